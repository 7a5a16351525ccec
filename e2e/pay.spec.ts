/*
 * Drives the recharge sheet through a browser page while steering both ends of a payment: the
 * page's pay hook plays the shop apps, and the dev server's log, faults and pay endpoint play the
 * back end. The WeChat tests that need an open order switch settleOnPay off, create the order from
 * the sheet, dig its id out of the hook, tap pay and settle the order by hand while the page
 * polls. The Apple tests have no poll: the purchase comes first and its receipt is handed in with
 * the recharge request. Request counts are meaningful only from the last clearRequests on, so the
 * place of that call in a test matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, feedItem, recordToasts, toasts, type DevServer } from './fixtures';

// The coin recharge sheet: WeChat Pay and the 300 ms order poll in the live rooms (Android), Apple
// in-app purchase in the video-detail feed (iOS). The demo user holds 1200 coins; the server offers
// eight options, 6 元 for 60 coins without a bonus first, 128 元 for 1280 + 80 fourth.

const LIVE_ROUTE = '/pages/live/livedetail?id=101&liveType=live';
const DETAIL = '/pages/videoDetail/index?id=1002&type=0&index=0';

/**
 * Describes the parts of window.__jmd.pay that the callbacks below may touch. It is a compile-time
 * view only: nothing checks at run time that the page's object has these members.
 */
interface PayHook {
  /**
   * While this is false, tapping pay in the step leaves the server's order open, so the page goes
   * on polling until settle posts an outcome. Tests that leave it alone get a paid order from the
   * tap itself.
   */
  settleOnPay: boolean;
  /**
   * One inner array for each product load, holding the ids asked for; at(-1) is therefore the
   * latest load.
   */
  productRequests: string[][];
  appleProducts: string[];
  /**
   * Switches that break the Apple side. Setting missing makes the sheet report on opening that the
   * payment is not supported.
   */
  apple: { listFails: boolean; missing: boolean; productsFail: boolean };
  pending(): string | null;
  answer(outcome: 'paid' | 'cancelled' | 'failed'): boolean;
}

/**
 * The callback is turned into source text and run in the browser, so it can use its hook argument
 * and page globals but no variable of the test; a captured one would be undefined there. For
 * example (h) => h.appleProducts.length is sent as that text applied to window.__jmd.pay. What it
 * returns has to be serialisable.
 */
const payHook = <T>(page: Page, fn: (hook: PayHook) => T) =>
  page.evaluate(`(${fn.toString()})(window.__jmd.pay)`) as Promise<T>;
/**
 * Locators are looked up afresh at each use, so calling this before the sheet exists or after it
 * was reopened is fine.
 */
const sheet = (page: Page) => page.getByTestId('charge-sheet');
const dialog = (page: Page) => page.locator('[role="dialog"][data-testid="modal"]');
const step = (page: Page) => page.getByTestId('pay-step');

/**
 * Sent from the test process, not from the page. It changes the order's state on the server, and
 * the page learns of it only through its next /payment/query.
 */
const settle = (server: DevServer, orderId: string, result: 'success' | 'fail') =>
  fetch(`${server.url}/__dev/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, result }),
  });

/** The live chat's gift picker, then its "去充值". */
async function openFromLive(page: Page) {
  await page.getByTestId('chat-gift').click();
  await page.getByTestId('gift-panel').getByTestId('gift-recharge').click();
  // Waiting here lets callers use the sheet's controls at once.
  await expect(sheet(page)).toBeVisible();
}

/** The order the sheet just created, once WeChat's step shows. */
async function orderOf(page: Page, server: DevServer): Promise<string> {
  // The step appears after the order exists. Reading the log or wechatOrders earlier could find
  // them empty, and at(-1) would then yield undefined.
  await expect(step(page)).toBeVisible();
  const orders = await server.requests('/user/recharge');
  const query = orders.at(-1)!.query;
  // An exact match, so an extra parameter fails too. It also ties this helper to the first option,
  // 6 元: with another option chosen it would fail here.
  expect(query).toEqual({ amount: '6', pay_type: 'weixin' });
  return (await page.evaluate(() => {
    const info = (window.__jmd as { pay: { wechatOrders: string[] } }).pay.wechatOrders.at(-1)!;
    // The order id is the prepayid without its first two characters, so "ab77" would give "77".
    // Callers use it to settle exactly this order.
    return (JSON.parse(info) as { prepayid: string }).prepayid.slice(2);
  })) as string;
}

test.describe('coin recharge with WeChat Pay', () => {
  test('offers six options and WeChat only; a paid order is polled until "success"', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: LIVE_ROUTE, session: await server.signIn(), consent: true });
    await openFromLive(page);
    const options = sheet(page).getByTestId('charge-option');
    // Eight options come from the server but six are listed, so a count of eight here would mean
    // the cut was lost.
    await expect(options).toHaveCount(6);
    await expect(sheet(page).getByTestId('charge-score')).toHaveText('米币: 1200');
    await expect(options.first().getByTestId('charge-option-money')).toHaveText('6.00元');
    // A count of zero means the bonus element is absent, not merely empty.
    await expect(options.first().getByTestId('charge-option-bonus')).toHaveCount(0);
    await expect(options.nth(1).getByTestId('charge-option-bonus')).toHaveText('+10');
    await expect(options.first()).toHaveAttribute('data-chosen', '1');
    await expect(sheet(page).getByTestId('charge-pay-row')).toHaveText('微信支付(已选择)');

    // Keeps the order open after the tap on pay; otherwise the first reply could already end the
    // poll and there would be nothing to count.
    await payHook(page, (h) => (h.settleOnPay = false));
    // Starts the log afresh, so the exact counts at the end cover this one payment.
    await server.clearRequests();
    await sheet(page).getByTestId('charge-submit').click();
    const orderId = await orderOf(page, server);
    // A second tap while the payment is under way starts nothing.
    await sheet(page).getByTestId('charge-submit').click({ force: true });
    // The indicator lasts until the first reply, which is held back here so that it can be seen.
    await server.fault({ path: '/payment/query', kind: 'delay', ms: 600 });
    // The delay has to be in place before this tap, because coin recharge starts asking for the
    // order once the payment step is answered.
    await page.getByTestId('pay-step-pay').click();
    await expect(page.getByTestId('loading')).toContainText('查询支付结果中');
    // The indicator goes with the first reply although the order is still open; the poll carries
    // on without it.
    await expect(page.getByTestId('loading')).toBeHidden();
    // Three requests or more show that an "open" reply leads to another question instead of ending
    // the wait.
    await expect.poll(async () => (await server.requests('/payment/query')).length).toBeGreaterThanOrEqual(3);
    await settle(server, orderId, 'success');
    await expect.poll(() => toasts(page)).toContain('充值成功!');
    await expect(sheet(page)).toBeHidden();
    const queries = await server.requests('/payment/query');
    // As sets, repeated ids collapse: this holds only if each query named this one order.
    expect(new Set(queries.map((r) => r.query.order_id))).toEqual(new Set([orderId]));
    // The poll ended with "success".
    await page.waitForTimeout(700);
    // 700 ms covers two full intervals of 300 ms, so a poll still running would have added
    // requests to the count taken above.
    expect(await server.requests('/payment/query')).toHaveLength(queries.length);
    // The forced second tap is proved harmless here: two orders would make two entries.
    expect(await server.requests('/user/recharge')).toHaveLength(1);
    expect((await toasts(page)).filter((t) => t === '充值成功!')).toHaveLength(1);

    // The chat does not hear "success": the picker shows the new balance at its next opening.
    await page.getByTestId('chat-gift').click();
    // 1200 + 60 = 1260, since the first option carries no bonus.
    await expect(page.getByTestId('gift-panel').getByTestId('gift-score')).toHaveText('米币: 1260');
  });

  test('a cancelled payment shows nothing and asks nothing; another status is a failure', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: LIVE_ROUTE, session: await server.signIn(), consent: true });
    await openFromLive(page);
    await server.clearRequests();
    await sheet(page).getByTestId('charge-submit').click();
    await expect(step(page)).toBeVisible();
    await page.getByTestId('pay-step-cancel').click();
    await expect(step(page)).toBeHidden();
    // An absence can only be checked after giving the unwanted request time to happen; more than
    // two poll intervals pass here.
    await page.waitForTimeout(700);
    expect(await server.requests('/payment/query')).toEqual([]);
    await expect(sheet(page)).toBeVisible();
    // The list is empty since the app opened, so cancelling raised neither a success nor a failure
    // message.
    expect(await toasts(page)).toEqual([]);

    // The second attempt uses the same sheet, which shows that cancelling left the submit button
    // usable.
    await payHook(page, (h) => (h.settleOnPay = false));
    await sheet(page).getByTestId('charge-submit').click();
    const orderId = await orderOf(page, server);
    await page.getByTestId('pay-step-pay').click();
    // Makes sure polling is under way before the order fails, so the failure reaches the page
    // through a reply.
    await expect.poll(async () => (await server.requests('/payment/query')).length).toBeGreaterThan(0);
    await settle(server, orderId, 'fail');
    await expect.poll(() => toasts(page)).toContain('充值失败,请稍微再试');
    await expect(sheet(page)).toBeVisible();
    // The balance is still the starting one after a failed order, and the sheet stays open for
    // another try.
    await expect(sheet(page).getByTestId('charge-score')).toHaveText('米币: 1200');
  });

  test('closing the sheet does not stop the poll: a later "success" still shows', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: LIVE_ROUTE, session: await server.signIn(), consent: true });
    await openFromLive(page);
    await payHook(page, (h) => (h.settleOnPay = false));
    await sheet(page).getByTestId('charge-submit').click();
    const orderId = await orderOf(page, server);
    await page.getByTestId('pay-step-pay').click();
    // The click position is counted from the mask's top left corner; without it Playwright would
    // aim at the centre.
    await sheet(page)
      .getByTestId('charge-mask')
      .click({ position: { x: 195, y: 200 } });
    await expect(sheet(page)).toBeHidden();
    // Some of these requests may date from before the sheet closed. The firm proof is the next
    // step: the order is settled after the closing and its message still appears.
    await expect.poll(async () => (await server.requests('/payment/query')).length).toBeGreaterThan(1);
    await settle(server, orderId, 'success');
    await expect.poll(() => toasts(page)).toContain('充值成功!');
  });
});

test.describe('coin recharge with Apple in-app purchase', () => {
  // Opens the feed item's gift panel and then the sheet from it. The panel stays open beneath, so
  // reopening the sheet needs only the second tap, while calling this again needs the panel closed
  // first.
  const openSheet = async (page: Page) => {
    await feedItem(page).getByTestId('vi-gift').click();
    await feedItem(page).getByTestId('gift-recharge').click();
    await expect(sheet(page)).toBeVisible();
  };

  test('buys the highlighted option, remembered across openings; coins show under the open panel', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    await openSheet(page);
    // On iOS the payment row is not rendered at all, as there is no method to choose.
    await expect(sheet(page).getByTestId('charge-pay-row')).toHaveCount(0);
    // The products of all eight options are loaded, not only the six shown.
    await expect.poll(() => payHook(page, (h) => h.productRequests.at(-1)?.length)).toBe(8);
    // nth counts from zero, so this is the fourth option: 128 元 for 1280 + 80 coins.
    await sheet(page).getByTestId('charge-option').nth(3).click();
    await sheet(page)
      .getByTestId('charge-mask')
      .click({ position: { x: 195, y: 200 } });
    await expect(sheet(page)).toBeHidden();
    await feedItem(page).getByTestId('gift-recharge').click();
    // The choice outlives the closing of the sheet; a reset would mark the first option again.
    await expect(sheet(page).getByTestId('charge-option').nth(3)).toHaveAttribute('data-chosen', '1');

    await server.clearRequests();
    await sheet(page).getByTestId('charge-submit').click();
    // The product on offer follows the remembered choice: the option of 128 元 maps to the id
    // ending in coin128.
    await expect(page.getByTestId('pay-step-detail')).toHaveText('com.example.jmd.coin128');
    await page.getByTestId('pay-step-pay').click();
    await expect(dialog(page)).toHaveText(/支付成功/);
    // Unlike WeChat, where this request creates the order beforehand, here it is sent after the
    // purchase and carries the receipt.
    const [recharge] = await server.requests('/user/recharge');
    // The amount goes out as '128.00' on this path, whereas the WeChat order sends '6' without
    // decimals.
    expect(recharge.query).toMatchObject({ amount: '128.00', pay_type: 'apple' });
    // The request log keeps no receipt.
    expect(recharge.query.receipt).toBeTruthy();
    // The reply to the recharge request settles the matter, so no order is ever polled.
    expect(await server.requests('/payment/query')).toEqual([]);
    await expect(sheet(page)).toBeHidden();
    await dialog(page).getByTestId('modal-confirm').click();
    // 1200 + 1280 + 80 = 2560, read in the panel that was open all along, without reopening it.
    await expect(feedItem(page).getByTestId('gift-score')).toHaveText('米币: 2560');
  });

  test('a cancelled purchase shows "支付失败" and hands in nothing; a refused receipt is not a success', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    await openSheet(page);
    await server.clearRequests();
    await sheet(page).getByTestId('charge-submit').click();
    await page.getByTestId('pay-step-cancel').click();
    await expect(dialog(page)).toHaveText(/支付失败/);
    await dialog(page).getByTestId('modal-confirm').click();
    // No purchase means no receipt, so the recharge request must not be sent at all.
    expect(await server.requests('/user/recharge')).toEqual([]);

    // The server now refuses the receipt with this msg, although the purchase itself goes through.
    await server.fault({ path: '/user/recharge', kind: 'envelope', msg: '支付凭证无效' });
    await sheet(page).getByTestId('charge-submit').click();
    await page.getByTestId('pay-step-pay').click();
    await expect(dialog(page)).toHaveText(/支付失败.*支付凭证无效/);
    // A negative check passes at once on any other text, so it stands after the failure text has
    // been seen.
    await expect(dialog(page)).not.toHaveText(/支付成功/);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByTestId('charge-score')).toHaveText('米币: 1200');
  });

  test('without an Apple channel every opening says so, and "充值" fails', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    // Has to be set before the sheet first opens, because the notice belongs to the opening.
    await payHook(page, (h) => (h.apple.missing = true));
    // Two rounds show that the notice is repeated and not given once only.
    for (let i = 0; i < 2; i++) {
      await openSheet(page);
      await expect(dialog(page)).toHaveText(/暂不支持苹果 iap 支付/);
      await dialog(page).getByTestId('modal-confirm').click();
      await sheet(page)
        .getByTestId('charge-mask')
        .click({ position: { x: 195, y: 200 } });
      // openSheet starts by tapping the item's gift button, so the panel has to be closed before
      // the next round.
      await feedItem(page).getByTestId('gift-close').click();
    }
    await openSheet(page);
    await dialog(page).getByTestId('modal-confirm').click();
    await sheet(page).getByTestId('charge-submit').click();
    await expect(dialog(page)).toHaveText(/支付失败/);
    // The failure comes before any product is bought.
    expect(await payHook(page, (h) => h.appleProducts.length)).toBe(0);
  });
});

test.describe('recharge in the live rooms', () => {
  test('Android viewer room: the picker closes, WeChat pays, and the picker shows the new balance', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/live/puller?id=101', session: await server.signIn(), consent: true });
    const picker = page.getByTestId('gift-panel');
    await page.getByTestId('room-gift').click();
    await expect(picker.getByTestId('gift-score')).toHaveText('米币: 1200');
    await picker.getByTestId('gift-recharge').click();
    await expect(sheet(page)).toBeVisible();
    // In this room the picker gives way to the sheet, unlike the feed's panel, which stays open
    // under it.
    await expect(picker).toBeHidden();
    await expect(sheet(page).getByTestId('charge-pay-row')).toHaveText('微信支付(已选择)');
    await sheet(page).getByTestId('charge-option').nth(1).click();
    await sheet(page).getByTestId('charge-submit').click();
    await page.getByTestId('pay-step-pay').click();
    await expect.poll(() => toasts(page)).toContain('充值成功!');
    await expect(sheet(page)).toBeHidden();
    // An exact list: one order, at the price of the second option.
    expect((await server.requests('/user/recharge')).map((r) => r.query)).toEqual([
      { amount: '30', pay_type: 'weixin' },
    ]);
    await page.getByTestId('room-gift').click();
    // 1200 + 300 + 10 = 1510: the second option costs 30 元 and has a bonus of 10.
    await expect(picker.getByTestId('gift-score')).toHaveText('米币: 1510');
  });

  test('iOS live detail chat: no payment row, Apple buys the highlighted product', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: LIVE_ROUTE, platform: 'ios', session: await server.signIn(), consent: true });
    await openFromLive(page);
    await expect(sheet(page).getByTestId('charge-pay-row')).toHaveCount(0);
    await sheet(page).getByTestId('charge-option').nth(2).click();
    await sheet(page).getByTestId('charge-submit').click();
    // The third option leads to the product ending in coin68, so the choice made in the sheet
    // reaches Apple's step.
    await expect(page.getByTestId('pay-step-detail')).toHaveText('com.example.jmd.coin68');
    await page.getByTestId('pay-step-pay').click();
    await expect(dialog(page)).toHaveText(/支付成功/);
    await expect(sheet(page)).toBeHidden();
    await dialog(page).getByTestId('modal-confirm').click();
    await page.getByTestId('chat-gift').click();
    // 1200 + 710 = 1910, shown once the chat's picker is opened again.
    await expect(page.getByTestId('gift-panel').getByTestId('gift-score')).toHaveText('米币: 1910');
  });
});
