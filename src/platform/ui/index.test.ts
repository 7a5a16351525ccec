/*
 * Drives the toast, loading, dialog, dial and copy functions against a mounted `Overlay` and
 * checks both the shared `uiState` they write and the elements drawn from it. State changes reach
 * the DOM only with Vue's next flush, so checks on elements wait for `nextTick`, while checks on
 * `uiState` can follow a call directly. That state outlives a single test, so the slot is emptied
 * after each one. Opening windows and clicking links are replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import Overlay from './Overlay.vue';
import { actionSheet, copy, dial, hideLoading, hideToast, loading, modal, telHref, toast } from './index';
import { answerModal, uiState } from './state';

let overlay: VueWrapper;
const find = (id: string) => overlay.find(`[data-testid="${id}"]`);

beforeEach(() => {
  // Must come before any toast: `toast` schedules its own removal with `setTimeout`, which the
  // tests then move by hand.
  vi.useFakeTimers();
  overlay = mount(Overlay);
});

afterEach(() => {
  overlay.unmount();
  // Only the slot is reset. The dialog queue is private to `state.ts`, so a test must answer every
  // dialog it opens, or the next test's dialog would wait behind it.
  uiState.slot = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('toast and loading share one slot', () => {
  it('each takes the place of the other', async () => {
    // Both calls run before Vue flushes, so the overlay draws only the final state of the slot,
    // the toast.
    loading({ title: '加载中' });
    toast({ title: '已保存', icon: 'success' });
    await nextTick();
    expect(find('loading').exists()).toBe(false);
    expect(find('toast').text()).toBe('已保存');
    expect(find('toast').find('svg').exists()).toBe(true);

    loading({ title: '上传中' });
    await nextTick();
    expect(find('toast').exists()).toBe(false);
    expect(find('loading').text()).toBe('上传中');
  });

  it('hideLoading never hides a toast, hideToast never hides a loading indicator', () => {
    toast({ title: 't' });
    hideLoading();
    expect(uiState.slot?.kind).toBe('toast');
    loading();
    hideToast();
    expect(uiState.slot?.kind).toBe('loading');
    hideLoading();
    expect(uiState.slot).toBeNull();
  });

  it('a toast goes after its duration, without taking a later loading indicator with it', () => {
    toast({ title: 'a' });
    // The default duration is 1500 ms: at 1499 the toast must still be there, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(1499);
    expect(uiState.slot?.kind).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(uiState.slot).toBeNull();

    toast({ title: 'b', duration: 1000 });
    vi.advanceTimersByTime(500);
    // Taking the slot at 500 ms cancels the toast's timer, due at 1000. The clock then runs to
    // 1500, well past it, and the loading indicator must survive.
    loading();
    vi.advanceTimersByTime(1000);
    expect(uiState.slot?.kind).toBe('loading');
  });
});

describe('modal', () => {
  it('resolves with the button pressed; a second dialog waits its turn', async () => {
    // The first call shows its dialog at once; the second finds one active and is queued until
    // that is answered.
    const first = modal({ title: '提示', content: '确定删除?' });
    const second = modal({
      content: '<img src=x onerror=alert(1)>',
      showCancel: false,
      confirmText: '知道了',
    });
    await nextTick();
    expect(find('modal').text()).toContain('确定删除?');
    expect(find('modal-cancel').text()).toBe('取消');
    expect(find('modal-confirm').text()).toBe('确定');
    expect(find('modal-confirm').attributes('style')).toContain('color: #007AFF');

    // Read while the first dialog is showing; once it is answered, `uiState.dialog` already holds
    // the second one, with another id.
    const firstId = uiState.dialog!.id;
    await find('modal-cancel').trigger('click');
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await nextTick();
    // Rendered as text, never as markup.
    expect(find('modal').find('img').exists()).toBe(false);
    expect(find('modal').text()).toContain('<img src=x onerror=alert(1)>');
    expect(find('modal-cancel').exists()).toBe(false);
    // A late second tap on the first dialog does not answer the next one.
    answerModal(firstId, true);
    await nextTick();
    expect(find('modal').exists()).toBe(true);

    await find('modal-confirm').trigger('click');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
    await nextTick();
    expect(find('modal').exists()).toBe(false);
  });

  it('an action sheet resolves with the index tapped, or null when cancelled', async () => {
    const tapped = actionSheet({ itemList: ['拍摄上传', '本地上传'] });
    await nextTick();
    const rows = overlay.findAll('[data-testid="action-sheet-item"]');
    expect(rows.map((r) => r.text())).toEqual(['拍摄上传', '本地上传']);
    await rows[1].trigger('click');
    await expect(tapped).resolves.toBe(1);

    const cancelled = actionSheet({ itemList: ['a'] });
    await nextTick();
    await find('action-sheet-cancel').trigger('click');
    await expect(cancelled).resolves.toBeNull();

    // Tapping the backdrop beside the sheet counts as cancelling, so it also gives null.
    const beside = actionSheet({ itemList: ['a'] });
    await nextTick();
    await overlay.find('.jmd-overlay__backdrop').trigger('click');
    await expect(beside).resolves.toBeNull();
  });
});

describe('dial', () => {
  // Characters outside ASCII digits, "+", "-", brackets and spaces are dropped first, then a digit
  // is required, then spaces go. So "%0A10086" loses "%" and "A" but keeps the 0, while full-width
  // digits are dropped altogether and give null.
  it.each([
    ['138-0013 8000', 'tel:138-00138000'],
    ['+86 (010) 6552-9988', 'tel:+86(010)6552-9988'],
    ['客服热线：400-800-8888', 'tel:400-800-8888'],
    ['10086?body=x&a=b', 'tel:10086'],
    ['javascript:alert(1)', 'tel:(1)'],
    ['%0A10086', 'tel:010086'],
    ['１２３', null],
    ['()+-  ', null],
    ['', null],
  ])('%j dials %j', (input, href) => {
    expect(telHref(input)).toBe(href);
  });

  it('refuses a number with nothing left to dial', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Returning a window-like object sends `dial` down its normal path, so the link fallback must
    // stay unused even for the valid number.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(dial('客服')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    expect(dial('110')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:110', '_blank');
    expect(click).not.toHaveBeenCalled();
  });

  it('opens the address in its own window, cut off from the app, or here when no window may open', () => {
    const win = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
    const clicked: string[] = [];
    // A `function`, not an arrow, because `this` has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(dial('400-862-6688')).toBe(true);
    expect(win.opener).toBeNull();
    expect(clicked).toEqual([]);

    // A null result stands for a blocked window, which makes `dial` click a temporary link in this
    // page instead.
    open.mockImplementation(() => null);
    expect(dial('13912340002')).toBe(true);
    expect(clicked).toEqual(['tel:13912340002']);
  });
});

describe('copy', () => {
  it('writes to the clipboard and shows "内容已复制"; a refused write reports false and no toast', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    expect(await copy('邀请码 ABC')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('邀请码 ABC');
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '内容已复制' });

    // Cleared so that the toast of the successful copy cannot be taken for one from the refused
    // copy.
    uiState.slot = null;
    // After the rejection `copy` still tries the textarea way, so false means that failed too, as
    // it does where `document.execCommand` is not a function.
    writeText.mockRejectedValue(new Error('denied'));
    expect(await copy('x')).toBe(false);
    expect(uiState.slot).toBeNull();
  });
});
