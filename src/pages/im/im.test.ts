import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import type { PagedResult } from '@contract/wire/envelope';
import type { ChatMessage } from '@contract/wire/message';
import ImPage, { POLL_MS } from './im.vue';

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  setTitle: vi.fn(),
  open: vi.fn(() => Promise.resolve()),
}));

const PARTNER = 1003;

const msg = (id: number): ChatMessage => ({
  id,
  from_id: PARTNER,
  from_user: { avatar: '' },
  content: `第${id}条`,
  createtime: 1767000000 + id,
});
const pageOf = (rows: ChatMessage[]): PagedResult => ({
  data: rows,
  total: rows.length,
  current_page: 1,
  last_page: 1,
  per_page: 10000,
});

/** Calls that answer only when the test says so, in any order. */
function held<T>() {
  const calls: { args: unknown; resolve(v: T): void; reject(e: unknown): void }[] = [];
  const fn = vi.fn(
    (args?: unknown) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}

function openChat() {
  const fetches = held<PagedResult>();
  const sends = held<unknown>();
  const api = {
    message: { GetMessage: fetches.fn, SendMessage: sends.fn },
    common: { userCount: vi.fn(() => Promise.resolve(null)) },
  };
  const wrapper = mount(ImPage, {
    global: { plugins: [{ install: installHookMerging }], mocks: { $api: api } },
  });
  const vm = wrapper.vm as unknown as PageVm & {
    imList: ChatMessage[];
    content: string;
    pageInfo: Record<string, unknown>;
    handleSend(): void;
  };
  callHook(vm, 'onLoad', { id: String(PARTNER), name: '王师傅' });
  return { wrapper, vm, api, fetches, sends };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chat page', () => {
  it('fetches at load and every 3 s, counts the visit once, and leaves no timer after unload', async () => {
    const { vm, api, fetches } = openChat();
    expect(fetches.fn).toHaveBeenCalledTimes(1);
    expect(fetches.calls[0].args).toEqual({ user_id: PARTNER, page: 1, pageSize: 10000 });
    expect(api.common.userCount).toHaveBeenCalledWith({
      user_id: PARTNER,
      type: 'click_message',
      source: 'app',
    });
    // The poll does not wait for the fetch before it.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(fetches.fn).toHaveBeenCalledTimes(3);

    fetches.calls[0].resolve(pageOf([msg(1)]));
    await flushPromises();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    callHook(vm, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(fetches.fn).toHaveBeenCalledTimes(3);
  });

  it('an older poll that answers last does not undo a newer one', async () => {
    const { vm, fetches } = openChat();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    fetches.calls[1].resolve(pageOf([msg(1), msg(2)]));
    await flushPromises();
    fetches.calls[0].resolve(pageOf([msg(1)]));
    await flushPromises();
    expect(vm.imList.map((m) => m.id)).toEqual([1, 2]);
  });

  it('an empty first reply leaves the paging as it started', async () => {
    const { vm, fetches } = openChat();
    fetches.calls[0].resolve({ ...pageOf([]), last_page: 1, per_page: 20 });
    await flushPromises();
    expect(vm.pageInfo).toEqual({ currentPage: 1, pageSize: 10000, isLast: 0 });
  });

  it('a send on its way ignores more taps; once taken the input clears and the poll starts over', async () => {
    const { vm, fetches, sends } = openChat();
    vm.content = '报价单发您了';
    vm.handleSend();
    vm.handleSend();
    expect(sends.fn).toHaveBeenCalledTimes(1);
    expect(sends.calls[0].args).toEqual({ to_id: PARTNER, content: '报价单发您了' });

    await vi.advanceTimersByTimeAsync(POLL_MS - 500);
    expect(fetches.fn).toHaveBeenCalledTimes(1);
    sends.calls[0].resolve(null);
    await flushPromises();
    expect(vm.content).toBe('');
    expect(fetches.fn).toHaveBeenCalledTimes(2);
    // The old tick, 500 ms away, is gone: the next comes a whole period after the send.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(fetches.fn).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches.fn).toHaveBeenCalledTimes(3);

    // A refused send keeps the text, and the next tap may try again.
    vm.content = '   ';
    vm.handleSend();
    sends.calls[1].reject({ code: 0, msg: '请输入消息内容' });
    await flushPromises();
    expect(vm.content).toBe('   ');
    vm.handleSend();
    expect(sends.fn).toHaveBeenCalledTimes(3);
    vm.content = '';
    vm.handleSend();
    expect(sends.fn).toHaveBeenCalledTimes(3);
  });
});
