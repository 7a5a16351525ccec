/*
 * Drives the account settings calls and the version and slow-package controls through a running
 * server. Changes are made by one call and read back by another or from the store, so an answer
 * alone does not count as proof. SMS codes are taken from the store after a real send, and a fixed
 * host makes the absolute links predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_USER_ID, UPDATE_PACKAGE } from '../fixtures/index.ts';
import { parseVersionPatch, TRICKLE_PATH } from './settings.ts';
import { closeServers, startServer } from '../testing.ts';

// The account state the settings pages change, and the update road's test controls.

const HOST = '127.0.0.1:8080';
afterEach(async () => {
  vi.restoreAllMocks();
  await closeServers();
});

async function server(devControls = true) {
  const srv = await startServer({ devControls, quiet: true, signedIn: DEMO_USER_ID, host: HOST });
  // Sends a code and reads it back from the store. A refused send fails here at once, before the
  // non-null assertion on `lastSms` could mislead.
  const code = async (mobile: string, event: string) => {
    expect((await srv.call('sms/send', { mobile, event })).code).toBe(1);
    return srv.store.lastSms(mobile, event)!.code;
  };
  const me = async () => (await srv.call('user/getInfo')).data as Record<string, unknown>;
  return { ...srv, code, me };
}

describe('account state of the settings pages', () => {
  it('keeps do-not-disturb, the WeChat binding and the deletion application', async () => {
    const { app, call, me } = await server();
    expect((await call('user/setDisturb', { status: 1 })).code).toBe(1);
    expect(await me()).toMatchObject({ do_not_disturb: 1 });
    // The empty last argument makes this call without a sign-in, so the flag must also show to
    // guests in the author's record.
    expect((await call('index/authorInfo2', { user_id: DEMO_USER_ID }, '')).data).toMatchObject({
      do_not_disturb: 1,
    });
    expect((await call('user/setDisturb', { status: 'on' })).code).toBe(0);

    const bound = await call('user/thirdBind', { platform: 'wechat', code: 'dev-wx-abcdef12' });
    expect(bound.data).toMatchObject({
      userinfo: { is_weixin: 1, weixin: { openname: expect.any(String) } },
    });
    expect(await me()).toMatchObject({ is_weixin: 1 });
    expect((await call('user/thirdBind', { platform: 'wechat', code: 'made-up' })).code).toBe(0);

    expect((await call('user/deleteApply')).code).toBe(1);
    const filed = app.store.account(DEMO_USER_ID).delete_apply_time;
    expect(filed).toBeGreaterThan(0);
    // Applying again must leave the first filing time as it was, so a repeated tap does not
    // restart the application.
    await call('user/deleteApply');
    expect(app.store.account(DEMO_USER_ID).delete_apply_time).toBe(filed);
  });

  it('changes the number only with both right codes; a failed try uses up neither', async () => {
    const { call, code, me } = await server();
    const newmobile = '13912345678';
    // Each number has its own code under its own event: the old one under `changemobile`, the new
    // one under `bindmobile`.
    const captcha = await code(DEMO_MOBILE, 'changemobile');
    const newcaptcha = await code(newmobile, 'bindmobile');
    // Only the new number's code is wrong here. The choice between "0000" and "1111" makes sure
    // that the guess never happens to be the real code.
    const wrong = await call('user/changemobile', {
      mobile: DEMO_MOBILE,
      captcha,
      newmobile,
      newcaptcha: newcaptcha === '0000' ? '1111' : '0000',
    });
    expect(wrong).toMatchObject({ code: 0, msg: '验证码不正确' });
    expect(await me()).toMatchObject({ mobile: DEMO_MOBILE });

    // The same two codes are sent again on purpose: had the failed try used up the old number's
    // valid code, this call would be refused.
    const query = { mobile: DEMO_MOBILE, captcha, newmobile, newcaptcha };
    expect((await call('user/changemobile', query)).code).toBe(1);
    expect(await me()).toMatchObject({ mobile: newmobile });
  });

  it("sets a password as a hash, proven by a code, with the server's own length rule", async () => {
    const { app, call, code } = await server();
    const captcha = await code(DEMO_MOBILE, 'resetpwd');
    // The too short password is refused without spending the code, which the next call uses again.
    expect(await call('user/resetpwd', { mobile: DEMO_MOBILE, captcha, newpassword: '1' })).toMatchObject({
      code: 0,
      msg: '密码长度为6-32位',
    });
    // Sent without a sign-in: the code alone proves that the caller holds the number.
    expect(
      (await call('user/resetpwd', { mobile: DEMO_MOBILE, captcha, newpassword: 'jmd-2024' }, '')).code,
    ).toBe(1);
    expect(app.store.checkPassword(DEMO_USER_ID, 'jmd-2024')).toBe(true);
    expect(JSON.stringify(app.store.account(DEMO_USER_ID))).not.toContain('jmd-2024');
    // Both calls are logged, the refused one too, and each must show the password masked.
    const log = app.store.requestLog.filter((r) => r.path === 'user/resetpwd');
    expect(log.map((r) => r.query.newpassword)).toEqual(['***', '***']);
  });
});

describe('update road controls', () => {
  it('lays fields over the version record and removes those set to null, until a reset', async () => {
    const { app, call } = await server();
    const post = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/__dev/version', payload: payload as object });
    expect((await post({ android: { packagesize: 1000, downloadurl: TRICKLE_PATH } })).statusCode).toBe(200);
    // The second patch names only `ios`, so the `android` fields laid by the first must still be
    // there when the record is read.
    expect((await post({ ios: { content: null } })).statusCode).toBe(200);
    const info = (await call('common/getVersion', {}, '')).data as Record<string, Record<string, unknown>>;
    // The address was posted as a bare path and comes back as an absolute link on the host of the
    // request.
    expect(info.android).toMatchObject({ packagesize: 1000, downloadurl: `http://${HOST}${TRICKLE_PATH}` });
    expect(info.ios).not.toHaveProperty('content');

    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
    const fresh = (await call('common/getVersion', {}, '')).data as Record<string, Record<string, unknown>>;
    expect(fresh.android.packagesize).toBe(UPDATE_PACKAGE.size);
    expect(fresh.ios.content).toEqual(expect.any(String));
  });

  // One row for each refusal, in the order the parser meets them. An array fails although `typeof`
  // calls it an object, `size` is no field of the version record, and the text "1000" is refused
  // because numbers are not converted from strings.
  it.each([
    [[], 'body must be a JSON object'],
    [{ web: {} }, 'unknown platform "web"'],
    [{ android: 3 }, '"android" must be an object'],
    [{ android: { size: 1 } }, 'unknown field "android.size"'],
    [{ android: { packagesize: '1000' } }, '"android.packagesize" must be a number or null'],
  ])('refuses %j', (body, error) => {
    expect(parseVersionPatch(body)).toBe(error);
  });

  it('sends the package slowly in pieces, exactly the announced size', async () => {
    const { app } = await server();
    // A gap of 1 ms keeps the test short: with at most eight pieces there are at most seven waits,
    // about 7 ms in place of 1050 ms at the default 150.
    const res = await app.inject({ url: `${TRICKLE_PATH}?gap=1` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(UPDATE_PACKAGE.size));
    expect(res.rawPayload.length).toBe(UPDATE_PACKAGE.size);
    const plain = await app.inject({ url: UPDATE_PACKAGE.path });
    // The slow package must match the ordinary one byte for byte, not just in length.
    expect(res.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  it('exists only with the test controls', async () => {
    const { app } = await server(false);
    // Without the controls the settings module returns before it adds either route, so both
    // addresses are unknown to the server.
    expect((await app.inject({ url: TRICKLE_PATH })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__dev/version', payload: {} })).statusCode).toBe(404);
  });
});
