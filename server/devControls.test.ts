/*
 * Checks what the server accepts from a request's headers. State-changing `/__dev/` calls pass
 * with a JSON content type or the `x-dev-control` header, and get 403 with the form, text,
 * multipart and untyped requests listed here. Links are then read from API replies to requests
 * with a foreign Host, first with the origin taken from the listening socket, then with a
 * configured one. The closing tests call `listenOrigin` and `parseOrigin` directly, without a
 * server.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOrigin, parseOrigin } from './app.ts';
import { DEMO_USER_ID } from './fixtures/index.ts';
import { closeServers, startServer } from './testing.ts';

// Test controls answer the test run and the app, not a page of another site; links in replies name the
// server's own address, not the Host a client sent.

afterEach(closeServers);

describe('state-changing test controls', () => {
  // Browsers let a page send these types to another origin without a preflight request. A JSON
  // type or a custom header would need one, which is why those two can serve as proof of a
  // permitted caller.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'flags=x'],
    ['a plain-text post', { 'content-type': 'text/plain' }, '{"flags":[]}'],
    ['a multipart post', { 'content-type': 'multipart/form-data; boundary=b' }, '--b--\r\n'],
    ['a post with no type', {}, undefined],
  ])('refuse %s, as a page of another site can send', async (_what, headers, payload) => {
    const { app } = await startServer();
    // The session is the witness: a reset drops it, so a token that still resolves at the end
    // shows that no refused call took effect.
    const token = app.store.createSession(DEMO_USER_ID);
    for (const url of ['/__dev/reset', '/__dev/config', '/__dev/pay', '/__dev/ads', '/__dev/push']) {
      const r = await app.inject({ method: 'POST', url, headers, payload });
      expect(r.statusCode, url).toBe(403);
    }
    for (const url of ['/__dev/limits', '/__dev/requests', '/__dev/faults']) {
      expect((await app.inject({ method: 'DELETE', url, headers })).statusCode, url).toBe(403);
    }
    // Nothing was reset.
    expect(app.store.userByToken(token)?.id).toBe(DEMO_USER_ID);
  });

  it('take JSON bodies, the test-control header, and reads of any kind', async () => {
    const { app } = await startServer();
    const token = app.store.createSession(DEMO_USER_ID);
    const json = await app.inject({ method: 'POST', url: '/__dev/config', payload: { live_switch: 1 } });
    expect(json.statusCode).toBe(200);
    // Media types ignore case and may carry parameters, so the check must not compare the header
    // with a fixed string.
    const typed = { 'content-type': 'Application/JSON; charset=utf-8' };
    const cfg = await app.inject({ method: 'POST', url: '/__dev/config', headers: typed, payload: '{}' });
    expect(cfg.statusCode).toBe(200);
    // This DELETE has no body and so no JSON type to show; the header stands in for it.
    const del = await app.inject({
      method: 'DELETE',
      url: '/__dev/limits',
      headers: { 'x-dev-control': '1' },
    });
    expect(del.statusCode).toBe(200);
    expect((await app.inject({ url: '/__dev/requests' })).statusCode).toBe(200);
    const reset = await app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'x-dev-control': '1' },
    });
    expect(reset.json()).toEqual({ ok: true, flags: [] });
    // The same kind of token that survived the refused calls is gone after an accepted reset.
    expect(app.store.userByToken(token)).toBeUndefined();
  });
});

describe('absolute links', () => {
  it('name the listening address whatever Host the client sends', async () => {
    const { app } = await startServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    // A raw request: fetch would not send a Host of our choosing.
    const body = await new Promise<string>((resolve, reject) => {
      // Only the Host header is foreign. With no `host` option the connection itself still goes to
      // localhost.
      const req = request(
        { port, path: '/api/common/getVersion', headers: { host: 'evil.example' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(body).toContain(`http://127.0.0.1:${port}/`);
    expect(body).not.toContain('evil.example');
  });

  it('name the configured public origin when one is set', async () => {
    // Only the origin of the setting is kept: `/ignored/path` must not turn up in the links.
    const { app } = await startServer({ publicOrigin: 'https://dev.example.com/ignored/path' });
    // Listening normally sets the origin from the socket, and here it must leave the configured
    // one in place.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const r = await app.inject({ url: '/api/common/getVersion', headers: { host: 'evil.example' } });
    expect(JSON.stringify(r.json())).toContain('https://dev.example.com/');
    const policy = await app.inject({
      url: '/api/common/getOssPostPolicy',
      headers: { token: app.store.createSession(DEMO_USER_ID), host: 'evil.example' },
    });
    expect(policy.json().data.host).toBe('https://dev.example.com/oss/upload');
  });

  it.each([
    [{ address: '127.0.0.1', family: 'IPv4', port: 81 }, 'http://127.0.0.1:81'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 82 }, 'http://127.0.0.1:82'],
    [{ address: '::', family: 'IPv6', port: 83 }, 'http://[::1]:83'],
    [{ address: '192.168.1.9', family: 'IPv4', port: 84 }, 'http://192.168.1.9:84'],
  ])('from the listening address %o: %s', (addr, origin) => {
    expect(listenOrigin(addr)).toBe(origin);
  });

  it('take only an http(s) public origin', () => {
    // The port stays but the trailing slash goes, so a path beginning with a slash can be appended
    // without doubling it.
    expect(parseOrigin('http://10.0.0.2:8080/')).toBe('http://10.0.0.2:8080');
    // `dev.example.com` has no scheme and is no absolute URL; the other two parse but have the
    // wrong protocol. The message must name the setting to correct.
    for (const bad of ['javascript:alert(1)', 'dev.example.com', 'ftp://x'])
      expect(() => parseOrigin(bad)).toThrow(/PUBLIC_ORIGIN/);
  });
});
