/*
 * Holds three payment flows (promotion, enterprise certification, coin recharge) in the gap
 * between "the device has paid" and "the server says paid". Each test turns settleOnPay off before
 * submitting, so that tapping pay leaves the order open and the page has to wait. The wait then
 * ends in one of two ways: settle marks the order as paid, or a fault makes the status query fail.
 * In between, the tests check the waiting indicator, the disabled button and the absence of a
 * success message.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  openRoute,
  recordToasts,
  toasts,
  clearToasts,
  seedStorage,
  type DevServer,
} from './fixtures';

// A payment is reported as made only once the server's order reads paid: until then the page shows
// that it waits and its pay button is off; a wait that ends without an answer says so.

const FORM = '/pages/center/initiatePromotion?videoID=8&enter=center';
const ENTERPRISE =
  '/pages/center/authenticationEnterprise?type=1&price=980&productId=com.example.jmd.cert.k1';
/**
 * Body of the picture that the media hook returns as the chosen licence file.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const top = (page: Page) => topPage(page);
const pay = (page: Page) => page.getByTestId('pay-step-pay').click();
/**
 * The flag is passed as an argument because the callback runs in the browser, where the test's
 * variable on does not exist.
 */
const paySettlesOrders = (page: Page, on: boolean) =>
  page.evaluate((v) => ((window.__jmd!.pay as { settleOnPay: boolean }).settleOnPay = v), on);
/**
 * Filtering by text keeps other uses of the loading indicator out of the count.
 */
const waiting = (page: Page) => page.getByTestId('loading').filter({ hasText: '查询支付结果中' });

async function settle(server: DevServer, orderId: string, result: 'success' | 'fail') {
  await fetch(`${server.url}/__dev/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, result }),
  });
}

/**
 * Takes the id from the page's latest status query, so it works only in flows that ask as soon as
 * the order exists. Promotion and certification do so before payment; coin recharge asks
 * afterwards, and its test does without this helper.
 */
async function orderOf(server: DevServer): Promise<string> {
  await expect.poll(async () => (await server.requests('payment/query')).length).toBeGreaterThan(0);
  return String((await server.requests('payment/query')).at(-1)!.query.order_id);
}

/**
 * Leaves the promotion form ready to submit. The settings page is opened first because the hook
 * needs a loaded page, and the position must be set before the form is opened.
 */
async function openPromotion(page: Page, server: DevServer, openApp: (o: object) => Promise<Page>) {
  await openApp({ route: '/pages/center/setting', session: await server.signIn() });
  await page.evaluate(
    () =>
      ((window.__jmd!.location as { next: unknown }).next = {
        latitude: 31.3,
        longitude: 120.6,
        address: { province: '江苏省', city: '苏州市', district: '' },
      }),
  );
  await openRoute(page, FORM);
  // Reach and goal are both required; without either, the form answers the submit with a message
  // and creates no order.
  await top(page).getByTestId('user-num').first().click();
  await top(page).getByTestId('target-like').click();
}

test.describe('waiting for a paid order', () => {
  test('promotion: a made payment waits with the button off until the order reads paid', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openPromotion(page, server, openApp);
    await paySettlesOrders(page, false);
    const button = top(page).getByTestId('promo-submit');
    await button.click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    const orderId = await orderOf(server);
    // Empties the list so that later checks see only messages shown from the payment on.
    await clearToasts(page);
    await pay(page);
    await expect(waiting(page)).toBeVisible();
    await expect(button).toBeDisabled();
    // Gives a premature success message time to appear; the check for its absence would otherwise
    // pass trivially.
    await page.waitForTimeout(1500);
    expect(await toasts(page)).not.toContain('支付成功');
    await expect(waiting(page)).toBeVisible();
    await settle(server, orderId, 'success');
    await expect.poll(() => toasts(page)).toContain('支付成功');
    await expect(waiting(page)).toHaveCount(0);
  });

  test('promotion: a wait that ends without an answer says so and frees the button', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openPromotion(page, server, openApp);
    await paySettlesOrders(page, false);
    const button = top(page).getByTestId('promo-submit');
    await button.click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    // The id is not needed here; the call serves to wait until polling has begun.
    await orderOf(server);
    await pay(page);
    await expect(waiting(page)).toBeVisible();
    // Placed after the indicator is seen, so the failing query ends a wait in progress instead of
    // preventing one.
    await server.fault({ path: 'payment/query', kind: 'envelope', msg: '查询失败' });
    // The outcome is unknown, so the message claims neither success nor failure and points to the
    // promotion records.
    await expect.poll(() => toasts(page)).toContain('暂未查询到支付结果，请稍后在推广记录中查看');
    expect(await toasts(page)).not.toContain('支付成功');
    await expect(waiting(page)).toHaveCount(0);
    await expect(button).toBeEnabled();
  });

  test('enterprise certification: the closing overlay waits for the paid order, the submit button is off meanwhile', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    // Puts the server's configuration into storage before the app starts.
    await seedStorage(page, { appConfig: (await server.api('common/config')).data });
    await openApp({ route: ENTERPRISE, session, consent: true });
    const t = top(page);
    await t.getByTestId('ent-enterprise_name').fill('苏州精工自动化有限公司');
    await t.getByTestId('ent-director_name').fill('李明');
    await t.getByTestId('ent-director_mobile').fill('13800000000');
    await t.getByTestId('ent-brief_introduction').fill('非标设备设计制造');
    // The answer of the file picker has to be queued before the add button is tapped below.
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'p0.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    await t.getByTestId('ent-license-add').click();
    await expect(t.getByTestId('ent-license')).toHaveCount(1);
    await paySettlesOrders(page, false);
    await t.getByTestId('ent-submit').click();
    // Submitting takes two taps: the form's own button, then the one that starts the payment.
    await t.getByTestId('ent-pay-submit').click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    const orderId = await orderOf(server);
    await pay(page);
    await expect(waiting(page)).toBeVisible();
    await expect(t.getByTestId('ent-submit')).toBeDisabled();
    await page.waitForTimeout(1200);
    // After 1.2 seconds with the device's payment made, the closing overlay must still be missing;
    // only the settled order brings it.
    await expect(t.getByTestId('ent-done')).toHaveCount(0);
    await settle(server, orderId, 'success');
    await expect(t.getByTestId('ent-done')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
  });

  test('coin recharge: the button stays off while the order is asked, and a failed read says so', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({
      route: '/pages/live/livedetail?id=101&liveType=live',
      session: await server.signIn(),
      consent: true,
    });
    await page.getByTestId('chat-gift').click();
    await page.getByTestId('gift-panel').getByTestId('gift-recharge').click();
    const submit = page.getByTestId('charge-sheet').getByTestId('charge-submit');
    await paySettlesOrders(page, false);
    await submit.click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    await pay(page);
    // A second query proves that the first reply left the order open and the button is being held
    // off during the poll.
    await expect.poll(async () => (await server.requests('payment/query')).length).toBeGreaterThan(1);
    await expect(submit).toBeDisabled();
    expect(await toasts(page)).not.toContain('充值成功!');
    await server.fault({ path: 'payment/query', kind: 'envelope', msg: '查询失败' });
    await expect.poll(() => toasts(page)).toContain('暂未查询到支付结果，请稍后查看米币余额');
    // Once the wait is given up the user can submit again, and the indicator must be gone too.
    await expect(submit).toBeEnabled();
    await expect(waiting(page)).toHaveCount(0);
  });
});
