/*
 * Tests `request` against a stubbed global `fetch`, looking both at the address and options it
 * hands over and at what it makes of the reply. Each test starts with a fresh mock that answers
 * `{}`; a test needing another answer replaces it through `reply` or sets the mock itself.
 * Recorded calls are read by index, so the order of requests within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError, request, setDefaultTimeout } from './request';

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...a: FetchArgs) => Promise<Response>>>;

function reply(body: string, init: ResponseInit = {}) {
  // Builds a new `Response` for each call, because a body can be read only once and some tests
  // send several requests.
  fetchMock.mockImplementation(async () => new Response(body, init));
}

beforeEach(() => {
  fetchMock = vi.fn<(...a: FetchArgs) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
  reply('{}');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The default time-outs are module state, so the 100 ms set in the time-out test would otherwise
  // carry over to later tests.
  setDefaultTimeout(60000);
});

describe('net.request', () => {
  it('puts GET data in the query string, encoded, lists comma-joined, undefined left out', async () => {
    await request({
      url: '/api/video/list',
      method: 'GET',
      data: { q: 'a b&c=d', page: 1, zero: 0, empty: '', none: null, skip: undefined, ids: [3, 5], zh: '匠' },
    });
    // An empty string and null both leave a bare `key=`, while undefined drops the key. The list
    // is joined first and encoded after, so its comma becomes `%2C`.
    expect(fetchMock.mock.calls[0][0]).toBe(
      '/api/video/list?q=a%20b%26c%3Dd&page=1&zero=0&empty=&none=&ids=3%2C5&zh=%E5%8C%A0',
    );
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();

    // The address already has a query, so the new field is joined with `&` and goes in before the
    // fragment; placed after `#top` it would not reach the server.
    await request({ url: '/api/x?a=1#top', method: 'GET', data: { b: 2 } });
    expect(fetchMock.mock.calls[1][0]).toBe('/api/x?a=1&b=2#top');
    // With nothing left to send, no stray `?` is added.
    await request({ url: '/api/x', method: 'GET', data: { skip: undefined } });
    expect(fetchMock.mock.calls[2][0]).toBe('/api/x');
  });

  it('sends a POST body as JSON, or form-encoded when the header says so', async () => {
    await request({ url: '/a', method: 'POST', data: { id: 1, name: '米' }, headers: { token: 't' } });
    let [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBe('{"id":1,"name":"米"}');
    expect(init.headers).toEqual({ token: 't', 'content-type': 'application/json' });

    await request({ url: '/a', method: 'POST' });
    // A POST without data still carries an empty record.
    expect(fetchMock.mock.calls[1][1].body).toBe('{}');

    await request({
      url: '/a',
      method: 'POST',
      data: { mobile: '138 0000', ids: ['x', 'y'], skip: undefined },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    [, init] = fetchMock.mock.calls[2];
    expect(init.body).toBe('mobile=138%200000&ids=x%2Cy');
    // The header is matched whatever its case and kept as the caller wrote it, with no second
    // lower-case entry beside it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it.each([
    ['JSON', '{"code":1,"data":[1]}', 200, { code: 1, data: [1] }],
    ['a 500 with JSON', '{"code":0,"msg":"坏了"}', 500, { code: 0, msg: '坏了' }],
    ['HTML', '<html>502 Bad Gateway</html>', 502, '<html>502 Bad Gateway</html>'],
    ['an empty body', '', 200, ''],
  ])('resolves %s with the status and the parsed or raw body', async (_k, body, status, data) => {
    reply(body, { status, headers: { 'X-Trace': 'abc' } });
    const res = await request({ url: '/a', method: 'GET' });
    expect(res).toMatchObject({ status, data });
    // Header names come back in lower case, whatever the server sent.
    expect(res.headers['x-trace']).toBe('abc');
  });

  it('rejects on a time-out with a readable message, per call and by default', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it rejects only when the request's own timer aborts the signal,
    // which is how a time-out is told from a transport failure.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_res, rej) =>
          init.signal!.addEventListener('abort', () => rej(new DOMException('x', 'AbortError'))),
        ),
    );
    setDefaultTimeout(100);
    const byDefault = request({ url: '/slow', method: 'GET' });
    const perCall = request({ url: '/slow', method: 'GET', timeout: 5000 });
    const settled = vi.fn();
    // Attached before time moves, so the mock records the moment of rejection and the rejection
    // has a handler.
    perCall.catch(settled);

    // The expectation is set up before the clock advances and awaited after; otherwise the
    // rejection would come with nobody listening.
    const check = expect(byDefault).rejects.toMatchObject({
      message: '网络请求超时',
      errMsg: '网络请求超时',
    });
    await vi.advanceTimersByTimeAsync(100);
    await check;
    expect(settled).not.toHaveBeenCalled();
    // 100 ms have passed already, so 4900 more reach the 5000 ms of the per-call limit.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toHaveBeenCalledWith(expect.any(NetError));
  });

  it('rejects a transport failure with a readable message', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const err = await request({ url: '/a', method: 'POST', data: {} }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).toMatchObject({ message: '网络连接失败', errMsg: '网络连接失败' });
  });
});
