/*
 * Drives the notice, system-message and report pages in a browser against a dev server, checking
 * both what is drawn and which requests went out. A test signs in through `server`, opens its page
 * directly or above another one, and then acts on test ids, with list rows looked up inside the
 * top page. Answers come from the dev server, from faults queued on it, or from `page.route`
 * stubs; a stubbed request never reaches the server's log, so a handler collects the queries where
 * a test needs them. Clearing that log between steps is what lets later assertions compare exact
 * lists.
 */
import { test, expect, topPage, routes, openRoute, recordToasts, toasts, type DevServer } from './fixtures';
import { centre, longPress } from './touch';
import type { Page, Route } from '@playwright/test';

// The notice lists (likes, replies, comments, fans), a system-message group, and the two report
// pages, signed in as the demo user.

const TALENT_ID = 1003;
const DND_ID = 1005;

/**
 * Goes back through the app's own runtime, not the browser's history. `evaluate` waits for the
 * returned promise, so a caller can go on once the runtime has finished its step. The `!` exists
 * only for the types: without `__jmd` on the window this throws.
 */
const back = (page: Page) => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

const ok = (data: unknown) => ({
  status: 200,
  contentType: 'application/json',
  json: { code: 1, msg: '', data },
});
/**
 * `total` counts the rows passed in, not those of the whole list, and `per_page` stays 15 whatever
 * the length. A stub serving several pages therefore has to signal its end through `last`.
 */
const paged = (data: unknown[], page = 1, last = 1) => ({
  data,
  total: data.length,
  current_page: page,
  last_page: last,
  per_page: 15,
});

/**
 * Looks inside the top page only: tests below stack several lists that share the id `notice-row`,
 * and a page-wide search could count rows of the lists underneath too.
 */
const rows = (page: Page, id: string) => topPage(page).getByTestId(id);

/** Opens `route` on top of the settings page, so that going back has somewhere to go. */
async function openOnTop(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  route: string,
) {
  await openApp({ route: '/pages/center/setting', session: await server.signIn(), consent: true });
  await openRoute(page, route);
  // The stack holds routes with their query but without the leading slash, so
  // `/pages/report/report?id=8` is awaited as `pages/report/report?id=8`. Polling keeps callers
  // from acting before the page is on top.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(route.replace(/^\//, ''));
}

/** A fan or notice row from `from`. */
const row = (id: number, from: number, extra: Record<string, unknown> = {}) => ({
  id,
  from_id: from,
  from_user: { id: from, avatar: '/media/avatar-2.jpg', nickname: `用户${id}` },
  ...extra,
});

// Long presses are a finger's.
test.use({ hasTouch: true });

test.describe('notice lists', () => {
  test('likes, replies and comments: one request each, rows and where their taps lead', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    await openApp({ route: '/pages/center/setting', session, consent: true });
    // A string has to match the whole line, a pattern just a part of it. The comment line ends in
    // a time after the dot, which a fixed string could not follow, so it is matched by pattern.
    for (const [type, line] of [
      ['like', '赞了你'],
      ['reply', '回复了你的评论'],
      ['comment', /^编码器线缆屏蔽层没接地也会报这个故障，遇到过好几次 ?· \S+/],
    ] as const) {
      // Drops what the settings page or the previous type asked for, so that the exact list below
      // can hold this page's request alone.
      await server.clearRequests();
      await openRoute(page, `/pages/message/${type}`);
      const list = rows(page, 'notice-row');
      await expect(list.first()).toBeVisible();
      // A page size of 10000 fetches the list in one go, unlike the fans, who come 15 at a time.
      // Values are strings because they are read from the address.
      expect((await server.requests('message/index')).map((r) => r.query)).toEqual([
        { type, page: '1', pageSize: '10000' },
      ]);
      const first = list.filter({ hasText: '王师傅PLC编程' });
      await expect(first.getByTestId('row-line')).toHaveText(line);
      await expect(first.getByTestId('row-cover').locator('img')).toHaveAttribute('src', /^http/);

      // Avatar, name and cover: the author page (with the nickname from replies and comments), the video.
      const avatarUrl =
        type === 'like'
          ? `pages/detail/detail?id=${TALENT_ID}`
          : `pages/detail/detail?id=${TALENT_ID}&name=${encodeURIComponent('王师傅PLC编程')}`;
      // Only the avatar passes the nickname on; a tap on the name gives the bare id in all three
      // lists. Each tap is undone with `back`, so the next target is again looked for on the list.
      for (const [target, url] of [
        ['row-avatar', avatarUrl],
        ['row-name', `pages/detail/detail?id=${TALENT_ID}`],
        ['row-cover', `pages/videoDetail/index?id=${type === 'reply' ? 1 : 8}&type=5`],
      ]) {
        await first.getByTestId(target).click();
        await expect.poll(async () => (await routes(page)).at(-1)).toBe(url);
        await back(page);
      }
      await back(page);
      // The next type has to start from a stack of one page, so this waits until the list has left
      // it.
      await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
    }
  });

  test('covers and comment texts show only what a row carries; markup is text', async ({
    openApp,
    page,
    server,
  }) => {
    const video = { id: 8, cover_image: '/media/cover-1.jpg' };
    // The rows differ in what they lack: row 2 has no `video`, row 3 has one with an empty cover,
    // row 7 has a comment without fields, and row 8 has a time but no text.
    const lists: Record<string, unknown[]> = {
      like: [
        row(1, TALENT_ID, { video }),
        row(2, DND_ID),
        row(3, DND_ID, { video: { id: 9, cover_image: '' } }),
      ],
      reply: [row(4, TALENT_ID, { video }), row(5, DND_ID)],
      comment: [
        row(6, TALENT_ID, { video, comment: { content: '<b>加粗</b>', human_time: '' } }),
        row(7, DND_ID, { comment: {} }),
        row(8, DND_ID, { video, comment: { content: '', human_time: '3小时前' } }),
      ],
    };
    // One stub serves all three pages by picking the list from the `type` query. The two slashes
    // after `api` are matched literally; with one, the request would pass the stub and be answered
    // by the dev server.
    await page.route('**/api//message/index*', (route: Route) =>
      route.fulfill(ok(paged(lists[new URL(route.request().url()).searchParams.get('type')!]))),
    );
    await openApp({ route: '/pages/center/setting', session: await server.signIn(), consent: true });

    await openRoute(page, '/pages/message/like');
    const likes = rows(page, 'notice-row');
    await expect(likes).toHaveCount(3);
    // `evaluateAll` neither waits nor retries, so the awaited count above has to come first. The
    // result reads in row order: a cover, no video, and an empty `cover_image`, which counts as no
    // cover.
    expect(
      await likes.evaluateAll((els) => els.map((e) => !!e.querySelector('[data-testid="row-cover"]'))),
    ).toEqual([true, false, false]);

    // Replies and comments keep the cover's place, empty without a video.
    await openRoute(page, '/pages/message/reply');
    const replies = rows(page, 'notice-row');
    await expect(replies).toHaveCount(2);
    await expect(replies.getByTestId('row-cover')).toHaveCount(2);
    await expect(replies.nth(1).getByTestId('row-cover').locator('img')).toHaveCount(0);
    // Without a video there is no id to open, so a tap on the empty place must leave the stack as
    // it is.
    await replies.nth(1).getByTestId('row-cover').click();
    expect((await routes(page)).at(-1)).toBe('pages/message/reply');

    await openRoute(page, '/pages/message/comment');
    const comments = rows(page, 'notice-row');
    await expect(comments).toHaveCount(3);
    // Seeing the tags in the element's text means they arrived as characters; the check after it
    // confirms that no `b` element was built from them.
    await expect(comments.nth(0).getByTestId('row-line')).toHaveText('<b>加粗</b>');
    await expect(comments.nth(0).locator('b')).toHaveCount(0);
    // Neither text nor time: the sender's name alone.
    await expect(comments.nth(1).getByTestId('row-line')).toHaveCount(0);
    await expect(comments.nth(1).getByTestId('row-name')).toHaveText('用户7');
    await expect(comments.nth(2).getByTestId('row-line')).toHaveText('· 3小时前');
    await expect(comments.getByTestId('row-cover')).toHaveCount(3);
  });

  test('fans: the next page comes below the rows at the bottom, until last_page says no more', async ({
    openApp,
    page,
    server,
  }) => {
    const asked: string[] = [];
    await page.route('**/api//user/myFans*', (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(`${n}/${new URL(route.request().url()).searchParams.get('pageSize')}`);
      // Pages 1 and 2 hold 15 rows and page 3 holds 2, which makes 32. Ids are `n * 100 + i`, so
      // they never repeat across pages and the first row is 100. `is_each_subscribe` alternates 0
      // and 1, giving even rows the button and odd rows none.
      const fans = Array.from({ length: n < 3 ? 15 : 2 }, (_, i) =>
        row(n * 100 + i, n * 100 + i, { is_each_subscribe: i % 2 }),
      );
      // Here `last_page` is 0 while more is to come and 1 at the end. A client comparing it with
      // `current_page` would stop after page 1, since 1 < 0 is false; the page has to take 0 as
      // "go on".
      return route.fulfill(ok(paged(fans, n, n < 3 ? 0 : 1)));
    });
    await openOnTop(page, server, openApp, '/pages/message/fans');
    const fans = rows(page, 'fans-row');
    await expect(fans).toHaveCount(15);
    // Followed back already: no button.
    await expect(fans.nth(1).getByTestId('row-follow')).toHaveCount(0);
    await expect(fans.nth(0).getByTestId('row-follow')).toHaveText('回关');
    const bottom = () => fans.last().scrollIntoViewIfNeeded();

    // Reaching the last row asks for one more page. The count is awaited before the next scroll,
    // because `last()` means a different row once the new ones are in.
    await bottom();
    await expect(fans).toHaveCount(30);
    await bottom();
    await expect(fans).toHaveCount(32);
    await expect(fans.first().getByTestId('row-name')).toHaveText('用户100');
    // Moves up and down again so that the bottom is reached anew after the final page. The wait
    // that follows gives an unwanted fourth request time to show up in `asked`.
    await topPage(page).evaluate((el) => el.querySelector('.jmd-page-body')!.scrollBy(0, -300));
    await bottom();
    await page.waitForTimeout(500);
    expect(asked).toEqual(['1/15', '2/15', '3/15']);
  });

  test('fans: banner, follow back once however often tapped, a refusal keeps the button', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openOnTop(page, server, openApp, '/pages/message/fans');
    const fans = rows(page, 'fans-row');
    await expect(fans).toHaveCount(2);
    const talent = fans.filter({ hasText: '王师傅PLC编程' });

    // A fault without `times` is used up by one request, so the later attempt gets the normal
    // answer. The refusal's message is not shown as a toast on this page.
    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await talent.getByTestId('row-follow').click();
    await expect.poll(async () => (await server.requests('user/subscribe')).length).toBe(1);
    // Nothing on the screen marks the end of a refused call, so a fixed pause lets the answer
    // arrive before the test claims that nothing changed.
    await page.waitForTimeout(300);
    await expect(talent.getByTestId('row-follow')).toBeVisible();
    expect(await toasts(page)).toEqual([]);

    await server.clearRequests();
    // The delay keeps the first request open while all three taps fall. Without it the button
    // could be gone before the second tap, and nothing would be learnt about repeated taps.
    await server.fault({ path: 'user/subscribe', kind: 'delay', ms: 800 });
    for (let i = 0; i < 3; i++) await talent.getByTestId('row-follow').click();
    await expect(talent.getByTestId('row-follow')).toHaveCount(0);
    await expect.poll(() => toasts(page)).toEqual(['关注成功']);
    expect((await server.requests('user/subscribe')).map((r) => r.query.user_id)).toEqual([
      String(TALENT_ID),
    ]);
    // Following one fan back must leave the other row's button alone.
    await expect(fans.getByTestId('row-follow')).toHaveCount(1);

    await talent.getByTestId('row-avatar').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(`pages/detail/detail?id=${TALENT_ID}`);
    await back(page);

    const banner = topPage(page).getByTestId('fans-banner');
    await expect(banner).toContainText('获取手机通讯录，寻找更多好友');
    await topPage(page).getByTestId('fans-banner-close').click();
    await expect(banner).toHaveCount(0);
    // Nothing is kept: the next visit shows it again.
    await back(page);
    await openRoute(page, '/pages/message/fans');
    await expect(topPage(page).getByTestId('fans-banner')).toBeVisible();
    // Last, as the address-book page takes over from here.
    await topPage(page).getByTestId('fans-banner-open').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/addressBook');
  });
});

test.describe('system messages', () => {
  test('the group from the message centre: its name as title, its type asked, markup made safe', async ({
    openApp,
    page,
    server,
  }) => {
    // Holds characters that mean something in an address. Put in unencoded, `&type_id=1` would add
    // a second type and `#` would cut off the rest; the title and the asked type below show that
    // the name travels whole.
    const name = '审核&type_id=1#通知? 100%';
    // Kept as ordered pairs instead of an object, so that a second `type_id` would be seen and not
    // overwrite the first.
    const asked: [string, string][][] = [];
    await page.route('**/api/message/mySystemMessage*', (route: Route) =>
      route.fulfill(
        ok([
          {
            type_id: 2,
            author_name: name,
            nickname: '',
            avatar: '',
            title: 't',
            content: 'c',
            human_time: '',
            unread_count: 1,
            createtime: 0,
          },
        ]),
      ),
    );
    await page.route('**/api/message/getSystemMessage*', (route: Route) => {
      asked.push([...new URL(route.request().url()).searchParams]);
      return route.fulfill(
        ok(
          paged([
            {
              id: 3,
              title: '<i>需求审核未通过</i>',
              content:
                '<p id="sys-p">未通过审核</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
              status: 0,
              createtime: 1767000000,
            },
            { id: 9, title: '已读', content: '', status: 1, createtime: 1767003600 },
          ]),
        ),
      );
    });
    await openApp({ route: '/pages/message/index', session: await server.signIn(), consent: true });
    await topPage(page).getByTestId('group-row').click();
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    await expect(topPage(page).getByTestId('bar-title')).toHaveText(name);
    const list = rows(page, 'news-row');
    await expect(list).toHaveCount(2);
    expect(asked).toEqual([
      [
        ['type_id', '2'],
        ['pageSize', '10000'],
      ],
    ]);

    // The title is shown as text, whereas the content is rendered as HTML: its paragraph keeps the
    // id, but the image loses `onerror`. `__pwned` staying undefined shows that neither the
    // handler nor the script ran.
    await expect(list.nth(0).getByTestId('news-title')).toHaveText('<i>需求审核未通过</i>');
    await expect(list.nth(0).locator('#sys-p')).toHaveText('未通过审核');
    await expect(list.nth(0).locator('img')).not.toHaveAttribute('onerror', /./);
    // `createtime` counts seconds: 1767000000 is 2025-12-29 09:20:00 UTC, so the expected time is
    // that of UTC+8.
    await expect(list.nth(0).getByTestId('news-date')).toHaveText('2025-12-29 17:20:00');
    // The dot marks an unread message: status 0 has it, status 1 does not.
    await expect(list.nth(0).getByTestId('news-dot')).toHaveCount(1);
    await expect(list.nth(1).getByTestId('news-dot')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a long press deletes after the question; a refusal keeps the row; the last one leaves the page empty', async ({
    openApp,
    page,
    server,
  }) => {
    await openOnTop(
      page,
      server,
      openApp,
      `/pages/message/newsList?type_id=1&author_name=${encodeURIComponent('系统通知')}`,
    );
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('系统通知');
    const list = rows(page, 'news-row');
    await expect(list).toHaveCount(2);
    // The centre is measured anew for each press, since rows move up after a delete. The question
    // is awaited in the callback handed to `longPress`.
    const press = async (i: number) =>
      longPress(page, await centre(list.nth(i)), () =>
        expect(page.getByTestId('modal')).toContainText('是否删除该消息'),
      );

    await press(0);
    await expect(page.getByTestId('modal')).toContainText('提示');
    await page.getByTestId('modal-cancel').click();
    // Queued only after the cancel. The log is then expected to hold exactly one delete, which
    // also proves that cancelling sent none.
    await server.fault({ path: 'message/deleteSystemMessage', kind: 'envelope', msg: '删除失败' });
    await press(0);
    await page.getByTestId('modal-confirm').click();
    await expect.poll(async () => (await server.requests('message/deleteSystemMessage')).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(list).toHaveCount(2);

    await press(0);
    await page.getByTestId('modal-confirm').click();
    await expect(list).toHaveCount(1);
    await expect(list.getByTestId('news-title')).toHaveText('欢迎来到匠米多');
    await press(0);
    await page.getByTestId('modal-confirm').click();
    await expect(list).toHaveCount(0);
    // The first row was pressed each time: id 2 was refused, then taken, and id 1 had moved up by
    // the last press.
    expect((await server.requests('message/deleteSystemMessage')).map((r) => r.query.id)).toEqual([
      '2',
      '2',
      '1',
    ]);
    // The group's messages were fetched at load and after each delete that was taken.
    expect(await server.requests('message/getSystemMessage')).toHaveLength(3);
  });
});

test.describe('reports', () => {
  test('video report: an empty text is refused, blanks are sent, success goes back 2 s later and once', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openOnTop(page, server, openApp, '/pages/report/report?id=8');
    const top = topPage(page);
    await expect(top.getByTestId('report-input')).toHaveAttribute('placeholder', '请输入违规描述');
    await top.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['请输入违规描述!']);
    expect(await server.requests('user/report')).toEqual([]);

    // Blanks are a description; the server's refusal shows nothing and the page stays.
    await top.getByTestId('report-input').fill('   ');
    await top.getByTestId('report-submit').click();
    await expect.poll(async () => (await server.requests('user/report')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual(['请输入违规描述!']);

    // Forgets the refused blanks, so the exact list further down speaks for the taps that follow.
    // The delay again keeps the request open while they fall.
    await server.clearRequests();
    await server.fault({ path: 'user/report', kind: 'delay', ms: 500 });
    await top.getByTestId('report-input').fill('视频含有虚假宣传');
    for (let i = 0; i < 3; i++) await top.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toContain('举报成功!');
    // Taps while the page waits to go back send nothing more.
    await top.getByTestId('report-submit').click();
    expect((await server.requests('user/report')).map((r) => r.query)).toEqual([
      { content: '视频含有虚假宣传', video_id: '8' },
    ]);
    // Halfway through the 2 s the report must still be on top; the poll afterwards allows 3 s
    // more. The steps since the success toast have already used some of the delay, so a longer
    // pause here could miss the page.
    await page.waitForTimeout(1000);
    expect((await routes(page)).at(-1)).toBe('pages/report/report?id=8');
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual(['pages/center/setting']);
  });

  test('video report left by hand before the delay: the page below stays', async ({
    openApp,
    page,
    server,
  }) => {
    await openOnTop(page, server, openApp, '/pages/report/report?id=8');
    await topPage(page).getByTestId('report-input').fill('侵权');
    await topPage(page).getByTestId('report-submit').click();
    await expect.poll(async () => (await server.requests('user/report')).length).toBe(1);
    await back(page);
    // Outlasts the 2 s, so a timer still running for the closed report would have fired by now and
    // gone back from the settings page.
    await page.waitForTimeout(2500);
    expect(await routes(page)).toEqual(['pages/center/setting']);
  });

  test('chat report: reasons change only the marks; only the text is sent; failures show their text', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openOnTop(page, server, openApp, '/pages/center/refeedback');
    const top = topPage(page);
    const reasons = top.getByTestId('refeedback-reason');
    await expect(reasons).toHaveText([
      '发布不适当内容造成骚扰',
      '垃圾广告、售卖假货等',
      '色情低俗',
      '违法犯罪',
      '时政不实消息',
      '未成年相关',
      '涉嫌诈骗',
      '引导私下交易',
    ]);
    // Joins the `data-on` of the eight reasons into one string, so a single comparison shows which
    // is on and that no other is: `00000010` is the seventh alone.
    const marks = () => reasons.evaluateAll((els) => els.map((e) => e.getAttribute('data-on')).join(''));
    expect(await marks()).toBe('10000000');

    // The first reason is marked from the start, yet a mark does not replace the text: an empty
    // one is still refused.
    await top.getByTestId('refeedback-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['请输入举报内容']);

    await reasons.nth(6).click();
    expect(await marks()).toBe('00000010');
    await top.getByTestId('refeedback-input').fill('对方索要定金');
    await server.fault({ path: 'user/feedback', kind: 'delay', ms: 500 });
    for (let i = 0; i < 3; i++) await top.getByTestId('refeedback-submit').click();
    await expect.poll(() => toasts(page)).toContain('感谢您的举报！');
    // The loading sign has to go after a success and, at the end of this test, after a refusal
    // too.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect((await server.requests('user/feedback')).map((r) => r.query)).toEqual([
      { content: '对方索要定金' },
    ]);
    // The page stays with its text and choice.
    expect((await routes(page)).at(-1)).toBe('pages/center/refeedback');
    await expect(top.getByTestId('refeedback-input')).toHaveValue('对方索要定金');
    expect(await marks()).toBe('00000010');

    // Unlike the video report, this page shows the server's message when it refuses.
    await server.fault({ path: 'user/feedback', kind: 'envelope', msg: '提交太频繁' });
    await top.getByTestId('refeedback-submit').click();
    await expect.poll(() => toasts(page)).toContain('提交太频繁');
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });
});
