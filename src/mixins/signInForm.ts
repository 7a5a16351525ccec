// What the sign-in, registration and invitation forms share: their input checks, the code button's
// label and the 60-second countdown after a code was sent.

import { defineComponent } from 'vue';

export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

/** Characters as typed (an emoji counts once). */
export function chars(value: unknown): number {
  return Array.from(String(value ?? '')).length;
}

/** The warning for a mobile number, or "" when it may be sent. Only the length is tested. */
export function mobileWarning(mobile: unknown): string {
  if (!mobile) return '请输入手机号';
  if (chars(mobile) !== 11) return '手机号有误';
  return '';
}

/** The sign-in form's first failing check, or "". */
export function loginWarning(form: { mobile: string; captcha: string }, checked: boolean): string {
  if (!checked) return '请同意服务协议和隐私协议须知';
  return mobileWarning(form.mobile) || (form.captcha ? '' : '请输入验证码');
}

/** The registration form's first failing check, or "": its code must have exactly 4 characters. */
export function registerWarning(form: { mobile: string; code: string }, checked: boolean): string {
  if (!checked) return '请同意用户注册须知';
  const mobile = mobileWarning(form.mobile);
  if (mobile) return mobile;
  if (!form.code) return '请输入验证码';
  return chars(form.code) === 4 ? '' : '验证码有误';
}

/** The invitation form's first failing check, or "": any code length, and an invite code is needed. */
export function inviteWarning(
  form: { mobile: string; code: string; invite_code?: string },
  checked: boolean,
): string {
  if (!checked) return '请同意用户注册须知';
  const mobile = mobileWarning(form.mobile);
  if (mobile) return mobile;
  if (!form.code) return '请输入验证码';
  return form.invite_code ? '' : '请输入邀请码';
}

/** The code button's label. */
export function codeLabel(countDown: number): string {
  return countDown > 0 ? `${countDown}s` : '获取验证码';
}

/**
 * The countdown of a form page: `countDown` runs from 60 to -1 (0 or below is idle) and the timer
 * stops with the page, so no tick outlives it.
 */
export const countdownMixin = defineComponent({
  data() {
    return {
      countDown: 0,
      countTimer: undefined as ReturnType<typeof setInterval> | undefined,
    };
  },
  computed: {
    codeText(): string {
      return codeLabel(this.countDown);
    },
  },
  onUnload() {
    this.stopCountDown();
  },
  beforeUnmount() {
    this.stopCountDown();
  },
  methods: {
    handleCountDown() {
      this.stopCountDown();
      this.countDown = COUNTDOWN_SECONDS;
      this.countTimer = setInterval(() => {
        this.countDown -= 1;
        if (this.countDown < 0) this.stopCountDown();
      }, COUNTDOWN_TICK_MS);
    },
    stopCountDown() {
      clearInterval(this.countTimer);
      this.countTimer = undefined;
    },
  },
});
