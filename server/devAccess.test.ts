/*
 * Checks which clients may reach the `/__dev/` routes: loopback addresses are answered and other
 * addresses get 403, while `/api/` paths answer both. Two of the tests use `app.inject`, which
 * hands the server a made-up `remoteAddress` without opening a socket. The LAN test listens on
 * every IPv4 interface and connects for real, so the socket's own peer address decides. Each test
 * starts its servers through `startServer`, and the `afterEach` hook closes them.
 */
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServer } from './testing.ts';

afterEach(closeServers);

const controls = [
  { method: 'GET', url: '/__dev/' },
  { method: 'GET', url: '/__dev/sms?mobile=13800000000' },
  { method: 'GET', url: '/__dev/requests' },
  { method: 'POST', url: '/__dev/reset' },
  { method: 'POST', url: '/__dev/pay' },
  { method: 'POST', url: '/__dev/ads' },
] as const;

describe('the test controls', () => {
  it('answer this machine only; the API and the pages answer everyone', async () => {
    const { app } = await startServer();
    for (const remoteAddress of ['192.168.1.20', '10.0.0.3', 'fe80::1', '::ffff:192.168.1.20']) {
      for (const c of controls) {
        // An object payload goes out as JSON with a JSON content type, so the 403 comes from the
        // address and not from the body type.
        const r = await app.inject({ ...c, remoteAddress, payload: c.method === 'POST' ? {} : undefined });
        expect(r.statusCode, `${remoteAddress} ${c.url}`).toBe(403);
      }
      expect((await app.inject({ url: '/api/common/config', remoteAddress })).json().code).toBe(1);
    }
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const r = await app.inject({ url: '/__dev/faults', remoteAddress });
      expect(r.statusCode, remoteAddress).toBe(200);
    }
  });

  it('refuse a request that really comes from another address of the network', async (ctx) => {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    // Without an external IPv4 address the case cannot be tried, so it is reported as skipped, not
    // passed.
    if (!lan) return ctx.skip();
    const { app } = await startServer();
    await app.listen({ host: '0.0.0.0', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    expect(app.store.origin).toBe(`http://127.0.0.1:${port}`);
    // A connection to this machine's own LAN address also has that address as its source, so the
    // server sees a peer that is not loopback.
    expect((await fetch(`http://${lan}:${port}/__dev/faults`)).status).toBe(403);
    expect((await fetch(`http://${lan}:${port}/api/common/config`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${port}/__dev/faults`)).status).toBe(200);
  });

  it('list themselves on an index page with the SMS codes of the demo numbers', async () => {
    const { app } = await startServer();
    const r = await app.inject({ url: '/__dev/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    for (const mobile of ['13800000000', '13912340002', '13912340003'])
      expect(r.body).toContain(`<a href="/__dev/sms?mobile=${mobile}">${mobile}</a>`);
    // Controls of every area are listed; the ones that read are links.
    expect(r.body).toContain('<a href="/__dev/requests">/__dev/requests</a>');
    for (const path of ['/__dev/reset', '/__dev/pay', '/__dev/ads'])
      expect(r.body).toContain(`<td>${path}</td>`);
    expect(r.body).not.toMatch(/<form|<script/);
    // `inject` does not follow redirects, so the Location header can be read directly.
    expect((await app.inject({ url: '/__dev' })).headers.location).toBe('/__dev/');
    // Without the controls there is no page.
    const { app: plain } = await startServer({ devControls: false });
    expect((await plain.inject({ url: '/__dev/' })).statusCode).toBe(404);
  });
});
