/*
 * Drives the author page and the author panel beside the feeds in a browser and compares what is
 * drawn with what reached the dev server. A test first prepares the server (configuration, patched
 * replies, faults), then opens the app, and then judges the outcome by the visible controls, the
 * route stack, the recorded toasts, the dialled numbers and the server's request log. That
 * preparation has to come before the action whose request it should affect. The dialled list and
 * the request log grow during a test unless it clears them, so exact comparisons also catch an
 * extra call or count.
 */
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  feedItem,
  patchReply,
  holdOutsideAddresses,
} from './fixtures';
import { swipeSideways } from './touch';
import type { Page } from '@playwright/test';

// The author page and the author panel of the feeds: the personal layout, its controls, the choice
// of the enterprise card, and how a follow reaches the feed below.

const DEMO_ID = 1001;
/**
 * These ids, with the demo one, stand for accounts whose names, cities and certifications the
 * tests compare literally, so a change to the server's data for them has to be matched here.
 */
const ENTERPRISE_ID = 1002;
const TALENT_ID = 1003;
const CRM_ID = 1004;
const DND_ID = 1005;

/**
 * Finds the personal layout inside the top page only, so an author page lower in the stack cannot
 * satisfy a check. A count of 0 is a result too: an enterprise shows its card instead of this
 * layout.
 */
const author = (page: Page) => topPage(page).getByTestId('author-personal');
/**
 * Reads the numbers dialled so far, oldest first, from the app's test hook in the browser. A
 * missing list reads as empty, so a test can compare with [] before anything was dialled. The list
 * is cumulative: a second call is expected as the earlier number followed by the new one.
 */
const dialled = (page: Page) =>
  page.evaluate(() => ((window.__jmd!.ui as { dialled: string[] }).dialled ?? []).slice());

// Registered outside both describe blocks, so it covers the page tests and the panel tests alike;
// the returned promise makes Playwright wait for it before the test body starts.
test.beforeEach(({ page }) => holdOutsideAddresses(page));
// Gives the browser contexts of both blocks a touch screen, which the sideways swipes onto the
// panel act on.
test.use({ hasTouch: true });

test.describe('author page', () => {
  // Visits three authors in turn from the same settings page, so that one sign-in covers a
  // certified talent, an account reached through the staff and one without certifications.
  test('the personal layout of each kind of author', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });

    await openRoute(page, `/pages/detail/detail?id=${TALENT_ID}&name=x`);
    await expect(author(page).getByTestId('author-name')).toHaveText('王师傅PLC编程');
    await expect(author(page).getByTestId('author-code')).toHaveText('匠米多号:WSF0512PLC');
    await expect(author(page).getByTestId('talent-line')).toHaveText('王建国/PLC编程工程师');
    await expect(author(page).getByTestId('good-at')).toHaveText('擅长领域:西门子S7-1200/1500,三菱FX5U');
    await expect(author(page).getByTestId('talent-badge')).toHaveCount(1);
    await expect(author(page).getByTestId('enterprise-line')).toHaveCount(0);
    // A regular expression is matched against the raw text, without the white-space folding a
    // plain string gets, so \s* has to absorb whatever lies between the parts of the row.
    await expect(author(page).getByTestId('strip-talent')).toHaveText(/联系我\s*北仑区\s*达人认证/);
    await expect(author(page).getByTestId('author-follow')).toHaveText('+关注');
    // Only the form "作品 " plus digits is checked, so adding works to this author's data does not
    // break the test.
    await expect(author(page).getByTestId('tab-works')).toHaveText(/作品 \d+/);
    // One opening counts one view; the name beside the id is not read.
    await expect
      .poll(async () => (await server.requests('index/userCount')).map((r) => r.query))
      .toEqual([{ user_id: String(TALENT_ID), type: 'view', source: 'app' }]);
    // Leaves the page before the next author is opened; otherwise the detail pages would pile up
    // and the exact route list at the end would not match.
    await topPage(page).getByTestId('author-back').click();

    // A "crm" account is reached only through the staff: no follow, no message.
    await openRoute(page, `/pages/detail/detail?id=${CRM_ID}`);
    await expect(author(page).getByTestId('author-name')).toHaveText('锐博机器人集成');
    await expect(author(page).getByTestId('author-contact')).toHaveText('联系TA');
    await expect(author(page).getByTestId('author-follow')).toHaveCount(0);
    await expect(author(page).getByTestId('author-message')).toHaveCount(0);
    await expect(author(page).getByTestId('author-bio')).toContainText('六轴机器人');
    await topPage(page).getByTestId('author-back').click();

    // Without certifications there are no rows and so no "联系我"; an empty city reads "暂无地区".
    await openRoute(page, `/pages/detail/detail?id=${DND_ID}`);
    await expect(author(page).getByTestId('author-name')).toHaveText('陈工非标设计');
    await expect(author(page).getByTestId('call-me')).toHaveCount(0);
    await expect(author(page).getByTestId('author-city')).toHaveText('东莞市');
    // Two entries prove that both earlier author pages were really taken off the stack and not
    // just covered.
    expect(await routes(page)).toEqual(['pages/center/setting', `pages/detail/detail?id=${DND_ID}`]);
  });

  // Follows the author of the first home video on the author page and then checks the same video
  // on the feed beneath. On the way it tries the message button twice, before and after the
  // follow, as the answer depends on it.
  test('a follow over the home feed marks its videos; "私信" needs a follow', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true, session: await server.signIn() });
    // The starting point matters: if the video did not offer "+" now, finding none at the end
    // would prove nothing about the follow.
    await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(1);
    await feedItem(page).getByTestId('vi-avatar').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail');
    const follow = author(page).getByTestId('author-follow');
    await expect(follow).toHaveText('+关注');
    // Waits until the author's data has filled the name. The later textContent() returns whatever
    // is there at once, so it would not wait for this by itself.
    await expect(author(page).getByTestId('author-name')).not.toHaveText('');

    await author(page).getByTestId('author-message').click();
    await expect(page.getByTestId('modal')).toContainText('必须关注他才能发送私信哦！');
    // The notice can just be acknowledged, not declined, so a cancel button here would be wrong.
    await expect(page.getByTestId('modal-cancel')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();
    // Still two pages, the feed and the author, so the refused message button opened nothing.
    expect((await routes(page)).length).toBe(2);

    await follow.click();
    await expect(follow).toHaveText('取消关注');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    // The feed decides which author comes first, so the name is read from the page, not written
    // into the test. Once encoded, Chinese characters become %XX groups, which hold nothing
    // special to a regular expression, so they can go straight into the pattern below.
    const name = await author(page).getByTestId('author-name').textContent();
    await author(page).getByTestId('author-message').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(new RegExp(`^pages/im/im\\?id=\\d+&name=${encodeURIComponent(name!)}$`));
    // Closes the message page through the app's own runtime hook, so the test does not depend on a
    // back control of that page.
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect.poll(async () => (await routes(page)).length).toBe(2);

    // Back on the feed, the author's video no longer offers "+".
    await topPage(page).getByTestId('author-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // The feed was not reopened in between, so the mark can have gone only because the follow
    // reached the page that stayed underneath.
    await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(0);
  });

  // Runs the follow button through refusal, success and undo with the settings page beneath, which
  // has no videos to mark. The follow has to work there just as it does over a feed.
  test('follow failures, unfollow, and a page below without the hook', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, `/pages/detail/detail?id=${TALENT_ID}`);
    const follow = author(page).getByTestId('author-follow');
    await expect(follow).toHaveText('+关注');
    // The fault hits a single request: the next click is refused with this message, and the one
    // after it succeeds without any reset.
    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await follow.click();
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    // The toast has already appeared here, so the refusal was handled; the label must still offer
    // the follow and not have flipped ahead of the answer.
    await expect(follow).toHaveText('+关注');
    await follow.click();
    await expect(follow).toHaveText('取消关注');
    await follow.click();
    await expect(follow).toHaveText('+关注');
    await expect.poll(() => toasts(page)).toContain('取消关注成功');
  });

  // Compares the two ways to a phone call. A talent's own number is dialled at once and counted,
  // while a "crm" account first shows a prompt that then dials the configured staff number.
  test('"联系我" counts a call and dials the talent number; a "crm" prompt dials the staff', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ private_mobile: '4001234567' });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, `/pages/detail/detail?id=${TALENT_ID}`);
    await author(page).getByTestId('call-me').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:13912340003']);
    // Opening the page gives "view" and the tap gives "click_call", in that order. The log is read
    // once, without polling, because the dial awaited above already shows that the tap was
    // handled.
    expect((await server.requests('index/userCount')).map((r) => r.query.type)).toEqual([
      'view',
      'click_call',
    ]);
    await topPage(page).getByTestId('author-back').click();

    await openRoute(page, `/pages/detail/detail?id=${CRM_ID}`);
    await author(page).getByTestId('author-contact').click();
    // The prompt is looked up in the top page and not in the personal layout. The locator is
    // evaluated anew at each use, so it also serves for the second opening below.
    const prompt = topPage(page).getByTestId('feed-crm-pop');
    await expect(prompt).toContainText('该用户开启隐私保护非战略会员无法直联');
    // The backdrop closes it without dialling.
    await prompt.click({ position: { x: 5, y: 5 } });
    await expect(prompt).toHaveCount(0);
    await author(page).getByTestId('author-contact').click();
    // Slows the configuration read that the call button starts, to show that the number is fetched
    // at that moment: nothing may be dialled until the reply arrives.
    await server.fault({ path: 'common/config', kind: 'delay', ms: 600 });
    await prompt.getByTestId('feed-crm-call').click();
    // At 300 ms the reply, held for 600 ms, is still out. A number taken from an earlier copy of
    // the configuration would already be in the list and fail the next check.
    await page.waitForTimeout(300);
    expect(await dialled(page)).toEqual(['tel:13912340003']);
    await expect.poll(() => dialled(page)).toEqual(['tel:13912340003', 'tel:4001234567']);
    await expect(prompt).toHaveCount(0);
  });

  test('"联系我" of an author with do-not-disturb offers the account manager instead', async ({
    openApp,
    page,
    server,
  }) => {
    // Changes the author's data on its way to the app, so it has to be set before the page is
    // opened; the server's own record is left as it was.
    await patchReply(page, 'index/authorInfo', (d) => (d.do_not_disturb = 1));
    await server.config({ pm_mobile: '4007654321' });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, `/pages/detail/detail?id=${TALENT_ID}`);
    await author(page).getByTestId('call-me').click();
    const prompt = topPage(page).getByTestId('feed-attache-pop');
    await expect(prompt).toContainText('该用户开启电话勿扰，无法拨号联系');
    await prompt.getByTestId('feed-attache-call').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:4007654321']);
    // The tap led to the prompt and not to the author's number, so the log holds the view alone
    // and no "click_call".
    expect((await server.requests('index/userCount')).map((r) => r.query.type)).toEqual(['view']);
  });

  // Opens tiles from both tabs to compare the type and index handed to the video page, then blocks
  // the author twice, once refused and once accepted.
  test('tiles open the works or the likes at their position; blocking relaunches the feed', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn(), consent: true });
    await openRoute(page, `/pages/detail/detail?id=${TALENT_ID}`);
    const tiles = author(page).getByTestId('author-tile');
    await expect(tiles.first()).toBeVisible();
    // nth() counts from zero, as the route does: the second tile gives index=1. The works tab
    // passes type=0 and the likes tab type=1.
    await tiles.nth(1).click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe(`pages/videoDetail/index?id=${TALENT_ID}&type=0&index=1`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await author(page).getByTestId('tab-like').click();
    // Waits for the tab to switch before tiles are counted, because count() does not wait and
    // could otherwise still see the works.
    await expect(author(page).getByTestId('tab-like')).toHaveAttribute('data-on', '1');
    // This author may have no likes in the server's data; the likes route is then skipped instead
    // of failing on a missing tile.
    if ((await tiles.count()) > 0) {
      await tiles.first().click();
      await expect
        .poll(async () => (await routes(page)).at(-1))
        .toBe(`pages/videoDetail/index?id=${TALENT_ID}&type=1&index=0`);
      await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    }

    await author(page).getByTestId('author-menu').click();
    // Refuses the first attempt only. The menu closes on the refusal as well, which is why it has
    // to be opened again before the second attempt.
    await server.fault({ path: 'user/addBlackList', kind: 'envelope', msg: '操作太频繁' });
    await author(page).getByTestId('author-block').click();
    await expect.poll(() => toasts(page)).toContain('操作太频繁');
    await expect(author(page).getByTestId('author-block-menu')).toHaveCount(0);
    await author(page).getByTestId('author-menu').click();
    await author(page).getByTestId('author-block').click();
    // The stack is replaced, not extended: settings and the author page are both gone once the
    // block succeeds.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Two entries, since a request that is answered with a fault still counts as one that reached
    // the server.
    expect((await server.requests('user/addBlackList')).map((r) => r.query.user_id)).toEqual([
      String(TALENT_ID),
      String(TALENT_ID),
    ]);
  });

  // Keeps two pages of the same enterprise in the stack and closes the upper one, to show that the
  // lower page still has its card and that its "更多案例" works.
  test('an enterprise shows the card until "更多案例", also for a page below a closed one', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, `/pages/detail/detail?id=${ENTERPRISE_ID}`);
    await expect(topPage(page).getByTestId('enterprise-card')).toBeVisible();
    // Card and personal layout exclude each other, so the missing layout shows that the card
    // replaces it and does not lie over it.
    await expect(author(page)).toHaveCount(0);
    // A second author page on top, closed again.
    await openRoute(page, `/pages/detail/detail?id=${ENTERPRISE_ID}`);
    await expect(topPage(page).getByTestId('enterprise-card')).toBeVisible();
    await topPage(page).getByTestId('card-back').click();
    // Settings plus the first author page remain; the actions that follow act on that older page.
    await expect.poll(async () => (await routes(page)).length).toBe(2);

    await topPage(page).getByTestId('more-cases').click();
    await expect(topPage(page).getByTestId('enterprise-card')).toHaveCount(0);
    await expect(author(page).getByTestId('enterprise-line')).toHaveText(
      '苏州精拓自动化科技有限公司/非标设备,上下料,视觉检测',
    );
    await expect(author(page).getByTestId('strip-enterprise')).toHaveText(/联系我\s*吴中区\s*认证企业/);
    await expect(author(page).getByTestId('enterprise-badge')).toHaveCount(1);
    // The expected number comes from the server at run time, so the check compares the page with
    // the data and not with a fixed count.
    await expect(author(page).getByTestId('author-tile')).toHaveCount(
      ((await server.api('/index/authorVideo', { user_id: ENTERPRISE_ID })).data as unknown[]).length,
    );
  });

  test("both certifications: both rows dial the talent number; the own page is the viewer's", async ({
    openApp,
    page,
    server,
  }) => {
    // Adds a talent certification to an enterprise's data. The empty role shows in the talent
    // line: the name stands alone, without the slash that separates name and role on a talent's
    // page.
    await patchReply(page, 'index/authorInfo', (d) => {
      d.talent_auth_status = 1;
      d.talent_info = { name: '张工', role: '', good_at: '', mobile: '' };
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, `/pages/detail/detail?id=${ENTERPRISE_ID}`);
    await topPage(page).getByTestId('more-cases').click();
    await expect(author(page).getByTestId('talent-line')).toHaveText('张工');
    await expect(author(page).getByTestId('good-at')).toHaveText('');
    // The talent data carries no number, so there is none to dial, though the enterprise has one.
    await expect(author(page).getByTestId('call-me')).toHaveCount(2);
    await author(page).getByTestId('call-me').first().click();
    // Something that must not happen cannot be polled for, so a fixed pause gives an unwanted dial
    // time to show up.
    await page.waitForTimeout(200);
    expect(await dialled(page)).toEqual([]);
    // The tap is counted even though there was no number to dial; the count does not depend on a
    // call taking place.
    expect((await server.requests('index/userCount')).map((r) => r.query.type)).toContain('click_call');

    await openRoute(page, `/pages/detail/detail?id=${DEMO_ID}`);
    await expect(author(page).getByTestId('author-name')).toHaveText('李工的自动化笔记');
    // The follow button stays visible on the viewer's own page too, so hiding it there would be a
    // change of behaviour.
    await expect(author(page).getByTestId('author-follow')).toBeVisible();
  });
});

test.describe('author panel', () => {
  // Reaches the panel by swiping on the home feed, follows from there and swipes back, then swipes
  // again to show that the panel is set up and counted anew.
  test('the home feed panel shows the current author, counts a view each time, and follows', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true, session: await server.signIn() });
    await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(1);
    // Drops the requests of starting up, so that the view count and the path list below contain
    // just what the swipe caused.
    await server.clearRequests();
    await swipeSideways(page, 'left');
    const panel = page.getByTestId('author-panel');
    await expect(panel).toBeVisible();
    // Counts views and leaves out other kinds of user counts, so a click elsewhere would not
    // disturb the numbers 1 and 2 expected below.
    const views = async () =>
      (await server.requests('index/userCount')).filter((r) => r.query.type === 'view').length;
    await expect.poll(views).toBe(1);
    const requests = (await server.requests()).map((r) => r.path);
    for (const path of ['index/authorInfo', 'index/authorVideo', 'index/authorLike', 'index/authorAction'])
      expect(requests).toContain(path);
    // Query values arrive as strings, hence '10'. The page number is expected to be absent
    // altogether, not sent as 1.
    expect((await server.requests('index/authorAction'))[0].query).toMatchObject({ pageSize: '10' });
    expect((await server.requests('index/authorAction'))[0].query.page).toBeUndefined();

    const personal = panel.getByTestId('author-personal');
    // The author of the first video may be of either kind, so the test follows whichever layout
    // the panel drew. The labels differ as well: "取消关注" on the personal layout and "已关注" on the
    // card.
    if (await personal.count()) {
      await personal.getByTestId('author-follow').click();
      await expect(personal.getByTestId('author-follow')).toHaveText('取消关注');
    } else {
      await panel.getByTestId('ecard-follow').click();
      await expect(panel.getByTestId('ecard-follow')).toHaveText(/已关注/);
    }
    await expect.poll(() => toasts(page)).toContain('关注成功');
    await swipeSideways(page, 'right');
    // Waits until the feed reports the video position again, so that the check of the follow mark
    // looks at the feed after the swipe has ended.
    await expect(page.getByTestId('feed')).toHaveAttribute('data-swiper', 'swiperItem4');
    await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(0);

    // Each swipe onto the panel sets it up again; its own back control returns to the video.
    await page.waitForTimeout(500);
    await swipeSideways(page, 'left');
    await expect.poll(views).toBe(2);
    // Takes whichever back control the panel shows. If both were drawn at once, or() would match
    // two elements and the click would fail, so this also relies on one layout at a time.
    await panel.getByTestId('author-return').or(panel.getByTestId('card-back')).click();
    await expect(page.getByTestId('feed')).toHaveAttribute('data-swiper', 'swiperItem4');
  });

  // Opens the video page directly for an enterprise whose data is patched to "crm", then follows a
  // contact tap from the card in the panel to the prompt and on to the dialled staff number.
  test('the video-detail panel: the enterprise card hands its contact prompts to the feed', async ({
    openApp,
    page,
    server,
  }) => {
    await patchReply(page, 'index/authorInfo', (d) => (d.type = 'crm'));
    await server.config({ private_mobile: '4001234567' });
    // The iOS road: a sideways swipe reaches the panel (the Android one opens the author page).
    await openApp({ route: '/pages/center/setting', session: await server.signIn(), platform: 'ios' });
    await openRoute(page, `/pages/videoDetail/index?id=${ENTERPRISE_ID}&type=0&index=0`);
    await expect(page.getByTestId('vi-video')).toHaveCount(1);
    await swipeSideways(page, 'left');
    const card = page.getByTestId('author-panel').getByTestId('enterprise-card');
    await expect(card).toBeVisible();
    await card.getByTestId('ecard-contact').click();
    // Searched from the whole page and not inside the panel, because the card does not draw the
    // prompt itself.
    const prompt = page.getByTestId('feed-crm-pop');
    await expect(prompt).toBeVisible();
    await prompt.getByTestId('feed-crm-call').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:4001234567']);
    // A call to the staff is not counted for the author, unlike the direct "联系我" on the author
    // page.
    expect((await server.requests('index/userCount')).map((r) => r.query.type)).not.toContain('click_call');

    // "更多案例" turns the panel to the full works; the next set-up shows the card again.
    await card.getByTestId('more-cases').click();
    await expect(page.getByTestId('author-panel').getByTestId('author-personal')).toBeVisible();
    await page.getByTestId('author-panel').getByTestId('author-return').click();
    // Leaves the return to the video time to finish, so that the next swipe starts from the video
    // and sets the panel up again.
    await page.waitForTimeout(800);
    await swipeSideways(page, 'left');
    await expect(page.getByTestId('author-panel').getByTestId('enterprise-card')).toBeVisible();
  });
});
