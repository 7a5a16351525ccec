/*
 * Exercises the live chat socket from the outside, with real WebSocket clients against a listening
 * server, at the address "/live/info" hands out. Tests that need a server call `server()`, which
 * starts a new one and returns `member`, a helper that opens a socket and records the frames it
 * receives. Each such test sends frames or calls routes, waits for delivery, then checks what the
 * members of the room got. Opened sockets share one module-level list, which is emptied after each
 * test before the servers close. The ticket test needs no server and calls the ticket functions
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { LIVE_NOW_ID } from '../fixtures/live.ts';
import { DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID, WECHAT_ONLY_USER_ID } from '../fixtures/users.ts';
import {
  CLOSE_FULL,
  LINE_BURST,
  MAX_ADDRESS_MEMBERS,
  MAX_ROOM_MEMBERS,
  liveTicket,
  readTicket,
} from './liveHub.ts';
import { closeServers, startServer } from '../testing.ts';

/** A frame as the room sends it; the fields a test reads are those of its `type`. */
type Frame = {
  type: string;
  /**
   * Keyed by user id for signed-in viewers and by "g" plus digits for guests.
   */
  audience: Record<string, unknown>;
  content: string;
  from_user_id: string;
  [field: string]: unknown;
};

const sockets: WebSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. `terminate` drops a socket without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate();
  await closeServers();
});

/**
 * `listen: true` is needed because the WebSocket clients connect over the network; `app.inject`
 * alone would not serve them.
 */
async function server() {
  const srv = await startServer({ listen: true });
  const { call } = srv;
  /** A member of live 101's room as `userId` (0: a guest), with every frame it receives. */
  const member = async (userId: number) => {
    const tok = userId ? srv.signIn(userId) : '';
    const url = (await call<{ websocket_url: string }>('/live/info', { id: LIVE_NOW_ID }, tok)).data
      .websocket_url;
    const ws = new WebSocket(url);
    sockets.push(ws);
    const frames: Frame[] = [];
    // Attached before the wait for "open", so a frame sent right after the handshake is recorded
    // too.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    // A failed connection rejects here and fails the test at once instead of leaving it to time
    // out.
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
    const send = (f: Record<string, unknown>) => ws.send(JSON.stringify(f));
    return { ws, frames, send, tok };
  };
  return { ...srv, member };
}

/**
 * A fixed pause, for checks that something did not arrive, where there is no event to wait for. It
 * is far shorter than the second an audience update may take, so checks on those poll with
 * `vi.waitFor`.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));
const ofType = (frames: Frame[], type: string) => frames.filter((f) => f.type === type);

describe('the live chat socket', () => {
  it('counts viewers by their ticket, and tells the room who left', async () => {
    const { member } = await server();
    const host = await member(ENTERPRISE_USER_ID);
    const viewer = await member(DEMO_USER_ID);
    const guest = await member(0);
    host.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 1 });
    // Another user's id in the frame changes nothing: the ticket says who this is.
    viewer.send({ type: 'login', room_id: LIVE_NOW_ID, user_id: TALENT_USER_ID, is_host: 1 });
    guest.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    // The replay page's member is in the room but never counted.
    const replay = await member(TALENT_USER_ID);
    // This login names the live by `id` where the others send `room_id`; the audience of two
    // expected below leaves it out, and the host as well.
    replay.send({ type: 'login', id: LIVE_NOW_ID });
    // Arrivals reach the others within a second, the last of them always.
    await vi.waitFor(
      () => expect(Object.keys(ofType(host.frames, 'login').at(-1)?.audience ?? {})).toHaveLength(2),
      {
        timeout: 3000,
      },
    );
    const audience = ofType(host.frames, 'login').at(-1)!.audience;
    // The order holds whoever logged in first: JavaScript lists integer-like keys before other
    // strings, so the user id precedes the guest's key.
    expect(Object.keys(audience)).toEqual([String(DEMO_USER_ID), expect.stringMatching(/^g\d+$/)]);
    expect(audience[String(DEMO_USER_ID)]).toMatchObject({ avatar: expect.stringMatching(/^http/) });

    viewer.ws.close();
    await settle();
    // Closed only after the viewer's departure has settled, since the check below also fixes the
    // order of the two logout frames.
    host.ws.close();
    await settle();
    // The viewer claimed `is_host: 1` at login, yet leaves with 0.
    expect(ofType(guest.frames, 'logout')).toEqual([
      { type: 'logout', from_user_id: String(DEMO_USER_ID), is_host: 0 },
      { type: 'logout', from_user_id: String(ENTERPRISE_USER_ID), is_host: 1 },
    ]);
  });

  it("relays lines with the server's own sender fields, and drops guests', banned and blank lines", async () => {
    const { member } = await server();
    const viewer = await member(DEMO_USER_ID);
    const banned = await member(WECHAT_ONLY_USER_ID);
    const guest = await member(0);
    for (const m of [viewer, banned, guest]) m.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    await settle();
    viewer.send({ type: 'say', content: '节拍多少？', from_user_id: 1, from_user_nickname: '官方' });
    viewer.send({ type: 'say', content: '   ' });
    viewer.send({ type: 'say', content: 'x'.repeat(301) });
    // Gift frames come from "/live/sendGift", after coins are taken; one sent by a client must
    // reach nobody.
    viewer.send({ type: 'gift', gift_name: '火箭' });
    banned.send({ type: 'say', content: '我被禁言了吗' });
    guest.send({ type: 'say', content: '游客发言' });
    await settle();
    // Read from the guest's socket, which also shows that a guest still receives the lines of
    // others.
    const says = ofType(guest.frames, 'say');
    expect(says).toEqual([
      {
        type: 'say',
        content: '节拍多少？',
        from_user_id: String(DEMO_USER_ID),
        from_user_nickname: expect.any(String),
        from_user_avatar: expect.stringMatching(/^http/),
      },
    ]);
    // The match above accepts any string as nickname, so the forged one has to be ruled out
    // separately.
    expect(says[0].from_user_nickname).not.toBe('官方');
    expect(ofType(viewer.frames, 'gift')).toEqual([]);
  });

  it('announces gifts and stream changes to the room', async () => {
    const { app, call, member } = await server();
    const viewer = await member(DEMO_USER_ID);
    viewer.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    const gift = app.store.gifts[0];
    expect((await call('/live/sendGift', { live_id: LIVE_NOW_ID, gift_id: gift.id }, viewer.tok)).code).toBe(
      1,
    );
    const host = app.store.createSession(ENTERPRISE_USER_ID);
    await call('/live/changeStream', { id: LIVE_NOW_ID, status: 'drop' }, host);
    await call('/live/changeStream', { id: LIVE_NOW_ID, status: 'push' }, host);
    await settle();
    // Login frames are left out because audience updates arrive on their own timing; the other
    // three must come in exactly this order.
    expect(viewer.frames.filter((f) => f.type !== 'login')).toEqual([
      expect.objectContaining({ type: 'gift', from_user_id: String(DEMO_USER_ID), gift_name: gift.name }),
      { type: 'drop_live_stream' },
      { type: 'push_live_stream', play_url: expect.stringMatching(/^http.+\.mp4$/) },
    ]);
  });

  it('lets tests put a server frame into a room', async () => {
    const { app, member } = await server();
    const viewer = await member(0);
    const frame = { type: 'push_live_stream', play_url: 'http://x/live.m3u8' };
    const r = await app.inject({
      method: 'POST',
      url: '/__dev/live/frame',
      payload: { live_id: LIVE_NOW_ID, frame },
    });
    expect(r.statusCode).toBe(200);
    await settle();
    // This member never sent a login, so an open socket is enough to receive broadcasts, and no
    // audience frame mixes in.
    expect(viewer.frames).toEqual([frame]);
  });

  it('refuses sockets past the room and address bounds, and spaces out the audience in a storm of logins', async () => {
    const { member } = await server();
    // All sockets here come from one address, so its bound must be the lower one for the refusal
    // below to be the one under test.
    expect(MAX_ADDRESS_MEMBERS).toBeLessThan(MAX_ROOM_MEMBERS);
    const first = await member(DEMO_USER_ID);
    first.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    await settle();
    const crowd = [];
    // Starts at 1 because `first` already holds a place: with `crowd` the address is exactly at
    // its bound.
    for (let i = 1; i < MAX_ADDRESS_MEMBERS; i += 1) crowd.push(await member(0));
    for (const g of crowd) g.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    // One address more than its share is turned away.
    const extra = await member(0);
    // The refused socket still opens, so `member` resolves; the refusal comes afterwards as a
    // close code.
    const code = await new Promise<number>((resolve) => extra.ws.once('close', (c) => resolve(c)));
    expect(code).toBe(CLOSE_FULL);
    await settle();
    // Each newcomer counted itself at once, with everyone before it.
    expect(Object.keys(ofType(crowd.at(-1)!.frames, 'login')[0].audience)).toHaveLength(MAX_ADDRESS_MEMBERS);
    // The first member heard of the crowd in a few frames, not one per arrival; the last frame is whole.
    await vi.waitFor(
      () =>
        expect(Object.keys(ofType(first.frames, 'login').at(-1)!.audience)).toHaveLength(MAX_ADDRESS_MEMBERS),
      { timeout: 3000 },
    );
    expect(ofType(first.frames, 'login').length).toBeLessThanOrEqual(3);
    // A place freed is taken again.
    crowd[0].ws.close();
    await settle();
    const again = await member(0);
    again.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    // Receiving its own audience frame proves that the newcomer was admitted.
    await vi.waitFor(() => expect(ofType(again.frames, 'login')).toHaveLength(1));
  });

  it('relays a burst of lines from one user and drops the flood after it', async () => {
    const { member } = await server();
    const viewer = await member(DEMO_USER_ID);
    const second = await member(DEMO_USER_ID);
    const listener = await member(TALENT_USER_ID);
    for (const m of [viewer, second, listener]) m.send({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 });
    await settle();
    // Two sockets of one user share one allowance.
    for (let i = 0; i < 500; i += 1) (i % 2 ? second : viewer).send({ type: 'say', content: `刷屏${i}` });
    listener.send({ type: 'say', content: '我也说一句' });
    await settle();
    const says = ofType(listener.frames, 'say');
    const flood = says.filter((f) => f.from_user_id === String(DEMO_USER_ID));
    // Of 500 lines, sent alternately through both sockets, about one burst may pass; separate
    // allowances would let through about twice that.
    expect(flood.length).toBeGreaterThanOrEqual(LINE_BURST);
    expect(flood.length).toBeLessThanOrEqual(LINE_BURST + 2);
    // The start of the flood is kept and the rest dropped.
    expect(flood[0].content).toBe('刷屏0');
    // Another user's allowance is untouched by the flood.
    expect(says.some((f) => f.content === '我也说一句')).toBe(true);
  });

  it('takes tickets only for their own live and while they are fresh', () => {
    const t = liveTicket(DEMO_USER_ID, LIVE_NOW_ID, 1000);
    expect(readTicket(t, LIVE_NOW_ID, 1000)).toBe(DEMO_USER_ID);
    expect(readTicket(t, LIVE_NOW_ID + 1, 1000)).toBeUndefined();
    // The third argument is the time in seconds: made at 1000 and read two days later, at 173800,
    // the ticket is stale.
    expect(readTicket(t, LIVE_NOW_ID, 1000 + 2 * 86400)).toBeUndefined();
    // The ticket begins with the user id in plain digits; swapping in another id must make it
    // invalid, not change who it names.
    expect(readTicket(t.replace(/^\d+/, String(TALENT_USER_ID)), LIVE_NOW_ID, 1000)).toBeUndefined();
    expect(readTicket('', LIVE_NOW_ID)).toBeUndefined();
  });
});
