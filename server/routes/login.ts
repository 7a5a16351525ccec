import { createHash, randomBytes, randomInt } from 'node:crypto';
import { abort, fail, ok } from '../envelope.ts';
import { makeUser } from '../fixtures/index.ts';
import { maskMobile, SMS_LOCK_MS, type SmsCheck, type SmsRefusal, type Store } from '../store.ts';
import type { UserRecord } from '../types.ts';
import type { MobileLoginQuery, RegisterQuery } from '../../contract/login.ts';
import { defineRoutes, requireUser, str, type ApiContext } from './registry.ts';

// API module `login`: SMS codes, sign-in, registration, WeChat web config, banners.

/** An 11-digit mainland mobile number. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

const SMS_EVENTS = ['mobilelogin', 'register', 'bindmobile', 'resetpwd', 'changemobile', 'invite'];

const SMS_FAILURE: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码不正确',
  locked: `验证码错误次数过多，请${SMS_LOCK_MS / 60_000}分钟后再试`,
};

const SMS_REFUSAL: Record<SmsRefusal, string> = {
  soon: '发送频繁，请稍后再试',
  hourly: '发送次数过多，请1小时后再试',
};

/** Stop with the message for a failed code check (`verifySms`), or go on. */
export function requireSms(check: SmsCheck): void {
  if (check !== 'ok') abort(fail(SMS_FAILURE[check]));
}

/** Stop unless `mobile` is a well-formed number. */
export function requireMobile(mobile: string): void {
  if (!mobile) abort(fail('请输入手机号'));
  if (!MOBILE_RE.test(mobile)) abort(fail('手机号格式不正确'));
}

/** `SignInReply`: `{userinfo}`, the `userInfo` record with the sign-in `token`. */
export function signInReply(store: Store, user: UserRecord, token: string, origin: string) {
  return { userinfo: { ...store.userInfo(user, origin), token } };
}

/** A new, unused user number: "JMD" and seven digits. */
function newUserCode(store: Store): string {
  for (;;) {
    const code = `JMD${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    if (!store.users.some((u) => u.code.toLowerCase() === code.toLowerCase())) return code;
  }
}

/** Create and keep a new account (registration, or a first WeChat sign-in without a number). */
export function createUser(store: Store, fields: Partial<UserRecord>): UserRecord {
  const id = store.nextId('user', 2001);
  const user = makeUser({
    id,
    nickname: fields.mobile ? `匠米多用户${fields.mobile.slice(-4)}` : `匠米多用户${id}`,
    code: newUserCode(store),
    avatar: '/media/avatar-7.jpg',
    is_improve: 0,
    createtime: store.now(),
    ...fields,
  });
  store.users.push(user);
  return user;
}

/** The console line of a sent SMS: the number masked, never the code. */
function logSms(mobile: string, event: string): void {
  console.log(`[sms] 验证码已发送至 ${maskMobile(mobile)}（${event}）`);
}

function signIn(ctx: ApiContext<MobileLoginQuery | RegisterQuery>, user: UserRecord, msg: string) {
  const account = ctx.store.account(user.id);
  const cid = str(ctx, 'cid');
  if (cid) {
    account.cid = cid;
    account.os = str(ctx, 'os') === 'ios' ? 'ios' : 'android';
  }
  const token = ctx.store.createSession(user.id);
  return ok(signInReply(ctx.store, user, token, ctx.origin), msg);
}

export default defineRoutes('login', (api) => {
  // A random code per number and purpose, kept by the store (readable through GET /__dev/sms).
  api.route('sms/send', (ctx) => {
    const { store } = ctx;
    const mobile = str(ctx, 'mobile');
    const event = str(ctx, 'event');
    requireMobile(mobile);
    if (!SMS_EVENTS.includes(event)) return fail('短信类型不正确');
    const owner = store.userByMobile(mobile);
    switch (event) {
      case 'mobilelogin':
        if (!owner) return fail('该手机号尚未注册，请先注册');
        break;
      case 'resetpwd':
        if (!owner) return fail('该手机号尚未注册');
        break;
      case 'changemobile': {
        const me = requireUser(ctx);
        if (me.mobile !== mobile) return fail('只能向当前绑定的手机号发送验证码');
        break;
      }
      case 'invite': {
        requireUser(ctx);
        if (owner) return fail('该好友已注册匠米多');
        console.log(`[sms] 邀请短信已发送至 ${maskMobile(mobile)}`);
        return ok(null, '邀请短信已发送');
      }
    }
    const refusal = store.smsSendRefusal(mobile, event);
    if (refusal) return fail(SMS_REFUSAL[refusal]);
    store.sendSms(mobile, event);
    logSms(mobile, event);
    return ok(null, '验证码发送成功');
  });

  // SMS-code sign-in of a registered number; a new number is told to register (the sign-in page leads
  // to the registration page).
  api.route('user/mobilelogin', (ctx) => {
    const mobile = str(ctx, 'mobile');
    const captcha = str(ctx, 'captcha');
    requireMobile(mobile);
    if (!captcha) return fail('请输入验证码');
    requireSms(ctx.store.verifySms(mobile, captcha, 'mobilelogin'));
    const user = ctx.store.userByMobile(mobile);
    if (!user) return fail('该手机号尚未注册，请先注册');
    return signIn(ctx, user, '登录成功');
  });

  // Registration signs the new user in. A number that has an account answers 406 (the already-bound dialog).
  api.route('user/register', (ctx) => {
    const { store } = ctx;
    const mobile = str(ctx, 'mobile');
    const code = str(ctx, 'code');
    const inviteCode = str(ctx, 'invite_code').trim();
    requireMobile(mobile);
    if (!code) return fail('请输入验证码');
    let inviter: UserRecord | undefined;
    if (inviteCode) {
      const c = inviteCode.toLowerCase();
      inviter = store.users.find(
        (u) => (u.partner_code && u.partner_code.toLowerCase() === c) || u.code.toLowerCase() === c,
      );
      if (!inviter) return fail('邀请码不存在');
    }
    requireSms(store.verifySms(mobile, code, 'register'));
    if (store.userByMobile(mobile)) return fail('该手机号已绑定，可直接登录', 406);
    const user = createUser(store, { mobile });
    if (inviter) store.account(user.id).invited_by = inviter.id;
    return signIn(ctx, user, '注册成功');
  });

  // The WeChat web-interface configuration, handed to wx.config unchanged (a stand-in signature).
  api.route('thirds/getWechatJssdk', (ctx) => {
    const url = str(ctx, 'url');
    if (!url) return fail('缺少页面地址');
    const timestamp = ctx.store.now();
    const nonceStr = randomBytes(8).toString('hex');
    const signature = createHash('sha1')
      .update(`jsapi_ticket=dev-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`)
      .digest('hex');
    const list = (name: 'apis' | 'tags') =>
      str(ctx, name)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    return ok({
      debug: false,
      appId: 'wxd0e1a2b3c4d5e6f7',
      timestamp,
      nonceStr,
      signature,
      jsApiList: list('apis'),
      openTagList: list('tags'),
    });
  });

  // Banners of the search page (`type` "search") and of the invitation page (no type).
  api.route('index/getBannerList', (ctx) => {
    const type = str(ctx, 'type') === 'search' ? 'search' : 'invite';
    return ok(
      ctx.store.banners
        .filter((b) => b.type === type)
        .map((b) => ({
          id: b.id,
          image: ctx.store.abs(b.image, ctx.origin),
          url: ctx.store.abs(b.url, ctx.origin),
          title: b.title,
        })),
    );
  });
});
