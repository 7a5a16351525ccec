/*
 * Drives the message page's poll by hand: fake timers stand in for the clock, and the stubbed
 * count request stays open until a test settles it. Each test opens the page through openPage,
 * which mounts it and then runs its onLoad hook, and moves time on in steps of POLL_MS. The token
 * in storage decides whether the poll fetches, so it has to be in place, or removed, before the
 * tick under test. The last block checks the link of a system message group separately, without
 * mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as bus from '@/platform/bus';
import * as storage from '@/platform/storage';
import { parseUrl } from '@/platform/runtime';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { EVENTS } from '@/js/common/keys';
import type { SystemMessageGroup, UnreadCounts } from '@contract/wire/message';
import MessagePage, { POLL_MS, newsListUrl } from './index.vue';

const COUNTS: UnreadCounts = { im: 1, subscribe: 2, like: 0, reply: 0, comment: 0, system: 3 };

/** Calls that answer only when the test says so. */
function pending<T>() {
  // Entries stand in call order, so waiting[0] settles the first request even if later ones have
  // been made.
  const waiting: { resolve(v: T): void; reject(e: unknown): void }[] = [];
  const fn = vi.fn(() => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })));
  return { fn, waiting };
}

function openPage() {
  const counts = pending<UnreadCounts>();
  const api = {
    message: { ImMessageList: vi.fn(() => Promise.resolve([])) },
    common: {
      mySystemMessage: vi.fn(() => Promise.resolve([])),
      unReadCount: counts.fn,
      config: vi.fn(() =>
        Promise.resolve({ live_switch: 1, live_switch2: 0, customer_service_mobile: '400' }),
      ),
      deleteIm: vi.fn(() => Promise.resolve(null)),
    },
  };
  const wrapper = mount(MessagePage, {
    global: { plugins: [{ install: installHookMerging }], mocks: { $api: api }, stubs: { Footer: true } },
  });
  const vm = wrapper.vm as unknown as PageVm;
  callHook(vm, 'onLoad', {});
  return { wrapper, vm, api, counts };
}

const tick = async (n = 1) => {
  // The async form also lets promise callbacks run between timers, so answers that are already
  // settled reach the page before the next tick fires.
  await vi.advanceTimersByTimeAsync(POLL_MS * n);
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  storage.set('token', 'tok');
});

afterEach(() => {
  vi.useRealTimers();
  bus.off(EVENTS.refreshMessageMsgNum);
});

describe('message centre poll', () => {
  it('fetches first at the first tick and again only after the count has come', async () => {
    const { api, counts, vm } = openPage();
    // One millisecond short of the interval shows that loading the page does not itself fetch the
    // count.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(api.common.unReadCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.message.ImMessageList).toHaveBeenCalledTimes(1);
    expect(api.common.mySystemMessage).toHaveBeenCalledTimes(1);
    expect(api.common.unReadCount).toHaveBeenCalledTimes(1);

    // The count is still out: later ticks ask for nothing.
    await tick(3);
    expect(api.common.unReadCount).toHaveBeenCalledTimes(1);
    expect(api.message.ImMessageList).toHaveBeenCalledTimes(1);

    counts.waiting[0].resolve(COUNTS);
    await flushPromises();
    // The sum over all six kinds of COUNTS: 1 + 2 + 0 + 0 + 0 + 3.
    expect((vm as unknown as { messageNum: number }).messageNum).toBe(6);
    await tick();
    expect(api.common.unReadCount).toHaveBeenCalledTimes(2);
    expect(api.message.ImMessageList).toHaveBeenCalledTimes(2);
  });

  it('a rejected count frees the next tick', async () => {
    const { api, counts } = openPage();
    await tick();
    counts.waiting[0].reject({ code: 0, msg: '服务繁忙' });
    await tick();
    expect(api.common.unReadCount).toHaveBeenCalledTimes(2);
    expect(api.message.ImMessageList).toHaveBeenCalledTimes(2);
  });

  it('without a token at a tick it never fetches, also once a token is stored', async () => {
    // Undoes the token set in beforeEach, before the page is opened.
    storage.remove('token');
    const { api } = openPage();
    await tick(2);
    // A tick without a token ends the polling for this page instead of skipping one turn, so a
    // token stored afterwards changes nothing.
    storage.set('token', 'later');
    await tick(3);
    expect(api.common.unReadCount).not.toHaveBeenCalled();
    expect(api.message.ImMessageList).not.toHaveBeenCalled();
  });

  it('unload stops the timer and the listener; a late count is not sent on', async () => {
    const { api, counts, vm } = openPage();
    await tick();
    const heard = vi.fn();
    callHook(vm, 'onUnload');
    // Registered after the unload, while the count is still out, so it would hear only what the
    // late answer sends.
    bus.on(EVENTS.refreshMessageMsgNum, heard);
    counts.waiting[0].resolve(COUNTS);
    await tick(3);
    expect(api.common.unReadCount).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the tab bar switch of the platform from a fresh configuration read', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    const footer = wrapper.findComponent({ name: 'Footer' });
    // The stubbed configuration has live_switch 1 and live_switch2 0, so the '0' expected here
    // shows which of the two reached the tab bar, and that it arrives as text.
    expect(footer.props()).toMatchObject({ live_switch: '0', customer_service_mobile: '400', index: 3 });
  });
});

describe('system message group link', () => {
  it('carries every field in the row order, each arriving whole', () => {
    // The values hold characters that carry meaning in an address (& = # ? % + and a space); one
    // left unescaped would cut a field short or change it. The empty content and the zero count
    // check that such fields are not dropped.
    const row = {
      type_id: 2,
      author_name: '审核&通知=#?',
      nickname: 'a b+c',
      avatar: 'http://x/a.jpg?s=1&t=2',
      title: '100%通过',
      content: '',
      human_time: '1小时前',
      unread_count: 0,
      createtime: 1700000000,
    } satisfies SystemMessageGroup;
    const url = newsListUrl(row);
    const { route, query } = parseUrl(url);
    expect(route).toBe('pages/message/newsList');
    expect(Object.keys(query)).toEqual(Object.keys(row));
    // A query holds text only, so numbers are compared in their string form, type_id 2 as '2'.
    expect(query).toEqual(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)])));
  });
});
