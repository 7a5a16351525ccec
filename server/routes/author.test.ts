import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_USER_ID, ENTERPRISE_USER_ID } from '../fixtures/index.ts';

// The enterprise record behind the public card: whose director's number other viewers may have.

const apps: FastifyInstance[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const app of apps.splice(0)) await app.close();
});

async function server() {
  const app = await buildServer({ devControls: true });
  apps.push(app);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const director = async (token: string) => {
    const r = await app.inject({
      url: '/api/index/authorInfo2',
      query: { user_id: String(ENTERPRISE_USER_ID) },
      headers: { token, host: '127.0.0.1:8080' },
    });
    return (r.json() as { data: { enterprise_info: { director_mobile?: string } } }).data.enterprise_info
      .director_mobile;
  };
  return { app, director };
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
    const { app } = await server();
    Object.assign(app.store.user(ENTERPRISE_USER_ID)!, change);
    const card = async (token: string) => {
      const r = await app.inject({
        url: '/api/index/authorInfo',
        query: { user_id: String(ENTERPRISE_USER_ID) },
        headers: { token, host: '127.0.0.1:8080' },
      });
      return (r.json() as { data: { enterprise: { director_mobile?: string } | null } }).data.enterprise
        ?.director_mobile;
    };
    expect(await card(app.store.createSession(DEMO_USER_ID))).toBe(others);
    expect(await card('')).toBe(others);
    expect(await card(app.store.createSession(ENTERPRISE_USER_ID))).toBe('13912340002');
  });
});
