/*
 * Checks how a notice takes over the single UI slot and how rejection values of many shapes become
 * readable text. The cases call the real `$message` and `errorText` and read either `uiState.slot`
 * or the returned string. The clock is faked, so the end of a notice is reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading } from '@/platform/ui';
import { uiState } from '@/platform/ui/state';
import { NetError } from '@/platform/net';
import { $message, errorText, FALLBACK_ERROR_TEXT } from './message';

beforeEach(() => {
  vi.useFakeTimers();
  // The slot is module state shared by the cases: a notice left by one would still be showing in
  // the next.
  uiState.slot = null;
});
afterEach(() => vi.useRealTimers());

describe('$message', () => {
  it('replaces a loading indicator and stays 2000 ms', () => {
    loading({ title: '加载中' });
    $message({ title: '保存成功', type: 'success' });
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '保存成功', icon: 'success' });
    // 1999 + 1 = 2000 ms: checking both sides lets neither a shorter nor a longer notice pass.
    vi.advanceTimersByTime(1999);
    expect(uiState.slot?.kind).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(uiState.slot).toBeNull();
  });

  it.each(['error', 'warn', 'info', 'none', undefined])('shows no icon for type %s', (type) => {
    $message({ title: '失败', type });
    expect(uiState.slot).toMatchObject({ title: '失败', icon: 'none' });
  });

  it.each([
    ['an Error', new NetError('网络请求超时'), '网络请求超时'],
    ['an envelope', { code: 0, msg: '余额不足', data: null }, '余额不足'],
    ['a record without text', { code: 0 }, FALLBACK_ERROR_TEXT],
  ])('shows the text of %s passed as the title', (_case, title, text) => {
    $message({ title, type: 'error' });
    expect(uiState.slot).toMatchObject({ title: text });
  });
});

describe('errorText', () => {
  // `msg`, `message` and `errMsg` are tried in that order, an empty one falling through to the
  // next; a plain string counts unless it starts with "<".
  it.each([
    ['an envelope', { code: 0, msg: '暂无直播' }, '暂无直播'],
    ['an envelope with an empty msg', { code: 0, msg: '' }, FALLBACK_ERROR_TEXT],
    ['a transport error', new NetError('网络连接失败'), '网络连接失败'],
    ['an upload failure', { msg: '上传失败，请稍后重试', status: 502 }, '上传失败，请稍后重试'],
    ['a picker error record', { code: -1, errMsg: 'chooseImage:fail' }, 'chooseImage:fail'],
    ["a picker's error text", 'chooseImage:fail no permission', 'chooseImage:fail no permission'],
    ['an HTML body', '<html><body>502</body></html>', FALLBACK_ERROR_TEXT],
    ['an empty body', '', FALLBACK_ERROR_TEXT],
    ['nothing', undefined, FALLBACK_ERROR_TEXT],
    ['null', null, FALLBACK_ERROR_TEXT],
  ])('of %s is %j', (_case, e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
