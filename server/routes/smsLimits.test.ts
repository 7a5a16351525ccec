/*
 * Tests the limits on sending and checking SMS codes by moving a fake clock past each waiting time
 * in place of real waiting. The limits come from the store's constants, so the loops follow when a
 * limit changes. Codes are read from the store, which lets a test give a right or a surely wrong
 * one at will. The last test keeps the real clock, so there only the test controls can lift a
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE } from '../fixtures/index.ts';
import {
  SMS_FAILS_TO_LOCK,
  SMS_LOCK_MS,
  SMS_MAX_TRIES,
  SMS_RESEND_MS,
  SMS_SENDS_PER_HOUR,
} from '../store.ts';
import { closeServers, startServer } from '../testing.ts';

// SMS codes cannot be had at will nor guessed: resends wait, sends per hour are few, and wrong codes lock
// the number whatever code they were tried against.

afterEach(async () => {
  // A fake clock left in place would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeServers();
});

async function server() {
  const srv = await startServer({ quiet: true });
  const send = (event: string, mobile = DEMO_MOBILE) => srv.call('sms/send', { mobile, event });
  const code = (event: string, mobile = DEMO_MOBILE) => srv.store.lastSms(mobile, event)?.code ?? '';
  return { ...srv, send, code };
}

/**
 * A code that is surely wrong: "4821" gives "0000", and "0000" itself gives "1111".
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000');

describe('sending codes', () => {
  it('refuses a resend to the same number and purpose within a minute, and sends again after it', async () => {
    // Only `Date` is faked. It stands still until set, while real timers go on serving the
    // server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { send, code } = await server();
    expect((await send('mobilelogin')).code).toBe(1);
    const first = code('mobilelogin');
    expect(await send('mobilelogin')).toMatchObject({ code: 0, msg: '发送频繁，请稍后再试' });
    // The refused send must not replace the code already sent, which the user may still be typing.
    expect(code('mobilelogin')).toBe(first);
    // Another purpose, and another number, are not held up.
    expect((await send('resetpwd')).code).toBe(1);
    expect((await send('register', '13700001234')).code).toBe(1);
    vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
    expect((await send('mobilelogin')).code).toBe(1);
  });

  it('sends a number at most a few codes an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { send } = await server();
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i += 1) {
      expect((await send('resetpwd')).code, `send ${i + 1}`).toBe(1);
      // Steps just past the resend wait each time, so the refusal after the loop can only come
      // from the hourly count.
      vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
    }
    expect(await send('resetpwd')).toMatchObject({ code: 0, msg: '发送次数过多，请1小时后再试' });
    // A full hour later the earlier sends no longer count.
    vi.setSystemTime(Date.now() + 3600 * 1000);
    expect((await send('resetpwd')).code).toBe(1);
  });
});

describe('checking codes', () => {
  it.each([
    ['sign-in', 'mobilelogin', 'user/mobilelogin', { captcha: '' }],
    ['password reset', 'resetpwd', 'user/resetpwd', { captcha: '', newpassword: 'abc12345' }],
  ])(
    'locks the number for %s after repeated wrong codes over fresh codes',
    async (_w, event, path, extra) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { call, send, code } = await server();
      // Counts wrong tries over all codes. A new code must not set the number's count back, or
      // asking for fresh codes would allow endless guessing.
      let wrong = 0;
      // A new code every few guesses, as an attacker would ask for them.
      while (wrong < SMS_FAILS_TO_LOCK) {
        vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
        expect((await send(event)).code).toBe(1);
        // At most three guesses go to one code, and the second condition stops at exactly
        // `SMS_FAILS_TO_LOCK`. The try that reaches the limit still gets the plain wrong-code
        // answer; only the next one meets the lock.
        for (let i = 0; i < 3 && wrong < SMS_FAILS_TO_LOCK; i += 1, wrong += 1) {
          // `captcha` stands after the spread, so it replaces the empty one in `extra`.
          const r = await call(path, { mobile: DEMO_MOBILE, ...extra, captcha: wrongOf(code(event)) });
          expect(r.msg).toBe('验证码不正确');
        }
      }
      // Locked: even the right code is refused, and the account is untouched.
      vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
      // The lock stops checking, not sending: a new code still goes out, but is refused when used.
      expect((await send(event)).code).toBe(1);
      const locked = await call(path, { mobile: DEMO_MOBILE, ...extra, captcha: code(event) });
      expect(locked).toMatchObject({ code: 0, msg: '验证码错误次数过多，请15分钟后再试' });
      vi.setSystemTime(Date.now() + SMS_LOCK_MS);
      // The second step takes the clock clearly past the end of the lock and past the resend wait,
      // so a fresh code can be sent.
      vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
      expect((await send(event)).code).toBe(1);
      expect((await call(path, { mobile: DEMO_MOBILE, ...extra, captcha: code(event) })).code).toBe(1);
    },
  );

  it('a right code clears the count of wrong ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call, send, code } = await server();
    // Three rounds of four wrong codes and the right one: more wrong codes than the lock takes, in all.
    for (let round = 0; round < 3; round += 1) {
      vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
      expect((await send('mobilelogin')).code).toBe(1);
      // Stops one short of the tries allowed, so the right code that follows is still accepted.
      // Three rounds make 3 × 4 = 12 wrong codes, which would lock the number if successes did not
      // clear the count.
      for (let i = 0; i < SMS_MAX_TRIES - 1; i += 1)
        await call('user/mobilelogin', { mobile: DEMO_MOBILE, captcha: wrongOf(code('mobilelogin')) });
      const right = await call('user/mobilelogin', { mobile: DEMO_MOBILE, captcha: code('mobilelogin') });
      expect(right.code, `round ${round + 1}`).toBe(1);
    }
  });
});

describe('test controls', () => {
  it('DELETE /__dev/limits lifts the limits without reseeding; reset lifts them too', async () => {
    const { app, call, send, code } = await server();
    const session = app.store.sessions.size;
    await send('mobilelogin');
    // The refusal shows that the limit is in force, so the success after the DELETE is due to the
    // control alone.
    expect((await send('mobilelogin')).code).toBe(0);
    const del = await app.inject({
      method: 'DELETE',
      url: '/__dev/limits',
      headers: { 'x-dev-control': '1' },
    });
    expect(del.statusCode).toBe(200);
    expect((await send('mobilelogin')).code).toBe(1);
    // The code just sent is the one the control reports, and it signs in.
    const told = (await app.inject({ url: `/__dev/sms?mobile=${DEMO_MOBILE}&event=mobilelogin` })).json();
    expect(told.code).toBe(code('mobilelogin'));
    expect((await call('user/mobilelogin', { mobile: DEMO_MOBILE, captcha: told.code })).code).toBe(1);
    // Exactly one session more than at the start: the sign-in added its own, and the DELETE left
    // the others.
    expect(app.store.sessions.size).toBe(session + 1);
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
    // Comes right after the previous send, within the resend wait, so it passes only because the
    // reset lifted the limit.
    expect((await send('mobilelogin')).code).toBe(1);
  });
});
