/*
 * Tests the change of a phone number, first the field checks and the mask as plain functions, then
 * the mounted page up to its delayed return. The stored userInfo supplies the current number and
 * is replaced by the fetched record after a successful change. Requests and `back` are stubbed,
 * the page hooks are called by hand, and a fake clock steps through the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import api from '@/apis';
import { createStore } from '@/platform/storage';
import { back } from '@/platform/runtime';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { $message } from '@/util/message';
import ChangePhone, { BACK_DELAY_MS, changeMobileProblem, maskMiddle } from './changePhone.vue';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

vi.mock('@/platform/runtime', () => ({ back: vi.fn(() => Promise.resolve()) }));

/**
 * `mobile` matches the stored record and the rest matches what mountPage fills in, so this object
 * is also the expected request body.
 */
const good = { mobile: '13800000000', captcha: '1234', newmobile: '13912345678', newcaptcha: '5678' };

describe('change-of-number checks, in order', () => {
  // Each row overrides only the named fields of `good`, so the message stems from those. In the
  // row of odd characters, the last code is four characters but eight UTF-16 units, so it passes
  // only if whole characters are counted.
  it.each([
    [{ captcha: '' }, '验证码为空'],
    [{ captcha: '123' }, '验证码有误'],
    [{ captcha: '12345' }, '验证码有误'],
    [{ newmobile: '' }, '手机号为空'],
    [{ newmobile: '139123456789' }, '手机号有误'],
    [{ newcaptcha: '' }, '验证码为空'],
    [{ newcaptcha: '56' }, '验证码有误'],
    // The first failure wins.
    [{ captcha: '1', newmobile: '' }, '验证码有误'],
    // Characters are counted, digits are not required.
    [{ captcha: 'abcd', newmobile: '一二三四五六七八九十一', newcaptcha: '𠀀𠀀𠀀𠀀' }, ''],
    [{}, ''],
  ])('%j: %j', (change, problem) => {
    expect(changeMobileProblem({ ...good, ...change })).toBe(problem);
  });

  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('the current number %j shows as %j', (mobile, text) => {
    expect(maskMiddle(mobile)).toBe(text);
  });
});

describe('change-of-number page', () => {
  beforeEach(() => {
    localStorage.clear();
    storage.set('userInfo', { id: 1, mobile: '13800000000' });
    storage.set('appConfig', {});
  });
  afterEach(() => {
    // Done here so that a failed assertion cannot leave the fake clock on for the next case.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the new user record, then goes back once 2000 ms later, and not after unload', async () => {
    // Must come before the page sets its timer, or the delay would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(api.center, 'changemobile').mockResolvedValue(null);
    const fresh = { id: 1, mobile: '13912345678' };
    vi.spyOn(api.center, 'getInfo').mockResolvedValue(fresh as never);
    const mountPage = async () => {
      const wrapper = mount(ChangePhone, {
        global: { plugins: [{ install: installHookMerging }], mocks: { $api: api, $message } },
      });
      const vm = wrapper.vm as unknown as PageVm & { form: typeof good; handleChangemobile(): Promise<void> };
      callHook(vm, 'onLoad', {});
      callHook(vm, 'onShow');
      await flushPromises();
      // `mobile` is left out on purpose of the check below: the page itself has to take it from
      // the stored record.
      Object.assign(vm.form, { captcha: '1234', newmobile: '13912345678', newcaptcha: '5678' });
      return vm;
    };

    const vm = await mountPage();
    expect(vm.form.mobile).toBe('13800000000');
    await vm.handleChangemobile();
    expect(api.center.changemobile).toHaveBeenCalledWith({ ...good });
    expect(storage.get('userInfo')).toEqual(fresh);
    // Stops one millisecond short, then adds the last one, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);

    // Left by hand before the delay: the page below stays.
    vi.mocked(back).mockClear();
    // The first run stored the new number, so the old one is put back for the second page to start
    // alike.
    storage.set('userInfo', { id: 1, mobile: '13800000000' });
    const second = await mountPage();
    await second.handleChangemobile();
    await flushPromises();
    // The change has succeeded and the return is still pending; the full delay then passes without
    // a call to `back`.
    callHook(second, 'onUnload');
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(back).not.toHaveBeenCalled();
  });
});
