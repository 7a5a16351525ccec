/*
 * Sends requests with an `origin` header to one server and checks which paths let other origins
 * read the reply: API calls and the assets of both builds do, test controls and media do not. The
 * server and its temporary build folders are made once and shared by all tests, and the server is
 * closed before the folders are removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeServers, startServer } from './testing.ts';

// A page inside the web view, and the phone app itself, call from an origin of their own.
describe('cross-origin callers', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jmd-cors-'));
    for (const build of ['app', 'h5']) {
      mkdirSync(join(dir, build, 'assets'), { recursive: true });
      writeFileSync(join(dir, build, 'index.html'), '<!doctype html>');
      writeFileSync(join(dir, build, 'assets', 'index-1.js'), 'export {}');
    }
    app = (await startServer({ appDir: join(dir, 'app'), h5Dir: join(dir, 'h5') })).app;
  });
  afterAll(async () => {
    await closeServers();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the preflight of an API call with the token header, without credentials', async () => {
    // A doubled slash with a query and the bare prefix must be answered like an ordinary API path.
    for (const url of ['/api/user/index', '/api//live/info?id=1', '/api']) {
      const r = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'null',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
      expect(r.statusCode, url).toBe(204);
      expect(r.headers['access-control-allow-origin']).toBe('*');
      // The list is split at its commas, so order, spacing and further allowed headers do not
      // matter.
      expect(String(r.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
        expect.arrayContaining(['token', 'content-type']),
      );
      expect(r.headers['access-control-allow-methods']).toMatch(/POST/);
      // Browsers refuse a wildcard origin together with credentials, and the token travels in a
      // header of its own.
      expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  it('lets any origin read API replies, also failed and unparsable ones', async () => {
    const replies = [
      await app.inject({ url: '/api/common/config', headers: { origin: 'http://192.168.1.9:5173' } }),
      await app.inject({ url: '/api/user/index', headers: { origin: 'null' } }),
      await app.inject({
        method: 'POST',
        url: '/api/user/index',
        headers: { origin: 'null', 'content-type': 'application/json' },
        payload: '{not json',
      }),
    ];
    // Without the header a browser hides the reply from the page, so an API error would look like
    // a network failure. Failures keep HTTP status 200 and are told by `code` in the body, which
    // is 0 for the broken JSON.
    for (const r of replies) {
      expect(r.statusCode).toBe(200);
      expect(r.headers['access-control-allow-origin']).toBe('*');
    }
    expect(replies[2].json().code).toBe(0);
  });

  it("serves both builds' assets to any origin", async () => {
    for (const url of ['/assets/index-1.js', '/h5/assets/index-1.js']) {
      const r = await app.inject({ url, headers: { origin: 'null' } });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['access-control-allow-origin'], url).toBe('*');
    }
  });

  it('gives the test controls and other paths no CORS headers', async () => {
    const dev = await app.inject({ url: '/__dev/faults', headers: { origin: 'null' } });
    // The status shows that the control did answer, so the missing header is not just the sign of
    // an unknown path.
    expect(dev.statusCode).toBe(200);
    expect(dev.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__dev/reset',
      headers: { origin: 'null', 'access-control-request-method': 'POST' },
    });
    // Lacking these headers, a browser stops after the preflight and does not send the POST.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    const media = await app.inject({ url: '/media/cover-1.jpg', headers: { origin: 'null' } });
    expect(media.headers['access-control-allow-origin']).toBeUndefined();
  });
});
