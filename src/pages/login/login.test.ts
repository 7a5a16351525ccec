/*
 * Mounts the real login page and consent popup over a mocked server API, push module and
 * navigation. Taps and field input drive the page, the shared event bus carries the popup's
 * consent back to it, and results are read from the box's `data-checked`, the arguments of the
 * login call and localStorage. Page hooks are called by hand, as `mount` runs only Vue's own
 * lifecycle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import api from '@/apis';
import * as bus from '@/platform/bus';
import { createBus } from '@/platform/bus';
import * as push from '@/platform/push';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import Agreement from '@/components/agreement/Agreement.vue';
import LoginPage from './login.vue';

// The names below come from a table: the same bus, untyped.
const looseBus = createBus<Record<string, unknown>>();

// Vitest hoists these mocks above the imports, so the page and this test get the same fake
// functions.
vi.mock('@/apis', () => ({
  default: { common: { config: vi.fn() }, login: { GetMobilelogin: vi.fn(), GetSmsCode: vi.fn() } },
}));
vi.mock('@/platform/push', () => ({ clientId: vi.fn() }));
vi.mock('@/platform/runtime', () => ({ relaunch: vi.fn(() => Promise.resolve()), open: vi.fn() }));

const login = vi.mocked(api.login.GetMobilelogin);

function openPage() {
  const wrapper = mount(LoginPage, {
    global: { plugins: [{ install: installHookMerging }], mocks: { $api: api, $message: vi.fn() } },
  });
  // Without this call the page's `onLoad` would not run.
  callHook(wrapper.vm as unknown as PageVm, 'onLoad', {});
  return wrapper;
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  vi.mocked(api.common.config).mockResolvedValue({
    user_agreement: '<p>协议</p>',
    privacy_policy: '',
  } as never);
  login.mockResolvedValue({ userinfo: { id: 1, token: 't-1' } } as never);
});

describe('sign-in consent', () => {
  it('a tap on the row flips the box; a tap on a title opens the popup and leaves the box', async () => {
    const w = openPage();
    const box = () => w.get('[data-testid="login-check"]').attributes('data-checked');
    await w.get('[data-testid="login-consent"]').trigger('click');
    expect(box()).toBe('1');
    await w.get('[data-testid="login-link-privacy"]').trigger('click');
    // Had the tap on the title also reached the row around it, the box would have flipped back to
    // 0.
    expect(box()).toBe('1');
    expect(w.find('[data-testid="agreement-popup"]').exists()).toBe(true);
  });

  it('takes "isLoginAgree" only while its own popup is open', async () => {
    const w = openPage();
    const box = () => w.get('[data-testid="login-check"]').attributes('data-checked');
    // Another agreement (the certification one) sends the same event.
    bus.emit('isLoginAgree', true);
    // Lets pending promises and Vue's re-render finish, so an unchanged box means the event was
    // ignored, not that the page was still to update.
    await flushPromises();
    expect(box()).toBe('0');

    await w.get('[data-testid="login-link-service"]').trigger('click');
    await w.get('[data-testid="agreement-agree"]').trigger('click');
    await flushPromises();
    expect(box()).toBe('1');
    expect(w.find('[data-testid="agreement-popup"]').exists()).toBe(false);

    // After unload it hears nothing, and other listeners of the event stay.
    const other = vi.fn();
    bus.on('isLoginAgree', other);
    callHook(w.vm as unknown as PageVm, 'onUnload');
    bus.emit('isLoginAgree', true);
    // Proves that unloading removes the page's own handler and not every listener of the event.
    expect(other).toHaveBeenCalledTimes(1);
    bus.off('isLoginAgree', other);
  });
});

describe('the consent popup variants', () => {
  it.each([
    ['login', 'isLoginAgree', 'isAgree'],
    ['register', 'isAgree', 'isLoginAgree'],
  ])('the %s variant sends %s and never %s', async (variant, sent, notSent) => {
    // Computed keys give each variant a spy for both event names, so sending the wrong one is
    // caught as well as missing the right one.
    const heard = { [sent]: vi.fn(), [notSent]: vi.fn() };
    const stops = Object.entries(heard).map(([name, fn]) => looseBus.on(name, fn));
    const w = mount(Agreement, { props: { variant: variant as 'login' | 'register' } });
    await w.get('[data-testid="agreement-agree"]').trigger('click');
    expect(heard[sent]).toHaveBeenCalledWith(true);
    expect(heard[notSent]).not.toHaveBeenCalled();
    expect(w.find('[data-testid="agreement-popup"]').exists()).toBe(false);
    // The bus outlives the test, so listeners left on it would still hear the next variant's
    // event.
    stops.forEach((stop) => stop());
  });
});

describe('sign-in request', () => {
  async function submit() {
    const w = openPage();
    await w.get('[data-testid="login-mobile"]').setValue('13800000000');
    await w.get('[data-testid="login-captcha"]').setValue('12');
    // The box starts unticked, so one tap gives consent before the submit.
    await w.get('[data-testid="login-consent"]').trigger('click');
    await w.get('[data-testid="login-submit"]').trigger('click');
    // The push id and the login reply both come as promises; they must settle before the request
    // or the storage is checked.
    await flushPromises();
    return w;
  }

  it('without a push client id sends only the number and the code', async () => {
    vi.mocked(push.clientId).mockResolvedValue('');
    await submit();
    expect(login).toHaveBeenCalledWith({ mobile: '13800000000', captcha: '12' });
  });

  it('with one sends `cid` and `os` and stores the user and the token', async () => {
    vi.mocked(push.clientId).mockResolvedValue('cid-42');
    await submit();
    expect(login).toHaveBeenCalledWith({
      mobile: '13800000000',
      captcha: '12',
      cid: 'cid-42',
      os: 'android',
    });
    // Stored values are JSON, so even the plain token is parsed before it is compared.
    expect(JSON.parse(localStorage.getItem('jmd:userInfo')!)).toEqual({ id: 1, token: 't-1' });
    expect(JSON.parse(localStorage.getItem('jmd:token')!)).toBe('t-1');
  });
});
