/*
 * Walks whole sign-in journeys against a started server. A code is requested through the API, read
 * back from the dev endpoint and spent in the next call, whose token then opens later calls. The
 * outcome is in the envelope's `code`: 1 for success, 0 for a refusal, 401 without a valid
 * session, 405 for an account that still lacks a number and 406 for a number already taken. Codes
 * work once, so the order of calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_USER_ID, WECHAT_ONLY_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// The sign-in road, registration, mobile binding and WeChat web sign-in.

const HOST = '127.0.0.1:8080';
/**
 * Built from the host given to the server, so the addresses it generates can be compared with this
 * exactly.
 */
const ORIGIN = `http://${HOST}`;
// Restoring here puts the real console.log back even when an assertion fails halfway through a
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeServers();
});

/**
 * Adds `sms` to the started server: it reads the code for a number and an event, so a test must
 * have called sms/send with the same pair first.
 */
async function server() {
  const srv = await startServer({ host: HOST });
  const sms = async (mobile: string, event: string) =>
    ((await srv.app.inject({ url: `/__dev/sms?mobile=${mobile}&event=${event}` })).json() as { code: string })
      .code;
  return { ...srv, sms };
}

describe('SMS-code sign-in', () => {
  it('signs the demo user in, answers getInfo by token and signs out', async () => {
    const { app, call, sms } = await server();
    // The spy has to be in place before sms/send, or the line printed for the code would escape
    // the checks below. It also keeps the test output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await call('sms/send', { mobile: DEMO_MOBILE, event: 'mobilelogin' })).code).toBe(1);
    const code = await sms(DEMO_MOBILE, 'mobilelogin');
    expect(code).toMatch(/^\d{4}$/);
    const printed = log.mock.calls.flat().join('\n');
    // The printed number keeps its first three and last four digits, enough to recognise it
    // without showing it whole.
    expect(printed).toContain('138****0000');
    expect(printed).not.toContain(code);
    expect(printed).not.toContain(DEMO_MOBILE);

    // Picks a value certain to differ from the real code; a fixed guess would now and then be
    // right.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await call('user/mobilelogin', { mobile: DEMO_MOBILE, captcha: wrong })).toMatchObject({
      code: 0,
    });
    // The same code still works after the wrong attempt, so one failed try doesn't use it up.
    const signIn = await call('user/mobilelogin', {
      mobile: DEMO_MOBILE,
      captcha: code,
      cid: 'c1',
      os: 'ios',
    });
    expect(signIn.code).toBe(1);
    const info = (signIn.data as { userinfo: Record<string, unknown> }).userinfo;
    expect(info).toMatchObject({ id: DEMO_USER_ID, mobile: DEMO_MOBILE, do_not_disturb: 0, is_weixin: 0 });
    expect(info.avatar_full).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//);
    const token = info.token as string;
    // 48 hex digits stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The code is used up; the request log masks it.
    expect((await call('user/mobilelogin', { mobile: DEMO_MOBILE, captcha: code })).code).toBe(0);
    expect(JSON.stringify(app.store.requestLog)).not.toContain(code);

    expect(await call('user/getInfo', {}, token)).toMatchObject({ code: 1, data: { id: DEMO_USER_ID } });
    // With `field` the data is that one bare value instead of the user record.
    expect(await call('user/getInfo', { field: 'score' }, token)).toMatchObject({ code: 1, data: 1200 });
    expect((await call('user/logout', {}, token)).code).toBe(1);
    // The token is unchanged, so the 401 shows that signing out ended the session on the server.
    expect((await call('user/getInfo', {}, token)).code).toBe(401);
  });

  it('tells an unknown number to register', async () => {
    const { call } = await server();
    const r = await call('sms/send', { mobile: '13700009999', event: 'mobilelogin' });
    expect(r).toMatchObject({ code: 0, msg: expect.stringContaining('注册') });
    // This number has only seven digits and is refused before any account matters.
    expect((await call('sms/send', { mobile: '1380000', event: 'mobilelogin' })).code).toBe(0);
  });
});

describe('registration and mobile binding', () => {
  it('registers a new number and signs it in; a registered number answers 406', async () => {
    const { app, call, sms } = await server();
    const mobile = '13700001234';
    await call('sms/send', { mobile, event: 'register' });
    const r = await call('user/register', { mobile, code: await sms(mobile, 'register') });
    expect(r.code).toBe(1);
    const info = (r.data as { userinfo: Record<string, unknown> }).userinfo;
    expect(info).toMatchObject({ mobile, is_improve: 0 });
    expect(await call('user/getInfo', {}, info.token as string)).toMatchObject({ code: 1, data: { mobile } });

    app.store.clearLimits(); // a second code within the minute
    // The first code was spent by the registration. With a fresh one, the 406 is about the number
    // and not about a stale code.
    await call('sms/send', { mobile, event: 'register' });
    expect((await call('user/register', { mobile, code: await sms(mobile, 'register') })).code).toBe(406);
    await call('sms/send', { mobile: '13700004321', event: 'register' });
    // The number is new and its code is right, which leaves the invite code as the only reason for
    // the refusal.
    const badInvite = {
      mobile: '13700004321',
      code: await sms('13700004321', 'register'),
      invite_code: 'NOPE123',
    };
    expect((await call('user/register', badInvite)).code).toBe(0);
  });

  it('binds a number to a WeChat-only account, 406 for a number of another account', async () => {
    const { app, call, sms } = await server();
    // The session is made directly in the store, because this account has no number to receive a
    // code.
    const token = app.store.createSession(WECHAT_ONLY_USER_ID);
    expect((await call('message/unReadCount2', {}, token)).code).toBe(405);
    await call('sms/send', { mobile: DEMO_MOBILE, event: 'bindmobile' });
    // The code is valid for this number and event, so 406 can only mean that the number belongs to
    // another account.
    const taken = await call(
      'user/bindMobile',
      { mobile: DEMO_MOBILE, captcha: await sms(DEMO_MOBILE, 'bindmobile') },
      token,
    );
    expect(taken.code).toBe(406);
    await call('sms/send', { mobile: '13600001111', event: 'bindmobile' });
    const bound = await call(
      'user/bindMobile',
      { mobile: '13600001111', captcha: await sms('13600001111', 'bindmobile') },
      token,
    );
    expect(bound.code).toBe(1);
    expect(await call('user/getInfo', { field: 'mobile' }, token)).toMatchObject({
      code: 1,
      data: '13600001111',
    });
    // The call that answered 405 now passes with the same token: binding takes effect without a
    // new sign-in.
    expect((await call('message/unReadCount2', {}, token)).code).toBe(1);
  });
});

describe('web WeChat sign-in', () => {
  it('authorises on its own page, redirecting only to its own origin', async () => {
    const { app, call } = await server();
    const back = `${ORIGIN}/h5/#/pages/me/index`;
    // A foreign return address is refused already when the authorisation address is requested.
    expect(
      (await call('thirds/getAuthUrl', { platform: 'wechat', url: 'https://evil.example/x' })).code,
    ).toBe(0);
    const auth = await call('thirds/getAuthUrl', { platform: 'wechat', url: back });
    const address = new URL(auth.data as string);
    expect(address.origin).toBe(ORIGIN);
    const state = address.searchParams.get('state')!;

    // `inject` takes the path and query alone; the host header supplies the origin that the
    // address had.
    const page = await app.inject({ url: `${address.pathname}${address.search}`, headers: { host: HOST } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('同意授权');
    // Three forms of foreign target: an absolute address, one without a scheme and a script
    // address. Both the page and the confirm step must refuse them, since the confirm step can be
    // posted to without opening the page.
    for (const evil of ['https://evil.example/h5/', '//evil.example/h5/', 'javascript:alert(1)']) {
      const q = new URLSearchParams({ redirect_uri: evil, state }).toString();
      expect((await app.inject({ url: `/__wx/authorize?${q}`, headers: { host: HOST } })).statusCode).toBe(
        400,
      );
      const post = await app.inject({
        method: 'POST',
        url: '/__wx/authorize/confirm',
        headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
        payload: q,
      });
      expect(post.statusCode).toBe(400);
    }

    // The refused posts above used the same `state` and haven't used it up, so this one still
    // succeeds. `identity` picks who signs in.
    const confirm = await app.inject({
      method: 'POST',
      url: '/__wx/authorize/confirm',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ redirect_uri: back, state, identity: 'zhou' }).toString(),
    });
    expect(confirm.statusCode).toBe(302);
    const location = confirm.headers.location as string;
    // The query is put before the `#`, so the page's route stays whole at the end and
    // `searchParams` can find `code` and `state`.
    expect(location.startsWith(`${ORIGIN}/h5/?`)).toBe(true);
    expect(location.endsWith('#/pages/me/index')).toBe(true);
    const code = new URL(location).searchParams.get('code')!;
    expect(new URL(location).searchParams.get('state')).toBe(state);

    const third = await call('user/third', { platform: 'wechat', code, state });
    expect(third.code).toBe(1);
    const data = third.data as { userinfo: Record<string, unknown>; thirdinfo: Record<string, unknown> };
    // The mobile is empty because this WeChat account has no number bound yet.
    expect(data.userinfo).toMatchObject({ id: WECHAT_ONLY_USER_ID, mobile: '', is_weixin: 1 });
    expect(data.thirdinfo).toMatchObject({ platform: 'wechat', openname: '自动化老周' });
    expect((await call('user/third', { platform: 'wechat', code, state })).code).toBe(0); // one-time
  });
});
