/*
 * Mounts the live chat against a fake socket and a fake api and plays the server on both. History
 * comes through the api in pages when the list is pulled, while new lines and gifts appear when
 * the socket relays them. The tests follow both paths, then a failed send, a ban and the
 * unmounting. The chat socket, the bus and the storage are shared by the module, so they are reset
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as bus from '@/platform/bus';
import * as storage from '@/platform/storage';
import { chatSocket } from '@/platform/net/socket';
import { EVENTS, KEYS } from '@/js/common/keys';
import Chat from './chat.vue';
import type { HistoryPull } from './ChatList.vue';

// The chat loads its gift and recharge sheets when drawn: have them loaded before, not after the test.
beforeAll(async () => {
  // Once imported, the modules come from the cache, so the chat's own loading of them settles
  // within the flushes of a test.
  await Promise.all([import('./gift.vue'), import('./charge.vue')]);
});

// Stands in for the browser's WebSocket; the test plays the chat server.
class FakeSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 3;
  /**
   * Every socket made in a test, in order; a second entry means that the chat reconnected.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: unknown[] = [];
  onopen?: () => void;
  onmessage?: (e: { data: unknown }) => void;
  onerror?: () => void;
  onclose?: (e: { code: number; reason: string }) => void;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    // Frames are kept parsed, so the tests compare objects and not the order of keys in a text.
    this.sent.push(JSON.parse(text));
  }
  /**
   * Changes the state only and does not call `onclose`, so a close made by the chat sets off no
   * close handling here.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  push(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const board = (ids: number[]) =>
  ids.map((id) => ({ id, content: `第${id}条`, user_id: 7, user: { avatar: '', nickname: '甲' } }));

function setup(opts: { signedIn?: boolean; stored?: number } = {}) {
  const stored = opts.stored ?? 24;
  if (opts.signedIn !== false) {
    storage.set(KEYS.token, 'tok');
    storage.set(KEYS.userInfo, { id: 1001, avatar: 'me.png', nickname: '小米' });
  }
  const api = {
    center: {
      getInfo: vi.fn(({ field }: { field: string }) => Promise.resolve(field === 'id' ? 1001 : '小米')),
    },
    live: {
      LiveDetail: vi.fn(() =>
        Promise.resolve({ id: 101, websocket_url: 'ws://x/ws/live/101', author: { nickname: '精拓' } }),
      ),
      GetForbiddenList: vi.fn(() => Promise.resolve([] as { user_id: number }[])),
      GetgetBoardList: vi.fn((q: { pageSize: number; start_id?: number }) => {
        // Lines are numbered 1 to `stored` and served newest first, with `start_id` itself
        // included: from 15 with a page size of 11 come 15 down to 5. That shared line is why the
        // later pages ask for 11 to gain 10.
        const top = q.start_id || stored;
        const ids = Array.from({ length: Math.min(q.pageSize, top) }, (_, i) => top - i);
        return Promise.resolve({ total: stored, data: stored ? board(ids) : [] });
      }),
      AddBorad: vi.fn(() => Promise.resolve(null)),
    },
  };
  const $message = vi.fn();
  const w = mount(Chat, {
    props: { liveDetail: { id: 101 } },
    global: { mocks: { $api: api, $message } },
  });
  return { w, api, $message };
}

const rows = (w: ReturnType<typeof setup>['w']) =>
  w.findAll('[data-testid="chat-text"]').map((r) => r.text());

/** Pulls the list as the user would and waits for the answer. */
async function pull(w: ReturnType<typeof setup>['w']) {
  // A negative `deltaY` is a scroll upwards, towards older lines.
  await w.get('[data-testid="chat-list"]').trigger('wheel', { deltaY: -100 });
  await flushPromises();
}

beforeEach(() => {
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  storage.clear();
});
afterEach(() => {
  // The socket outlives the mounted component, so it is closed here to let the next test connect
  // anew.
  chatSocket.close();
  bus.off(EVENTS.scrollTop);
  // Done here and not in the ban test, so real timers return even when that test fails.
  vi.useRealTimers();
});

describe('Chat', () => {
  it('starts with the welcome row under the host name and pages back 10, then 11 lines at a time', async () => {
    const { w, api, $message } = setup();
    await flushPromises();
    expect(w.text()).toContain('精拓');
    expect(rows(w)).toEqual([expect.stringContaining('欢迎来到直播间！')]);
    await pull(w);
    expect(rows(w)).toHaveLength(11);
    expect(rows(w)[0]).toBe('第15条');
    await pull(w);
    await pull(w);
    // The pages add 10, then 10, then 4 lines, as 15 and 5 come twice and are drawn once: 24 lines
    // and the welcome row make 25.
    expect(rows(w)).toHaveLength(25);
    expect(rows(w).slice(0, 2)).toEqual(['第1条', '第2条']);
    const asked = api.live.GetgetBoardList.mock.calls.map(([q]) => [q.pageSize, q.start_id]);
    // The first request goes out at mounting without a start; the pulls then go on from the oldest
    // line known.
    expect(asked).toEqual([
      [10, undefined],
      [10, 24],
      [11, 15],
      [11, 5],
    ]);
    await pull(w);
    expect(api.live.GetgetBoardList).toHaveBeenCalledTimes(4);
    expect($message).toHaveBeenCalledWith({ title: '聊天记录已加载完毕' });
  });

  it('gives a guest no welcome row and never counts one, so the history ends without asking again', async () => {
    const { w, api, $message } = setup({ signedIn: false, stored: 3 });
    await flushPromises();
    await pull(w);
    expect(rows(w)).toEqual(['第1条', '第2条', '第3条']);
    await pull(w);
    // One request at mounting and one for the first pull; with all 3 lines shown, the second pull
    // asks for nothing.
    expect(api.live.GetgetBoardList).toHaveBeenCalledTimes(2);
    expect($message).toHaveBeenCalledWith({ title: '聊天记录已加载完毕' });
    expect(api.center.getInfo).not.toHaveBeenCalled();
  });

  it('logs in as a viewer, reports the audience and shows lines and gifts only as the server relays them', async () => {
    const { w, api } = setup();
    await flushPromises();
    const ws = FakeSocket.all[0];
    ws.open();
    await flushPromises();
    expect(ws.sent).toEqual([
      { type: 'login', room_id: 101, user_id: 1001, avatar: 'me.png', nickname: '小米', is_host: 0 },
    ]);
    ws.push({ type: 'login', audience: { '1001': { avatar: '' }, g1: {} } });
    // The count is the number of keys in `audience`, guests included: `1001` and `g1` make 2.
    expect(w.emitted('refreshUserCount')).toEqual([[2]]);

    // A line of blanks must neither reach the socket nor be stored; the counts below allow for the
    // second line alone.
    await w.get('[data-testid="chat-input"]').setValue('  ');
    await w.get('[data-testid="chat-send"]').trigger('click');
    await w.get('[data-testid="chat-input"]').setValue('有现货吗');
    await w.get('[data-testid="chat-send"]').trigger('click');
    await flushPromises();
    expect(ws.sent.slice(1)).toEqual([{ type: 'say', content: '有现货吗' }]);
    expect(api.live.AddBorad).toHaveBeenCalledTimes(1);
    expect(api.live.AddBorad).toHaveBeenCalledWith({ live_id: 101, content: '有现货吗' });
    expect((w.get('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('');
    // Still just the welcome row: the sent line is drawn when the server relays it, so it does not
    // show twice.
    expect(rows(w)).toHaveLength(1);

    ws.push({
      type: 'say',
      content: '有现货吗',
      from_user_id: 1001,
      from_user_nickname: '小米',
      from_user_avatar: '',
    });
    ws.push({
      type: 'gift',
      from_user_id: '9',
      from_user_nickname: '乙',
      from_user_avatar: '',
      gift_name: '火箭',
      gift_image: 'r.png',
    });
    await flushPromises();
    const own = w.findAll('[data-testid="chat-row"]')[1];
    expect(own.classes()).toContain('cl-row--own');
    expect(rows(w).slice(1)).toEqual(['有现货吗', '赠送了一个火箭']);
    expect(w.findAll('[data-testid="chat-row"]')[2].find('img.cl-gift').attributes('src')).toBe('r.png');
  });

  it('reconnects after a failed send and keeps the line in the input, stored nowhere', async () => {
    const { w, api } = setup();
    await flushPromises();
    // The socket is dead without any close event, so the chat finds out only when it tries to
    // send.
    FakeSocket.all[0].readyState = 3;
    await w.get('[data-testid="chat-input"]').setValue('在吗');
    await w.get('[data-testid="chat-send"]').trigger('click');
    await flushPromises();
    expect(FakeSocket.all).toHaveLength(2);
    expect(api.live.AddBorad).not.toHaveBeenCalled();
    expect((w.get('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('在吗');
  });

  it('disables the input within five seconds of a ban', async () => {
    // Must come before the mounting, so that the chat's polling timer is a fake one.
    vi.useFakeTimers();
    const { w, api } = setup();
    await flushPromises();
    api.live.GetForbiddenList.mockResolvedValue([{ user_id: 1001 }]);
    await vi.advanceTimersByTimeAsync(5000);
    const input = w.get('[data-testid="chat-input"]');
    expect(input.attributes('disabled')).toBeDefined();
    expect(input.attributes('placeholder')).toBe('您已被禁言');
    expect(w.get('[data-testid="chat-send"]').attributes('disabled')).toBeDefined();
    w.unmount();
    await vi.advanceTimersByTimeAsync(10000);
    // The one call is the poll at five seconds: there is none at mounting, and none in the ten
    // seconds after the unmounting.
    expect(api.live.GetForbiddenList).toHaveBeenCalledTimes(1);
  });

  it('stops hearing history pulls once gone', async () => {
    const { w, api } = setup();
    await flushPromises();
    w.unmount();
    const cb = vi.fn();
    bus.emit(EVENTS.scrollTop, {
      page: 1,
      pageSize: 10,
      order: 'DESC',
      firstRequest: true,
      cb,
    } as HistoryPull);
    await flushPromises();
    expect(cb).not.toHaveBeenCalled();
    // This single request is the one made at mounting; the pull sent after the unmounting adds
    // none.
    expect(api.live.GetgetBoardList).toHaveBeenCalledTimes(1);
    expect(FakeSocket.all[0].readyState).toBe(3);
  });
});
