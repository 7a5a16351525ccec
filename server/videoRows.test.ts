/*
 * Starts an in-process server, fetches API replies as raw text and compares each with
 * `JSON.stringify` of an envelope recomputed from the live store, so key order counts as much as
 * values. `server` returns helpers that are closures over one store and one changeable `tokens`
 * object; `expectAll` runs the set of reads once per token. The tests alternate writes with
 * `expectAll`, so each pass meets whatever state the earlier steps left. Ids and paging numbers
 * are taken from the reply itself, so the comparison is about what a row contains, not which rows
 * are chosen.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import {
  DEMO_USER_ID,
  ENTERPRISE_USER_ID,
  MACHINE_TEMPLATE_ID,
  RECOMMEND_TEMPLATE_ID,
  TALENT_USER_ID,
} from './fixtures/index.ts';
import type { Store } from './store.ts';
import type { CommentRecord, VideoRecord } from './types.ts';

// The video rows of the feed, one video and the comment list, as text: every reply must be, byte for
// byte, what building each row afresh from the store and serialising the envelope gives, also right
// after any write to a video, its author, the viewer's likes and follows, the clock or the address.

const apps: FastifyInstance[] = [];
// `splice(0)` empties the list as it hands the servers over, so each is closed once and the next
// test starts with none.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/** A row built from scratch: the record without its channel, media made absolute, the viewer's flags. */
function referenceRow(s: Store, v: VideoRecord, viewer: number | undefined, origin: string) {
  // A deep copy, because `template_id` is deleted from it and fields are assigned over it; on the
  // record itself that would change the store under test. The copy also keeps the record's key
  // order, which the text comparison needs.
  const copy = structuredClone(v) as Partial<VideoRecord>;
  delete copy.template_id;
  const u = s.users.find((x) => x.id === v.user_id);
  // An author missing from the store leaves empty texts, not missing keys. The follow flag needs
  // only the two ids: viewer 5 following user 7 is the key "5:7".
  const author: Record<string, unknown> = {
    id: v.user_id,
    nickname: u?.nickname ?? '',
    avatar: u ? s.abs(u.avatar, origin) : '',
    avatar_full: u ? s.abs(u.avatar, origin) : '',
    is_subscribe: viewer !== undefined && s.follows.has(`${viewer}:${v.user_id}`) ? 1 : 0,
    talent_name: u?.talent_name ?? '',
    enterprise_name: u?.enterprise_name ?? '',
  };
  // The badge comes last and only when there is one; a `null` badge leaves the key out altogether.
  // Spreading it first keeps the absolute frame address out of the store.
  if (u?.enterprise)
    author.enterprise = { ...u.enterprise, avatar_frame: s.abs(u.enterprise.avatar_frame, origin) };
  // `Object.assign` overwrites `file` and `cover_image` at their old positions and appends the
  // keys the record lacks in the order written here. Reordering these lines changes the expected
  // text.
  return Object.assign(copy, {
    file: s.abs(v.file, origin),
    cover_image: s.abs(v.cover_image, origin),
    cover_image_full: s.abs(v.cover_image, origin),
    human_time: s.humanTime(v.createtime),
    is_zan: viewer !== undefined && s.likes.has(`${viewer}:${v.id}`) ? 1 : 0,
    is_collect: viewer !== undefined && s.collects.has(`${viewer}:${v.id}`) ? 1 : 0,
    author,
  });
}

function referenceComment(s: Store, c: CommentRecord, v: VideoRecord, viewer: number | undefined, o: string) {
  // A guest has no viewer id and likes nothing, so the flag is 0 without a lookup.
  const liked = (id: number) => (viewer !== undefined && s.commentLikes.has(`${viewer}:${id}`) ? 1 : 0);
  const who = (id: number) => s.users.find((u) => u.id === id);
  const avatar = (id: number) => (who(id) ? s.abs(who(id)!.avatar, o) : '');
  // `filter` makes a new array, so the sort leaves the store's own order alone. Replies of the
  // same second are ordered by id, which keeps the expected text definite.
  const replies = s.comments
    .filter((r) => r.parent_id === c.id)
    .sort((a, b) => a.createtime - b.createtime || a.id - b.id);
  return {
    id: c.id,
    video_id: c.video_id,
    user_id: c.user_id,
    parent_id: 0,
    content: c.content,
    createtime: c.createtime,
    updatetime: c.createtime,
    is_zan: liked(c.id),
    zan_count: c.zan_count,
    comment_count: replies.length,
    is_author: c.user_id === v.user_id ? 1 : 0,
    author: { id: c.user_id, nickname: who(c.user_id)?.nickname ?? '', avatar: avatar(c.user_id) },
    sun_comments: replies.map((r) => ({
      id: r.id,
      parent_id: r.parent_id,
      user_id: r.user_id,
      nickname: who(r.user_id)?.nickname ?? '',
      avatar: avatar(r.user_id),
      reply_user_id: r.reply_user_id,
      reply_nickname: r.reply_user_id ? (who(r.reply_user_id)?.nickname ?? '') : '',
      content: r.content,
      createtime: r.createtime,
      updatetime: r.createtime,
      is_zan: liked(r.id),
      zan_count: r.zan_count,
      is_author: r.user_id === v.user_id ? 1 : 0,
    })),
  };
}

/**
 * Rows are typed by `id` alone: it is all that is read from them, the rest being rebuilt from the
 * store.
 */
type Page = {
  data: { id: number }[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
};

async function server(flags: string[] = []) {
  const app = await buildServer({ devControls: true, flags });
  apps.push(app);
  const s = app.store;
  // Helpers look tokens up when they are called, so a test can replace an entry after a reset and
  // the next pass uses the new session.
  const tokens = { guest: '', demo: s.createSession(DEMO_USER_ID), talent: s.createSession(TALENT_USER_ID) };
  const viewerOf = (token: string) => s.userByToken(token)?.id;
  const get = async (path: string, query: Record<string, string | number>, token: string) => {
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const r = await app.inject({ url: `/api/${path}`, query: q, headers: { token } });
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    return r.body;
  };
  /** A write that must succeed; its data. */
  const call = async (path: string, query: Record<string, string | number>, token = tokens.demo) => {
    const r = JSON.parse(await get(path, query, token)) as { code: number; msg: string; data: never };
    // Takes the number 1 only, and names the path when a call fails.
    expect(r, path).toMatchObject({ code: 1 });
    return r.data;
  };

  // Collected once, without duplicates, before a test writes anything: a demand id linked later,
  // such as 99 below, is never asked for. The check after it keeps the loop in `expectAll` from
  // passing on an empty list.
  const linkedDemands = [...new Set(s.videos.flatMap((v) => v.needs_list.map((n) => n.needs_id)))];
  expect(linkedDemands.length).toBeGreaterThan(0);

  /** A list page compared with the same page rebuilt row by row. */
  async function expectPage(query: Record<string, string | number>, token: string) {
    const text = await get('video/index', query, token);
    const { data } = JSON.parse(text) as { data: Page };
    // Records are looked up by the ids in the reply, after it arrived, so the rows are rebuilt in
    // the reply's order from the store as it stands then.
    const rows = data.data.map((r) => referenceRow(s, s.video(r.id)!, viewerOf(token), s.origin));
    const { total, current_page, last_page, per_page } = data;
    expect(text).toBe(
      JSON.stringify({ code: 1, msg: 'ok', data: { data: rows, total, current_page, last_page, per_page } }),
    );
    return data;
  }

  async function expectInfo(id: number, token: string, type = '') {
    const text = await get('video/info', type ? { id, type } : { id }, token);
    const { data } = JSON.parse(text) as { data: Record<string, unknown> };
    const v = s.video(id)!;
    // `video_category_name_1` and `category` are copied from the reply, so the comparison fixes
    // their place at the end, not their values. If one is absent it is `undefined` here, and
    // `JSON.stringify` drops it as well.
    const expected = {
      ...referenceRow(s, v, viewerOf(token), s.origin),
      file_full_url: s.abs(v.file, s.origin),
      cover_image_full_url: s.abs(v.cover_image, s.origin),
      video_category_name_1: data.video_category_name_1,
      category: data.category,
    };
    expect(text).toBe(JSON.stringify({ code: 1, msg: 'ok', data: expected }));
  }

  async function expectComments(videoId: number, token: string, page = 1, pageSize = 15) {
    const text = await get('video/commentList', { video_id: videoId, page, pageSize }, token);
    const { data } = JSON.parse(text) as { data: Page };
    const v = s.video(videoId)!;
    const rows = data.data.map((c) => referenceComment(s, s.comment(c.id)!, v, viewerOf(token), s.origin));
    const { total, current_page, last_page, per_page } = data;
    expect(text).toBe(
      JSON.stringify({ code: 1, msg: 'ok', data: { data: rows, total, current_page, last_page, per_page } }),
    );
  }

  /** A search or a demand's case videos compared with the rows rebuilt. */
  async function expectList(path: string, query: Record<string, string | number>, token: string) {
    const text = await get(path, query, token);
    const { data } = JSON.parse(text) as { data: Page | { id: number }[] };
    const rebuild = (rows: { id: number }[]) =>
      rows.map((r) => referenceRow(s, s.video(r.id)!, viewerOf(token), s.origin));
    // Some lists come as a bare array, others inside a page. A bare array must hold at least one
    // row; a page may be empty.
    if (Array.isArray(data)) {
      expect(data.length).toBeGreaterThan(0);
      expect(text).toBe(JSON.stringify({ code: 1, msg: 'ok', data: rebuild(data) }));
      return;
    }
    const { total, current_page, last_page, per_page } = data;
    const page = { data: rebuild(data.data), total, current_page, last_page, per_page };
    expect(text).toBe(JSON.stringify({ code: 1, msg: 'ok', data: page }));
  }

  /** Every hot read, for a guest and two users. */
  async function expectAll() {
    for (const token of Object.values(tokens)) {
      const batch = await expectPage({ template_id: RECOMMEND_TEMPLATE_ID, page: 1 }, token);
      expect(batch.data).toHaveLength(8);
      // The same page once more, with no write in between: a repeated read must give the fresh
      // text too.
      await expectPage({ template_id: RECOMMEND_TEMPLATE_ID, page: 1 }, token);
      await expectPage({ template_id: 2, page: 1, pageSize: 2 }, token);
      await expectPage({ template_id: 2, page: 3, pageSize: 2 }, token);
      await expectPage({ template_id: MACHINE_TEMPLATE_ID, category_id: 31, page: 1 }, token);
      await expectPage({ template_id: MACHINE_TEMPLATE_ID, category_id: -1, page: 1 }, token);
      await expectInfo(1, token);
      await expectInfo(2, token, 'other');
      await expectComments(1, token);
      await expectComments(1, token, 2, 2);
      await expectList('video/searchVideo', { keyword: '' }, token);
      for (const id of linkedDemands)
        await expectList('needs/getNeedsVideo', { id, page: 1, pageSize: 2 }, token);
    }
  }
  return { app, s, tokens, call, expectAll, expectPage };
}

describe('video rows as text', () => {
  // Each inner array is one argument list, so `flags` is `[]` in the first run and `['hostile']`
  // in the second.
  it.each([[[]], [['hostile']]])('match rows built afresh, seeded with %j', async (flags) => {
    const { expectAll } = await server(flags);
    await expectAll();
  });

  it('follow every write to the rows, their authors, the viewer, the clock and the address', async () => {
    const { app, s, tokens, call, expectAll } = await server();
    // A pass before the first write, so the rows have already been served once when they start to
    // change.
    await expectAll();

    // Through the API: likes, collections, follows, comments and their likes, shares, plays.
    await call('video/zan', { video_id: 1 });
    await call('video/collect', { video_id: 2 });
    await call('user/subscribe', { user_id: s.video(3)!.user_id }, tokens.talent);
    // The new comment's id serves twice: as the parent of the reply and as the comment that gets
    // liked.
    const commentId = ((await call('video/addComment', { video_id: 1, content: '新评论' })) as { id: number })
      .id;
    await call('video/addComment', { video_id: 1, content: '回复', parent_id: commentId }, tokens.talent);
    await call('video/zanComment', { comment_id: commentId }, tokens.talent);
    await call('video/share', { id: 2 }, tokens.guest);
    await call('video/info', { id: 3 }, tokens.guest);
    await call('user/profile', { nickname: '改过的昵称' });
    await expectAll();

    // In place, as routes and tests change records: a title, topics, linked demands, the author's
    // badge and names, a new video, a removed one.
    const v1 = s.video(1)!;
    // `JSON.stringify` escapes the quotes but leaves U+2028 as it is, so text put together any
    // other way has to treat both alike.
    v1.title = '换了标题 "引号" \u2028';
    // The arrays stay the same objects and only their contents grow, so comparing references would
    // not show the change.
    v1.category_name2.push('新话题');
    v1.needs_list.push({ needs_id: 99, title: '新需求' });
    const enterprise = s.user(ENTERPRISE_USER_ID)!;
    enterprise.enterprise!.avatar_frame = '/media/frame-new.png';
    enterprise.enterprise_name = '新企业名';
    s.user(TALENT_USER_ID)!.talent_name = '新的达人';
    s.user(DEMO_USER_ID)!.avatar = 'https://cdn.example.com/a.png';
    // The deep clone gives video 900 its own nested lists. Renaming a demand in `v1.needs_list`
    // below therefore leaves 900 as it was.
    s.videos.push({ ...structuredClone(v1), id: 900, title: '后加的', createtime: s.now() });
    await expectAll();
    if (v1.needs_list.length) v1.needs_list[0].title = '需求改名';
    // The clone carries `v1.user_id`, so this session belongs to the owner of video 900.
    await call('video/delete', { id: 900 }, s.createSession(v1.user_id));
    await call('video/cancelZan', { video_id: 1 });
    await call('user/unsubscribe', { user_id: s.video(3)!.user_id }, tokens.talent);
    await expectAll();

    // The clock moves on and the server is reached at another address.
    const now = s.now();
    // `now` is read before the method is replaced; calling `s.now()` inside the new one would
    // recurse without end. The clock then stands still 3,456,000 seconds (40 days) ahead, which
    // can change `human_time` although no record was touched.
    s.now = () => now + 3600 * 24 * 40;
    s.origin = 'http://192.168.1.5:8080';
    await expectAll();

    // A reset seeds new records.
    expect((await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })).statusCode).toBe(200);
    // The helpers still hold `s`, so the comparison relies on the reset refilling that same store
    // object. Both users get new sessions before the last pass.
    tokens.demo = s.createSession(DEMO_USER_ID);
    tokens.talent = s.createSession(TALENT_USER_ID);
    await expectAll();
  });
});
