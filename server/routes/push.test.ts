import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

// The stream needs a real socket: a listening server on a free port.
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(devControls: boolean) {
  app = await buildServer({ devControls });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const push = (base: string, body: unknown) =>
  fetch(`${base}/__dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push stream', () => {
  it('delivers a message of POST /__dev/push to every open stream', async () => {
    const base = await listening(true);
    const ctrl = new AbortController();
    const res = await fetch(`${base}/__push/stream`, { signal: ctrl.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    const payload = { linkType: 'APP', linkUrl: '/pages/detail/detail?id=1' };
    const sent = await push(base, { kind: 'click', title: 'T', payload, extra: 'dropped' });
    expect(await sent.json()).toEqual({ ok: true, delivered: 1 });

    let text = '';
    while (!text.includes('data:')) text += new TextDecoder().decode((await reader.read()).value);
    const line = text.split('\n').find((l) => l.startsWith('data:'))!;
    expect(JSON.parse(line.slice(5))).toEqual({ event: 'click', message: { title: 'T', payload } });
    ctrl.abort();
  });

  it.each([
    [{ kind: 'open' }, '"kind" must be "receive" or "click"'],
    [{ kind: 'receive', title: 3 }, '"title" must be text'],
    [[1], 'body must be a JSON object'],
  ])('refuses %j', async (body, error) => {
    const base = await listening(true);
    const res = await push(base, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('without test controls the stream ends at once and there is no control', async () => {
    const base = await listening(false);
    expect((await fetch(`${base}/__push/stream`)).status).toBe(204);
    expect((await push(base, { kind: 'click' })).status).toBe(404);
  });
});
