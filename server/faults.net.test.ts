/*
 * Sets faults through `POST /__dev/fault` on a listening server and checks how each one looks to a
 * real HTTP client. `listening` starts the server, keeps the instance in `app` and returns the
 * base address; `fault` must then run before the request it is meant to spoil. Tests often end
 * with a normal call, to show that the fault did not outlast its use or spread to other paths.
 * Elapsed time is compared with limits slightly below the nominal delay, since timers and the
 * clock round differently.
 */
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServer } from './testing.ts';

// "timeout" and "drop" need a real socket: a listening server on a free port and fetch.
let app: FastifyInstance | undefined;
afterEach(async () => {
  await closeServers();
  app = undefined;
});

async function listening() {
  const srv = await startServer({ listen: true });
  app = srv.app;
  return srv.base;
}

async function fault(base: string, body: Record<string, unknown>) {
  const r = await fetch(`${base}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A fault that was not accepted fails here, not later as a puzzling normal answer.
  expect(r.status).toBe(200);
}

describe('faults over a real connection', () => {
  it('sets the store origin from the listening address', async () => {
    const base = await listening();
    expect(app!.store.origin).toBe(base);
  });

  it('"timeout" never answers; the client gives up; the next call answers', async () => {
    const base = await listening();
    // The fault names `/live/info` and the request goes to `/api//live/info`; they match only if
    // both are reduced to the same key.
    await fault(base, { path: '/live/info', kind: 'timeout' });
    const t0 = Date.now();
    // The rejection is turned into a value, so an unexpected answer gives `null` and fails the
    // check below.
    const err = await fetch(`${base}/api//live/info?id=1`, { signal: AbortSignal.timeout(300) }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).name).toBe('TimeoutError');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // The server must go on serving other paths after a request it never answered.
    const next = await fetch(`${base}/api/common/config`, { signal: AbortSignal.timeout(2000) });
    expect((await next.json()).code).toBe(1);
    // A request is logged even though it got no reply.
    const log = await (await fetch(`${base}/__dev/requests?path=live/info`)).json();
    expect(log).toHaveLength(1);
  });

  it('closes cleanly while a "timeout" request is still held', async () => {
    const base = await listening();
    await fault(base, { path: 'common/config', kind: 'timeout' });
    // Both outcomes resolve to text, so the test can tell an answer from a cut connection, and the
    // error raised during closing is not left unhandled.
    const outcome = new Promise<string>((resolve) => {
      const req = request(`${base}/api/common/config`, (res) => resolve(`answered ${res.statusCode}`));
      req.on('error', (e) => resolve(`error ${e.message}`));
      req.end();
    });
    // The request needs time to arrive and be held; closing sooner would test a server with
    // nothing pending.
    await new Promise((r) => setTimeout(r, 150));
    const t0 = Date.now();
    // Closing an HTTP server normally waits for requests in progress, and this one never finishes,
    // so its connection has to be cut.
    await app!.close();
    app = undefined;
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(await outcome).toMatch(/^error /);
  });

  it('"drop" destroys the connection', async () => {
    const base = await listening();
    await fault(base, { path: 'common/config', kind: 'drop', times: 1 });
    const err = await fetch(`${base}/api/common/config`, { signal: AbortSignal.timeout(2000) }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(TypeError); // "fetch failed", not a time-out
    // `times: 1` was used up by the dropped call, so the same path answers again.
    const next = await fetch(`${base}/api/common/config`, { signal: AbortSignal.timeout(2000) });
    expect((await next.json()).code).toBe(1);
  });

  it('"delay" holds the answer for `ms` on a real connection', async () => {
    const base = await listening();
    await fault(base, { path: 'common/config', kind: 'delay', ms: 250 });
    const t0 = Date.now();
    const r = await fetch(`${base}/api/common/config`, { signal: AbortSignal.timeout(2000) });
    expect((await r.json()).code).toBe(1);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('an "empty" body and an "html" page reach a real client as such', async () => {
    const base = await listening();
    // Two faults on one path queue up in the order they were set: the first call gets the empty
    // body, the second the HTML page.
    await fault(base, { path: 'sms/send', kind: 'empty' });
    await fault(base, { path: 'sms/send', kind: 'html' });
    const empty = await fetch(`${base}/api/sms/send`);
    expect(empty.status).toBe(200);
    expect(await empty.text()).toBe('');
    const html = await fetch(`${base}/api/sms/send`);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await html.text()).toContain('<html>');
  });
});
