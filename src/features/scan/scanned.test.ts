/*
 * Pins down the two decisions around a scanned code as input and result tables: which action its
 * text leads to, and which numeric user id a server reply yields. Both functions are called
 * directly, with no shared state, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { scannedAction, userIdOf } from './scanned';

describe('what a scanned text leads to', () => {
  it.each([
    // User codes: any JSON object or list; only a text or number `uid` goes to the server.
    ['{"uid":"1001.abcdefghijklmnop"}', { kind: 'user', uid: '1001.abcdefghijklmnop' }],
    ['{"uid":1001}', { kind: 'user', uid: 1001 }],
    ['{}', { kind: 'none' }],
    ['[1,2]', { kind: 'none' }],
    ['{"uid":""}', { kind: 'none' }],
    ['{"uid":{"a":1}}', { kind: 'none' }],
    ['{"uid":null,"x":"/pages/videoDetail/index?id=1"}', { kind: 'none' }],
    // Not objects: on to the route and text rules.
    ['42', { kind: 'text', text: '42' }],
    ['"hello"', { kind: 'text', text: '"hello"' }],
    ['null', { kind: 'text', text: 'null' }],
    ['https://example.com/a?b=1', { kind: 'text', text: 'https://example.com/a?b=1' }],
    ['', { kind: 'text', text: '' }],
  ])('%j', (text, action) => {
    // `toEqual` does not convert types, so a numeric `uid` must stay a number.
    expect(scannedAction(text)).toEqual(action);
  });

  // Fields come out in the fixed order id, type, index, whatever the scanned order; `007` passes
  // the digit test and becomes 7, while `keyword` and `page` are dropped.
  it.each([
    ['/pages/videoDetail/index?id=12&type=5', '/pages/videoDetail/index?id=12&type=5'],
    ['/pages/videoDetail/index?type=0&id=7&index=3', '/pages/videoDetail/index?id=7&type=0&index=3'],
    ['/pages/videoDetail/index?id=007&keyword=x&page=1', '/pages/videoDetail/index?id=7'],
    ['/pages/videoDetail/index', '/pages/videoDetail/index'],
  ])('the video route %j opens as %j', (text, url) => {
    expect(scannedAction(text)).toEqual({ kind: 'video', url });
  });

  // One bad field rejects the whole route. `URLSearchParams` does not split at "#", so that id
  // reads `1#/pages/webview/webview` and fails the digit test.
  it.each([
    'https://evil.example/pages/videoDetail/index?id=1',
    '/pages/webview/webview?link=https://evil.example&x=/videoDetail/index',
    'pages/videoDetail/index?id=1',
    '/pages/videoDetail/index/../../webview/webview?id=1',
    '/pages/videoDetail/index?id=1&type=-1',
    '/pages/videoDetail/index?id=1.5',
    '/pages/videoDetail/index?id=1#/pages/webview/webview',
    '/pages/videoDetail/index?id=<script>',
  ])('%j is only shown', (text) => {
    expect(scannedAction(text)).toEqual({ kind: 'text', text });
  });

  // 0 passes the digit pattern and is refused only by the later `id > 0` check.
  it.each([
    [1001, 1001],
    ['1002', 1002],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1002&x=1', null],
    [null, null],
    [{ id: 1 }, null],
  ])('the server reply %j is the user id %j', (reply, id) => {
    expect(userIdOf(reply)).toBe(id);
  });
});
