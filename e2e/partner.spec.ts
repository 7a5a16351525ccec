/*
 * Walks through the partner pages as different users, checking the shown text, the queries sent,
 * and the clipboard, album or stored token where that is the result. `signIn` without a mobile
 * gives the user who never applied; the two mobile constants select the others. The dev server
 * answers by default and `queries` reads its log, while `replyWith` puts fixed data in front of it
 * for states such as a frozen partner. Tests that open the activity page with `h5` first turn its
 * ad on through `adOn`, before the page loads.
 */
import { test, expect, topPage, routes, recordToasts, toasts, stored, type DevServer } from './fixtures';
import type { Page } from '@playwright/test';

// The partner programme: the application (the demo user never applied, the do-not-disturb user was
// rejected), the dashboard of an approved partner (the talent user), its small pages, and the web
// activity page with its invitation tasks.

const TALENT_MOBILE = '13912340003';
const REJECTED_MOBILE = '13912340005';
const APPLY = '/pages/center/authenticationPartner';
// A 1×1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const top = (page: Page) => topPage(page);
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((r) => r.query);

/**
 * Answers each request whose path ends in `/api/` plus `path` with the same data for the rest of
 * the test, whatever its query. It has to be set before `openApp`, or the first read goes to the
 * dev server. Requests answered here do not appear in `queries`.
 */
async function replyWith(page: Page, path: string, data: unknown) {
  await page.route(
    (url) => url.pathname.endsWith(`/api/${path}`),
    (route) => route.fulfill({ json: { code: 1, msg: '', data } }),
  );
}

test.describe('partner application', () => {
  test('checks in order, uploads the photo, submits, and then shows the application under review', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: APPLY, session: await server.signIn() });
    const t = top(page);
    await expect(t.getByTestId('apply-status')).toHaveCount(0);
    await t.getByTestId('apply-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['请输入姓名']);

    // A name of blanks passes the first check.
    await t.getByTestId('apply-name').fill('  ');
    await t.getByTestId('apply-submit').click();
    await expect.poll(() => toasts(page)).toContain('请输入身份证号');
    await t.getByTestId('apply-name').fill('李工');
    await t.getByTestId('apply-id-card').fill('320502199001011234');
    await t.getByTestId('apply-unit').fill('苏州精工自动化');
    // The photo is missing as well, so this message shows that the region is asked for before it.
    await t.getByTestId('apply-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择所属区域');

    await t.getByTestId('apply-region-row').click();
    // Confirms whatever place the picker starts on, so no region is written into the test. The
    // pattern below wants a province and a city but lets the district be empty, and the three
    // parts are kept to compare with the request.
    await t.getByTestId('region-confirm').click();
    await expect(t.getByTestId('apply-region')).toHaveValue(/^[^-]+-[^-]+-[^-]*$/);
    const region = (await t.getByTestId('apply-region').inputValue()).split('-');
    await t.getByTestId('apply-reason').fill('推荐人王建国');
    await t.getByTestId('apply-submit').click();
    await expect.poll(() => toasts(page)).toContain('请上传手持身份证照片');
    // All the refusals so far were made on the page: not one of the taps sent an application.
    expect(await server.requests('partner/apply')).toEqual([]);

    // The pick has to be queued before the tap on the photo, which takes it. `PNG` is passed as an
    // argument because the function runs in the browser, where the test's constants do not exist.
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'id.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    await t.getByTestId('apply-photo').click();
    // An http address ending in `.png` shows that the upload has answered. Submitting before that
    // could send the application without its photo.
    await expect(t.getByTestId('apply-photo').locator('img')).toHaveAttribute('src', /^http.*\.png$/);

    await t.getByTestId('apply-submit').click();
    await expect(t.getByTestId('apply-submitted')).toBeVisible();
    const [sent] = await queries(server, 'partner/apply');
    // The region goes out twice, joined as `address` and split into its parts, and the one reason
    // fills both `reason` and `brief_introduction`. `toMatchObject` lets the request carry further
    // fields.
    expect(sent).toMatchObject({
      name: '李工',
      unit: '苏州精工自动化',
      address: region.join('-'),
      province: region[0],
      city: region[1],
      district: region[2],
      reason: '推荐人王建国',
      brief_introduction: '推荐人王建国',
    });
    // The form asks for one photo and sends it under both names. There is no `id` in a first
    // application; the corrected one in the next test has it.
    expect(sent.image).toBe(sent.id_card_front);
    expect(sent).not.toHaveProperty('id');

    await t.getByTestId('apply-submitted-ok').click();
    await expect(t.getByTestId('apply-status')).toBeVisible();
    await expect(t.getByTestId('apply-state')).toHaveText('(审核中)');
    await expect(t.getByTestId('apply-no')).toHaveText(/^HH\d+/);
    // The button for the reason belongs to a rejected application and must not show while one is
    // under review.
    await expect(t.getByTestId('apply-reason-open')).toHaveCount(0);
  });

  test('a rejected application shows the reason; "去修改" corrects that application', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: APPLY, session: await server.signIn(REJECTED_MOBILE) });
    const t = top(page);
    await expect(t.getByTestId('apply-state')).toHaveText('(已驳回)');
    await t.getByTestId('apply-reason-open').click();
    await expect(t.getByTestId('apply-reject-reason')).toHaveText('手持身份证照片不清晰，请重新上传。');
    // "关闭" keeps the status; "去修改" shows the form with the earlier values.
    await t.getByTestId('apply-reject-close').click();
    await expect(t.getByTestId('apply-status')).toBeVisible();
    await t.getByTestId('apply-reason-open').click();
    await t.getByTestId('apply-modify').click();
    await expect(t.getByTestId('apply-status')).toHaveCount(0);
    await expect(t.getByTestId('apply-name')).toHaveValue('陈志明');
    await expect(t.getByTestId('apply-region')).toHaveValue('广东省-东莞市-长安镇');
    await t.getByTestId('apply-unit').fill('东莞长安精密五金有限公司');
    await t.getByTestId('apply-submit').click();
    await expect(t.getByTestId('apply-submitted')).toBeVisible();
    const [sent] = await queries(server, 'partner/apply');
    // Only the unit was typed anew, so the name shows that the earlier values are sent along. `id`
    // is what ties the request to the existing application; its value comes from the server, so
    // just its type is checked.
    expect(sent).toMatchObject({ unit: '东莞长安精密五金有限公司', name: '陈志明', id: expect.any(String) });
    await t.getByTestId('apply-submitted-ok').click();
    await expect(t.getByTestId('apply-state')).toHaveText('(审核中)');
  });

  test('the become-partner poster leads to the application', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/invitePoster', session: await server.signIn() });
    await expect(top(page).getByTestId('poster-img')).toHaveAttribute('src', /cover-4\.jpg$/);
    await top(page).getByTestId('poster-apply').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/center/invitePoster', 'pages/center/authenticationPartner']);
  });
});

test.describe('partner dashboard', () => {
  test('totals, profits with their states, the help texts and copying the code', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // The test reads the clipboard back with `readText`, for which Chromium needs the permission
    // granted beforehand.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp({ route: '/pages/center/partner', session: await server.signIn(TALENT_MOBILE) });
    const t = top(page);
    // The first amount is the sum of the other two, 276 + 12.5 = 288.5, and is shown without
    // padding to two decimals.
    await expect(t.getByTestId('amount3')).toHaveText('￥288.5');
    await expect(t.getByTestId('amount1')).toHaveText('￥276');
    await expect(t.getByTestId('amount2')).toHaveText('￥12.5');
    await expect(t.getByTestId('profit-row')).toHaveCount(4);
    // An array checks the number of rows, their order and the whole text of each in one go.
    await expect(t.getByTestId('profit-status')).toHaveText(['已注册未登陆', '待到账', '已到账', '已到账']);
    expect(await queries(server, 'partner/profitLog')).toEqual([{ pageSize: '10000' }]);

    await t.getByTestId('source-help').click();
    await expect(t.getByTestId('info-title')).toHaveText('来源说明：');
    await expect(t.getByTestId('info-content')).toContainText('收益来自您邀请的用户');
    await t.getByTestId('info-ok').click();
    await expect(t.getByTestId('info-dialog')).toHaveCount(0);

    await expect(t.getByTestId('partner-code-text')).toHaveText('HH3003');
    await t.getByTestId('partner-code').click();
    await expect.poll(() => toasts(page)).toContain('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HH3003');
    await t.getByTestId('copy-link').click();
    // Polled, because the copy toast from the code is already on record and cannot tell when this
    // second copy is done.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('invite_code=HH3003');

    await t.getByTestId('open-rule').click();
    await expect(top(page).getByTestId('partner-rule-text').locator('h3')).toHaveText('合伙人规则');
  });

  test('referred users by kind and registration date; unconfirmed dates are dropped', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/partner', session: await server.signIn(TALENT_MOBILE) });
    const t = top(page);
    await t.getByTestId('partner-tab-1').click();
    await expect(t.getByTestId('spread-user')).toHaveCount(4);
    await expect(t.getByTestId('kind-word')).toHaveText('所有用户(共4人)');
    // The first read sends no filter at all; the reads after a change of filter send every key,
    // with empty strings for dates that are not set.
    expect(await queries(server, 'partner/spreadLog')).toEqual([{}]);

    await t.getByTestId('kind-picker').selectOption({ label: '间接用户' });
    await expect(t.getByTestId('kind-word')).toHaveText('间接用户(共2人)');
    await expect(t.getByTestId('user-direct')).toHaveText(['间接用户', '间接用户']);

    // The dialog stays open after a refusal, so one opening serves all three: no start, no end,
    // and a start on the 20th with an end on the 1st.
    await t.getByTestId('date-open').click();
    await t.getByTestId('date-ok').click();
    await expect.poll(() => toasts(page)).toContain('请选择起始时间');
    await t.getByTestId('begin-date').fill('2026-12-20');
    await t.getByTestId('date-ok').click();
    await expect.poll(() => toasts(page)).toContain('请选择截止时间');
    await t.getByTestId('end-date').fill('2026-12-01');
    await t.getByTestId('date-ok').click();
    await expect.poll(() => toasts(page)).toContain('起始时间不能大于截止时间');
    // Cancelled: the next kind change filters by no date.
    await t.getByTestId('date-cancel').click();
    await t.getByTestId('kind-picker').selectOption({ label: '所有用户' });
    await expect(t.getByTestId('date-word')).toHaveText('时间筛选');
    await expect
      .poll(async () => (await queries(server, 'partner/spreadLog')).at(-1))
      .toEqual({
        type: '1',
        beginDate: '',
        endDate: '',
        page: '1',
        pageSize: '10000',
      });

    // One day, start and end alike, passes.
    const day = (await t.getByTestId('spread-user').first().innerText()).match(
      /注册时间：(\d{4}-\d{2}-\d{2})/,
    )![1];
    await t.getByTestId('date-open').click();
    // The dates typed before the cancel must not come back when the dialog is opened again.
    await expect(t.getByTestId('begin-date')).toHaveValue('');
    await t.getByTestId('begin-date').fill(day);
    await t.getByTestId('end-date').fill(day);
    await t.getByTestId('date-ok').click();
    await expect(t.getByTestId('date-word')).toHaveText(`${day}-${day}`);
    // With start and end on the same day, the user registered on it is still found, so the range
    // includes both its ends.
    await expect(t.getByTestId('spread-user')).toHaveCount(1);
    expect((await queries(server, 'partner/spreadLog')).at(-1)).toMatchObject({
      beginDate: day,
      endDate: day,
    });
  });

  test('a frozen partner sees only the state, and the reason on request', async ({
    openApp,
    page,
    server,
  }) => {
    // Takes the place of this user's approved state, so it has to stand before the page asks.
    await replyWith(page, 'partner/info', { id: 9, status: 3, lock_reason: '存在违规推广行为，账户已冻结' });
    await openApp({ route: '/pages/center/partner', session: await server.signIn(TALENT_MOBILE) });
    const t = top(page);
    await expect(t.getByTestId('frozen-text')).toHaveText('已冻结');
    await t.getByTestId('frozen-reason').click();
    // The reason replaces the state in the same element, after which the button that asked for it
    // is gone.
    await expect(t.getByTestId('frozen-text')).toHaveText('存在违规推广行为，账户已冻结');
    await expect(t.getByTestId('frozen-reason')).toHaveCount(0);
  });

  test('the own invitation poster is saved to the album', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/invitePosterMine', session: await server.signIn(TALENT_MOBILE) });
    await top(page).getByTestId('mine-save').click();
    await expect(page.getByTestId('toast')).toHaveText('保存成功');
    const saved = await page.evaluate(() => (window.__jmd!.album as { saved: { type: string }[] }).saved);
    // Exactly one picture was saved, as a JPEG. The toast is awaited first because the album is
    // read just once.
    expect(saved).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);
  });

  test('without a poster of its own there is no save button', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/invitePosterMine', session: await server.signIn() });
    // A missing button proves nothing before the partner data has been asked for. The short pause
    // then leaves time for the answer to be drawn.
    await expect.poll(async () => (await server.requests('partner/info')).length).toBe(1);
    await page.waitForTimeout(200);
    await expect(top(page).getByTestId('mine-save')).toHaveCount(0);
  });
});

test.describe('activity page', () => {
  // Talks to the dev server directly and not through the app, so an open page does not learn of
  // the change by this call. The tests await it before opening the activity page.
  const adOn = (server: DevServer) =>
    fetch(`${server.url}/__dev/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ market: { status: 1 } }),
    });

  test('an address without a token keeps the stored one; with none stored it asks nothing', async ({
    openApp,
    page,
    server,
  }) => {
    await adOn(server);
    const session = await server.signIn();
    await openApp({ h5: true, route: '/pages/adInfo/adInfo', session });
    await expect(top(page).getByTestId('task-progress')).toHaveText('(0/3)');
    expect(await stored(page, 'token')).toBe(session.token);

    // In the browser's storage the key has the prefix `jmd:`, while `stored` is asked for the bare
    // name. The request log is cleared next, so the empty lists below speak for the reload alone.
    await page.evaluate(() => localStorage.removeItem('jmd:token'));
    await server.clearRequests();
    await page.reload();
    await expect(top(page).getByTestId('activity')).toBeVisible();
    // Gives a wrongly sent request time to reach the log before the test claims there was none.
    await page.waitForTimeout(400);
    expect(await stored(page, 'token')).toBeNull();
    expect(await server.requests('market/info')).toEqual([]);
    expect(await server.requests('user/getInfo')).toEqual([]);
  });

  test('the token leaves the address; tasks, claims and the invitation copy', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await adOn(server);
    const { token } = await server.signIn();
    await openApp({ h5: true, route: `/pages/adInfo/adInfo?token=${token}` });
    const t = top(page);
    await expect(t.getByTestId('task-progress')).toHaveText('(0/3)');
    expect(await stored(page, 'token')).toBe(token);
    // The progress shown above means that the token has been taken in by now. It must live on in
    // storage only, as an address can be copied or kept in the history.
    expect(page.url()).not.toContain(token);
    await expect.poll(() => page.title()).toBe('邀请好友，赢现金和代金券');
    // A reload comes without the token in the address: the stored one goes on.
    await page.reload();
    await expect(top(page).getByTestId('task-progress')).toHaveText('(0/3)');
    expect(await stored(page, 'token')).toBe(token);

    // Not a partner: the partner reward is refused and the page loads again.
    await server.clearRequests();
    await t.getByTestId('task-claim').click();
    await expect.poll(() => toasts(page)).toContain('该活动仅针对合伙人，如要参与活动，请申请成为合伙人');
    // The page refuses by itself, without asking `market/receive`, but it still reads the
    // statistics again, once.
    await expect.poll(async () => (await server.requests('market/statistics')).length).toBe(1);
    expect(await server.requests('market/receive')).toEqual([]);

    await t.getByTestId('act-tab-1').click();
    await expect(t.getByTestId('task-1').getByTestId('task-progress')).toHaveText('(0/3)');
    await expect(t.getByTestId('task-2').getByTestId('task-progress')).toHaveText('(0/5)');
    await t.getByTestId('task-2').getByTestId('task-claim').click();
    // Here the claim does go to the server. With 0 of 5 invited, 5 are still missing, and that is
    // the number in the toast.
    await expect.poll(() => toasts(page)).toContain('还需邀请5位好友');
    expect(await queries(server, 'market/receive')).toEqual([{ name: 'invite_certification' }]);

    // The certification task invites with the promotion task's link and code.
    await t.getByTestId('task-2').getByTestId('task-invite').click();
    // Link and code are read from the popup and compared with each other and the clipboard, so no
    // fixed code is needed.
    const link = await t.getByTestId('invite-link').inputValue();
    const code = await t.getByTestId('invite-code').inputValue();
    expect(link).toContain(`invite_code=${code}`);
    await t.getByTestId('invite-copy').click();
    await expect.poll(() => toasts(page)).toContain('复制成功');
    await expect(t.getByTestId('invite-popup')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `邀请链接:${link}\n邀请码:${code}`,
    );
  });

  test('a claimed task shows the claimed mark; a full bar stops at the edge', async ({
    openApp,
    page,
    server,
  }) => {
    await adOn(server);
    // The partner task is already claimed, and the other two are chosen for their bars: 7 invited
    // where 3 are needed, and 1 where 5 are.
    await replyWith(page, 'market/statistics', {
      partner_invite: { is_receive: 1, num: 3 },
      normal_invite_spread: { is_receive: 0, num: 7 },
      normal_invite_certification: { is_receive: 0, num: 1 },
    });
    const { token } = await server.signIn();
    await openApp({ h5: true, route: `/pages/adInfo/adInfo?token=${token}` });
    const t = top(page);
    await expect(t.getByTestId('task-claimed')).toBeVisible();
    await expect(t.getByTestId('task-claim')).toHaveCount(0);
    await t.getByTestId('act-tab-1').click();
    // Reads the width set in the style, a percentage, which unlike the measured width does not
    // depend on the window's size.
    const bar = (i: number) =>
      t
        .getByTestId(`task-${i}`)
        .getByTestId('task-bar')
        .evaluate((el) => (el as HTMLElement).style.width);
    // 7 of 3 would be 233% and is held at 100%; 1 of 5 gives 20%.
    expect(await bar(1)).toBe('100%');
    expect(await bar(2)).toBe('20%');
  });

  test('the coming-services page', async ({ openApp, page }) => {
    // Opened without a session: the list has to show to a visitor who is not signed in.
    await openApp({ route: '/pages/adInfo/adWaiting' });
    await expect(top(page).getByTestId('wait-item')).toHaveText([
      '在线参观工厂',
      '在线监造系统',
      '在线检测系统',
      '在线验货系统',
    ]);
    await expect.poll(() => page.title()).toBe('岚栖坊');
  });
});
