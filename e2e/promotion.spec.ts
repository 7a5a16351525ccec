/*
 * Follows a paid promotion from the overview through the subject picker and the form to the
 * payment, then repeats the core of it in the live room's sheet. The expected results are read
 * mostly from the server's request log: which prices and estimates were asked for, and which
 * fields an order carried. Position, payment answers and settling are controlled through the
 * page's hooks, and the position has to be set before the page that reads it opens. Unlike coin
 * recharge, the status poll starts with the order and not with the payment, so tests can read the
 * order id or see the poll stop while the payment step is open.
 */
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  clearToasts,
  type DevServer,
} from './fixtures';
import type { Page } from '@playwright/test';

// Paid promotion ("上热门") as the demo user: the overview and the subject picker, the promotion form of a
// video or live with its coupon and WeChat Pay, and the live promotion sheet of the host console.

const FORM = '/pages/center/initiatePromotion';
const VIDEO_ID = 8;
/**
 * Device position whose city the form offers as its own region tile.
 */
const SUZHOU = {
  latitude: 31.3,
  longitude: 120.6,
  address: { province: '江苏省', city: '苏州市', district: '' },
};

const top = (page: Page) => topPage(page);
const button = (page: Page) => top(page).getByTestId('promo-submit');

/** The next position the device answers (a position, or "deny" for a refusal). */
const nextLocation = (page: Page, next: unknown) =>
  page.evaluate((n) => ((window.__jmd!.location as { next: unknown }).next = n), next);

/**
 * Answers the open payment step through the hook instead of tapping its buttons, so it needs a
 * step that is already showing.
 */
const pay = (page: Page, outcome: 'paid' | 'cancelled') =>
  page.evaluate((o) => (window.__jmd!.pay as { answer(o: string): boolean }).answer(o), outcome);
/**
 * With false, a paid answer leaves the order open on the server until settle decides it.
 */
const paySettlesOrders = (page: Page, on: boolean) =>
  page.evaluate((v) => ((window.__jmd!.pay as { settleOnPay: boolean }).settleOnPay = v), on);

/**
 * Decides the order on the server; the page finds out at its next status query.
 */
async function settle(server: DevServer, orderId: string, result: 'success' | 'fail') {
  await fetch(`${server.url}/__dev/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, result }),
  });
}

/**
 * Static entries are excluded, the name must match exactly, and the first hit is taken, since a
 * city may be listed more than once.
 */
const cityPick = (page: Page, city: string) =>
  top(page)
    .getByTestId('city-popup')
    .locator('.ss-city-item:not(.ss-city-static)')
    .getByText(city, { exact: true })
    .first()
    .click();

/**
 * Reduces the log to bare parameters, in the order sent, so that a whole exchange can be compared
 * with toEqual.
 */
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((r) => r.query);

/** Opens the form over the settings page once the device's next position is set. */
async function openForm(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  query = `?videoID=${VIDEO_ID}&enter=center`,
  user: Record<string, unknown> = {},
) {
  const session = await server.signIn();
  // The user overrides go into the session the page starts with. They are merged over the
  // signed-in user, so the other fields stay as the server gave them.
  await openApp({
    route: '/pages/center/setting',
    session: { ...session, user: { ...session.user, ...user } },
  });
  // The position is set while the settings page is showing, because the form asks for it on
  // loading.
  await nextLocation(page, SUZHOU);
  // Drops the requests of the settings page, so callers can compare the form's own requests
  // exactly.
  await server.clearRequests();
  await openRoute(page, FORM + query);
  // The quick kind being marked is the sign that the form has loaded. The test with a refused
  // location expects it to stay unmarked and therefore opens the form by itself.
  await expect(top(page).getByTestId('kind-1')).toHaveAttribute('data-on', '1');
  return session;
}

test.describe('promotion overview and subject picker', () => {
  test('totals by period, cards with their tags, and the picker opens the form for a live', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/promote', session: await server.signIn() });
    const cards = top(page).getByTestId('spread-card');
    await expect(cards).toHaveCount(3);
    // Seven days is the period asked for without any choice by the user.
    expect(await queries(server, 'spread/count')).toEqual([{ days: '7' }]);
    await expect(top(page).getByTestId('total-look')).toHaveText('412');
    // A quick promotion of 1000 viewers for likes; a targeted one with gender, city and ages.
    await expect(cards.nth(1).getByTestId('spread-kind')).toHaveText('速推:');
    // The quick card's tags come from its goal and its reach, not from targeting conditions.
    await expect(cards.nth(1).getByTestId('spread-tag')).toHaveText(['点赞数', '1000人']);
    await expect(cards.nth(2).getByTestId('spread-tag')).toHaveText(['男', '苏州市', '25-35岁']);
    await expect(cards.nth(2).getByTestId('spread-status')).toHaveText('推广完成');

    await top(page).getByTestId('period').selectOption({ label: '30日' });
    await expect(top(page).getByTestId('period-text')).toHaveText('30日');
    await expect.poll(() => queries(server, 'spread/count')).toEqual([{ days: '7' }, { days: '30' }]);
    // A change of period reloads the list along with the totals: one read on opening, one now.
    expect(await server.requests('spread/index')).toHaveLength(2);
    // The same period again asks nothing.
    await top(page).getByTestId('period').selectOption({ label: '30日' });
    // Leaves room for an unwanted request before the count is compared.
    await page.waitForTimeout(200);
    expect(await server.requests('spread/count')).toHaveLength(2);

    await top(page).getByTestId('promote-start').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/promote', 'pages/center/promotionList']);
    await expect(top(page).getByTestId('subject-video').first()).toBeVisible();
    await top(page).getByTestId('subjects-tab-1').click();
    const live = top(page).getByTestId('subject-live').first();
    await expect(live).toContainText('开播');
    const session = await server.signIn();
    // The id is read from the server as the same user; its first live has to be the first one
    // listed, as that is the row tapped below.
    const liveId = ((await server.api('spread/myLive', {}, session.token)).data as { id: number }[])[0].id;
    await live.getByTestId('subject-pick').click();
    // The kind of subject travels in the address, which is how the form knows to read a live
    // instead of a video.
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/promote',
        'pages/center/promotionList',
        `pages/center/initiatePromotion?videoType=live&videoID=${liveId}&enter=promotionList`,
      ]);
    // A live is read as a live.
    await expect.poll(() => queries(server, 'live/info')).toContainEqual({ id: String(liveId) });
  });

  test('a live promotion shows no comment count; a row without targeting reads "无"', async ({
    openApp,
    page,
    server,
  }) => {
    // Replies in the browser with one made-up row, so it has to be registered before the app opens
    // and loads the list.
    await page.route(
      (url) => url.pathname.endsWith('/api/spread/index'),
      (route) =>
        route.fulfill({
          json: {
            code: 1,
            msg: '',
            data: [
              {
                subject_type: 'live',
                type: 2,
                gender: '不限',
                region: '',
                age1: 0,
                age2: 0,
                amount: 50,
                look_count: 9,
                like_count: 2,
                comment_count: 5,
                status: 0,
                cover_image: '',
              },
            ],
          },
        }),
    );
    await openApp({ route: '/pages/center/promote', session: await server.signIn() });
    const card = top(page).getByTestId('spread-card');
    // Gender at "any", an empty region and ages 0 to 0 count as no condition at all, so one "无"
    // stands in for the tags.
    await expect(card.getByTestId('spread-tag')).toHaveText(['无']);
    await expect(card.getByTestId('spread-look')).toHaveText('9 播放');
    // The row does carry 5 comments; the element is left out because the subject is a live.
    await expect(card.getByTestId('spread-comment')).toHaveCount(0);
    await expect(card.getByTestId('spread-status')).toHaveText('未开始');
  });
});

test.describe('promotion form', () => {
  test('quick promotion: checks, price, a coupon, one order however often tapped, paid, then the overview', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openForm(page, server, openApp);
    // An exact list: the form reads its video once on opening.
    expect(await queries(server, 'video/info')).toEqual([{ id: String(VIDEO_ID), type: 'other' }]);
    await expect(top(page).getByTestId('coupon-text')).toHaveText(/您有2个代金券可用/);
    await expect(button(page)).toHaveText('支付并推广（￥0）');

    // The checks run in a fixed order. With nothing chosen the reach is demanded first, and the
    // goal is named only after a reach is set.
    await button(page).click();
    await expect.poll(() => toasts(page)).toContain('请选择投放人数');
    await top(page).getByTestId('user-num').first().click();
    await expect(button(page)).toHaveText('支付并推广（￥30.00）');
    // The price comes from the server: 500 viewers are asked for once and come back as 30.
    expect(await queries(server, 'spread/getPrice')).toEqual([{ user_num: '500' }]);
    await button(page).click();
    await expect.poll(() => toasts(page)).toContain('请选择希望提升的项目');
    await top(page).getByTestId('target-like').click();

    // The picker gets the price before the coupon; its choice comes back and is taken off.
    await top(page).getByTestId('coupon-row').click();
    // The coupon list is given 30, the full price, and id=none because no coupon has been picked
    // yet.
    await expect
      .poll(() => routes(page))
      .toContain('pages/adInfo/couponList?id=none&baseTotal=30&type=spread');
    // Before any choice nothing is marked, "不使用代金券" neither.
    await expect(top(page).getByTestId('coupon-none-check')).not.toHaveClass(/checked/);
    await top(page)
      .getByTestId('coupon-item')
      .filter({ hasText: '新人推广券' })
      .getByTestId('coupon-check')
      .click();
    // Back to two pages: choosing a coupon closes the picker by itself.
    await expect.poll(() => routes(page)).toHaveLength(2);
    await expect(top(page).getByTestId('coupon-text')).toHaveText(/-¥20/);
    // 30 - 20 = 10: the coupon is taken off in the page and the button shows what is left to pay.
    await expect(button(page)).toHaveText('支付并推广（￥10.00）');

    // From here the log holds this order alone, which the exact comparison below relies on.
    await server.clearRequests();
    await clearToasts(page);
    // Three taps at once: the later ones find the order on its way.
    await button(page).evaluate((b: HTMLElement) => [1, 2, 3].forEach(() => b.click()));
    await expect(page.getByTestId('pay-step')).toBeVisible();
    // The three clicks run in a single task of the page, before a re-render could disable the
    // button, so one entry here means the handler itself turns the later taps away.
    const orders = await queries(server, 'spread/add');
    // A quick order fills reach and goal and sends the targeting fields and the amount as empty
    // strings, not leaving them out. The amount stays empty although 10 is due.
    expect(orders).toEqual([
      {
        subject_type: 'video',
        subject_id: String(VIDEO_ID),
        link: '',
        type: '1',
        user_num: '500',
        target: 'like',
        gender: '',
        age: '',
        region: '',
        category_id: '',
        amount: '',
        coupon_id: '2',
        pay_type: 'weixin',
      },
    ]);
    // The poll runs from the order, before the payment is made.
    await expect.poll(async () => (await server.requests('payment/query')).length).toBeGreaterThan(1);
    await pay(page, 'paid');
    await expect.poll(() => toasts(page)).toContain('支付成功');
    // The overview takes the place of the form in the page stack, so going back leads to the
    // settings and not to a paid form. The change may follow the message with a delay, hence the
    // longer limit.
    await expect
      .poll(() => routes(page), { timeout: 5000 })
      .toEqual(['pages/center/setting', 'pages/center/promote']);
    // Three promotions existed before; the new one is the fourth and heads the list.
    await expect(top(page).getByTestId('spread-card')).toHaveCount(4);
    await expect(top(page).getByTestId('spread-card').first().getByTestId('spread-status')).toHaveText(
      '推广中',
    );
    // Listed at the price paid, the coupon taken off.
    await expect(top(page).getByTestId('spread-card').first().getByTestId('spread-amount')).toHaveText(
      '¥ 10',
    );
  });

  test('targeted promotion: conditions, estimate, city and custom amount; a cancelled payment stops the poll', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openForm(page, server, openApp);
    const t = top(page);
    await t.getByTestId('kind-2').click();
    await expect(t.getByTestId('estimate')).toHaveText('(预计播放: 0+)');
    await button(page).click();
    await expect.poll(() => toasts(page)).toContain('请选择投放金额');

    // An amount with every option at "any" asks nothing and is refused.
    await clearToasts(page);
    // The pattern is anchored because a plain text filter matches parts, so 100 would also find an
    // amount such as 1000.
    await t.getByTestId('amount').filter({ hasText: /^100$/ }).click();
    await expect.poll(() => toasts(page)).toEqual(['请至少选择一项定向选项']);
    // The price follows the amount alone, even though the missing condition still blocks the
    // order.
    await expect(button(page)).toHaveText('支付并推广（￥100.00）');
    await button(page).click();
    // The list holds exactly two messages: one from choosing the amount and one from submitting.
    await expect.poll(() => toasts(page)).toEqual(['请至少选择一项定向选项', '请至少选择一项定向选项']);
    expect(await server.requests('spread/getUserNum')).toEqual([]);

    // With an amount already set, each condition picked from here on triggers a new estimate.
    await t.getByTestId('age').filter({ hasText: '25-35' }).click();
    await t.getByTestId('category-first').click();
    await expect(t.getByTestId('region-current')).toHaveText('苏州市');
    await t.getByTestId('region-current').click();
    // Each request names all conditions set so far, in a fixed order and not in the order of
    // tapping: region was picked last but stands between age and category.
    await expect
      .poll(() => queries(server, 'spread/getUserNum'))
      .toEqual([
        { condition: 'age', amount: '100' },
        { condition: 'age,category', amount: '100' },
        { condition: 'age,region,category', amount: '100' },
      ]);
    await expect(t.getByTestId('estimate')).not.toHaveText('(预计播放: 0+)');

    // The picker reporting the located city marks that tile; another city goes on the custom tile.
    await t.getByTestId('region-custom').click();
    await cityPick(page, '苏州市');
    await expect(t.getByTestId('city-popup')).toHaveCount(0);
    // Picking the located city must not create a second choice for the same place, so its own tile
    // is marked and the custom tile keeps its neutral label.
    await expect(t.getByTestId('region-current')).toHaveAttribute('data-on', '1');
    await expect(t.getByTestId('region-custom')).toHaveText('自定义');
    await t.getByTestId('region-custom').click();
    await cityPick(page, '杭州市');
    await expect(t.getByTestId('region-custom')).toHaveAttribute('data-on', '1');
    await expect(t.getByTestId('region-custom')).toHaveText('杭州市');

    // Custom amounts: a listed one marks its tile, nonsense is refused, any other shows on the tile.
    await t.getByTestId('amount-custom').click();
    await t.getByTestId('amount-input').fill('200');
    await t.getByTestId('amount-ok').click();
    // 200 is one of the listed amounts, so the typed value selects that tile and the custom tile
    // stays unlabelled.
    await expect(t.getByTestId('amount').filter({ hasText: /^200$/ })).toHaveAttribute('data-on', '1');
    await expect(t.getByTestId('amount-custom')).toHaveText('自定义');
    await t.getByTestId('amount-custom').click();
    await t.getByTestId('amount-input').fill('-3');
    await t.getByTestId('amount-ok').click();
    // The refused value leaves the input open, which is why the next amount is typed without
    // tapping the custom tile again.
    await expect.poll(() => toasts(page)).toContain('请输入正确的投放金额');
    await t.getByTestId('amount-input').fill('88.5');
    await t.getByTestId('amount-ok').click();
    await expect(t.getByTestId('amount-custom')).toHaveText('88.5');
    await expect(t.getByTestId('amount-custom')).toHaveAttribute('data-on', '1');
    // An amount of 88.5 is shown with two decimals on the button but sent as '88.5' in the order.
    await expect(button(page)).toHaveText('支付并推广（￥88.50）');

    await server.clearRequests();
    await button(page).click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    const [order] = await queries(server, 'spread/add');
    // A gender left alone is sent as "不限", and user_num is empty because reach belongs to the
    // quick kind.
    expect(order).toMatchObject({ type: '2', gender: '不限', age: '25-35', amount: '88.5', user_num: '' });
    // Without a coupon the key is missing altogether; an empty value would fail this check.
    expect(order).not.toHaveProperty('coupon_id');
    await pay(page, 'cancelled');
    // The first pause lets a query already on its way arrive, the second would reveal a poll still
    // running. Comparing the two counts avoids depending on how many were sent before the
    // cancelling.
    await page.waitForTimeout(1200);
    const asked = (await server.requests('payment/query')).length;
    await page.waitForTimeout(1200);
    expect((await server.requests('payment/query')).length).toBe(asked);
    // The user may try again: a new order.
    await button(page).click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    // The log was not cleared in between, so two entries mean one order for each submit.
    expect(await server.requests('spread/add')).toHaveLength(2);
    await pay(page, 'cancelled');
  });

  test('an order the server reports as not paid says so and keeps the form', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openForm(page, server, openApp);
    // Keeps the order open so that the failure posted below is the first outcome the poll sees.
    await paySettlesOrders(page, false);
    await top(page).getByTestId('user-num').first().click();
    await top(page).getByTestId('target-fans').click();
    await button(page).click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    await expect.poll(async () => (await server.requests('payment/query')).length).toBeGreaterThan(0);
    // Available before any payment, because the form polls from the moment the order is created.
    const orderId = String((await server.requests('payment/query'))[0].query.order_id);
    await settle(server, orderId, 'fail');
    await expect.poll(() => toasts(page)).toContain('支付失败,请稍微再试');
    // The step is still open when the order fails. A "paid" answer from the device arriving
    // afterwards must not lead on to the overview, which the unchanged page stack below confirms.
    await pay(page, 'paid');
    expect(await routes(page)).toEqual([
      'pages/center/setting',
      `pages/center/initiatePromotion?videoID=${VIDEO_ID}&enter=center`,
    ]);
    await expect(top(page).getByTestId('target-fans')).toHaveAttribute('data-on', '1');
  });

  test('official users add a link only on an allowed host; others always send none', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // Must come before the form opens, so that the app starts with this list of allowed hosts.
    await server.config({ spread_host_white: ['shop.example.com', 'promo.example.org'] });
    // The link section is offered to official users, so the flag is placed in the session's user.
    await openForm(page, server, openApp, `?videoID=${VIDEO_ID}`, { is_official: 1 });
    const t = top(page);
    await t.getByTestId('user-num').first().click();
    await t.getByTestId('target-like').click();
    await t.getByTestId('insert-1').click();
    await t.getByTestId('white-open').click();
    await expect(t.getByTestId('white-host')).toHaveText(['shop.example.com', 'promo.example.org']);
    await t.getByTestId('white-ok').click();

    // The allowed name appears in the path while the host is another one, so a check that merely
    // searched the text would let it through.
    await t.getByTestId('promo-link').fill('https://evil.example.net/shop.example.com');
    await button(page).click();
    await expect.poll(() => toasts(page)).toContain('推广链接须为白名单内域名的网址');
    expect(await server.requests('spread/add')).toEqual([]);

    await paySettlesOrders(page, false);
    await t.getByTestId('promo-link').fill('https://shop.example.com/p?id=1');
    await button(page).click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    // Cancelling keeps the form and its choices, which lets the next order be sent without filling
    // it in again.
    await pay(page, 'cancelled');
    // Switches the link off again. The address typed before must not be sent along: the second
    // order's link is empty.
    await t.getByTestId('insert-2').click();
    await button(page).click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    await pay(page, 'cancelled');
    expect((await queries(server, 'spread/add')).map((q) => q.link)).toEqual([
      'https://shop.example.com/p?id=1',
      '',
    ]);
  });

  test('an unreadable subject or a refused location', async ({ openApp, page, server }) => {
    await recordToasts(page);
    const session = await server.signIn();
    await openApp({ route: '/pages/center/setting', session });
    // Makes the device refuse, so the form gets no position; the message expected below is the
    // device's own wording.
    await nextLocation(page, 'deny');
    await server.fault({ path: 'video/info', kind: 'envelope', msg: '视频不存在' });
    await openRoute(page, `${FORM}?videoID=999`);
    await expect.poll(() => toasts(page)).toContain('getLocation:fail auth deny');
    // What follows checks for things that must not happen, so the page first gets half a second in
    // which they could.
    await page.waitForTimeout(500);
    // No kind is chosen, no coupons are asked for; the message of the subject is not shown.
    await expect(top(page).getByTestId('kind-1')).toHaveAttribute('data-on', '0');
    expect(await server.requests('user/getCoupon')).toEqual([]);
    expect(await toasts(page)).not.toContain('视频不存在');
  });
});

test.describe('live promotion sheet', () => {
  test('opens with the quick kind from the console, prices, switches kind and pays; the sheet closes', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    // The console is opened for a live the signed-in host owns.
    const liveId = ((await server.api('spread/myLive', {}, session.token)).data as { id: number }[])[0].id;
    await openApp({ route: '/pages/center/setting', session });
    // The sheet belongs to the console page, so the position is prepared before that page opens.
    await nextLocation(page, SUZHOU);
    await openRoute(page, `/pages/live/liveInfo?id=${liveId}`);
    // Drops what the console asked for while loading; the later comparisons are exact lists.
    await server.clearRequests();
    await top(page).getByTestId('bar-button-0').click();
    const sheet = top(page).getByTestId('hot-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('hot-kind-1')).toHaveAttribute('data-on', '1');
    await expect(sheet.getByTestId('hot-price')).toHaveText('￥0');
    await sheet.getByTestId('hot-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择投放人数');

    await sheet.getByTestId('hot-user-num').nth(1).click();
    // Here the price is shown as a plain number, without the two decimals of the form's button.
    await expect(sheet.getByTestId('hot-price')).toHaveText('￥60');
    // Tapping the kind shown clears its choices and the price.
    await sheet.getByTestId('hot-kind-1').click();
    await expect(sheet.getByTestId('hot-price')).toHaveText('￥0');
    // The marks must go together with the price; a reach left marked would suggest a choice that
    // no longer counts.
    await expect(sheet.locator('[data-testid="hot-user-num"][data-on="1"]')).toHaveCount(0);

    await sheet.getByTestId('hot-kind-2').click();
    await sheet.getByTestId('hot-gender').filter({ hasText: '女' }).click();
    await sheet.getByTestId('hot-amount').first().click();
    // One condition is enough for an estimate. Since gender was chosen before the amount, a single
    // request results, sent once both are known.
    await expect
      .poll(() => queries(server, 'spread/getUserNum'))
      .toEqual([{ condition: 'gender', amount: '50' }]);
    await expect(sheet.getByTestId('hot-price')).toHaveText('￥50');
    await sheet.getByTestId('hot-submit').click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    // Conditions left alone go out with neutral values: ages '0-0', region '全国' and category '0'.
    // Reach and goal are empty for this kind, and there is no coupon_id key.
    expect(await queries(server, 'spread/add')).toEqual([
      {
        subject_type: 'live',
        subject_id: String(liveId),
        link: '',
        type: '2',
        user_num: '',
        target: '',
        gender: '女',
        age: '0-0',
        region: '全国',
        category_id: '0',
        amount: '50',
      },
    ]);
    await pay(page, 'paid');
    await expect.poll(() => toasts(page)).toContain('支付成功');
    // The sheet closes by itself after the success message; the longer limit allows for a pause in
    // between.
    await expect(sheet).toBeHidden({ timeout: 5000 });

    // Opened again: the quick kind is selected, the last price is kept until a reach is chosen.
    await top(page).getByTestId('bar-button-0').click();
    // The last order was a targeted one, so finding the quick kind marked shows that the kind is
    // reset at each opening.
    await expect(sheet.getByTestId('hot-kind-1')).toHaveAttribute('data-on', '1');
    await expect(sheet.getByTestId('hot-price')).toHaveText('￥50');
  });
});
