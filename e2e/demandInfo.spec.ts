/*
 * Checks the demand detail page by what it draws, the routes it opens, the numbers it dials and
 * the counter requests it sends. Tests start on the settings page and reach the detail through
 * openDemand, which returns once the new page is on top and its title is filled. Answers the seeds
 * cannot give come from intercepted requests or server faults, set up before the request they are
 * meant for. Request logs run from the start of a test unless it clears them, so expected counts
 * include earlier steps.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, routes, openRoute, recordToasts, toasts, type DevServer } from './fixtures';

// The demand detail. Seeded: 301 (the demo user's, with video, pictures and one case), 302 (owned by
// the do-not-disturb user 1005, two cases), 303 (closed), 306 (no owner, no pictures). The demo user
// holds no enterprise; 1002 (13912340002) is a valid "品牌企业".

const ENTERPRISE_MOBILE = '13912340002';
const OWNER_302 = 1005;
const REFUSED = '只有品牌企业和战略企业认证的用户才拥有查看联系电话的权益';
const REFUSED_EXPIRED = '权益到期，不允许拨打电话，请及时重新认证';

const el = (page: Page, id: string) => topPage(page).getByTestId(id);
const dialled = (page: Page) =>
  page.evaluate(() => (window.__jmd!.ui as { dialled: string[] }).dialled.slice());
const counters = async (server: DevServer) =>
  (await server.requests('index/userCount')).map((r) => ({ ...r.query }));

async function openDemand(page: Page, id: number) {
  // The page below may be a detail too: wait for the new one to be on top.
  const depth = (await routes(page)).length;
  await openRoute(page, `/pages/demand/demandInfo?id=${id}`);
  await expect.poll(async () => (await routes(page)).length).toBe(depth + 1);
  // The title is filled from the demand's data, so the helper returns with the details loaded. It
  // does not suit a failing read, where the title stays empty.
  await expect(el(page, 'demand-title')).not.toBeEmpty();
}

/** Answers the viewer's enterprise record with the given one (grades the seeds do not hold). */
async function viewerGrade(page: Page, enterprise_info: Record<string, unknown>) {
  // An object and not a bare number: the handler keeps raising the count after this function has
  // returned, and the caller polls the same object.
  const answered = { count: 0 };
  await page.route('**/api/index/authorInfo2?**', async (route) => {
    await route.fulfill({
      json: { code: 1, msg: '', data: { enterprise_info, type: 'normal', do_not_disturb: 0 } },
    });
    // Raised after the answer is handed over, so a count of 1 means the reply has been given, not
    // merely requested.
    answered.count += 1;
  });
  return answered;
}

test.describe('demand detail', () => {
  test('hostile texts render as text and the content is sanitised', async ({ openApp, page, server }) => {
    await server.reset(['hostile']);
    // The server escapes what users type; this reply stands for content that did not go through it.
    await page.route('**/api/needs/info?**', async (route) => {
      // Fetches the real reply and swaps just the content, so the hostile title from the seeds
      // stays in place for the same test.
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      // Three ways to run script, each leaving its own mark, next to a harmless paragraph. The
      // paragraph must survive, so dropping the whole content would not pass.
      reply.data.content =
        `<p id="kept">正文</p><script>window.__pwned='script'</script>` +
        `<img src="x" onerror="window.__pwned='onerror'"><a href="javascript:window.__pwned='link'">x</a>`;
      await route.fulfill({ json: reply });
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 301);
    await expect(el(page, 'demand-title')).toContainText('<script>');
    await expect(el(page, 'demand-content').locator('#kept')).toHaveText('正文');
    // The link is never tapped, so the mark checked below could not reveal it. Looking for the
    // attribute itself covers that case.
    await expect(el(page, 'demand-content').locator('script, [onerror], [href^="javascript"]')).toHaveCount(
      0,
    );
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });

  test('content, video, pictures, tabs and links', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 301);
    expect((await server.requests('needs/info')).map((r) => r.query)).toEqual([{ id: '301' }]);
    await expect(el(page, 'demand-title')).toHaveText('求购一台伺服压装机，压力5吨');
    await expect(el(page, 'demand-city')).toHaveText('苏州市');
    await expect(el(page, 'demand-owner')).toContainText('李工的自动化笔记');
    await expect(el(page, 'demand-content')).toContainText('支持MES数据上传');
    await expect(el(page, 'demand-picture')).toHaveCount(2);
    await expect(el(page, 'contact')).toHaveText('联系TA(未完成)');

    await el(page, 'tab-case').click();
    await expect(el(page, 'case-tile')).toHaveCount(1);
    await expect(el(page, 'case-count')).toHaveText('1.32w');
    await expect(el(page, 'case-author')).toHaveText('精拓自动化');
    await el(page, 'case-tile').click();
    await expect.poll(() => routes(page)).toContain('pages/videoDetail/index?id=301&type=7&index=0');
    await page.goBack();

    await el(page, 'tab-demand').click();
    await el(page, 'demand-video').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/record\/index\?url=/);
    const route = (await routes(page)).at(-1)!;
    // The video address travels encoded inside the route and is decoded before the comparison. The
    // port is left open in the pattern because it can differ between runs.
    expect(decodeURIComponent(route.split('url=')[1])).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/video-3\.mp4$/,
    );
    await page.goBack();

    // Each target is opened and left again, so the next button is tapped on the detail page and
    // not on the page it led to.
    for (const [id, target] of [
      ['more-demands', 'pages/demand/moreDemandList'],
      ['post-case', 'pages/demand/demandCase?id=301'],
    ]) {
      await el(page, id).click();
      await expect.poll(async () => (await routes(page)).at(-1)).toBe(target);
      await page.goBack();
    }
    await el(page, 'dial').click();
    await el(page, 'go-certify').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/authenticationPoster');
  });

  test('a demand without owner, video or pictures; a closed one; a failed read', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 306);
    await expect(el(page, 'demand-owner')).toHaveCount(0);
    await expect(el(page, 'demand-video')).toHaveCount(0);
    await expect(el(page, 'images-heading')).toHaveCount(0);
    await expect(el(page, 'contact')).toHaveText('联系TA(未完成)');
    // Without an owner both buttons do nothing: no sheet opens, and the check further down finds
    // no subscribe request.
    await el(page, 'dial').click();
    await el(page, 'follow').click();
    await expect(el(page, 'contact-sheet')).toHaveCount(0);
    // The label says the demand is still open, yet with no owner to contact the tap gives the same
    // notice as a finished one.
    await el(page, 'contact').click();
    await expect(page.getByTestId('modal')).toContainText('该需求已经对接完成');
    await page.getByTestId('modal-confirm').click();
    expect(await server.requests('user/subscribe')).toEqual([]);

    await openDemand(page, 303);
    await expect(el(page, 'contact')).toHaveText('联系TA(已完成)');
    await el(page, 'contact').click();
    await expect(page.getByTestId('modal')).toContainText('该需求已经对接完成');
    await page.getByTestId('modal-confirm').click();
    // "拨号" opens the sheet whatever the status; a tap on the backdrop closes it.
    await el(page, 'dial').click();
    await expect(el(page, 'contact-sheet')).toBeVisible();
    // A point near the corner lands on the backdrop and not on the panel the sheet shows.
    await el(page, 'contact-sheet').click({ position: { x: 20, y: 20 } });
    await expect(el(page, 'contact-sheet')).toHaveCount(0);

    await server.fault({ path: 'needs/info', kind: 'envelope', msg: '需求不存在或已下架' });
    // Opened directly because openDemand would wait for a title that never comes.
    await openRoute(page, '/pages/demand/demandInfo?id=302');
    // The third read in this test: 306, 303 and now 302. Waiting for it ensures the failing read
    // has been made before the label is checked.
    await expect.poll(() => server.requests('needs/info').then((r) => r.length)).toBe(3);
    await expect(el(page, 'contact')).toHaveText('联系TA(已删除)');
    await expect(el(page, 'demand-title')).toBeEmpty();
  });

  test('an uncertified viewer: refused and counted; the project manager is dialled unchecked', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 302);
    await el(page, 'dial').click();
    await el(page, 'dial-owner').click();
    await expect(page.getByTestId('modal')).toContainText(REFUSED);
    await page.getByTestId('modal-confirm').click();
    // The refused attempt is still counted once, under the owner's id and not the viewer's.
    await expect
      .poll(() => counters(server))
      .toEqual([{ user_id: String(OWNER_302), type: 'click_call', source: 'app' }]);
    // The contact sheet is still open after the notice is confirmed, so this number can be tapped
    // without opening it again.
    await el(page, 'dial-pm').click();
    expect(await dialled(page)).toEqual(['tel:13862001001']);
    // Dialling leaves the sheet open; the project manager's number counts nothing.
    await expect(el(page, 'contact-sheet')).toBeVisible();
    // The one entry is the owner's from before. Dialling the project manager has added none.
    expect(await counters(server)).toHaveLength(1);
  });

  test('a valid enterprise dials the owner number', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn(ENTERPRISE_MOBILE) });
    await openDemand(page, 302);
    // Waits until the viewer's enterprise record has been asked for, so the dial button is not
    // tapped before that request exists.
    await expect.poll(() => server.requests('index/authorInfo2').then((r) => r.length)).toBe(1);
    await el(page, 'dial').click();
    await el(page, 'dial-owner').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:13912340005']);
    await expect.poll(() => counters(server).then((c) => c.length)).toBe(1);
  });

  // Two separate grounds for refusal. The first grade has 100 days left but is not one of the
  // accepted kinds. The second is an accepted kind whose expire_days holds the text for expired
  // instead of a number, and it gets its own message.
  for (const [grade, text] of [
    [{ type: '诚信', expire_days: 100 }, REFUSED],
    [{ type: '战略企业', expire_days: '已过期' }, REFUSED_EXPIRED],
  ] as const) {
    test(`a certified enterprise with the grade ${JSON.stringify(grade)} is refused`, async ({
      openApp,
      page,
      server,
    }) => {
      // Registered before the app opens so that no earlier request gets the seeded record, which
      // for this user would be a valid one.
      const answered = await viewerGrade(page, grade);
      await openApp({ route: '/pages/center/setting', session: await server.signIn(ENTERPRISE_MOBILE) });
      await openDemand(page, 302);
      await expect.poll(() => answered.count).toBe(1);
      await el(page, 'dial').click();
      await el(page, 'dial-owner').click();
      await expect(page.getByTestId('modal')).toContainText(text);
      await page.getByTestId('modal-confirm').click();
      expect(await dialled(page)).toEqual([]);
      // The attempt counts although nothing was dialled, just as it does for an uncertified
      // viewer.
      await expect.poll(() => counters(server).then((c) => c.length)).toBe(1);
    });
  }

  test('follow: one request however often tapped; then the private message opens the chat', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 302);
    await el(page, 'message').click();
    await expect(page.getByTestId('modal')).toContainText('必须关注他才能发送私信哦！');
    await expect(page.getByTestId('modal-cancel')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();

    await server.fault({ path: '/user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await el(page, 'follow').click();
    // The toast is awaited before the label, because the label already reads 关注 and checking it
    // first would pass before the refusal arrived.
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    await expect(el(page, 'follow')).toHaveText('关注');

    // Removes the refused attempt from the log, so the list checked below belongs to the three
    // taps alone.
    await server.clearRequests();
    // The 800 ms delay keeps the first request open while the other two taps land.
    await server.fault({ path: '/user/subscribe', kind: 'delay', ms: 800 });
    for (let i = 0; i < 3; i++) await el(page, 'follow').click();
    await expect(el(page, 'follow')).toHaveText('已关注');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    // Three taps leave a single id in the log. The changed label and the toast were awaited first,
    // so the request has been answered by now.
    expect((await server.requests('user/subscribe')).map((r) => r.query.user_id)).toEqual([
      String(OWNER_302),
    ]);

    // The same button that gave a notice before now opens the chat, with the owner's name encoded
    // in the route.
    await el(page, 'message').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe(`pages/im/im?id=${OWNER_302}&name=${encodeURIComponent('陈工非标设计')}`);
    await page.goBack();
    // Back on the detail the follow is still known, so this tap undoes it.
    await el(page, 'follow').click();
    await expect(el(page, 'follow')).toHaveText('关注');
    await expect.poll(() => toasts(page)).toContain('取消关注成功');
  });

  test('share: a web card to WeChat; only a sent share counts and says so; the sheet closes', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openDemand(page, 301);
    const hook = () =>
      page.evaluate(() => {
        const h = window.__jmd!.share as { payloads: Record<string, unknown>[] };
        return h.payloads.slice();
      });
    // Plays the part of the sharing app and reports how the share ended, as 'cancelled' or 'sent'.
    const answer = (outcome: string) =>
      page.evaluate((o) => (window.__jmd!.share as { answer(o: string): boolean }).answer(o), outcome);

    await el(page, 'share').click();
    await expect(el(page, 'share-sheet')).toContainText('朋友圈');
    await el(page, 'share-moments').click();
    // The answer is given once the share step is on screen, so there is a pending share for it to
    // settle.
    await expect(page.getByTestId('share-step')).toBeVisible();
    await answer('cancelled');
    await expect(el(page, 'share-sheet')).toHaveCount(0);
    expect(await toasts(page)).not.toContain('分享成功');

    await el(page, 'share').click();
    await el(page, 'share-friend').click();
    await expect(page.getByTestId('share-step')).toBeVisible();
    await answer('sent');
    await expect(el(page, 'share-sheet')).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain('分享成功');
    // Two shares were started and one entry is expected, so the cancelled one must not have
    // counted.
    await expect.poll(() => counters(server)).toEqual([{ user_id: '1001', type: 'share', source: 'app' }]);

    // Payloads are kept in the order the shares were started: moments first, then friend. The
    // cancelled one is recorded too, since it is handed over before its outcome is known.
    const [moments, friend] = await hook();
    expect(moments).toMatchObject({ scene: 'moments', kind: 'webpage' });
    expect(friend).toMatchObject({
      provider: 'weixin',
      scene: 'friend',
      kind: 'webpage',
      title: '求购一台伺服压装机，压力5吨',
      summary: '查看更多需求，请下载匠米多APP',
    });
    expect(friend.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/#\/pages\/demand\/demandInfo\?id=301$/);
    expect(friend.image).toMatch(/\/media\/cover-3\.jpg$/);
  });
});
