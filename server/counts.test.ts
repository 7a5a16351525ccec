/*
 * Compares counters in replies and in the store with rows counted by plain filters, and checks the
 * order and paging of comments and notices. Rows enter through API calls, store methods and direct
 * pushes onto the store's arrays, and the counts must follow each of these ways. `rowReads` puts a
 * counting proxy in place of an array, so zero reads mean the answer came from an index and not
 * from a scan. Each test starts its own server, because the rows it adds would upset the totals of
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID } from './fixtures/index.ts';
import type { CommentRecord, NoticeRecord } from './types.ts';
import { closeServers, startServer, type Page, type Reply } from './testing.ts';

type Counted = { comment_count: number };
/**
 * `sun_comments` holds the replies to a top comment, and `comment_count` is the number of them.
 */
type Comment = { id: number; comment_count: number; sun_comments: { content: string }[] };

// Counters the server sends agree with the rows behind them, and reads of counts and comment lists
// touch the reader's rows only, however many rows the store holds.

afterEach(closeServers);

/** Counts the reads of row entries of `rows` (numeric keys) while `fn` runs. */
async function rowReads<T>(
  holder: { [k: string]: unknown },
  key: string,
  fn: () => T | Promise<T>,
): Promise<{ reads: number; value: T }> {
  const rows = holder[key] as unknown[];
  let reads = 0;
  // Array indexes reach the trap as strings, so a read of row 7 arrives as "7" and counts, while
  // `length` or `push` does not. Array methods called on the proxy read through it too, so a
  // `filter` over 4000 rows would add at least 4000.
  holder[key] = new Proxy(rows, {
    get(target, prop, recv) {
      if (typeof prop === 'string' && /^\d+$/.test(prop)) reads += 1;
      return Reflect.get(target, prop, recv);
    },
  });
  // The proxy is a new array object for the indexes: let them take it in before counting.
  await fn();
  // Reads made while the indexes were being rebuilt are dropped, and only the second run counts.
  // `fn` therefore has to be repeatable.
  reads = 0;
  const value = await fn();
  holder[key] = rows;
  return { reads, value };
}

describe('counters and rows', () => {
  it('seeds comment and follow counters from the rows, and keeps them on writes', async () => {
    const { app, call, signIn } = await startServer();
    const demo = signIn(DEMO_USER_ID);
    const s = app.store;
    // The filter has no condition on `parent_id`, so replies count towards a video's total as well
    // as top comments.
    for (const v of s.videos) {
      const rows = s.comments.filter((c) => c.video_id === v.id).length;
      expect(
        (await call<Counted>('video/info', { id: v.id, type: 'other' })).data.comment_count,
        `video ${v.id}`,
      ).toBe(rows);
    }
    for (const u of s.users) {
      expect(u.fans_count, `fans of ${u.id}`).toBe(s.fansOf(u.id).length);
      expect(u.subscribe_count, `follows of ${u.id}`).toBe(s.followingOf(u.id).length);
      // Starting the sum at 0 also covers a user without videos.
      const likes = s.videos.filter((v) => v.user_id === u.id).reduce((n, v) => n + v.like_count, 0);
      expect(u.like_count, `likes of ${u.id}`).toBe(likes);
    }

    const before = (await call<Counted>('video/info', { id: 1, type: 'other' })).data.comment_count;
    const top = await call<{ id: number }>('video/addComment', { video_id: 1, content: '新评论' }, demo);
    await call('video/addComment', { video_id: 1, content: '回复', parent_id: top.data.id }, demo);
    // The comment and its reply both count for the video, hence 2 more, while the thread's own
    // `comment_count` below is 1 for the reply alone.
    expect((await call<Counted>('video/info', { id: 1, type: 'other' })).data.comment_count).toBe(before + 2);
    const list = (await call<Page<Comment>>('video/commentList', { video_id: 1 })).data;
    expect(list.data[0]).toMatchObject({ id: top.data.id, comment_count: 1 });
    expect(list.data[0].sun_comments.map((r) => r.content)).toEqual(['回复']);
  });

  it('pages comments newest first, with each thread oldest first', async () => {
    const { app, call, signIn } = await startServer();
    const demo = signIn(DEMO_USER_ID);
    // Taken before the writes, in store order, to be expected behind the new comments.
    const seeded = app.store.comments.filter((c) => c.video_id === 3 && !c.parent_id).map((c) => c.id);
    const ids: number[] = [];
    for (let i = 0; i < 20; i += 1)
      ids.push(
        (await call<{ id: number }>('video/addComment', { video_id: 3, content: `第${i}条` }, demo)).data.id,
      );
    const want = [...ids.reverse(), ...seeded];
    const got: number[] = [];
    // `last_page` is a flag, 1 on the final page and 0 before it, not a page number. Three pages
    // of 8 hold 24 comments, so with the 20 added here the seed may have at most four top comments
    // on video 3.
    for (let page = 1; page <= 3; page += 1) {
      const p = (await call<Page<Comment>>('video/commentList', { video_id: 3, page, pageSize: 8 })).data;
      expect(p).toMatchObject({ total: want.length, current_page: page, last_page: page === 3 ? 1 : 0 });
      got.push(...p.data.map((c) => c.id));
    }
    expect(got).toEqual(want);
    // A page past the end is an empty list, not an error.
    expect((await call<Page<Comment>>('video/commentList', { video_id: 3, page: 9 })).data.data).toEqual([]);
  });

  it('counts unread notices from the reader’s own rows', async () => {
    const { app, call, signIn } = await startServer();
    const demo = signIn(DEMO_USER_ID);
    const s = app.store;
    const unread = async () => (await call<Record<string, number>>('message/unReadCount2', {}, demo)).data;
    const start = await unread();
    // Rows for other users, pushed the way routes push them.
    const base = s.notices.length + 1000;
    const others: NoticeRecord[] = Array.from({ length: 5000 }, (_, i) => ({
      id: base + i,
      type: 'comment',
      from_id: DEMO_USER_ID,
      to_id: ENTERPRISE_USER_ID,
      video_id: 1,
      comment_id: 0,
      content: 'x',
      createtime: s.now(),
      is_read: 0,
    }));
    // Pushed without `notify`, yet the unread count of their receiver has to include them.
    s.notices.push(...others);
    s.notify('subscribe', TALENT_USER_ID, DEMO_USER_ID);
    s.notify('like', TALENT_USER_ID, DEMO_USER_ID, { video_id: 2 });
    // Compared with `start`, since the seed may already hold unread notices for this user.
    expect(await unread()).toMatchObject({ subscribe: start.subscribe + 1, like: start.like + 1 });
    expect(s.unreadCounts(ENTERPRISE_USER_ID).comment).toBeGreaterThanOrEqual(5000);

    const { reads } = await rowReads(s as never, 'notices', () => s.unreadCounts(DEMO_USER_ID));
    expect(reads).toBe(0);

    s.markNoticesRead(DEMO_USER_ID, 'subscribe');
    expect(await unread()).toMatchObject({ subscribe: 0, like: start.like + 1 });
    // Marking again finds nothing unread, and the counter must stay at 0 instead of falling below
    // it.
    s.markNoticesRead(DEMO_USER_ID, 'subscribe');
    expect((await unread()).subscribe).toBe(0);

    // A reset replaces the rows: the counters start over from the seed.
    s.reset();
    // Equality with `start` needs a seed that gives the same unread counts each time.
    expect(s.unreadCounts(DEMO_USER_ID)).toEqual(start);
  });

  it('builds a comment page from that page’s rows only', async () => {
    const { app, call } = await startServer();
    const s = app.store;
    const now = s.now();
    // Even rows are top comments and each odd row replies to the one before it: 10_001 has parent
    // 10_000. That makes 2000 threads of one reply each.
    const many: CommentRecord[] = Array.from({ length: 4000 }, (_, i) => ({
      id: 10_000 + i,
      video_id: 2,
      user_id: DEMO_USER_ID,
      parent_id: i % 2 ? 10_000 + i - 1 : 0,
      reply_user_id: 0,
      content: `c${i}`,
      createtime: now + i,
      zan_count: 0,
    }));
    s.comments.push(...many);
    const { reads, value } = await rowReads(s as never, 'comments', () =>
      app.inject({ url: '/api/video/commentList?video_id=2' }),
    );
    const page = value.json() as Reply<Page<Comment>>;
    // The total counts threads, not rows: the 2000 added here and one top comment from the seed.
    expect(page.data).toMatchObject({ total: 2001, per_page: 15 });
    // The newest top comment is the last even row, i = 3998, and its reply is 13_999.
    expect(page.data.data[0]).toMatchObject({ id: 13_998, comment_count: 1 });
    expect(reads).toBe(0);
    expect((await call<Counted>('video/info', { id: 2, type: 'other' })).data.comment_count).toBeGreaterThan(
      0,
    );
  });

  it('lists notices and conversations from the reader’s own rows, newest first', async () => {
    const { app, call, signIn } = await startServer();
    const demo = signIn(DEMO_USER_ID);
    const s = app.store;
    const now = s.now();
    // Neither side of these notices and messages is the reader, so they only add bulk that a scan
    // would have to pass.
    for (let i = 0; i < 3000; i += 1) {
      s.notify('comment', TALENT_USER_ID, ENTERPRISE_USER_ID, { video_id: 2, content: `别人的${i}` });
      s.imMessages.push({
        id: s.nextId('im'),
        from_id: TALENT_USER_ID,
        to_id: ENTERPRISE_USER_ID,
        content: 'x',
        createtime: now,
        is_read: 0,
      } as (typeof s.imMessages)[number]);
    }
    for (let i = 0; i < 20; i += 1)
      s.notify('comment', TALENT_USER_ID, DEMO_USER_ID, { video_id: 8, content: `第${i}条` });
    const reads = async (key: string, path: string, query: Record<string, string | number>) =>
      (await rowReads(s as never, key, () => call(path, query, demo))).reads;
    // The lists return rows and still read none by position, so they must hold the reader's rows
    // apart from the main array.
    expect(await reads('notices', '/message/index', { type: 'comment' })).toBe(0);
    expect(await reads('notices', 'index/authorAction', { user_id: DEMO_USER_ID })).toBe(0);
    expect(await reads('imMessages', '/message/myImList', {})).toBe(0);

    const page = (
      await call<Page<{ comment: { content: string } }>>(
        '/message/index',
        { type: 'comment', page: 2, pageSize: 5 },
        demo,
      )
    ).data;
    expect(page).toMatchObject({ current_page: 2, per_page: 5, last_page: 0 });
    expect(page.total).toBeGreaterThanOrEqual(20);
    // Newest first, page 1 takes numbers 19 to 15, so page 2 starts at 14 and ends at 10. The 20
    // fresh notices push older ones to page 5 and beyond.
    expect(page.data.map((n) => n.comment.content)).toEqual([
      '第14条',
      '第13条',
      '第12条',
      '第11条',
      '第10条',
    ]);
  });
});
