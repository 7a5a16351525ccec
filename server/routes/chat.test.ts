/*
 * Exercises the chat and notice routes end to end: each test starts its own server, signs seeded
 * users in for tokens and posts through `call`, which resolves to the reply envelope with `code`
 * and `data`. Fetching is not neutral here, since reading a conversation or a notice type also
 * marks it read. The order of calls inside a test therefore matters, and unread counts are checked
 * on both sides of such a fetch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CRM_USER_ID, DEMO_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer, type Page } from '../testing.ts';

afterEach(closeServers);

type Row = Record<string, unknown>;
type Conversation = { receiver: number; content: string; unread_count: number };

describe('one-to-one chat', () => {
  it('shows a sent message on both sides and in both conversation lists', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const partner = token(CRM_USER_ID);
    const text = '报价单已发您邮箱 <b>请查收</b> & 回复';
    expect((await call('/message/send', { to_id: CRM_USER_ID, content: text }, me)).code).toBe(1);

    // The sender's own view returns the content unescaped; only the conversation list escapes it.
    const mine = (
      await call<Page<Row>>('/message/getIm', { user_id: CRM_USER_ID, page: 1, pageSize: 10000 }, me)
    ).data;
    expect(mine).toMatchObject({ last_page: 1, current_page: 1 });
    // Rows within a page run oldest to newest, so the message just sent is the last one.
    expect(mine.data.at(-1)).toMatchObject({
      from_id: DEMO_USER_ID,
      content: text,
      from_user: { id: DEMO_USER_ID },
    });

    const convo = (list: Conversation[], id: number) => list.find((c) => c.receiver === id);
    // The partner's list shows it unread, as text that cannot be read as markup.
    const before = convo((await call<Conversation[]>('/message/myImList', {}, partner)).data, DEMO_USER_ID);
    expect(before).toMatchObject({
      unread_count: 1,
      content: '报价单已发您邮箱 &lt;b&gt;请查收&lt;/b&gt; &amp; 回复',
    });
    // Unread counts cover only messages addressed to the caller, so sending leaves the sender's
    // count at 0.
    expect(convo((await call<Conversation[]>('/message/myImList', {}, me)).data, CRM_USER_ID)).toMatchObject({
      unread_count: 0,
    });

    // This fetch marks the partner's incoming messages read, so it has to come after the unread
    // check above and before the zero check below.
    const theirs = (
      await call<Page<Row>>('/message/getIm', { user_id: DEMO_USER_ID, page: 1, pageSize: 10000 }, partner)
    ).data;
    expect(theirs.data.at(-1)).toMatchObject({ from_id: DEMO_USER_ID, content: text });
    expect(
      convo((await call<Conversation[]>('/message/myImList', {}, partner)).data, DEMO_USER_ID)?.unread_count,
    ).toBe(0);
  });

  it('pages back from the newest, each page oldest first, and refuses empty or self messages', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // Sent one at a time so that ids follow the loop; messages sharing a `createtime` are ordered
    // by id.
    for (let i = 1; i <= 5; i++) await call('/message/send', { to_id: CRM_USER_ID, content: `第${i}条` }, me);
    const page = async (n: number) =>
      (
        await call<Page<{ content: string }>>(
          '/message/getIm',
          { user_id: CRM_USER_ID, page: n, pageSize: 2 },
          me,
        )
      ).data;
    const texts = (p: { data: { content: string }[] }) => p.data.map((m) => m.content);
    // `last_page` is a flag, not a page number: five messages at two per page give 4–5, 2–3 and 1,
    // so it is 0 on page 1 and 1 on page 3.
    expect(await page(1)).toMatchObject({ last_page: 0, total: 5 });
    expect(texts(await page(1))).toEqual(['第4条', '第5条']);
    expect(texts(await page(3))).toEqual(['第1条']);
    expect((await page(3)).last_page).toBe(1);

    // Content is trimmed before the empty check, so blanks alone are refused.
    expect((await call('/message/send', { to_id: CRM_USER_ID, content: '   ' }, me)).code).toBe(0);
    expect((await call('/message/send', { to_id: DEMO_USER_ID, content: 'hi' }, me)).code).toBe(0);
    expect((await call('/message/send', { to_id: 9999, content: 'hi' }, me)).code).toBe(0);
  });
});

describe('notices', () => {
  it('list one type, newest first, and follow new likes', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const likes = async () =>
      (await call<Page<Row>>('/message/index', { type: 'like', page: 1, pageSize: 10000 }, me)).data;
    // Counted before the new like, so the test does not depend on how many the fixtures hold.
    const seeded = (await likes()).total;
    app.store.like(CRM_USER_ID, app.store.video(8)!);
    const after = await likes();
    expect(after.total).toBe(seeded + 1);
    expect(after.data[0]).toMatchObject({
      from_id: CRM_USER_ID,
      video: { id: 8, cover_image: expect.stringMatching(/^http/) },
    });
    const comments = (await call<Page<{ comment: unknown }>>('/message/index', { type: 'comment' }, me)).data
      .data;
    expect(comments[0].comment).toMatchObject({
      content: expect.any(String),
      human_time: expect.any(String),
    });
    expect((await call('/message/index', { type: 'system' }, me)).code).toBe(0);
    // The second `likes()` call already marked the new like read.
    expect(app.store.unreadCounts(DEMO_USER_ID).like).toBe(0);
  });
});
