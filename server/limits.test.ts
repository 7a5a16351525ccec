/*
 * Drives a started server with injected requests, one real socket and direct store calls, pushing
 * inputs to their bounds or just past them. Most payload sizes are computed from imported limits,
 * so they follow a changed constant. Refusals show in the reply envelope's `code`, and the body
 * tests also look into the store to see that nothing was kept. Every test starts its own server,
 * and the hook after each test closes it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BODY_LIMIT, SOCKET_MESSAGE_LIMIT } from './app.ts';
import { LIVE_NOW_ID } from './fixtures/live.ts';
import { DEMO_USER_ID } from './fixtures/index.ts';
import { BEHAVIOR_LIMIT, REQUEST_LOG_BYTES } from './store.ts';
import { DEFAULT_TEXT_LIMIT, textLimit } from './textBounds.ts';
import { closeServers, startServer } from './testing.ts';

// What one client can make the server hold: body sizes, stored texts, the request log.

afterEach(closeServers);

/**
 * An object payload is sent by `inject` as JSON. Without a token the header is still sent, but
 * empty, which makes the call a guest's.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, token = '') =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { token } });

describe('API bodies', () => {
  it('refuses a body over the limit with an envelope, and keeps nothing of it', async () => {
    const { app } = await startServer();
    // The `x` run alone passes the limit by ten, so the other fields and the JSON punctuation
    // can't bring the body back under it.
    const big = { item_id: 1, bhv_type: 'click', trace_info: 'x'.repeat(BODY_LIMIT + 10) };
    const r = await post(app, '/api/user/addBehavior', big);
    // The refusal travels in the envelope with HTTP status 200, where Fastify by itself would
    // answer 413.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ code: 0, msg: '请求内容过大' });
    expect(app.store.behaviors).toEqual([]);
  });

  it.each([
    ['a behaviour report field', 'user/addBehavior', { item_id: 1, bhv_type: 'click', trace_info: 'x' }],
    ['a private message', 'message/send', { to_id: 1002, content: '消' }],
    ['a live room name', 'live/add', { name: '直' }],
  ])('refuses %s longer than its bound, and stores nothing', async (_what, path, fields) => {
    const { app } = await startServer();
    const token = app.store.createSession(DEMO_USER_ID);
    // Taken as text because the arrays themselves may change in place; comparing the same array
    // with itself would prove nothing.
    const before = JSON.stringify([app.store.behaviors, app.store.imMessages, app.store.comments]);
    // One-character fields end up exactly one over the bound, while 'click' grows to five times
    // that length. Numbers such as item_id keep their value.
    const long = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.repeat(DEFAULT_TEXT_LIMIT + 1) : v,
      ]),
    );
    const r = (await post(app, `/api/${path}`, long, token)).json();
    expect(r.code).toBe(0);
    expect(r.msg).toMatch(/过长|不能超过/);
    expect(JSON.stringify([app.store.behaviors, app.store.imMessages, app.store.comments])).toBe(before);
  });

  it('takes texts at their bound, counted in characters, and in lists', async () => {
    const { app } = await startServer();
    const token = app.store.createSession(DEMO_USER_ID);
    // Characters beyond the basic plane count once.
    const atBound = '𠀀'.repeat(DEFAULT_TEXT_LIMIT);
    // The character takes two UTF-16 units, so the text's `length` is twice the limit; a check on
    // `length` would refuse it.
    const ok = (await post(app, '/api/message/send', { to_id: 1002, content: atBound }, token)).json();
    expect(ok.code).toBe(1);
    // The overlong text is the second entry, after a short one, so looking at the first entry
    // alone would miss it.
    const nested = { item_id: 1, bhv_type: 'click', trace_info: ['a', 'x'.repeat(DEFAULT_TEXT_LIMIT + 1)] };
    expect((await post(app, '/api/user/addBehavior', nested)).json().code).toBe(0);
    // The address book is one long JSON text, and has its own bound.
    expect(textLimit('user/addAddressBook', 'data')).toBeGreaterThan(DEFAULT_TEXT_LIMIT);
    // The larger bound belongs to the path and field together: the same field name on another path
    // gets the default.
    expect(textLimit('video/comment', 'data')).toBe(DEFAULT_TEXT_LIMIT);
    const board = (n: number) => ({ live_id: 1, content: '弹'.repeat(n) });
    expect((await post(app, '/api/live/addBoard', board(301), token)).json().msg).toBe(
      '内容过长，最多300个字',
    );
    // Only the length message is ruled out here; the reply's `code` is left unchecked.
    expect((await post(app, '/api/live/addBoard', board(300), token)).json().msg).not.toMatch(/过长/);
  });
});

describe('socket messages', () => {
  it('close the socket of a message over the limit, before it reaches the room', async () => {
    const { app } = await startServer();
    // Injected requests need no port, but a WebSocket client does. Port 0 lets the system pick a
    // free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const info = (await app.inject({ url: `/api/live/info?id=${LIVE_NOW_ID}` })).json();
    const ws = new WebSocket(info.data.websocket_url as string);
    // A failed connection rejects, so the test fails at once instead of waiting for its timeout.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listening starts before the send, so the close event can't slip by unheard. Code 1009 is the
    // WebSocket status for a message too big to process.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send('x'.repeat(SOCKET_MESSAGE_LIMIT + 1));
    expect(await closed).toBe(1009);
  });
});

describe('behaviour reports', () => {
  it('keep bounded fields and only the newest reports', async () => {
    const { app } = await startServer();
    const report = (over: Record<string, unknown>) =>
      post(app, '/api/user/addBehavior', { item_id: 1, bhv_type: 'click', ...over });
    expect((await report({ trace_info: 't'.repeat(1001) })).json().code).toBe(0);
    expect((await report({ device_model: 'd'.repeat(101) })).json().code).toBe(0);
    expect((await report({ trace_info: '{"pvid":"a"}', device_model: 'M2012K11AC' })).json().code).toBe(1);
    // One report is stored already, so these make BEHAVIOR_LIMIT + 6 in all and the oldest six
    // must go. The last `i` is BEHAVIOR_LIMIT + 4, which gives the item_id expected below.
    for (let i = 0; i < BEHAVIOR_LIMIT + 5; i += 1)
      app.store.addBehavior({ ...app.store.behaviors[0], item_id: i + 2 });
    expect(app.store.behaviors).toHaveLength(BEHAVIOR_LIMIT);
    expect(app.store.behaviors.at(-1)!.item_id).toBe(BEHAVIOR_LIMIT + 6);
  });
});

describe('request log', () => {
  it('keeps a clipped copy of long texts and stays within its size bound', async () => {
    const { app } = await startServer();
    // The 1000 characters left free hold the rest of the JSON, so the request is accepted and
    // logged.
    const text = 'y'.repeat(BODY_LIMIT - 1000);
    for (let i = 0; i < 3; i += 1) await post(app, '/api/test/echo', { text, i });
    const last = app.store.requestLog.at(-1)!;
    expect((last.body as { text: string }).text).toMatch(/^y{1000}…<\d+ chars>$/);
    expect(last.body).toMatchObject({ i: 2 });
    // Fewer entries than the count bound, but twice the size bound: the oldest go.
    const body = { f: 'z'.repeat(10_000) };
    // Enough bodies of 10,000 characters to write twice the bound: a bound of 1,000,000 would give
    // 200 rounds.
    const rounds = Math.ceil((REQUEST_LOG_BYTES * 2) / 10_000);
    for (let i = 0; i < rounds; i += 1)
      app.store.logRequest({
        method: 'POST',
        path: 'x',
        rawPath: '/api/x',
        query: { i },
        body,
        token: false,
      });
    // The slack of 10,000 leaves room for about one more body beyond the bound.
    expect(JSON.stringify(app.store.requestLog).length).toBeLessThanOrEqual(REQUEST_LOG_BYTES + 10_000);
    // About half of the entries fit, so more than a third must survive: trimming may not empty the
    // log.
    expect(app.store.requestLog.length).toBeGreaterThan(rounds / 3);
    expect(app.store.requestLog.at(-1)!.query).toEqual({ i: rounds - 1 });
    // Clearing the log must leave no entry for the clearing request itself.
    await app.inject({ method: 'DELETE', url: '/__dev/requests', headers: { 'x-dev-control': '1' } });
    expect(app.store.requestLog).toEqual([]);
  });
});
