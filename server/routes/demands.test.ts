/*
 * Asks a started server for demand 301 under several sessions and checks who is given the owner's
 * number, then what the author and case reads answer. Between calls the tests edit the store's
 * user and enterprise records directly, so a later answer must follow the records as they then
 * stand. Both tests start a server of their own, and the hook closes it before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// The demand detail's reads: the owner's number goes only to a viewer allowed to dial it.

const HOST = '127.0.0.1:8080';
afterEach(async () => {
  vi.restoreAllMocks();
  await closeServers();
});

/**
 * mobileFor takes the token as its argument, so one server can be asked as several viewers in
 * turn.
 */
async function server() {
  const srv = await startServer({ quiet: true, host: HOST });
  const mobileFor = async (token: string) =>
    (await srv.call<{ user_info: { mobile: string } }>('needs/info', { id: 301 }, token)).data.user_info
      .mobile;
  return { ...srv, mobileFor };
}

describe('needs/info', () => {
  it('hands the owner number to a valid non-"诚信" enterprise and to the owner only', async () => {
    const { app, mobileFor } = await server();
    const s = app.store;
    const enterprise = s.createSession(ENTERPRISE_USER_ID);
    const owner = s.createSession(DEMO_USER_ID);
    expect(await mobileFor(enterprise)).toBe('13800000000');
    expect(await mobileFor(owner)).toBe('13800000000');
    expect(await mobileFor(s.createSession(TALENT_USER_ID))).toBe('');
    expect(await mobileFor('')).toBe('');

    // The "诚信" grade carries no such right.
    s.enterprises.find((e) => e.user_id === ENTERPRISE_USER_ID)!.grade = '诚信企业';
    // The session token is the same as before the grade changed, so the right has to be worked out
    // at read time and not stored with the session.
    expect(await mobileFor(enterprise)).toBe('');
    s.enterprises.find((e) => e.user_id === ENTERPRISE_USER_ID)!.grade = '战略企业';
    expect(await mobileFor(enterprise)).toBe('13800000000');
    // Nor does an expired certification.
    s.user(ENTERPRISE_USER_ID)!.enterprise!.expire_time = s.now() - 1;
    // The grade is still 战略企业, which gave the number one step earlier, so the expiry alone takes
    // it away.
    expect(await mobileFor(enterprise)).toBe('');
  });

  it('gives the grade the detail reads, and the cases as a page', async () => {
    const { app, call } = await server();
    const info = (await call('index/authorInfo2', { user_id: ENTERPRISE_USER_ID })).data as {
      enterprise_info: Record<string, unknown>;
    };
    expect(info.enterprise_info).toMatchObject({ type: '品牌企业' });
    expect(typeof info.enterprise_info.expire_days).toBe('number');
    app.store.user(ENTERPRISE_USER_ID)!.enterprise!.expire_time = app.store.now() - 1;
    const expired = (await call('index/authorInfo2', { user_id: ENTERPRISE_USER_ID })).data as {
      enterprise_info: Record<string, unknown>;
    };
    // The field changes type: a number while the certification runs, this text once it has ended.
    // Code that calculates with it must test the type first.
    expect(expired.enterprise_info.expire_days).toBe('已过期');
    expect((await call('index/authorInfo2', { user_id: TALENT_USER_ID })).data).toMatchObject({
      enterprise_info: {},
    });

    const cases = (await call('needs/getNeedsVideo', { id: 301 })).data as { data: { id: number }[] };
    expect(cases.data.length).toBeGreaterThan(0);
    expect((await call('needs/getNeedsVideo', { id: 999 })).code).toBe(0);
  });
});
