/*
 * Mounts a small page that uses `userConfigMixin` and fires its load and show hooks by hand,
 * against mocked requests and a `jmd:` store in `localStorage`. The hooks read storage as soon as
 * they run, so a test fills storage before it calls `openPage`. Replies arrive later, so a test
 * that starts a configuration fetch awaits `flush` before checking the result. That wait also lets
 * the shared request in `readAppConfig` be released, so the next test cannot join it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import api from '@/apis';
import { createStore } from '@/platform/storage';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { userConfigMixin } from './userConfigMixin';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

// Vitest hoists this call above the imports, so the factory makes its mock functions itself and
// uses no variable of the file.
vi.mock('@/apis', () => ({
  default: { center: { getInfo: vi.fn() }, common: { config: vi.fn() } },
}));

const getInfo = vi.mocked(api.center.getInfo);
const config = vi.mocked(api.common.config);

const USER = { id: 7, nickname: '老王' };
const CONFIG = { live_switch: 1, pm_mobile: '400' };

const Page = defineComponent({
  mixins: [userConfigMixin],
  data: () => ({ seenOnLoad: null as unknown }),
  // The page's own hook runs after the mixin's.
  onLoad() {
    // `getUserInfo` runs synchronously up to its first `await`, so both requests are already
    // counted when the mixin's hook returns. A sum of 2 therefore proves that the mixin's hook ran
    // before this one.
    (this as unknown as { seenOnLoad: number }).seenOnLoad =
      getInfo.mock.calls.length + config.mock.calls.length;
  },
  template: '<p>{{ userInfo.nickname }}</p>',
});

function openPage() {
  const wrapper = mount(Page, { global: { plugins: [{ install: installHookMerging }] } });
  const vm = wrapper.vm as unknown as PageVm & InstanceType<typeof Page>;
  callHook(vm, 'onLoad', {});
  callHook(vm, 'onShow');
  return { wrapper, vm };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the mocked replies have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Clearing resets the recorded calls; the replies are set anew because some tests replace them.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  getInfo.mockResolvedValue(USER as never);
  config.mockResolvedValue(CONFIG as never);
});

describe('userConfigMixin', () => {
  it('takes both records from storage and sends no request', () => {
    storage.set('userInfo', USER);
    storage.set('appConfig', CONFIG);
    const { vm, wrapper } = openPage();
    expect(getInfo).not.toHaveBeenCalled();
    expect(config).not.toHaveBeenCalled();
    expect(vm.userInfo).toEqual(USER);
    expect(vm.appConfig).toEqual(CONFIG);
    return nextTick().then(() => expect(wrapper.text()).toBe('老王'));
  });

  it('reads a userInfo stored as JSON text as the record', () => {
    storage.set('userInfo', JSON.stringify(USER));
    storage.set('appConfig', CONFIG);
    const { vm } = openPage();
    expect(getInfo).not.toHaveBeenCalled();
    expect(vm.userInfo).toEqual(USER);
  });

  it('fetches what is missing on load and on show, and stores it', async () => {
    const { vm, wrapper } = openPage();
    expect(vm.seenOnLoad).toBe(2);
    // User reads are not joined as configuration reads are: load and show both find storage empty,
    // so each sends its own request.
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(getInfo).toHaveBeenCalledWith();
    // The show's read joins the load's, still on its way.
    expect(config).toHaveBeenCalledTimes(1);
    await flush();
    expect(vm.userInfo).toEqual(USER);
    expect(vm.appConfig).toEqual(CONFIG);
    expect(storage.get('userInfo')).toEqual(USER);
    expect(storage.get('appConfig')).toEqual(CONFIG);
    expect(wrapper.text()).toBe('老王');
  });

  it('refetches when forced, even with a record stored, and settles after storing it', async () => {
    storage.set('userInfo', USER);
    storage.set('appConfig', CONFIG);
    const { vm } = openPage();
    const fresh = { ...USER, score: 99 };
    getInfo.mockResolvedValue(fresh as never);
    await vm.getUserInfo(true);
    expect(vm.userInfo).toEqual(fresh);
    expect(storage.get('userInfo')).toEqual(fresh);

    config.mockResolvedValue({ live_switch: 0 } as never);
    // `getConfig` returns nothing to await, unlike `getUserInfo`, hence the flush.
    vm.getConfig(true);
    await flush();
    expect(storage.get('appConfig')).toEqual({ live_switch: 0 });
    // Once settled, the next read asks again.
    config.mockResolvedValue({ live_switch: 1 } as never);
    vm.getConfig(true);
    await flush();
    expect(storage.get('appConfig')).toEqual({ live_switch: 1 });
  });

  it('keeps what the page had when a fetch fails, and reports nothing', async () => {
    storage.set('userInfo', USER);
    getInfo.mockRejectedValue({ code: 0, msg: 'x' });
    config.mockRejectedValue(new Error('网络连接失败'));
    const { vm } = openPage();
    // The rejection is caught inside `getUserInfo`, so callers may drop its promise, as the hooks
    // do.
    await expect(vm.getUserInfo(true)).resolves.toBeUndefined();
    await flush();
    expect(vm.userInfo).toEqual(USER);
    expect(vm.appConfig).toEqual({});
    expect(storage.get('appConfig')).toBe('');
  });
});
