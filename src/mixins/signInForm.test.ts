/*
 * Covers the two halves of the sign-in forms: the checks, which return the warning to show or ""
 * when the form may go, and the resend countdown, run on a small page with a faked clock. Several
 * forms below have more than one fault, so the expected text also fixes the order in which the
 * checks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { countdownMixin, inviteWarning, loginWarning, mobileWarning, registerWarning } from './signInForm';

const ELEVEN = '13800000000';

describe('input checks', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号有误'],
    ['138000000001', '手机号有误'],
    [ELEVEN, ''],
    // Only the length counts, not what the characters are.
    ['abcdefghijk', ''],
    ['一二三四五六七八九十一', ''],
  ])('mobile %j → %j', (mobile, warning) => expect(mobileWarning(mobile)).toBe(warning));

  // The second form lacks a code as well, yet the number's warning wins.
  it('sign-in: consent first, then number, then a code of any length', () => {
    expect(loginWarning({ mobile: '', captcha: '' }, false)).toBe('请同意服务协议和隐私协议须知');
    expect(loginWarning({ mobile: '123', captcha: '' }, true)).toBe('手机号有误');
    expect(loginWarning({ mobile: ELEVEN, captcha: '' }, true)).toBe('请输入验证码');
    for (const captcha of ['1', '12345678']) expect(loginWarning({ mobile: ELEVEN, captcha }, true)).toBe('');
  });

  // Registration wants a code of exactly four characters: 3 and 5 are both refused, unlike at
  // sign-in.
  it.each([
    [{ mobile: '', code: '' }, false, '请同意用户注册须知'],
    [{ mobile: '', code: '1234' }, true, '请输入手机号'],
    [{ mobile: ELEVEN, code: '' }, true, '请输入验证码'],
    [{ mobile: ELEVEN, code: '123' }, true, '验证码有误'],
    [{ mobile: ELEVEN, code: '12345' }, true, '验证码有误'],
    [{ mobile: ELEVEN, code: '1234' }, true, ''],
  ])('registration %j (ticked %s) → %j', (form, checked, warning) =>
    expect(registerWarning(form, checked)).toBe(warning),
  );

  // The first form is complete apart from the tick, so consent alone stops it. A missing
  // invite_code counts the same as an empty one.
  it.each([
    [{ mobile: ELEVEN, code: '12', invite_code: 'JMD1' }, false, '请同意用户注册须知'],
    [{ mobile: ELEVEN, code: '', invite_code: 'JMD1' }, true, '请输入验证码'],
    [{ mobile: ELEVEN, code: '12', invite_code: '' }, true, '请输入邀请码'],
    [{ mobile: ELEVEN, code: '12' }, true, '请输入邀请码'],
    // No 4-character rule here.
    [{ mobile: ELEVEN, code: '123456', invite_code: 'JMD1' }, true, ''],
  ])('invitation %j (ticked %s) → %j', (form, checked, warning) =>
    expect(inviteWarning(form, checked)).toBe(warning),
  );
});

describe('countdown', () => {
  afterEach(() => vi.useRealTimers());

  // The smallest page that can carry the mixin; it draws only the button's text.
  const Page = defineComponent({ mixins: [countdownMixin], template: '<span>{{ codeText }}</span>' });

  function openPage() {
    // Plugins are installed before the component mounts, so the hook merging is in place when the
    // page is created.
    const wrapper = mount(Page, { global: { plugins: [{ install: installHookMerging }] } });
    return { wrapper, vm: wrapper.vm as unknown as PageVm & InstanceType<typeof Page> };
  }

  it('counts 60s down to 1s, reads "获取验证码" again after 60 s and ends one tick later', () => {
    vi.useFakeTimers();
    const { vm } = openPage();
    expect(vm.codeText).toBe('获取验证码');
    vm.handleCountDown();
    // The first entry is read before any time passes, so seen[i] is the text after i seconds.
    const seen = [vm.codeText];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(vm.codeText);
    }
    expect(seen.slice(0, 3)).toEqual(['60s', '59s', '58s']);
    expect(seen[59]).toBe('1s');
    expect(seen[60]).toBe('获取验证码');
    // At 0 the text is back to normal but the interval is still alive; the next tick takes
    // countDown to -1 and ends it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vm.countDown).toBe(-1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new countdown replaces the one running', () => {
    vi.useFakeTimers();
    const { vm } = openPage();
    vm.handleCountDown();
    vi.advanceTimersByTime(30_000);
    // Called with 30 seconds left. If the first interval survived, the next second would count
    // twice and give 58 instead of 59.
    vm.handleCountDown();
    expect(vm.countDown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(vm.countDown).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the page unloads', () => {
    vi.useFakeTimers();
    const { vm } = openPage();
    vm.handleCountDown();
    vi.advanceTimersByTime(5000);
    // The page is not unmounted here, so it is the unload hook alone that must stop the timer.
    // Five seconds were used, 60 - 5 = 55, and the five after it must change nothing.
    callHook(vm, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(vm.countDown).toBe(55);
  });
});
