/*
 * Asks two author routes for an enterprise's director number as three viewers: another signed-in
 * user, a guest with an empty token, and the enterprise itself. The cases edit the user record in
 * `app.store` directly and then compare what each viewer reads. `afterEach` closes the servers the
 * cases started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// The enterprise record behind the public card: whose director's number other viewers may have.

afterEach(async () => {
  vi.restoreAllMocks();
  await closeServers();
});

/**
 * Optional because `enterpriseInfo` answers an empty record for a user who is not a certified
 * enterprise.
 */
type Director = { director_mobile?: string };

async function server() {
  const srv = await startServer({ quiet: true, host: '127.0.0.1:8080' });
  const director = async (token: string) =>
    (
      await srv.call<{ enterprise_info: Director }>(
        'index/authorInfo2',
        { user_id: ENTERPRISE_USER_ID },
        token,
      )
    ).data.enterprise_info.director_mobile;
  return { ...srv, director };
}

describe('index/authorInfo2', () => {
  it.each([
    ['an ordinary enterprise', {}, '13912340002', '13912340002'],
    ['a "crm" account', { type: 'crm' }, '', '13912340002'],
    ['do-not-disturb', { do_not_disturb: 1 }, '', '13912340002'],
  ])(
    'gives the director number of %s to others as %j, to the owner always',
    async (_, change, others, own) => {
      const { app, director } = await server();
      // With `type` 'crm' the route blanks the number unless the viewer's id equals the
      // enterprise's, so the first two calls read '' and the last one '13912340002'.
      Object.assign(app.store.user(ENTERPRISE_USER_ID)!, change);
      expect(await director(app.store.createSession(DEMO_USER_ID))).toBe(others);
      expect(await director('')).toBe(others);
      expect(await director(app.store.createSession(ENTERPRISE_USER_ID))).toBe(own);
    },
  );
});

describe('index/authorInfo', () => {
  it.each([
    ['an ordinary enterprise', {}, '13912340002'],
    ['a "crm" account', { type: 'crm' }, ''],
    ['do-not-disturb', { do_not_disturb: 1 }, ''],
  ])('keeps the enterprise director number of %s as authorInfo2 does (%j)', async (_, change, others) => {
    const { app, call } = await server();
    Object.assign(app.store.user(ENTERPRISE_USER_ID)!, change);
    // `enterprise` may be null here; the optional chain then yields undefined, which fails the
    // comparison instead of throwing.
    const card = async (token: string) =>
      (
        await call<{ enterprise: Director | null }>(
          'index/authorInfo',
          { user_id: ENTERPRISE_USER_ID },
          token,
        )
      ).data.enterprise?.director_mobile;
    expect(await card(app.store.createSession(DEMO_USER_ID))).toBe(others);
    expect(await card('')).toBe(others);
    expect(await card(app.store.createSession(ENTERPRISE_USER_ID))).toBe('13912340002');
  });
});
