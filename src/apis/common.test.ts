// The two wrappers of the common module that take a platform step before (or instead of) a request.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $FILE, $GET } from '@/util/tools';
import { modal } from '@/platform/ui';
import * as storage from '@/platform/storage';
import * as wechat from '@/platform/wechat';
import common from './common';

vi.mock('@/util/tools', () => ({ $GET: vi.fn(), $POST: vi.fn(), $AJAX: vi.fn(), $FILE: vi.fn() }));
vi.mock('@/platform/ui', () => ({ modal: vi.fn() }));
vi.mock('@/platform/wechat', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/wechat')>();
  return { ...real, oauthProviders: vi.fn(real.oauthProviders) };
});

const GET = vi.mocked($GET);
const answer = (confirm: boolean) => vi.mocked(modal).mockResolvedValueOnce({ confirm, cancel: !confirm });
const lastRequest = () =>
  (window.__jmd?.wechat as { lastRequest: wechat.AuthorizeRequest | null }).lastRequest;
const logged = () => JSON.stringify(vi.mocked(console.log).mock.calls);

beforeEach(() => {
  vi.clearAllMocks();
  storage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('upload', () => {
  it('hands count and sources to the picker upload and settles as it does', async () => {
    const results = [
      { url: '/uploads/a.jpg', fullurl: 'http://host/uploads/a.jpg' },
      { url: '/uploads/b.jpg', fullurl: 'http://host/uploads/b.jpg' },
    ];
    vi.mocked($FILE).mockResolvedValueOnce(results);
    await expect(common.upload(9, ['album'])).resolves.toBe(results);
    expect($FILE).toHaveBeenCalledWith(9, ['album']);

    const failure = { code: 100, msg: '请先登录', data: null };
    vi.mocked($FILE).mockRejectedValueOnce(failure);
    await expect(common.upload(1)).rejects.toBe(failure);
    expect(vi.mocked($FILE).mock.calls[1]).toEqual([1, undefined]);
    expect(GET).not.toHaveBeenCalled();
  });
});

describe('wxBind', () => {
  const user = { id: 7, nickname: '老王', token: 'tok-secret-123' };

  it('authorises in the simulated step, binds with the code and keeps the user and token', async () => {
    answer(true);
    const reply = { code: 1, msg: '绑定成功', data: { userinfo: user } };
    GET.mockResolvedValueOnce(reply);

    await expect(common.wxBind()).resolves.toBe(reply.data);

    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ title: '模拟微信授权' });
    const [path, query] = GET.mock.calls[0];
    expect(path).toBe('user/thirdBind');
    expect(query).toEqual({ platform: 'wechat', code: expect.stringMatching(/^dev-wx-[0-9a-f]+$/) });
    expect(lastRequest()).toEqual({
      provider: 'weixin',
      onlyAuthorize: true,
      status: 'confirmed',
      code: query?.code,
    });
    expect(storage.get('userInfo')).toEqual(user);
    expect(storage.get('token')).toBe('tok-secret-123');
    expect(logged()).not.toContain('tok-secret');
  });

  it('hands out a fresh code each time', async () => {
    answer(true);
    answer(true);
    GET.mockResolvedValue({ code: 1, msg: '', data: { userinfo: user } });
    await common.wxBind();
    await common.wxBind();
    expect(GET.mock.calls[0][1]?.code).not.toBe(GET.mock.calls[1][1]?.code);
  });

  it('rejects a refused authorisation without a request', async () => {
    answer(false);
    await expect(common.wxBind()).rejects.toEqual({ errMsg: '用户取消授权' });
    expect(lastRequest()?.status).toBe('cancelled');
    expect(GET).not.toHaveBeenCalled();
    expect(logged()).toContain('用户取消授权');
  });

  it('rejects without asking when WeChat is not among the providers', async () => {
    vi.mocked(wechat.oauthProviders).mockResolvedValueOnce(['qq']);
    await expect(common.wxBind()).rejects.toHaveProperty('errMsg');
    expect(modal).not.toHaveBeenCalled();
    expect(GET).not.toHaveBeenCalled();
  });

  it('passes a failed bind on unchanged, logs it without its data and keeps the stored sign-in', async () => {
    storage.set('token', 'old-token');
    answer(true);
    const failure = { code: 0, msg: '该微信已绑定其他账号', data: { token: 'leaked-token' } };
    GET.mockRejectedValueOnce(failure);

    await expect(common.wxBind()).rejects.toBe(failure);

    expect(storage.get('token')).toBe('old-token');
    expect(storage.get('userInfo')).toBe('');
    expect(logged()).toContain('该微信已绑定其他账号');
    expect(logged()).not.toContain('leaked-token');
  });
});
