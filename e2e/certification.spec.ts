/*
 * Takes a user through certification from choosing a kind to the submitted form, and separately
 * tests the coupon picker that the enterprise form opens. Most tests start through openSigned,
 * which signs in, stores the configuration and opens one route; then they fill in the page, lay
 * out picture picks before the taps that use them, and compare the labels and routes with the
 * query the server received. Replies are altered either by a server fault or by a browser route
 * that answers in the server's place. Prices, kind ids and product ids pass between the pages in
 * the route, so many checks read the top of the route stack.
 */
import type { Page, Route } from '@playwright/test';
import { enterpriseKinds } from '../server/fixtures/certification.ts';
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  seedStorage,
  type DevServer,
} from './fixtures';

// Certification: the enterprise landing and kind detail pages, the talent intro, the enterprise form with
// its uploads, coupon and payments, the talent form, and the coupon picker.

const POSTER = '/pages/center/authenticationPoster';
/**
 * Opened with type=enterprise and a zero-based "current", which is the place of a kind in the list
 * and not its id.
 */
const SELECT = '/pages/center/authenticationSelect';
const INTRO = '/pages/center/authenticationIntro?type=talent';
const ENTERPRISE = '/pages/center/authenticationEnterprise';
const TALENT = '/pages/center/authenticationTalent';
const COUPONS = '/pages/adInfo/couponList';
/**
 * Signing in with these numbers gives accounts that already hold a certification; without a number
 * the default user, who has none, is signed in.
 */
const ENTERPRISE_MOBILE = '13912340002';
const TALENT_MOBILE = '13912340003';

// A 1×1 transparent PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * A successful reply in the server's envelope, for routes that the browser answers itself. Code 1
 * with an empty msg is what the app takes for success.
 */
const ok = (data: unknown) => ({
  status: 200,
  contentType: 'application/json',
  json: { code: 1, msg: '', data },
});

/** The next picture picks take these many pictures each ("cancel" for a cancelled pick). */
async function nextPicks(page: Page, ...picks: (number | 'cancel')[]) {
  // The picks are handed over one after another and used up in the same order: nextPicks(page, 7,
  // 2) gives seven pictures to the first tap and two to the second.
  for (const pick of picks)
    await page.evaluate(
      ({ pick, b64 }) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick(
          pick === 'cancel'
            ? 'cancel'
            : Array.from({ length: pick }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', base64: b64 })),
        ),
      { pick, b64: PNG },
    );
}

/** The last call of a path that reached the server, its query as sent. */
async function lastQuery(server: DevServer, path: string) {
  // Gives undefined when the path was never called, so a comparison with expected fields then
  // fails instead of passing on nothing. Values are strings, as they were sent.
  const calls = await server.requests(path);
  return calls.at(-1)?.query as Record<string, string> | undefined;
}

/** Signs in and opens a route with the cached configuration the centre would have stored. */
async function openSigned(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  route: string,
  opts: { mobile?: string; platform?: 'ios' | 'android' } = {},
) {
  // The session is made first because the app is opened with it. Without a mobile number the
  // default user is signed in.
  const session = await server.signIn(opts.mobile);
  // Stored before the app opens, because these tests start directly on a certification page and
  // skip the centre that would have stored the configuration.
  await seedStorage(page, { appConfig: (await server.api('common/config')).data });
  await openApp({ route, session, consent: true, platform: opts.platform });
  return topPage(page);
}

test.describe('enterprise landing and kind detail', () => {
  // Follows one choice through three places: the texts on the landing page, the detail page and
  // the form.
  test('the recommended kind is chosen first; the list, the detail link and the form link follow the choice', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openSigned(page, server, openApp, POSTER);
    // The fourth kind is not on offer and has no entry.
    await expect(top.getByTestId('poster-kind')).toHaveCount(3);
    await expect(top.getByTestId('poster-name')).toHaveText('战略企业认证');
    // Nothing has been tapped yet, so the second entry is chosen by the page itself, and the next
    // lines show that it also carries the recommendation mark.
    await expect(top.getByTestId('poster-kind').nth(1)).toHaveAttribute('data-chosen', '1');
    await expect(top.getByTestId('poster-recommend')).toHaveCount(1);
    await expect(top.getByTestId('poster-kind').nth(1).getByTestId('poster-recommend')).toHaveCount(1);
    // A list of texts is compared entry by entry and in order, so this also fixes the order of the
    // three kinds.
    await expect(top.getByTestId('poster-kind-fee')).toHaveText(['¥980/年', '¥1280/年', '¥3980/年']);
    await expect(top.getByTestId('poster-right')).toHaveCount(5);

    await top.getByTestId('poster-kind').nth(2).click();
    await expect(top.getByTestId('poster-name')).toHaveText('品牌企业认证');
    await expect(top.getByTestId('poster-right')).toHaveCount(6);
    // The detail link carries the place in the list: the third kind gives current=2. The form link
    // further down carries the kind's id instead, which is type=3 for the same choice.
    await top.getByTestId('poster-more').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe('pages/center/authenticationSelect?current=2&type=enterprise');
    await expect(topPage(page).getByTestId('select-name')).toHaveText('品牌企业认证');
    await topPage(page).getByTestId('cert-back').click();
    await expect.poll(async () => (await routes(page)).length).toBe(1);

    // The choice outlives the visit to the detail page, so the form link still belongs to the
    // third kind and carries its fee as a bare number.
    await topPage(page).getByTestId('poster-apply').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe('pages/center/authenticationEnterprise?type=3&price=3980&productId=com.example.jmd.cert.brand');
  });

  // Replaces the list of kinds twice, first with one entry and then with three of which the middle
  // one is not on offer, to fix which kind is chosen at the start.
  test('one kind is chosen; a second kind not on offer is still chosen first, undrawn, until another is tapped', async ({
    openApp,
    page,
    server,
  }) => {
    // The real list serves as raw material, so the altered replies keep the fields the page
    // expects.
    const kinds = (await server.api('enterprise/kindList')).data as {
      id: number;
      status: number;
      name: string;
    }[];
    // The route handler reads this variable whenever a request comes in, so assigning a new list
    // later changes the next reply without a new route.
    let reply = kinds.slice(0, 1);
    await page.route('**/api/enterprise/kindList*', (route: Route) => route.fulfill(ok(reply)));
    const top = await openSigned(page, server, openApp, POSTER);
    await expect(top.getByTestId('poster-kind')).toHaveCount(1);
    await expect(top.getByTestId('poster-kind')).toHaveAttribute('data-chosen', '1');
    await expect(top.getByTestId('poster-recommend')).toHaveCount(0);

    // The middle kind gets status 0. Two entries are then drawn, yet the name shown is still that
    // of the second kind in the reply.
    reply = [kinds[0], { ...kinds[1], status: 0 }, kinds[2]];
    await openRoute(page, POSTER);
    const again = topPage(page);
    await expect(again.getByTestId('poster-kind')).toHaveCount(2);
    await expect(again.getByTestId('poster-name')).toHaveText(kinds[1].name);
    // The form opens for the undrawn kind as well: its id is in the route, until a tap on a drawn
    // entry changes the choice.
    await again.getByTestId('poster-apply').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toContain(`authenticationEnterprise?type=${kinds[1].id}&`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await again.getByTestId('poster-kind').first().click();
    await expect(again.getByTestId('poster-name')).toHaveText(kinds[0].name);
  });

  // Opens three agreements one after another in the same popup and lets the read behind the last
  // one fail.
  test('the agreements: service, privacy, and the separator opening the privacy policy; "确定" removes the popup', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openSigned(page, server, openApp, POSTER);
    await top.getByTestId('poster-service').click();
    await expect(top.getByTestId('cert-agreement-title')).toHaveText('用户协议');
    await expect(top.getByTestId('cert-agreement-text')).not.toBeEmpty();
    await top.getByTestId('cert-agreement-ok').click();
    await expect(top.getByTestId('cert-agreement')).toHaveCount(0);

    await top.getByTestId('poster-sep').click();
    await expect(top.getByTestId('cert-agreement-title')).toHaveText('隐私政策');
    await top.getByTestId('cert-agreement-ok').click();
    // Set after two successful openings. The third one fails all the same, so the popup reads the
    // configuration at each opening and does not use the copy stored at the start.
    await server.fault({ path: 'common/config', kind: 'envelope', msg: '配置读取失败' });
    await top.getByTestId('poster-privacy').click();
    // A failed read leaves the box empty; its "确定" still closes it.
    await expect(top.getByTestId('cert-agreement-title')).toHaveText('');
    await top.getByTestId('cert-agreement-ok').click();
    await expect(top.getByTestId('cert-agreement')).toHaveCount(0);
  });

  // The user holds the third kind only, so its button offers a renewal with the days left while
  // the first kind still offers a first application.
  test("the detail buttons tell the user's state in each kind, and all open the form", async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openSigned(page, server, openApp, `${SELECT}?current=0&type=enterprise`, {
      mobile: ENTERPRISE_MOBILE,
    });
    // Signs in again just for a token. The remaining days change with the calendar, so they are
    // asked for and not written into the test.
    const state = (
      await server.api('user/getEnterpriseCertification', {}, (await server.signIn(ENTERPRISE_MOBILE)).token)
    ).data as { expire_days: number };
    await expect(top.getByTestId('select-tab')).toHaveText(['诚信企业认证', '战略企业认证', '品牌企业认证']);
    await expect(top.getByTestId('select-fee')).toHaveText('￥980');
    await expect(top.getByTestId('select-apply')).toHaveText('立即认证');
    await expect(top.getByTestId('select-detail').locator('img.rich-img')).toHaveCount(1);
    await top.getByTestId('select-tab').nth(2).click();
    await expect(top.getByTestId('select-apply')).toHaveText(`重新认证(有效期：${state.expire_days}天)`);
    // A certification still in force does not block the form; the button shows the state and opens
    // the form regardless.
    await top.getByTestId('select-apply').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toContain('authenticationEnterprise?type=3&');
  });

  // Delays the list of kinds so that the user's state arrives first, then repeats the opening in
  // the normal way with an expired state.
  test('under review, expired, or the state arriving first: the same texts', async ({
    openApp,
    page,
    server,
  }) => {
    // Status 0 with pay_status 1 is shown as "审核中". The route below reads this variable at request
    // time, so the second half of the test only has to assign another state.
    let state: Record<string, unknown> = { type: '战略', status: 0, pay_status: 1 };
    let hold = true;
    let release: () => void = () => {};
    await page.route('**/api/user/getEnterpriseCertification*', (route: Route) => route.fulfill(ok(state)));
    await page.route('**/api/enterprise/kindList*', async (route: Route) => {
      // Holds the request until release() is called. The resolver is put into "release" only when
      // the request arrives; before that, calling it does nothing.
      if (hold) await new Promise<void>((r) => (release = r));
      await route.continue();
    });
    const top = await openSigned(page, server, openApp, `${SELECT}?current=1&type=enterprise`);
    // Gives the held request time to arrive, so that release() is the real resolver, and gives the
    // state time to reach the page first.
    await page.waitForTimeout(300);
    release();
    await expect(top.getByTestId('select-apply')).toHaveText('审核中');
    await top.getByTestId('select-apply').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toContain('authenticationEnterprise?type=2&');

    // Ends the holding before the page is opened again; nobody would release a second held
    // request.
    hold = false;
    // Here the status is a string and the days are a text, not a number. The label then shows that
    // text as it is, without "有效期" and "天".
    state = { type: '战略', status: '1', pay_status: 1, expire_days: '已过期' };
    await openRoute(page, `${SELECT}?current=1&type=enterprise`);
    await expect(topPage(page).getByTestId('select-apply')).toHaveText('重新认证(已过期)');
  });
});

test.describe('talent intro', () => {
  // Declares one test for each row. The row without a mobile number signs in as the default user,
  // which is the first-time case.
  for (const [who, mobile, text] of [
    ['a certified talent applies again', TALENT_MOBILE, '重新认证'],
    ['a user without a talent certification applies for the first time', undefined, '立即认证'],
  ] as const)
    test(who, async ({ openApp, page, server }) => {
      const top = await openSigned(page, server, openApp, INTRO, { mobile });
      await expect(top.getByTestId('bar-title')).toHaveText('达人认证');
      await expect(top.getByTestId('intro-brief')).toHaveText('认证达人展示专业身份，获得更多合作机会');
      await expect(top.getByTestId('intro-desc')).not.toBeEmpty();
      await expect(top.getByTestId('intro-apply')).toHaveText(text);
      await top.getByTestId('intro-apply').click();
      await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/authenticationTalent');
    });
});

/** Fills the enterprise form and uploads the licence. */
async function fillEnterprise(page: Page, top: ReturnType<typeof topPage>) {
  // Fills the text fields and the licence that the form insists on, and leaves out the proofs and
  // the coupon, which may stay empty. The final count waits for the upload, so a caller can submit
  // at once.
  await top.getByTestId('ent-enterprise_name').fill('苏州精工自动化有限公司');
  await top.getByTestId('ent-director_name').fill('李明');
  await top.getByTestId('ent-director_mobile').fill('13800000000');
  await top.getByTestId('ent-brief_introduction').fill('非标设备设计制造');
  await nextPicks(page, 1);
  await top.getByTestId('ent-license-add').click();
  await expect(top.getByTestId('ent-license')).toHaveCount(1);
}

// The kind's own Apple product, as the landing page hands it on: the server checks receipts against it.
const productOf = (kind: number) => enterpriseKinds.find((k) => k.id === kind)!.ios_product_id;
/**
 * Builds the route in the form the landing page's button produces, so the form can be opened
 * directly. An id missing from the fixture list makes productOf throw.
 */
const formRoute = (kind: number, fee: number) =>
  `${ENTERPRISE}?type=${kind}&price=${fee}&productId=${productOf(kind)}`;

test.describe('enterprise certification form', () => {
  // One long run through the form: the missing fields, the uploads with their limit, the coupon,
  // the bank transfer and finally a transfer that is refused after the form was accepted.
  test('checks in order, uploads the licence and up to nine proofs, takes a coupon and pays by bank transfer', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // Without these permissions the browser refuses the clipboard read near the end of this test,
    // which checks the copied account number.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const top = await openSigned(page, server, openApp, formRoute(3, 3980));
    await expect(top.getByTestId('ent-submit')).toHaveText('提交并支付(¥3980.00)');
    await top.getByTestId('ent-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['请输入营业执照的公司名称']);
    await top.getByTestId('ent-enterprise_name').fill('苏州精工自动化有限公司');
    await top.getByTestId('ent-director_name').fill('李明');
    // A single blank counts as filled in: the next message asks for the licence and not for the
    // telephone number.
    await top.getByTestId('ent-director_mobile').fill(' ');
    await top.getByTestId('ent-brief_introduction').fill('非标设备设计制造');
    await top.getByTestId('ent-submit').click();
    // Blanks pass here (the server is stricter).
    await expect.poll(() => toasts(page)).toContain('请上传营业执照');
    await top.getByTestId('ent-director_mobile').fill('13800000000');

    // A cancelled pick leaves the tile and no indicator; an uploaded licence can be removed again.
    await nextPicks(page, 'cancel');
    await top.getByTestId('ent-license-add').click();
    await page.waitForTimeout(200);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(top.getByTestId('ent-license-add')).toHaveCount(1);
    await nextPicks(page, 1);
    await top.getByTestId('ent-license-add').click();
    await top.getByTestId('ent-license-close').click();
    await expect(top.getByTestId('ent-license-add')).toHaveCount(1);
    // The licence was uploaded and removed again, so a new pick is needed before the form can be
    // submitted.
    await nextPicks(page, 1);
    await top.getByTestId('ent-license-add').click();
    await expect(top.getByTestId('ent-license')).toHaveCount(1);

    // Seven and then two pictures make exactly nine, the limit, at which the add tile disappears.
    await nextPicks(page, 7, 2);
    await top.getByTestId('ent-proof-add').click();
    await expect(top.getByTestId('ent-proof')).toHaveCount(7);
    await top.getByTestId('ent-proof-add').click();
    await expect(top.getByTestId('ent-proof')).toHaveCount(9);
    await expect(top.getByTestId('ent-proof-add')).toHaveCount(0);
    // Removing one proof leaves eight, so the add tile returns; the order sent later carries these
    // eight.
    await top.getByTestId('ent-proof-close').first().click();
    await expect(top.getByTestId('ent-proof-add')).toHaveCount(1);
    // The second pick was opened with room for 9 - 7 = 2 pictures. Removing a proof afterwards
    // opens no pick, so the last options are still those.
    expect(
      await page.evaluate(
        () => (window.__jmd!.media as { lastOptions: { count: number } }).lastOptions.count,
      ),
    ).toBe(2);

    // The picker with the full fee and no coupon marked; the certification coupon needs 1000 yuan.
    await expect(top.getByTestId('ent-coupon-text')).toHaveText('您有1个代金券可用');
    await top.getByTestId('ent-coupon').click();
    // The picker gets the full fee, against which the coupon's 1000 yuan threshold is met, and
    // id=none because no coupon has been chosen yet.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe('pages/adInfo/couponList?id=none&baseTotal=3980&type=certification');
    const picker = topPage(page);
    await expect(picker.getByTestId('coupon-item')).toHaveCount(1);
    await expect(picker.locator('.coupon-check.checked')).toHaveCount(0);
    await picker.getByTestId('coupon-check').click();
    // Marking a coupon closes the picker by itself, and the form below receives it without being
    // opened again.
    await expect.poll(async () => (await routes(page)).length).toBe(1);
    await expect(top.getByTestId('ent-coupon-text')).toHaveText('已选择￥200代金券');
    // 3980 minus the 200 yuan coupon gives 3780, written with two decimals like the fee before it.
    await expect(top.getByTestId('ent-submit')).toHaveText('提交并支付(¥3780.00)');

    await top.getByTestId('ent-submit').click();
    // Two ways to pay on this platform; the iOS test below finds a third. The first is chosen in
    // advance, so the bank details appear only after the second is tapped.
    await expect(top.getByTestId('ent-pay-kind')).toHaveCount(2);
    await expect(top.getByTestId('ent-pay-kind').first()).toHaveAttribute('data-chosen', '1');
    await expect(top.getByTestId('ent-bank')).toHaveCount(0);
    await top.getByTestId('ent-pay-kind').nth(1).click();
    await expect(top.getByTestId('ent-bank-account')).toHaveText('6212 0000 0000 0000 018');
    await top.getByTestId('ent-copy-account').click();
    await expect.poll(() => toasts(page)).toContain('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6212 0000 0000 0000 018');

    await top.getByTestId('ent-pay-submit').click();
    await expect(top.getByTestId('ent-done')).toContainText('已收到资料，等待汇款核验');
    await expect(top.getByTestId('ent-pay')).toHaveCount(0);
    const order = await lastQuery(server, 'enterprise/certification');
    expect(order).toMatchObject({ kind_id: '3', coupon_id: '3', pay_type: 'bank' });
    // A first application carries no id, so the field must be missing and not merely empty.
    expect(order).not.toHaveProperty('id');
    // Nine proofs were uploaded and one removed, which leaves eight addresses joined by commas.
    expect(String(order?.material).split(',')).toHaveLength(8);

    // The transfer is refused later: the notice shows over the overlay.
    const { order_id } = (await server.requests('/payment/query')).at(-1)!.query as { order_id: string };
    // Sent from the test and not from the page: it makes the dev server report the order as
    // failed, which the app learns at its next query.
    await fetch(`${server.url}/__dev/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id, result: 'fail' }),
    });
    await expect.poll(() => toasts(page)).toContain('支付失败,请稍微再试');
    await top.getByTestId('ent-done-ok').click();
    // The return to the centre does not come at once after "确定": after 800 ms the form is still on
    // top, and the poll below then waits for the centre to replace the stack.
    await page.waitForTimeout(800);
    expect((await routes(page)).at(-1)).toContain('authenticationEnterprise');
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
  });

  // Submits the same form twice, first refused by the server and then paid for, so the second
  // attempt shows that the refusal lost nothing.
  test('WeChat Pay ends with the overlay; a refused order keeps the form', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const top = await openSigned(page, server, openApp, formRoute(1, 980));
    await fillEnterprise(page, top);
    // Refuses one order only. The payment sheet closes on it, but the fields and the licence stay,
    // so the next submit needs no refilling.
    await server.fault({ path: 'enterprise/certification', kind: 'envelope', msg: '认证资料审核中' });
    await top.getByTestId('ent-submit').click();
    await top.getByTestId('ent-pay-submit').click();
    await expect.poll(() => toasts(page)).toContain('认证资料审核中');
    await expect(top.getByTestId('ent-pay')).toHaveCount(0);
    await expect(top.getByTestId('ent-enterprise_name')).toHaveValue('苏州精工自动化有限公司');

    await top.getByTestId('ent-submit').click();
    await top.getByTestId('ent-pay-submit').click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    const order = await lastQuery(server, 'enterprise/certification');
    // Coupon and proofs were left out; they are still sent, as empty strings.
    expect(order).toMatchObject({ kind_id: '1', coupon_id: '', material: '', pay_type: 'weixin' });
    await page.getByTestId('pay-step-pay').click();
    await expect(top.getByTestId('ent-done')).toBeVisible();
    const state = (await server.api('user/getEnterpriseCertification', {}, (await server.signIn()).token))
      .data;
    // Paid but not yet reviewed: pay_status is 1 and status still 0, the pair that the detail page
    // shows as "审核中".
    expect(state).toMatchObject({ type: '诚信企业', status: 0, pay_status: 1 });
  });

  // Opens the form as an iPhone app would, pays with an Apple receipt, and then opens it once more
  // with the purchase channel switched off.
  test('on iOS: no coupons, the Apple purchase with its receipt, and the dialog when there is no Apple channel', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const top = await openSigned(page, server, openApp, formRoute(2, 1280), { platform: 'ios' });
    await top.getByTestId('ent-coupon').click();
    await expect.poll(() => toasts(page)).toContain('苹果系统不能使用优惠券');
    // The message replaces the picker: the form is still the only page in the stack.
    expect(await routes(page)).toHaveLength(1);

    await fillEnterprise(page, top);
    await top.getByTestId('ent-submit').click();
    await expect(top.getByTestId('ent-pay-kind')).toHaveCount(3);
    // Chosen by its type and not by its position, so the order of the three payment entries does
    // not matter here.
    await top.locator('[data-testid="ent-pay-kind"][data-type="apple"]').click();
    await top.getByTestId('ent-pay-submit').click();
    await expect(page.getByTestId('pay-step')).toBeVisible();
    await page.getByTestId('pay-step-pay').click();
    await expect(top.getByTestId('ent-done')).toBeVisible();
    // The receipt and the transaction number differ from run to run, so only their type is
    // checked; of the order number, only the beginning is fixed.
    expect(await lastQuery(server, 'payment/iosVerifyReceipt')).toMatchObject({
      order_id: expect.stringMatching(/^EC/),
      receipt: expect.any(String),
      transaction_id: expect.any(String),
    });
    // Exactly one product was asked for, the one that belongs to kind 2, so the id from the route
    // reached the purchase unchanged.
    expect(
      await page.evaluate(() => (window.__jmd!.pay as { appleProducts: string[] }).appleProducts),
    ).toEqual([productOf(2)]);

    // Set before the form is opened, because the dialog appears on opening, without any submit.
    await page.evaluate(() => {
      (window.__jmd!.pay as { apple: { missing: boolean } }).apple.missing = true;
    });
    await openRoute(page, formRoute(2, 1280));
    await expect(page.getByTestId('modal')).toContainText('暂不支持苹果 iap 支付');
    await page.getByTestId('modal-confirm').click();
  });
});

test.describe('talent certification form', () => {
  // Fills in the whole application and submits in between, so that the checks show up in their
  // order: field of expertise, role, then the identity card after the text fields.
  test('expertise, role, work history and identity card, then the application goes for review', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openSigned(page, server, openApp, INTRO);
    await topPage(page).getByTestId('intro-apply').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/authenticationTalent');
    const top = topPage(page);
    await expect(top.getByTestId('tal-resume')).toHaveCount(2);
    await top.getByTestId('tal-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择擅长领域');

    // A custom field: nothing typed changes nothing; a typed one is appended and chosen.
    const fields = await top.getByTestId('tal-good-at').count();
    await top.getByTestId('tal-custom').click();
    await top.getByTestId('tal-custom-ok').click();
    await expect(top.getByTestId('tal-good-at')).toHaveCount(fields);
    await top.getByTestId('tal-custom').click();
    await top.getByTestId('tal-custom-input').fill('运动控制');
    await top.getByTestId('tal-custom-ok').click();
    await expect(top.getByTestId('tal-good-at').last()).toHaveText('运动控制');
    await expect(top.getByTestId('tal-good-at').last()).toHaveAttribute('data-chosen', '1');
    await top.getByTestId('tal-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择达人身份');

    // The role picker: "取消" the first time takes the first role; a name typed under "其他" follows it.
    await top.getByTestId('tal-role').click();
    // No role has been chosen so far, and cancelling the picker still fills in the first one of
    // the list.
    await top.getByTestId('tal-roles-cancel').click();
    await expect(top.getByTestId('tal-role-name')).toHaveText('电气工程师');
    await top.getByTestId('tal-role').click();
    const roles = top.getByTestId('tal-role-item');
    await roles.filter({ hasText: '其他' }).click();
    await top.getByTestId('tal-other-input').fill('培训讲师');
    await top.getByTestId('tal-other-ok').click();
    await expect(roles.last()).toHaveText('培训讲师');
    await expect(roles.last()).toHaveAttribute('data-chosen', '1');
    // A second name typed under "其他" replaces the first custom role instead of standing beside it,
    // so the list keeps a single custom entry at its end.
    await roles.filter({ hasText: '其他' }).click();
    await top.getByTestId('tal-other-input').fill('技术顾问');
    await top.getByTestId('tal-other-ok').click();
    await expect(roles.last()).toHaveText('技术顾问');
    await expect(roles.filter({ hasText: '培训讲师' })).toHaveCount(0);
    await top.getByTestId('tal-roles-ok').click();
    await expect(top.getByTestId('tal-role-name')).toHaveText('技术顾问');

    // The work history: removed at once; an entry added from the entry form, which back closes.
    await top.getByTestId('tal-resume-remove').first().click();
    await expect.poll(() => toasts(page)).toContain('移除履历成功');
    await expect(top.getByTestId('tal-resume')).toHaveCount(1);
    await top.getByTestId('tal-add-resume').click();
    // Back closes the entry form inside the same page. The submit button is visible again and the
    // route has not changed, so the filled fields are not lost.
    await top.getByTestId('bar-back').click();
    await expect(top.getByTestId('tal-submit')).toBeVisible();
    expect((await routes(page)).at(-1)).toBe('pages/center/authenticationTalent');
    await top.getByTestId('tal-add-resume').click();
    await top.getByTestId('res-submit').click();
    await expect.poll(() => toasts(page)).toContain('请输入企业名称');
    await top.getByTestId('res-enterprise').fill('无锡智能装备有限公司');
    await top.getByTestId('res-position').fill('调试工程师');
    // Only the start is filled in, and the message still asks for the working time: both dates are
    // needed before the proof is checked.
    await top.getByTestId('res-begin').fill('2019-05-01');
    await top.getByTestId('res-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择工作时间');
    await top.getByTestId('res-end').fill('2021-05-01');
    await top.getByTestId('res-submit').click();
    await expect.poll(() => toasts(page)).toContain('请上传证材料');
    await nextPicks(page, 1);
    await top.getByTestId('res-material-add').click();
    await expect(top.getByTestId('res-material')).toHaveCount(1);
    await top.getByTestId('res-submit').click();
    await expect.poll(() => toasts(page)).toContain('添加履历成功');
    await expect(top.getByTestId('tal-resume')).toHaveCount(2, { timeout: 4000 });
    // From 2019.05 to 2021.05 the page shows 3 years, not the plain difference of 2.
    await expect(top.getByTestId('tal-resume').last().getByTestId('tal-resume-age')).toHaveText('3 年');
    await expect(top.getByTestId('tal-resume').last().getByTestId('tal-resume-dates')).toHaveText(
      '2019.05 - 2021.05',
    );
    // The next entry starts empty, its proof included.
    await top.getByTestId('tal-add-resume').click();
    await expect(top.getByTestId('res-enterprise')).toHaveValue('');
    await expect(top.getByTestId('res-material-add')).toHaveCount(1);
    await top.getByTestId('bar-back').click();

    await top.getByTestId('tal-name').fill('李明');
    await top.getByTestId('tal-mobile').fill('13800000000');
    await top.getByTestId('tal-address').fill('苏州工业园区');
    await top.getByTestId('tal-brief_introduction').fill('十年调试经验');
    await top.getByTestId('tal-submit').click();
    await expect.poll(() => toasts(page)).toContain('请上传身份证正面照片');
    // Two picks of one picture each, used in this order by the front and the back of the card.
    await nextPicks(page, 1, 1);
    await top.getByTestId('tal-id-front').click();
    // An address under /uploads/ shows that the picture has come back from the server; waiting for
    // it keeps the two uploads apart.
    await expect(top.getByTestId('tal-id-front').locator('img')).toHaveAttribute('src', /\/uploads\//);
    await top.getByTestId('tal-id-back').click();
    await expect(top.getByTestId('tal-id-back').locator('img')).toHaveAttribute('src', /\/uploads\//);
    await top.getByTestId('tal-submit').click();
    await expect(top.getByTestId('tal-done')).toContainText('您的认证已经提交，3个工作日内生效');
    const sent = await lastQuery(server, 'user/talentCertification');
    const resumes = (await server.requests('user/getResume')).length;
    // More than one read shows that the work history was loaded again during the test and not just
    // changed on the page.
    expect(resumes).toBeGreaterThan(1);
    expect(sent).toMatchObject({
      good_at: '运动控制',
      role: '技术顾问',
      name: '李明',
      address: '苏州工业园区',
    });
    // Two entries at the start, one removed and one added, make two ids again.
    expect(String(sent?.resume_ids).split(',')).toHaveLength(2);
    expect(sent).not.toHaveProperty('id');
    await top.getByTestId('tal-done-ok').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
  });

  // Starts without any roles and with a failed list of fields. A typed field gets past the first
  // check, so the form must stop at the role.
  test('an empty role list stops at the role; a failed expertise list says why', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.config({ talent_role: [] });
    await server.fault({ path: 'user/getGoodAt', kind: 'envelope', msg: '擅长领域读取失败' });
    const top = await openSigned(page, server, openApp, TALENT);
    await expect.poll(() => toasts(page)).toContain('擅长领域读取失败');
    await expect(top.getByTestId('tal-good-at')).toHaveCount(0);
    await top.getByTestId('tal-custom').click();
    await top.getByTestId('tal-custom-input').fill('运动控制');
    await top.getByTestId('tal-custom-ok').click();
    await top.getByTestId('tal-role').click();
    await expect(top.getByTestId('tal-role-item')).toHaveCount(0);
    // With an empty list, confirming the picker has nothing to choose, so the role stays unset and
    // the submit below asks for it.
    await top.getByTestId('tal-roles-ok').click();
    await top.getByTestId('tal-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择达人身份');
  });
});

test.describe('coupon picker', () => {
  // Opens the picker twice, with and without a coupon id in the route, and leaves it once with a
  // coupon and once with none.
  test('thresholds against the amount, the marks from the query, and the coupon handed back', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openSigned(page, server, openApp, POSTER);
    // The amount of 20 lies below the 300 yuan of coupon 1, while coupon 2 has no threshold. id=2
    // marks the second one from the start, so "不使用代金券" must not be marked.
    await openRoute(page, `${COUPONS}?id=2&baseTotal=20&type=spread`);
    const top = topPage(page);
    await expect(top.getByTestId('coupon-activity')).toHaveCount(1);
    await expect(top.getByTestId('coupon-item')).toHaveCount(2);
    // Three conditions for two coupons: the first belongs to the activity entry above them.
    await expect(top.getByTestId('coupon-condition')).toHaveText(['邀请3位好友', '满300元可用', '无门槛']);
    await expect(top.getByTestId('coupon-none-check')).not.toHaveClass(/checked/);
    await expect(top.locator('[data-testid="coupon-item"][data-id="2"] .coupon-check')).toHaveClass(
      /checked/,
    );

    await top.locator('[data-testid="coupon-item"][data-id="1"] [data-testid="coupon-check"]').click();
    await expect.poll(() => toasts(page)).toContain('满300元可用');
    // The refused coupon shows its own condition as the message and leaves the picker open; only
    // the next tap closes it.
    expect(await routes(page)).toHaveLength(2);
    await top.locator('[data-testid="coupon-item"][data-id="2"] [data-testid="coupon-check"]').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/authenticationPoster']);

    await openRoute(page, `${COUPONS}?baseTotal=0`);
    // Without an id in the route no coupon is chosen, so "不使用代金券" carries the mark.
    await expect(topPage(page).getByTestId('coupon-none-check')).toHaveClass(/checked/);
    await topPage(page).getByTestId('coupon-none').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/authenticationPoster']);
  });

  // Taps the same button in three situations: before the activity starts, while it runs, and after
  // the sign-in has gone.
  test('"去获取": a message before the activity starts, then the activity page with the token', async ({
    openApp,
    page,
    server,
  }) => {
    // The session is kept in the test because its token must appear in the activity's address
    // further down.
    const session = await server.signIn();
    // The web view's page itself is not what this case looks at.
    await page.route('**/h5/**', (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>活动</p>' }),
    );
    await openApp({ route: `${COUPONS}?baseTotal=100`, session, consent: true });
    const top = topPage(page);
    await top.getByTestId('coupon-get').click();
    await expect(top.getByTestId('coupon-not-started')).toContainText('活动尚未开始，请耐心等待');
    await top.getByTestId('coupon-tip-ok').click();
    await expect(top.getByTestId('coupon-not-started')).toHaveCount(0);

    // Starts the activity on the dev server. The picker is opened anew afterwards, so that it
    // reads the changed state.
    await fetch(`${server.url}/__dev/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ market: { status: 1 } }),
    });
    await openRoute(page, `${COUPONS}?baseTotal=100`);
    await topPage(page).getByTestId('coupon-get').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/webview\/webview\?/);
    const route = (await routes(page)).at(-1)!;
    // Cut at the first "?" only: the link inside the query has a "?" of its own. URLSearchParams
    // also undoes the encoding, so the address can be compared in plain form.
    const query = new URLSearchParams(route.slice(route.indexOf('?') + 1));
    expect(query.get('custom')).toBe('匠米多');
    expect(query.get('link')).toBe(`${server.url}/h5/#/pages/adInfo/adInfo?token=${session.token}`);

    // Signed out meanwhile: the sign-in page instead.
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    // Takes the token away under the open page. The next tap leads to the sign-in page, so the
    // token is looked up at the tap and not remembered from the opening.
    await page.evaluate(() => localStorage.removeItem('jmd:token'));
    await topPage(page).getByTestId('coupon-get').click();
    await expect.poll(() => routes(page)).toEqual(['pages/login/login']);
  });

  // Covers the picker when its first read fails: choosing no coupon must remain possible.
  test('a failed activity read leaves only "不使用代金券"', async ({ openApp, page, server }) => {
    await server.fault({ path: 'market/info', kind: 'envelope', msg: '活动读取失败' });
    const top = await openSigned(page, server, openApp, `${COUPONS}?baseTotal=100&type=certification`);
    await expect(top.getByTestId('coupon-none')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(top.getByTestId('coupon-item')).toHaveCount(0);
    await expect(top.getByTestId('coupon-activity')).toHaveCount(0);
    // The user's coupons were not even asked for, so that read comes after the activity's and
    // depends on its success.
    expect(await server.requests('user/getCoupon')).toEqual([]);
  });
});
