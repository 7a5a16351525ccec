/*
 * Checks the plain functions behind API replies and request reading, with no server running. One
 * group covers the reply envelopes, the page slices placed in them and the error that carries an
 * envelope out of a handler. The other covers turning request paths into route keys and loosely
 * typed parameters into text, numbers and page positions. Unusable page numbers, sizes and
 * parameters fall back to defaults instead of raising an error.
 */
import { describe, expect, it } from 'vitest';
import { abort, ApiReply, fail, ok, paged, pageOf } from './envelope.ts';
import { int, normalizeApiPath, paging, str } from './routes/registry.ts';

describe('envelope helpers', () => {
  it('ok and fail build envelopes', () => {
    expect(ok({ a: 1 })).toEqual({ code: 1, msg: 'ok', data: { a: 1 } });
    expect(ok(null, '已保存')).toEqual({ code: 1, msg: '已保存', data: null });
    expect(fail('手机号有误')).toEqual({ code: 0, msg: '手机号有误', data: null });
    expect(fail('请先登录', 401)).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('paged slices rows and sends last_page as an end flag', () => {
    const rows = Array.from({ length: 23 }, (_, i) => i + 1);
    expect(paged(rows, 1, 10)).toEqual({
      code: 1,
      msg: 'ok',
      data: { data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total: 23, current_page: 1, last_page: 0, per_page: 10 },
    });
    expect(pageOf(rows, 2, 10).last_page).toBe(0);
    // Page 3 starts at index 20 and 20 + 10 reaches past 23, so the three remaining rows come with
    // the end flag set.
    expect(pageOf(rows, 3, 10)).toMatchObject({ data: [21, 22, 23], current_page: 3, last_page: 1 });
    // A page beyond the end starts at index 80: it is empty but still flagged as last, so a client
    // that keeps loading stops.
    expect(pageOf(rows, 9, 10)).toMatchObject({ data: [], last_page: 1, total: 23 });
    // With exactly 20 rows, page 2 ends on the last row (10 + 10 >= 20) and is already the last;
    // no empty third page is needed.
    expect(pageOf(rows.slice(0, 20), 2, 10).last_page).toBe(1);
    expect(pageOf([], 1, 15)).toEqual({ data: [], total: 0, current_page: 1, last_page: 1, per_page: 15 });
    expect(pageOf(rows, 0, 0)).toMatchObject({ current_page: 1, per_page: 15 });
  });

  it('abort throws an ApiReply carrying the envelope', () => {
    try {
      abort(fail('视频不存在'));
    } catch (err) {
      expect(err).toBeInstanceOf(ApiReply);
      expect((err as ApiReply).envelope).toEqual(fail('视频不存在'));
    }
  });
});

describe('path and parameter helpers', () => {
  it('normalises API paths', () => {
    for (const p of [
      '/api//video/list',
      '/api/video/list',
      'api/video/list',
      '/video/list',
      'video/list',
      '/api///video//list/?a=1',
    ]) {
      // Each spelling must give the same key, so the prefix, the repeated and outer slashes and
      // the query all go.
      expect(normalizeApiPath(p)).toBe('video/list');
    }
    expect(normalizeApiPath('/api')).toBe('');
    expect(normalizeApiPath('/api/')).toBe('');
    // Letter case is kept, so `LeaveRoom` and `leaveroom` are different keys.
    expect(normalizeApiPath('/live/LeaveRoom')).toBe('live/LeaveRoom');
  });

  it('reads parameters as text and numbers', () => {
    const params = { id: '12', page: '2', empty: '', list: ['a', 'b'], n: 'x' };
    expect(str(params, 'id')).toBe('12');
    // An empty value counts as absent and takes the default.
    expect(str(params, 'empty', 'dflt')).toBe('dflt');
    // Of a repeated parameter, the first value is used.
    expect(str(params, 'list')).toBe('a');
    expect(int(params, 'id')).toBe(12);
    expect(int(params, 'n', 7)).toBe(7);
    expect(int(params, 'missing', 3)).toBe(3);
    expect(paging(params, 10)).toEqual({ page: 2, pageSize: 10 });
    // Page -1 becomes 1, and size 0 becomes the default of 15.
    expect(paging({ page: '-1', pageSize: '0' })).toEqual({ page: 1, pageSize: 15 });
  });
});
