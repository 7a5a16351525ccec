// WeChat authorisation for binding an account. A browser cannot reach the WeChat app, so the stand-in
// asks in a visible dialog and hands out a made-up code that the development server accepts.
import { modal } from './ui';
import { devHook } from './settings';

export interface AuthorizeRequest {
  provider: 'weixin';
  /** Authorisation only: yields a code, signs nobody in. */
  onlyAuthorize: true;
  status: 'pending' | 'confirmed' | 'cancelled';
  code?: string;
}

const hook = devHook('wechat', { lastRequest: null as AuthorizeRequest | null });

/** The sign-in providers of kind "oauth" on this device. */
export function oauthProviders(): Promise<string[]> {
  return Promise.resolve(['weixin']);
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Asks WeChat for an authorisation code; rejects with `{ errMsg }` when the user refuses. */
export async function authorize(): Promise<{ code: string }> {
  const request: AuthorizeRequest = { provider: 'weixin', onlyAuthorize: true, status: 'pending' };
  hook.lastRequest = request;
  const answer = await modal({
    title: '模拟微信授权',
    content: '匠米多申请使用你的微信账号信息（模拟授权，不连接微信）',
    confirmText: '允许',
    cancelText: '拒绝',
  });
  if (!answer.confirm) {
    request.status = 'cancelled';
    throw { errMsg: '用户取消授权' };
  }
  request.status = 'confirmed';
  request.code = `dev-wx-${randomPart()}`;
  return { code: request.code };
}
