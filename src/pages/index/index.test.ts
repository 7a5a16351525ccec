import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const opened: string[] = [];
vi.mock('@/platform/runtime', async (real) => ({
  ...(await real<typeof import('@/platform/runtime')>()),
  open: (url: string) => {
    opened.push(url);
    return Promise.resolve();
  },
  routeDef: (route: string) => (route === 'pages/detail/detail' ? { path: route } : undefined),
}));

import * as push from '@/platform/push';
import * as bus from '@/platform/bus';
import * as storage from '@/platform/storage';
import IndexPage from './index.vue';

type Hooked = { onLoad(): void; onShow(): void; onHide(): void };

function load() {
  const wrapper = mount(IndexPage);
  (IndexPage as unknown as Hooked).onLoad.call(wrapper.vm);
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home host page', () => {
  it('stores current "0", drops the feed listeners and passes the follow hook on', () => {
    const old = vi.fn();
    bus.on('videoPlay', old);
    storage.set('current', '7');
    const wrapper = load();
    expect(storage.get('current')).toBe('0');
    bus.emit('videoPlay');
    expect(old).not.toHaveBeenCalled();

    const seen: unknown[] = [];
    bus.on('handleFocus', (change: unknown) => seen.push(change));
    const events: string[] = [];
    bus.on('videoPlay', () => events.push('play'));
    bus.on('videoPause', () => events.push('pause'));
    (wrapper.vm as unknown as { handleFocu(s: number, id: number): void }).handleFocu(1, 7);
    (wrapper.vm as unknown as { handleFocu(s: number, id: number): void }).handleFocu(0, 8);
    (IndexPage as unknown as Hooked).onShow.call(wrapper.vm);
    (IndexPage as unknown as Hooked).onHide.call(wrapper.vm);
    expect(seen).toEqual([
      { state: 1, userId: 7 },
      { state: 0, userId: 8 },
    ]);
    expect(events).toEqual(['play', 'pause']);
  });

  it('turns at most one arriving message into a notice in any 500 ms', () => {
    const notices = vi.spyOn(push, 'createMessage').mockImplementation(() => undefined);
    load();
    const deliver = (window.__jmd!.push as { deliver: (e: string, m: unknown) => void }).deliver;
    const msg = { title: 'T', content: 'C', payload: { linkType: 'APP', linkUrl: '/pages/detail/detail' } };
    deliver('receive', msg);
    vi.advanceTimersByTime(200);
    deliver('receive', msg);
    expect(notices).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    deliver('receive', msg);
    expect(notices).toHaveBeenCalledTimes(2);

    // A text payload makes none, and still holds off an object one right after it.
    vi.advanceTimersByTime(600);
    deliver('receive', { title: 'T', payload: '{"title":"x"}' });
    deliver('receive', msg);
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('opens an "APP" link on top at once and an "H5" link in the web view on the next tick', async () => {
    load();
    const deliver = (window.__jmd!.push as { deliver: (e: string, m: unknown) => void }).deliver;
    deliver('click', { payload: JSON.stringify({ linkType: 'APP', linkUrl: '/pages/detail/detail?id=3' }) });
    expect(opened).toEqual(['/pages/detail/detail?id=3']);
    deliver('click', { payload: { linkType: 'H5', linkUrl: 'https://a.example.com/x' } });
    expect(opened).toHaveLength(1);
    await nextTick();
    expect(opened[1]).toBe(
      '/pages/webview/webview?link=https%3A%2F%2Fa.example.com%2Fx&custom=%E5%8C%A0%E7%B1%B3%E5%A4%9A',
    );
  });

  it('registers its handlers again on every load in place of the earlier ones', () => {
    load();
    load();
    const deliver = (window.__jmd!.push as { deliver: (e: string, m: unknown) => void }).deliver;
    deliver('click', { payload: { linkType: 'APP', linkUrl: '/pages/detail/detail' } });
    expect(opened).toEqual(['/pages/detail/detail']);
  });
});
