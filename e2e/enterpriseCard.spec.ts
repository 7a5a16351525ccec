/*
 * Runs the card in a real browser through Playwright, with a development server behind it. A test
 * signs in, opens the settings page and then puts the card on top of it, so the page stack has two
 * entries and going back from a further page lands on the card again. Changed replies and server
 * settings are put in place before the card that needs them is opened. Results are read from three
 * places: the screen by test id, the records the app exposes on window.__jmd, and the server's
 * list of received requests.
 */
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  setStored,
  patchReply,
  holdOutsideAddresses,
} from './fixtures';
import type { Page } from '@playwright/test';

// The public card of the certified enterprise 1002 ("精拓自动化") on its author page: what it shows, the
// contact rules, follow and chat, the map, the share and the activity paging.

const ENTERPRISE_ID = 1002;
const CARD = `/pages/detail/detail?id=${ENTERPRISE_ID}`;

/**
 * Call this again after each navigation instead of keeping the locator, so the search starts from
 * the page that is on top by then.
 */
const card = (page: Page) => topPage(page).getByTestId('enterprise-card');
/**
 * The callback runs inside the browser and can't see the test's variables, so both names travel as
 * arguments. The result is a snapshot: a test that waits for a new entry has to call this again,
 * as the polls do. T is only asserted, not checked.
 */
const hook = <T>(page: Page, name: string, field: string) =>
  page.evaluate(
    ([n, f]) => (window.__jmd![n] as Record<string, unknown[]>)[f].slice(),
    [name, field],
  ) as Promise<T[]>;
/**
 * Gives the counted types in the server's order. Tests compare the whole list, so ['view',
 * 'click_call'] also proves that nothing was counted twice.
 */
const visits = async (server: { requests(p: string): Promise<{ query: Record<string, unknown> }[]> }) =>
  (await server.requests('index/userCount')).map((r) => r.query.type);

test.beforeEach(({ page }) => holdOutsideAddresses(page));

test.describe('enterprise card', () => {
  test('shows the card, introduction, banners, cases and activity of the records', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    const c = card(page);
    await expect(c.getByTestId('ecard-name')).toHaveText('精拓自动化');
    await expect(c.getByTestId('ecard-bio')).toContainText('苏州精拓自动化科技有限公司：');
    await expect(c.getByTestId('ecard-company')).toHaveText(
      '苏州精拓自动化科技有限公司/非标设备,上下料,视觉检测',
    );
    await expect(c.getByTestId('ecard-mail')).toHaveText('sales@jingtuo-auto.example');
    // Whitespace between the two labels may vary, but the closing $ lets no third label follow.
    await expect(c.getByTestId('ecard-labels')).toHaveText(/吴中区\s*匠米多实名认证供应链$/);
    await expect(c.getByTestId('ecard-frame')).toHaveCount(1);
    await expect(c.getByTestId('ecard-follow')).toHaveText('关注');
    await expect(c.getByTestId('renew-banner')).toHaveCount(0);
    await expect(c.getByTestId('intro-text')).toContainText('成立于2012年');
    await expect(c.getByTestId('banner-slide')).toHaveCount(2);
    await expect(c.getByTestId('banner-dot')).toHaveCount(2);
    await expect(c.getByTestId('cases-title')).toContainText('优秀案例（2）');
    await expect(c.getByTestId('case-tile')).toHaveCount(2);
    await expect(c.getByTestId('activity-title')).toHaveText('最新动态（5）');
    await expect(c.getByTestId('activity-row')).toHaveCount(5);
    await expect(c.getByTestId('activity-end')).toHaveText('没有更多数据了');

    // The second case opens the works at position 1; an activity row opens its sender and its video.
    await c.getByTestId('case-tile').nth(1).click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe(`pages/videoDetail/index?id=${ENTERPRISE_ID}&type=0&index=1`);
    // Back to the card first: card(page) looks in the top page, which is still the video page
    // here.
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    const row = card(page).getByTestId('activity-row').first();
    await row.getByTestId('activity-video').click();
    // The id depends on the record, so any number will do. The $ after type=5 rules out an index,
    // which the link of a case does carry.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/videoDetail\/index\?id=\d+&type=5$/);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await card(page).getByTestId('activity-row').first().getByTestId('activity-text').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/detail\/detail\?id=\d+&name=/);
  });

  test('an empty banner field shows the cover; an expired record leads only its owner on', async ({
    openApp,
    page,
    server,
  }) => {
    // One patched reply serves both halves: the empty banner and the expired record. It stays in
    // force for the owner's opening below, which needs the renew banner too.
    await patchReply(page, 'index/authorInfo2', (d) => {
      Object.assign(d.enterprise_info as object, { banner: '', expire_days: '已过期' });
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    await expect(card(page).getByTestId('banner-slide')).toHaveCount(1);
    await expect(card(page).getByTestId('banner-slide')).toHaveAttribute('src', /cover-3/);
    // A single slide gets no dots, while the two slides of the unpatched record get two.
    await expect(card(page).getByTestId('banner-dot')).toHaveCount(0);
    await card(page).getByTestId('renew-banner').click();
    // Nothing should happen here, and a poll for two routes would pass at once, before a late
    // navigation could show. Hence a fixed wait, then the count: settings and card.
    await page.waitForTimeout(300);
    expect((await routes(page)).length).toBe(2);

    // The owner looking at the own card.
    const owner = await server.signIn('13912340002');
    // Swaps the signed-in user in storage without reloading the app. The card is then opened anew,
    // so that it is built for the owner.
    await setStored(page, { token: owner.token, userInfo: owner.user });
    await openRoute(page, CARD);
    await card(page).getByTestId('renew-banner').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/authenticationPoster');
  });

  // The "crm" row sets do_not_disturb as well, so it also proves that the account type wins when
  // both apply. The last column tells which configured number must be dialled.
  for (const [kind, change, pop, button, number] of [
    [
      'a "crm" account',
      { type: 'crm', do_not_disturb: 1 },
      'feed-crm-pop',
      'feed-crm-call',
      'tel:4001234567',
    ],
    ['do-not-disturb', { do_not_disturb: 1 }, 'feed-attache-pop', 'feed-attache-call', 'tel:4007654321'],
  ] as const) {
    test(`"联系TA" of ${kind}: its own dialog, the staff number, no counter`, async ({
      openApp,
      page,
      server,
    }) => {
      // The contact rules are driven by the authorInfo reply; the banner, expiry and map position
      // in the other tests come from authorInfo2.
      await patchReply(page, 'index/authorInfo', (d) => Object.assign(d, change));
      // Two different numbers, so the dialled one shows which setting was used: private_mobile for
      // "crm", pm_mobile for do-not-disturb.
      await server.config({ private_mobile: '4001234567', pm_mobile: '4007654321' });
      await openApp({ route: '/pages/center/setting', session: await server.signIn() });
      await openRoute(page, CARD);
      await card(page).getByTestId('ecard-contact').click();
      const dialog = card(page).getByTestId(pop);
      await expect(dialog).toBeVisible();
      // A click near the corner lands beside the dialog's content and closes it. The later check
      // for exactly one dialled number proves that closing this way calls nobody.
      await dialog.click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await card(page).getByTestId('ecard-contact').click();
      await dialog.getByTestId(button).click();
      await expect.poll(() => hook(page, 'ui', 'dialled')).toEqual([number]);
      await expect(dialog).toHaveCount(0);
      expect(await visits(server)).toEqual(['view']);
    });
  }

  test('"联系TA" of an ordinary enterprise counts a call and dials its director', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    await card(page).getByTestId('ecard-contact').click();
    await expect.poll(() => hook(page, 'ui', 'dialled')).toEqual(['tel:13912340002']);
    await expect.poll(() => visits(server)).toEqual(['view', 'click_call']);
    await expect(card(page).getByTestId('feed-crm-pop')).toHaveCount(0);
  });

  test('follow, chat after following, and a refused follow', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    const follow = card(page).getByTestId('ecard-follow');
    await expect(follow).toHaveText('关注');
    await card(page).getByTestId('ecard-message').click();
    await expect(page.getByTestId('modal')).toContainText('必须关注他才能发送私信哦！');
    await page.getByTestId('modal-confirm').click();

    // The fault is used up by one call: the first click is refused with this message, and the
    // second click on the same button succeeds without any clearing.
    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await follow.click();
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    await expect(follow).toHaveText('关注');
    await follow.click();
    await expect(follow).toHaveText('已关注');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    await card(page).getByTestId('ecard-message').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe(`pages/im/im?id=${ENTERPRISE_ID}&name=${encodeURIComponent('精拓自动化')}`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await card(page).getByTestId('ecard-follow').click();
    await expect(card(page).getByTestId('ecard-follow')).toHaveText('关注');
    await expect.poll(() => toasts(page)).toContain('取消关注成功');
  });

  test('the map opens at the position, or says there is none', async ({ openApp, page, server }) => {
    await recordToasts(page);
    // The patch reads this variable at each reply, so flipping it between the two openings changes
    // only the second one.
    let position = true;
    await patchReply(page, 'index/authorInfo2', (d) => {
      // The longitude stays filled in on purpose: one missing coordinate is enough to count as no
      // position.
      if (!position) Object.assign(d.enterprise_info as object, { latitude: '', longitude: '120.6' });
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    await card(page).getByTestId('ecard-map').click();
    expect(await hook(page, 'map', 'opened')).toEqual([{ latitude: 31.259, longitude: 120.628 }]);

    position = false;
    await openRoute(page, CARD);
    await card(page).getByTestId('ecard-map').click();
    await expect.poll(() => toasts(page)).toContain('暂未设置');
    // The record runs across both openings, so a length still at 1 means the second tap opened no
    // map.
    expect(await hook(page, 'map', 'opened')).toHaveLength(1);
  });

  test('a share that went out counts and says so; a cancelled one neither', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    // Plays the platform's part and ends the share with the given outcome. Wait for the share step
    // to be visible before calling it.
    const answer = (o: string) =>
      page.evaluate((x) => (window.__jmd!.share as { answer(o: string): boolean }).answer(x), o);

    await card(page).getByTestId('card-share').click();
    await card(page).getByTestId('share-friend').click();
    await expect(page.getByTestId('share-step')).toBeVisible();
    await answer('cancelled');
    await expect(card(page).getByTestId('enterprise-share')).toHaveCount(0);
    expect(await visits(server)).toEqual(['view']);

    await card(page).getByTestId('card-share').click();
    await card(page).getByTestId('share-moments').click();
    await expect(page.getByTestId('share-step')).toBeVisible();
    await answer('sent');
    await expect.poll(() => toasts(page)).toContain('分享成功');
    await expect.poll(() => visits(server)).toEqual(['view', 'share']);
    await expect(card(page).getByTestId('enterprise-share')).toHaveCount(0);
    const payloads = await hook<Record<string, unknown>>(page, 'share', 'payloads');
    // Takes the last payload, as the cancelled attempt came earlier, and ignores fields not listed
    // here. The doubled backslash makes the question mark in the link literal.
    expect(payloads.at(-1)).toMatchObject({
      scene: 'moments',
      kind: 'webpage',
      title: '苏州精拓自动化科技有限公司',
      link: expect.stringMatching(new RegExp(`/h5/#/pages/detail/detail\\?id=${ENTERPRISE_ID}$`)),
      summary: expect.stringContaining('非标自动化设备设计制造'),
    });
  });

  test('the activity pages on at the end, one page at a time, and asks a failed page again', async ({
    openApp,
    page,
    server,
  }) => {
    // Twelve entries on two pages.
    const entry = (id: number) => ({
      id,
      type: id % 2 ? 'like' : 'comment',
      content: '好',
      from_id: 1003,
      from_user: { id: 1003, nickname: `访客${id}`, avatar_full: '' },
      video: { id: 2001, cover_image: '' },
    });
    const asked: number[] = [];
    await page.route(/\/api\/+index\/authorAction\?/, async (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      asked.push(p);
      // The page was pushed just before, so the count includes this request. With asked at [1, 2]
      // it is 1 and the call is refused; at [1, 2, 2] it is 2 and rows 11 and 12 are sent.
      if (p === 2 && asked.filter((x) => x === 2).length === 1) {
        // The first try of page 2 is slow, then refused.
        await new Promise((r) => setTimeout(r, 400));
        // The HTTP status is still 200; the failure lies in code 0 of the body.
        await route.fulfill({ json: { code: 0, msg: '繁忙', data: null } });
        return;
      }
      // Page 1 holds ids 1 to 10 of a total of 12, so the list must not show its end yet.
      const ids = p === 1 ? [...Array(10).keys()].map((i) => i + 1) : [11, 12];
      await route.fulfill({ json: { code: 1, msg: '', data: { data: ids.map(entry), total: 12 } } });
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, CARD);
    await expect(card(page).getByTestId('activity-row')).toHaveCount(10);
    await expect(card(page).getByTestId('activity-end')).toHaveCount(0);

    const scroller = card(page).locator('.ebase-scroll');
    const toEnd = async () => {
      // Going to the top first makes each call a fresh arrival. A list already at its end would
      // not move and would send no scroll event.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    };
    // Arrivals at the end while a page is on its way ask nothing more.
    await toEnd();
    // Falls within the 400 ms that page 2 is held back, so a second request here would show up in
    // asked.
    await toEnd();
    await expect.poll(() => asked).toEqual([1, 2]);
    // Once the indicator is gone the refusal has arrived; a retry before that would be swallowed
    // like the arrival above.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(card(page).getByTestId('activity-row')).toHaveCount(10);
    // The refused page is asked again, and its rows close the list.
    await toEnd();
    await expect(card(page).getByTestId('activity-row')).toHaveCount(12);
    await expect(card(page).getByTestId('activity-end')).toHaveText('没有更多数据了');
    await toEnd();
    await page.waitForTimeout(200);
    // The first page, the refused try and its repeat. The last scroll added nothing, because all
    // 12 rows were already there.
    expect(asked).toEqual([1, 2, 2]);
  });
});
