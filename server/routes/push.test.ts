/*
 * Opens the push stream over HTTP, sends messages through the development endpoint and compares
 * what arrives. The other cases check the error texts for malformed bodies and the answers of a
 * server started without test controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServer } from '../testing.ts';

// The stream needs a real socket: a listening server on a free port.
afterEach(closeServers);

async function listening(devControls: boolean) {
  return (await startServer({ devControls, listen: true })).base;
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
    // The stream has to be open before the push, which counts it in `delivered`.
    const res = await fetch(`${base}/__push/stream`, { signal: ctrl.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    const payload = { linkType: 'APP', linkUrl: '/pages/detail/detail?id=1' };
    const sent = await push(base, { kind: 'click', title: 'T', payload, extra: 'dropped' });
    expect(await sent.json()).toEqual({ ok: true, delivered: 1 });

    let text = '';
    // Reads on until a data line shows up, since a chunk need not contain one.
    while (!text.includes('data:')) text += new TextDecoder().decode((await reader.read()).value);
    const line = text.split('\n').find((l) => l.startsWith('data:'))!;
    // `slice(5)` cuts off "data:"; the field `extra` must not have come through.
    expect(JSON.parse(line.slice(5))).toEqual({ event: 'click', message: { title: 'T', payload } });
    // Ends the stream from the client side, as it would otherwise stay open.
    ctrl.abort();
  });

  // The array case matters because an array is valid JSON and also an object to `typeof`.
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
