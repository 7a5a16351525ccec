import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import api from '@/apis';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { $message } from '@/util/message';
import ResetPwd, { resetPwdProblem } from './resetPwd.vue';

vi.mock('@/platform/runtime', () => ({ back: vi.fn(() => Promise.resolve()) }));

const good = { mobile: '13800000000', captcha: '1234', newpassword: 'x' };

describe('password checks, in order', () => {
  it.each([
    [{ mobile: '' }, '手机号为空'],
    [{ mobile: '1380000000' }, '手机号有误'],
    [{ captcha: '' }, '验证码为空'],
    [{ captcha: '123' }, '验证码有误'],
    [{ newpassword: '' }, '新密码为空'],
    [{ mobile: '', captcha: '' }, '手机号为空'],
    // One character is enough here; the server has its own rule.
    [{}, ''],
  ])('%j: %j', (change, problem) => {
    expect(resetPwdProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('password page countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('labels 6 down to 1 a second each, ignores taps meanwhile, and stops with the page', async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(api.login, 'GetSmsCode').mockResolvedValue(null);
    const wrapper = mount(ResetPwd, {
      global: { plugins: [{ install: installHookMerging }], mocks: { $api: api, $message } },
    });
    const vm = wrapper.vm as unknown as PageVm & {
      form: typeof good;
      countDown: number;
      handleGetSMS(): Promise<void>;
    };
    const label = () => wrapper.get('[data-testid="get-sms"]').text();
    vm.form.mobile = good.mobile;
    await vm.handleGetSMS();
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      await wrapper.vm.$nextTick();
      seen.push(label());
      if (i === 2) await vm.handleGetSMS();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual(['6', '5', '4', '3', '2', '1', '获取验证码']);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ mobile: good.mobile, event: 'resetpwd' });

    await vm.handleGetSMS();
    expect(vm.countDown).toBe(6);
    callHook(vm, 'onUnload');
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.countDown).toBe(6);
  });
});
