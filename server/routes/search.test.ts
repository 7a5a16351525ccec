/*
 * Checks user and video search through the API, with a server per test signed in as the demo user
 * and closed after it. The user test reads the enterprise and follow fields of the hits, then
 * follows someone and searches again. The video test edits two records in the store, so that their
 * order and age are known before it compares id lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer } from '../testing.ts';

type Found = { is_subscribe: number; enterprise?: { enterprise_name: string; avatar_frame: string } };

afterEach(closeServers);

describe('user search', () => {
  it('marks high-tech enterprises, frames enterprise avatars and follows the follow graph', async () => {
    const { call } = await startServer({ signedIn: DEMO_USER_ID });
    const [firm] = (await call<Found[]>('user/searchUser', { keyword: '精拓' })).data;
    expect(firm).toMatchObject({ id: ENTERPRISE_USER_ID, enterprise_is_high_tech: 1, is_subscribe: 0 });
    expect(firm.enterprise?.enterprise_name).toBe('苏州精拓自动化科技有限公司');
    expect(firm.enterprise?.avatar_frame).toMatch(/^http:\/\/.+\/media\/avatar-frame\.png$/);

    const [talent] = (await call<Found[]>('user/searchUser', { keyword: '王师傅' })).data;
    expect(talent).toMatchObject({ id: TALENT_USER_ID, enterprise_is_high_tech: 0, is_subscribe: 0 });
    expect(talent.enterprise).toBeUndefined();

    expect((await call('/user/subscribe', { user_id: TALENT_USER_ID })).code).toBe(1);
    expect((await call<Found[]>('user/searchUser', { keyword: '王师傅' })).data[0].is_subscribe).toBe(1);
  });
});

describe('video search', () => {
  it('sorts by time or likes and keeps only videos within the days asked', async () => {
    const { app, call } = await startServer({ signedIn: DEMO_USER_ID });
    const ids = async (q: Record<string, string | number>) =>
      ((await call('video/searchVideo', { keyword: '', ...q })).data as { id: number }[]).map((v) => v.id);
    // The `normal` videos are the full set an unfiltered search must return, hence the length
    // check below. `a` and `b` are the store's own objects, so changing them changes what the
    // server searches.
    const live = app.store.videos.filter((v) => v.status === 'normal');
    const [a, b] = live;
    a.createtime = app.store.now() - 3600;
    a.like_count = 0;
    // Times are in seconds: `b` is three days old, outside a one-day window but inside seven,
    // while `a` is an hour old and passes both. Their likes run the other way, so each sort order
    // puts a different one first.
    b.createtime = app.store.now() - 3 * 86400;
    b.like_count = 1e9;

    expect((await ids({ sort: 'time', time: 0 }))[0]).toBe(a.id);
    expect((await ids({ sort: 'like', time: 0 }))[0]).toBe(b.id);
    expect(await ids({ sort: 'time', time: 0 })).toHaveLength(live.length);
    const today = await ids({ sort: 'like', time: 1 });
    expect(today).toContain(a.id);
    expect(today).not.toContain(b.id);
    expect(await ids({ sort: 'like', time: 7 })).toEqual(expect.arrayContaining([a.id, b.id]));
  });
});
