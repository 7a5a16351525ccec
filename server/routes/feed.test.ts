/*
 * Drives the feed routes through a started server and checks both the single answers and what one
 * call leaves behind for the next. Reads made without a session set the baseline; signed-in calls
 * then like, follow, comment and collect, and later reads must show the result. Where the seeded
 * data is not enough, a test writes cities and videos straight into the store before it calls.
 * Tests start their own servers, so likes or counts from one do not reach another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEMO_USER_ID,
  MACHINE_TEMPLATE_ID,
  RECOMMEND_TEMPLATE_ID,
  TALENT_USER_ID,
} from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// The feed lists, the state that likes, follows, comments and collections leave, guests, unread counts.

type Row = Record<string, unknown> & { id: number; author: Record<string, unknown> };
/**
 * last_page works as a flag and not as a page count: 0 while more rows follow, 1 once the end is
 * reached.
 */
type Page<T> = { data: T[]; total: number; current_page: number; last_page: number; per_page: number };

afterEach(closeServers);

describe('feed lists', () => {
  it('serves the channels, a fresh batch on the recommended channel and real pages elsewhere', async () => {
    const { call } = await startServer();
    const tabs = (await call('video/template')).data as { id: number; type: string }[];
    // Exactly one channel may be of type default; none or two would fail here.
    expect(tabs.map((t) => t.type).filter((t) => t === 'default')).toHaveLength(1);

    const a = (await call('video/index', { template_id: RECOMMEND_TEMPLATE_ID })).data as Page<Row>;
    const b = (await call('video/index', { template_id: RECOMMEND_TEMPLATE_ID })).data as Page<Row>;
    expect(a.data.length).toBeGreaterThan(4);
    expect(a.last_page).toBe(0);
    // The two requests are identical, yet the ids must differ. The arrays are compared in order,
    // so the same videos in another order would pass too.
    expect(a.data.map((r) => r.id)).not.toEqual(b.data.map((r) => r.id));
    const row = a.data[0];
    // No session is sent here, and the flags must be the number 0; false or a missing field would
    // fail toBe.
    for (const flag of [row.is_zan, row.is_collect, row.author.is_subscribe]) expect(flag).toBe(0);
    expect(row.file).toMatch(/^http:\/\/[^/]+\/media\/video-\d\.mp4$/);
    expect(typeof row.createtime).toBe('number');

    const p1 = (await call('video/index', { template_id: 2, page: 1, pageSize: 2 })).data as Page<Row>;
    const p3 = (await call('video/index', { template_id: 2, page: 3, pageSize: 2 })).data as Page<Row>;
    // With 5 rows and 2 to a page, page 1 has rows 1 and 2 and more follow, so last_page is 0.
    // Page 3 has only row 5, so last_page is 1.
    expect(p1).toMatchObject({ current_page: 1, per_page: 2, last_page: 0, total: 5 });
    expect(p3).toMatchObject({ current_page: 3, last_page: 1 });
    expect(p3.data).toHaveLength(1);

    const machine = (
      await call('video/index', { template_id: MACHINE_TEMPLATE_ID, category_id: 31, page: 1, pageSize: 10 })
    ).data as Page<Row>;
    expect(machine.data.map((r) => r.id)).toEqual([4]);
    expect(machine.data[0].human_time).toBeTruthy();
    const spread = (await call('video/spreadList', { template_id: RECOMMEND_TEMPLATE_ID })).data as Page<Row>;
    expect(spread.data.every((r) => typeof r.trace_info === 'string' && r.trace_info !== '')).toBe(true);
  });
});

describe('the machine list near the viewer', () => {
  it("answers category -1 with the template-4 videos of the viewer's city, or of all cities", async () => {
    const { app, call, signIn } = await startServer();
    const [demo, talent] = [signIn(DEMO_USER_ID), signIn(TALENT_USER_ID)];
    const seeded = app.store.video(4)!;
    // Pushes a copy of video 4 with a new id. The clone keeps nested values from being shared with
    // the seeded row, and fields is spread last so that it overrides the rest. Since createtime
    // grows with the id, 9002 is newer than 9001, which fixes the order expected below.
    const add = (id: number, fields: Partial<typeof seeded>) =>
      app.store.videos.push({
        ...structuredClone(seeded),
        id,
        createtime: seeded.createtime + id,
        ...fields,
      });
    // Cities of their own, so that no seeded video is near either user.
    app.store.user(DEMO_USER_ID)!.city = '嘉兴市';
    // Written without the 市 that the other city has, while the place of 9003 reads 浙江省湖州市吴兴区.
    // Matching must therefore work for both spellings.
    app.store.user(TALENT_USER_ID)!.city = '湖州';
    // By the place it was published at; without a place, by its author's city.
    add(9001, { location: '浙江省嘉兴市南湖区', user_id: TALENT_USER_ID });
    add(9002, { location: '', user_id: DEMO_USER_ID });
    // The author's city is 嘉兴市 but the place is in 湖州市, so this one belongs to the talent user's
    // list only. It shows that the place is preferred when both are known.
    add(9003, { location: '浙江省湖州市吴兴区', user_id: DEMO_USER_ID });
    // Not of the machine channel, or not published.
    add(9004, { location: '浙江省嘉兴市南湖区', template_id: 2 });
    add(9005, { location: '浙江省嘉兴市南湖区', status: 'draft' });
    const near = async (token: string, page = 1, pageSize = 10) =>
      (
        await call(
          'video/index',
          { template_id: MACHINE_TEMPLATE_ID, category_id: -1, page, pageSize },
          token,
        )
      ).data as Page<Row>;
    const ids = (p: Page<Row>) => p.data.map((r) => r.id);

    // Newest first: 9002 was created one unit after 9001. It has no place and is found through its
    // author's city, while 9001 is found through its place although its author lives elsewhere.
    expect(ids(await near(demo))).toEqual([9002, 9001]);
    expect(ids(await near(talent))).toEqual([9003]);
    // Paged as every other category, up to an empty page.
    const second = await near(demo, 2, 1);
    // Two videos at one per page: page 2 holds the older one, 9001, and is the last. The total
    // stays 2 whatever the page.
    expect(second).toMatchObject({ total: 2, current_page: 2, last_page: 1 });
    expect(ids(second)).toEqual([9001]);
    expect((await near(demo, 3, 1)).data).toEqual([]);

    // A guest, and a user without a city (or of "全国"), get every city's.
    const everywhere = ids(await near('', 1, 100));
    // The page size of 100 is there to get the whole list in one page, since the checks for absent
    // ids would mean little on a cut list.
    expect(everywhere).toEqual(expect.arrayContaining([9001, 9002, 9003, 4]));
    expect(everywhere).not.toContain(9004);
    expect(everywhere).not.toContain(9005);
    for (const city of ['', '全国']) {
      app.store.user(TALENT_USER_ID)!.city = city;
      // Compares ids in order, so these users must get the guest's list in the same sequence and
      // not merely the same videos.
      expect(ids(await near(talent, 1, 100))).toEqual(everywhere);
    }
  });
});

describe('state between calls', () => {
  it('reflects likes, follows, comments and collections in later reads', async () => {
    const { call, signIn } = await startServer();
    const demo = signIn(DEMO_USER_ID);
    const liked = await call('video/zan', { video_id: 1 }, demo);
    // The new count is returned by the like itself and must be the same in the later video/info
    // read, so the two routes have to agree on one number.
    expect(liked).toMatchObject({ code: 1, data: { is_zan: 1, like_count: 12581 } });
    expect(await call('video/info', { id: 1 }, demo)).toMatchObject({
      data: { is_zan: 1, like_count: 12581 },
    });
    expect(((await call('user/myLike', { page: 1, pageSize: 15 }, demo)).data as Page<Row>).data[0].id).toBe(
      1,
    );

    expect((await call('/user/subscribe', { user_id: TALENT_USER_ID }, demo)).code).toBe(1);
    const info = await call('video/info', { id: 1 }, demo);
    // Following the talent user changes the flag on video 1, which is that user's video. The flag
    // is worked out for the viewer's session, and after the unsubscribe below it must be 0 again.
    expect((info.data as Row).author.is_subscribe).toBe(1);
    expect(await call('/index/authorInfo', { user_id: TALENT_USER_ID }, demo)).toMatchObject({
      data: { is_subscribe: 1, fans_count: 2, talent_info: { role: 'PLC编程工程师' } },
    });
    const mine = (await call('/user/mySubscribe', { page: 1, pageSize: 9999 }, demo)).data as Page<{
      to_id: number;
    }>;
    // A row names the followed user in to_id. The exact array also proves that this follow is the
    // demo user's only one.
    expect(mine.data.map((r) => r.to_id)).toEqual([TALENT_USER_ID]);
    expect((await call('user/unsubscribe', { user_id: TALENT_USER_ID }, demo)).code).toBe(1);
    expect(((await call('video/info', { id: 1 }, demo)).data as Row).author.is_subscribe).toBe(0);

    const added = await call('video/addComment', { video_id: 2, content: '请问节拍还能再提升吗？' }, demo);
    expect(added.code).toBe(1);
    // The id of the new comment is used three times: as the parent of the reply, as the target of
    // the like, and to recognise the row in the list.
    const topId = (added.data as { id: number }).id;
    await call('video/addComment', { video_id: 2, content: '可以，换双工位', parent_id: topId }, demo);
    expect(((await call('video/info', { id: 2 }, demo)).data as Row).comment_count).toBe(4);
    expect((await call('video/zanComment', { comment_id: topId }, demo)).code).toBe(1);
    const list = (await call('video/commentList', { video_id: 2, page: 1, pageSize: 10000 }, demo))
      .data as Page<Row & { sun_comments: Row[] }>;
    // The new comment must come first, ahead of the seeded ones. Its comment_count of 1 is its own
    // reply, which is found nested under sun_comments.
    expect(list.data[0]).toMatchObject({
      id: topId,
      is_zan: 1,
      zan_count: 1,
      comment_count: 1,
      is_author: 0,
    });
    expect(list.data[0].sun_comments[0]).toMatchObject({ parent_id: topId, content: '可以，换双工位' });

    expect(await call('video/collect', { video_id: 3 }, demo)).toMatchObject({ data: { is_collect: 1 } });
    const collected = (await call('user/myCollect', { page: 1, pageSize: 15 }, demo)).data as Page<Row>;
    expect(collected.data.map((r) => r.is_collect)).toEqual([1]);
  });

  it('counts unread notices when someone else acts', async () => {
    const { call, signIn } = await startServer();
    const [demo, talent] = [signIn(DEMO_USER_ID), signIn(TALENT_USER_ID)];
    // toEqual allows no other keys, so the answer has exactly these six counters. Starting from
    // zero, whatever is counted later comes from the calls below.
    expect((await call('message/unReadCount2', {}, demo)).data).toEqual({
      im: 0,
      subscribe: 0,
      like: 0,
      reply: 0,
      comment: 0,
      system: 0,
    });
    await call('video/zan', { video_id: 8 }, talent); // the demo user's video
    await call('video/addComment', { video_id: 8, content: '学习了' }, talent);
    await call('/user/subscribe', { user_id: DEMO_USER_ID }, talent); // followed already: no new notice
    await call('video/zan', { video_id: 8 }, demo); // one's own like counts nothing
    // Video 8 was liked twice, by the talent user and by its owner, but like is 1. The follow adds
    // nothing because the relation existed before.
    expect((await call('message/unReadCount2', {}, demo)).data).toMatchObject({
      like: 1,
      comment: 1,
      subscribe: 0,
    });
  });
});

describe('guests', () => {
  it('read the feed and report behaviour, but get 401 on writes and personal reads', async () => {
    const { app, call } = await startServer();
    for (const [path, q] of [
      ['video/index', { template_id: RECOMMEND_TEMPLATE_ID }],
      ['video/info', { id: 1 }],
      ['video/commentList', { video_id: 1, page: 1, pageSize: 10000 }],
      ['/index/authorInfo', { user_id: TALENT_USER_ID }],
      ['/index/authorVideo', { user_id: TALENT_USER_ID }],
      ['common/config', {}],
      ['common/getVersion', {}],
      ['market/info', {}],
      ['market2/info', {}],
      ['index/getBannerList', { type: 'search' }],
      ['user/addBehavior', { item_id: 1, bhv_type: 'comment', trace_id: 'selfhold' }],
    ] as const) {
      // The path is put into both objects only so that a failure in the loop says which route it
      // was.
      expect({ path, code: (await call(path, q)).code }).toEqual({ path, code: 1 });
    }
    // A token without a session is treated as a guest and not refused with 401, so a report still
    // gets through after a session has ended.
    expect((await call('user/addBehavior', { item_id: 2, bhv_type: 'like' }, 'stale-token')).code).toBe(1);
    // Both reports are stored under user 0, in the order they were sent. The second one shows that
    // a stale token is not tied to a user.
    expect(app.store.behaviors.map((b) => [b.item_id, b.bhv_type, b.user_id])).toEqual([
      [1, 'comment', 0],
      [2, 'like', 0],
    ]);
    expect((await call('common/getVersion')).data).toMatchObject({ android: { newversion: 181 } });
    expect((await call('market/info')).data).toMatchObject({ status: 0 });
    for (const path of [
      'video/zan',
      'video/addComment',
      'video/collect',
      '/user/subscribe',
      'video/publish',
      'video/getDraft',
      'user/myVideo',
      'message/unReadCount2',
      'needs/add',
    ]) {
      // All paths get the same small body, though video/publish, for one, is sent no file here. A
      // 401 and not a complaint about fields means that the session is checked first.
      expect({ path, code: (await call(path, { video_id: 1, user_id: TALENT_USER_ID })).code }).toEqual({
        path,
        code: 401,
      });
    }
  });
});
