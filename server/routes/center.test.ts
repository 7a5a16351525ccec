import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_USER_ID } from '../fixtures/index.ts';

// The profile and user-number writes of the editors, as a later "user/getInfo" reads them.

const HOST = '127.0.0.1:8080';
const apps: FastifyInstance[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const app of apps.splice(0)) await app.close();
});

async function server() {
  const app = await buildServer({ devControls: true });
  apps.push(app);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const token = app.store.createSession(DEMO_USER_ID);
  const call = async (path: string, query: Record<string, string | number> = {}) => {
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const r = await app.inject({ url: `/api/${path}`, query: q, headers: { token, host: HOST } });
    return r.json() as { code: number | string; msg: string; data: never };
  };
  const me = async () => (await call('user/getInfo')).data as Record<string, unknown>;
  return { call, me };
}

describe('user/profile', () => {
  it('clears an introduction or industry sent empty, and keeps fields not sent', async () => {
    const { call, me } = await server();
    expect(await call('user/profile', { bio: '做PLC', industry: '自动化', mobile_switch: 0 })).toMatchObject({
      code: 1,
    });
    expect(await me()).toMatchObject({ bio: '做PLC', industry: '自动化' });
    const before = await me();
    expect((await call('user/profile', { bio: '', mobile_switch: 0 })).code).toBe(1);
    expect(await me()).toMatchObject({ bio: '', industry: '自动化', nickname: before.nickname });
  });
});

describe('user/editCode', () => {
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
    expect(await call('user/editCode', { code: 'jt20180066' })).toMatchObject({
      code: 0,
      msg: '该匠米多号已被使用',
    });
  });
});
