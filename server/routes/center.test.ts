/*
 * Sends accepted and refused edits as the demo user, checking the reply and, after an accepted
 * write, the stored value. `me` fetches the record anew at each call, so values from before and
 * after a write can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// The profile and user-number writes of the editors, as a later "user/getInfo" reads them.

const HOST = '127.0.0.1:8080';
afterEach(async () => {
  vi.restoreAllMocks();
  await closeServers();
});

async function server() {
  const srv = await startServer({ quiet: true, signedIn: DEMO_USER_ID, host: HOST });
  const me = async () => (await srv.call('user/getInfo')).data as Record<string, unknown>;
  return { ...srv, me };
}

describe('user/profile', () => {
  it('clears an introduction or industry sent empty, and keeps fields not sent', async () => {
    const { call, me } = await server();
    expect(await call('user/profile', { bio: '做PLC', industry: '自动化', mobile_switch: 0 })).toMatchObject({
      code: 1,
    });
    expect(await me()).toMatchObject({ bio: '做PLC', industry: '自动化' });
    const before = await me();
    // The empty `bio` counts as sent and is stored as '', while the absent `industry` keeps '自动化'.
    expect((await call('user/profile', { bio: '', mobile_switch: 0 })).code).toBe(1);
    expect(await me()).toMatchObject({ bio: '', industry: '自动化', nickname: before.nickname });
  });
});

describe('user/editCode', () => {
  // Lengths 7 and 16 are the accepted bounds, 6 and 17 fall just outside, and a space, an
  // underscore or a Chinese character fails the pattern.
  it.each([
    ['abc1234', 1],
    ['A'.repeat(16), 1],
    ['abc123', 0],
    ['a'.repeat(17), 0],
    ['abc 1234', 0],
    ['abc_1234', 0],
    ['abc1234号', 0],
  ])('"%s" answers code %i', async (code, expected) => {
    const { call, me } = await server();
    const reply = await call('user/editCode', { code });
    expect(reply.code).toBe(expected);
    if (expected) expect((await me()).code).toBe(code);
  });

  it('refuses a number another user holds, whatever its case', async () => {
    const { call } = await server();
    // Both numbers are lowercased before they are compared, so a holder's number in capitals still
    // clashes.
    expect(await call('user/editCode', { code: 'jt20180066' })).toMatchObject({
      code: 0,
      msg: '该匠米多号已被使用',
    });
  });
});
