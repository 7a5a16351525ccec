/*
 * Drives `LiveRoom` through the real `chatSocket` with a fake `WebSocket` underneath, so each case
 * plays the server by calling `open`, `onmessage` or `onerror` on the newest socket. The length of
 * `FakeSocket.all` is the measure of reconnection: every connection attempt that reaches the
 * browser API adds one entry. Toasts are read from `uiState.slot`. The audience helpers are
 * checked at the end without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiState } from '@/platform/ui/state';
import { chatSocket } from '@/platform/net/socket';
import {
  LiveRoom,
  POLICIES,
  audienceOf,
  parseServerMessage,
  withoutMember,
  type LoginMessage,
  type RoomPolicy,
  type ServerMessage,
} from './liveSocket';

// Stands in for the browser's WebSocket; the test plays the chat server.
class FakeSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  failSend = false;
  onopen?: () => void;
  onmessage?: (e: { data: unknown }) => void;
  onerror?: () => void;
  onclose?: (e: { code: number; reason: string }) => void;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  send(text: string) {
    // The throw makes the room's send fail, which is what leads `sendFrame` to its reconnect rule.
    if (this.failSend) throw new Error('broken');
    this.sent.push(text);
  }
  close() {
    // As browsers do: a close before opening reports an error first.
    if (this.readyState === 0) this.onerror?.();
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
  frames() {
    return this.sent.map((t) => JSON.parse(t));
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1];
/**
 * Waits one macrotask so that pending promise steps, such as the login send, can finish. It needs
 * real timers; under fake ones the promise would not resolve until the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a room whose parsed messages collect in `got`; `extra` is spread last, so it can override
 * any default, including the user.
 */
function room(policy: RoomPolicy, extra: Partial<ConstructorParameters<typeof LiveRoom>[0]> = {}) {
  const got: ServerMessage[] = [];
  const r = new LiveRoom({
    url: 'ws://127.0.0.1/ws/live/101?ticket=t',
    liveId: 101,
    user: { id: 1001, avatar: 'a.png', nickname: '小米' },
    isHost: 0,
    policy,
    onMessage: (m) => got.push(m),
    ...extra,
  });
  return { r, got };
}

beforeEach(() => {
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => {
  // `chatSocket` is shared by the whole module, so a socket left open here would carry over into
  // the next case.
  chatSocket.close();
  vi.useRealTimers();
});

describe('LiveRoom', () => {
  it('logs in on every opening; a guest sends only the room and the host flag', async () => {
    const { r } = room(POLICIES.host, { isHost: 1 });
    r.connect();
    last().open();
    await flush();
    expect(last().frames()).toEqual([
      { type: 'login', room_id: 101, user_id: 1001, avatar: 'a.png', nickname: '小米', is_host: 1 },
    ]);
    // A null user leaves out `user_id`, `avatar` and `nickname` altogether instead of sending them
    // empty.
    const guest = room(POLICIES.webChat, { user: null }).r;
    guest.connect();
    last().open();
    await flush();
    expect(last().frames()).toEqual([{ type: 'login', room_id: 101, is_host: 0 }]);
  });

  it('hands on parsed messages and drops frames that are not JSON or of no known type', async () => {
    const { r, got } = room(POLICIES.webChat);
    r.connect();
    last().open();
    // The last frame is valid JSON but an array, which the parser refuses before it looks for a
    // type.
    for (const data of [
      '{"type":"say","content":"你好","from_user_id":7}',
      'not json',
      '{"type":"hello"}',
      '[1]',
    ])
      last().onmessage!({ data });
    expect(got).toEqual([{ type: 'say', content: '你好', from_user_id: 7 }]);
  });

  it('takes the socket over from another screen, which then neither hears nor reconnects', async () => {
    const lower = room(POLICIES.host);
    lower.r.connect();
    const first = last();
    first.open();
    const upper = room(POLICIES.viewer);
    upper.r.connect();
    expect(first.readyState).toBe(3);
    expect(FakeSocket.all).toHaveLength(2);
    expect(lower.r.holdsSocket()).toBe(false);
    // Closing the lower screen leaves the upper screen's socket alone.
    lower.r.close();
    expect(last().readyState).toBe(0);
    expect(upper.r.holdsSocket()).toBe(true);
  });

  it.each([
    ['viewer', POLICIES.viewer, true, true],
    ['web chat', POLICIES.webChat, false, false],
    ['host console', POLICIES.host, true, false],
    ['pusher', POLICIES.pusher, true, true],
  ])('%s: on a socket error reconnects=%s, toasts=%s', async (_name, policy, reconnects, toasts) => {
    // Clears any toast left by an earlier case, so that the slot read below belongs to this error.
    uiState.slot = null;
    const { r } = room(policy);
    r.connect();
    last().open();
    // The opening reset the failure count, so this is failure 1 with a delay of 0. The new socket
    // therefore exists as soon as the call returns, with no waiting.
    last().onerror!();
    expect(FakeSocket.all.length).toBe(reconnects ? 2 : 1);
    const slot = uiState.slot as { title?: string } | null;
    expect(slot?.title ?? '').toBe(toasts ? 'WebSocket连接打开失败' : '');
    r.close();
  });

  it.each([
    ['viewer', POLICIES.viewer, true],
    ['web chat', POLICIES.webChat, true],
    ['host console', POLICIES.host, true],
    ['pusher', POLICIES.pusher, false],
  ])('%s: a failed send reconnects=%s', async (_name, policy, reconnects) => {
    const { r } = room(policy);
    r.connect();
    last().open();
    // Lets the login go out before sends begin to fail; otherwise a failing login could trigger a
    // reconnect of its own and blur the count.
    await flush();
    last().failSend = true;
    expect(await r.say('在吗', false)).toBe(false);
    expect(FakeSocket.all.length).toBe(reconnects ? 2 : 1);
  });

  it('spaces out attempts against a server that stays down, and starts over once one opens', () => {
    vi.useFakeTimers();
    uiState.slot = null;
    // The pusher policy acts on errors before opening. The viewer policy would ignore them and no
    // attempt would follow.
    const { r } = room(POLICIES.pusher);
    r.connect();
    last().onerror!();
    expect(FakeSocket.all).toHaveLength(2);
    uiState.slot = null;
    // Second failure in a row: 500 * 2^0 gives a wait of 500 ms. The third gives 500 * 2^1 = 1000
    // ms, hence the steps of 999 and 1 below.
    last().onerror!();
    expect(FakeSocket.all).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(3);
    last().onerror!();
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(4);
    // One toast for the whole outage.
    expect(uiState.slot).toBeNull();
    last().open();
    // Opening set the failures back to 0, so this error counts as the first again and the fifth
    // socket comes at once.
    last().onerror!();
    expect(FakeSocket.all).toHaveLength(5);
    // Closing stops a pending attempt.
    last().onerror!();
    r.close();
    // Longer than the 10 s cap on the delay, so a retry that was still pending would have fired by
    // now.
    vi.advanceTimersByTime(20000);
    expect(FakeSocket.all).toHaveLength(5);
  });

  it('viewer room: ignores errors before opening and sends nothing, the login included, while banned', async () => {
    let banned = true;
    // The check reads `banned` anew for each frame, so lifting the ban takes effect on the next
    // send without reconnecting.
    const { r } = room(POLICIES.viewer, { beforeSend: () => !banned });
    r.connect();
    last().onerror!();
    expect(FakeSocket.all).toHaveLength(1);
    last().open();
    await flush();
    expect(await r.say('你好', true)).toBe(false);
    expect(last().sent).toEqual([]);
    banned = false;
    expect(await r.say('你好', true)).toBe(true);
    // The login refused at opening is not sent later; the chat line is the first frame on this
    // socket. A refusal is also no failed send, so it opened no new socket.
    expect(last().frames()).toEqual([
      { type: 'say', to_client_id: 'all', to_client_name: '所有人', content: '你好' },
    ]);
  });
});

describe('audience rules', () => {
  // The keys are written as 9, 3, g1, but JavaScript lists integer-like keys first in ascending
  // order, so the audience comes out as 3, 9, g1.
  const login = parseServerMessage(
    JSON.stringify({ type: 'login', audience: { '9': { avatar: 'x' }, '3': { avatar: 'y' }, g1: {} } }),
  ) as LoginMessage;

  it('list the entries with their keys as ids', () => {
    expect(audienceOf(login)).toEqual([
      { user_id: '3', avatar: 'y' },
      { user_id: '9', avatar: 'x' },
      { user_id: 'g1', avatar: '' },
    ]);
    // The parser fills in an empty audience when the field is absent, so `audienceOf` has an
    // object to walk.
    expect(audienceOf(parseServerMessage('{"type":"login"}') as LoginMessage)).toEqual([]);
  });

  it('remove the member who left, whether the id comes as a number or text', () => {
    const list = audienceOf(login);
    expect(withoutMember(list, 9)?.map((m) => m.user_id)).toEqual(['3', 'g1']);
    expect(withoutMember(list, '3')?.map((m) => m.user_id)).toEqual(['9', 'g1']);
    // Null, not an unchanged copy, reports that nobody matched.
    expect(withoutMember(list, 42)).toBeNull();
  });
});
