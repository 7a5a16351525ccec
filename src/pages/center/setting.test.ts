import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import api from '@/apis';
import { createStore } from '@/platform/storage';
import * as wechat from '@/platform/wechat';
import { NetError } from '@/platform/net/request';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { uiState, answerModal } from '@/platform/ui/state';
import { $message } from '@/util/message';
import Setting, { maskedMobile } from './setting.vue';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

vi.mock('@/platform/wechat', () => ({ oauthProviders: vi.fn(), authorize: vi.fn() }));

const USER = { id: 1001, mobile: '13800001234', do_not_disturb: 0, is_weixin: 0, weixin: null };

function openPage() {
  const wrapper = mount(Setting, {
    global: { plugins: [{ install: installHookMerging }], mocks: { $api: api, $message } },
  });
  const vm = wrapper.vm as unknown as PageVm;
  callHook(vm, 'onLoad', {});
  callHook(vm, 'onShow');
  return { wrapper, vm: vm as PageVm & { handleBindWX(): Promise<void> } };
}

beforeEach(() => {
  localStorage.clear();
  storage.set('userInfo', USER);
  storage.set('appConfig', { customer_service_mobile: '400-000-0000' });
  vi.mocked(wechat.oauthProviders).mockResolvedValue(['weixin']);
  vi.mocked(wechat.authorize).mockResolvedValue({ code: 'dev-wx-abcdef' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  if (uiState.dialog) answerModal(uiState.dialog.id, false);
  uiState.slot = null;
});

describe('settings rows', () => {
  it.each([
    ['13800001234', '****1234'],
    ['', '****'],
    [undefined, '****'],
  ])('the bound number %j shows as %j', (mobile, text) => {
    expect(maskedMobile(mobile)).toBe(text);
  });

  it('shows the recommendation switch on while nothing is stored, and the stored text "1" as on', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    const toggle = wrapper.get<HTMLInputElement>('[data-testid="recommended-switch"]');
    expect(toggle.element.checked).toBe(true);
    await toggle.setValue(false);
    expect(localStorage.getItem('jmd:recommended')).toBe(JSON.stringify('0'));
    storage.set('recommended', '1');
    callHook(wrapper.vm as unknown as PageVm, 'onShow');
    await flushPromises();
    expect(toggle.element.checked).toBe(true);
  });
});

describe('WeChat binding', () => {
  const thirdBind = () => vi.spyOn(api.center, 'thirdBind');

  it.each([
    ['the device offers no WeChat', () => vi.mocked(wechat.oauthProviders).mockResolvedValue([])],
    [
      'the user does not authorise',
      () => vi.mocked(wechat.authorize).mockRejectedValue({ errMsg: '用户取消授权' }),
    ],
  ])('%s: nothing further happens and nothing shows', async (_case, arrange) => {
    arrange();
    const bind = thirdBind();
    const { vm } = openPage();
    await vm.handleBindWX();
    expect(bind).not.toHaveBeenCalled();
    expect(uiState.dialog).toBeNull();
    expect(uiState.slot).toBeNull();
  });

  it.each([
    ['a refusal by the server', { code: 0, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    ['a network failure', new NetError('网络连接失败'), '网络连接失败'],
  ])('%s shows its message in a one-button dialog', async (_case, failure, text) => {
    thirdBind().mockRejectedValue(failure);
    const { vm } = openPage();
    const done = vm.handleBindWX();
    await flushPromises();
    expect(uiState.dialog).toMatchObject({ kind: 'modal', title: '提示', content: text, showCancel: false });
    answerModal(uiState.dialog!.id, true);
    await done;
  });

  it('a success says so without an icon and fetches the user afresh', async () => {
    const bound = { ...USER, is_weixin: 1, weixin: { openname: '微信用户ab12' }, token: 'T2' };
    thirdBind().mockResolvedValue({ userinfo: bound } as never);
    const getInfo = vi.spyOn(api.center, 'getInfo').mockResolvedValue(bound as never);
    const { vm, wrapper } = openPage();
    await vm.handleBindWX();
    await flushPromises();
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '绑定成功', icon: 'none' });
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(storage.get('token')).toBe('T2');
    expect(wrapper.get('[data-testid="wechat-value"]').text()).toBe('微信用户ab12');
  });
});
