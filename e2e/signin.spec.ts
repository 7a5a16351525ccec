/*
 * Drives the ways into an account through the real pages and checks three things after the steps:
 * the page stack, the values kept in browser storage, and the requests the server recorded. SMS
 * codes are asked for on the page and read back from the server, so the sign-in and registration
 * tests pass through the same calls as a user. The WeChat tests switch the user agent and go
 * through the server's authorisation page. Order matters throughout: faults, configuration and
 * route overrides are set before the step that meets them, and the log is cleared before a step
 * whose requests are counted on their own.
 */
import {
  test,
  expect,
  topPage,
  stored,
  webStored,
  setStored,
  routes,
  relaunchRoute,
  DEMO_MOBILE as DEMO,
  type DevServer,
} from './fixtures';
import type { Locator, Page } from '@playwright/test';

// Sign-in, registration, mobile completion, consent, invitation registration and the web WeChat sign-in,
// against the development server.

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN';

const toast = (page: Page) => page.getByTestId('toast');

/**
 * Compares the path alone: `data-route` leaves out the query that `routes` keeps, so a page opened
 * with `?type=perfectMobile` still matches 'pages/register/register'. The assertion retries, which
 * makes this the usual wait for a navigation.
 */
async function expectRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Asks for a code and reads it from the server, as a newcomer reads it from `/__dev/sms`. */
async function requestCode(server: DevServer, button: Locator, mobile: string) {
  await button.click();
  // The countdown starts once the request has succeeded, so seeing it means there is a code to
  // read. 59 is accepted because the first second may pass before the text is looked at.
  await expect(button).toHaveText(/^(60|59)s$/);
  const code = await server.sms(mobile);
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

/** A fresh mobile number for each call. */
let serial = 0;
/**
 * The first call gives 13700001000 and the next 13700001001. Adding 1000 to a remainder below 9000
 * keeps the tail at four digits and the number at eleven. The counter belongs to the loaded
 * module, so numbers repeat after 9000 calls or when a new worker process loads it.
 */
const freshMobile = () => `1370000${String(1000 + (serial++ % 9000))}`;

test.describe('SMS-code sign-in', () => {
  test('a guest at the feed signs in from the prompt and is back at the feed, signed in', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 2 });
    const logged: string[] = [];
    // Attached before the app opens, so that messages from the launch are collected too; the last
    // check of this test searches them for the code and the token.
    page.on('console', (msg) => logged.push(msg.text()));
    await openApp();
    // The first launch asks for consent on top of the feed.
    await expectRoute(page, 'pages/agreement/agreement');
    await topPage(page).getByTestId('consent-agree').click();
    await expectRoute(page, 'pages/index/index');
    expect(await stored(page, 'isAgreementHW')).toBe(true);
    expect(await stored(page, 'agreement')).toBe(true);

    // One move through the feed reaches the guest limit.
    const feed = page.getByTestId('feed');
    // The wheel acts on whatever lies under the pointer, so the feed must have its items and the
    // mouse must be over it before the scroll, or the guest limit would not be reached.
    await feed.locator('[data-testid="swiperItem4"]').waitFor();
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 400);
    await expect(page.getByTestId('feed-login-pop')).toBeVisible();
    await page.getByTestId('feed-login-ok').click();
    await expectRoute(page, 'pages/login/login');

    const login = topPage(page);
    await login.getByTestId('login-mobile').fill(DEMO);
    const code = await requestCode(server, login.getByTestId('login-code-btn'), DEMO);
    await login.getByTestId('login-captcha').fill(code);
    await login.getByTestId('login-check').click();
    // Cleared after the form is filled and before it is submitted. The first `user/mobilelogin`
    // and the list of `video/template` calls read below then belong to this sign-in, not to the
    // guest's visit.
    await server.clearRequests();
    await login.getByTestId('login-submit').click();

    await expectRoute(page, 'pages/index/index');
    // A single entry shows that the sign-in page and the earlier feed are gone from the stack, so
    // going back cannot return to the form.
    expect(await routes(page)).toEqual(['pages/index/index']);
    const token = await stored(page, 'token');
    expect(token).toEqual(expect.any(String));
    // The token is kept twice, by itself and inside the user record, and the two copies must
    // agree.
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1001, mobile: DEMO, token });

    const [signIn] = await server.requests('user/mobilelogin');
    // The push client's id and the platform go with the sign-in; the code is masked in the log.
    expect(signIn.query).toMatchObject({ mobile: DEMO, captcha: '***', os: 'android' });
    expect(String(signIn.query.cid)).toMatch(/^[0-9a-f]{32}$/);
    // The feed's requests after the sign-in carry the token.
    await expect
      .poll(async () => (await server.requests('video/template')).map((r) => r.token))
      .toEqual([true]);
    // Neither the code nor the token was ever logged.
    expect(logged.filter((text) => text.includes(code) || text.includes(token))).toEqual([]);
  });
});

test.describe('sign-in page', () => {
  test('checks, the code button with its countdown, and a failed sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/login/login' });
    const login = topPage(page);
    // Consent comes first, whatever else is missing.
    await login.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText('请同意服务协议和隐私协议须知');

    // Ten digits, one short of a mobile number. The page refuses it by itself, which the empty
    // `sms/send` log proves.
    await login.getByTestId('login-mobile').fill('1380000000');
    await login.getByTestId('login-code-btn').click();
    await expect(toast(page)).toHaveText('手机号有误');
    expect(await server.requests('sms/send')).toEqual([]);

    // A failed request clears the typed code and leaves the button idle: the next tap asks again.
    await login.getByTestId('login-mobile').fill(DEMO);
    await login.getByTestId('login-captcha').fill('99');
    // The fault has to be used up by one request, since the next tap on the same button is
    // expected to succeed.
    await server.fault({ path: 'sms/send', kind: 'envelope', msg: '发送过于频繁' });
    await login.getByTestId('login-code-btn').click();
    await expect(toast(page)).toHaveText('发送过于频繁');
    await expect(login.getByTestId('login-captcha')).toHaveValue('');
    await expect(login.getByTestId('login-code-btn')).toHaveText('获取验证码');
    await requestCode(server, login.getByTestId('login-code-btn'), DEMO);
    await expect(toast(page)).toHaveText('验证码发送成功');
    // While it counts down a tap sends nothing.
    await login.getByTestId('login-code-btn').click();
    // Two entries: the request that was made to fail and the one that succeeded. The tap during
    // the countdown would have added a third.
    expect((await server.requests('sms/send')).map((r) => r.query.event)).toEqual([
      'mobilelogin',
      'mobilelogin',
    ]);

    // A wrong code: the server's message, the form kept.
    await login.getByTestId('login-captcha').fill('00000');
    await login.getByTestId('login-check').click();
    await login.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText('验证码不正确');
    await expect(login.getByTestId('login-mobile')).toHaveValue(DEMO);
    await expect(login.getByTestId('login-captcha')).toHaveValue('00000');
    expect(await stored(page, 'token')).toBeNull();

    await login.getByTestId('login-register').click();
    await expectRoute(page, 'pages/register/register');
    // Registration is stacked on the sign-in page, not put in its place; the registration tests
    // below rely on this order when they go back.
    expect(await routes(page)).toEqual(['pages/login/login', 'pages/register/register']);
  });

  test('the consent popup shows the agreements, sanitised, and agreeing ticks the box', async ({
    openApp,
    page,
    server,
  }) => {
    // Three ways for markup to run script, each writing a different number to `__pwned`, so a
    // failing check tells which one got through. The text is configured before the app opens, so
    // that the app reads this version.
    await server.config({
      user_agreement:
        '<h3>匠米多用户协议</h3><p>第一条</p><img src="x" onerror="window.__pwned=1">' +
        '<script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点此</a>',
    });
    await openApp({ route: '/pages/login/login' });
    const login = topPage(page);
    await login.getByTestId('login-link-privacy').click();
    const popup = login.getByTestId('agreement-popup');
    await expect(popup).toContainText('温馨提示');
    // Opening the popup must not count as consent; the box stays unticked until the agree button
    // is used.
    await expect(login.getByTestId('login-check')).toHaveAttribute('data-checked', '0');

    const viewer = login.getByTestId('agreement-viewer');
    await popup.getByTestId('agreement-link-service').click();
    await expect(viewer.getByTestId('agreement-viewer-title')).toHaveText('用户协议');
    const content = viewer.getByTestId('agreement-viewer-content');
    await expect(content).toContainText('第一条');
    // The markup is inspected first, then the link is clicked and the global read. The second
    // check covers what a pattern on the text might miss.
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/);
    await content.locator('a').click();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // A tap inside the panel keeps it; "×" closes it.
    await content.click();
    await expect(viewer).toBeVisible();
    await viewer.getByTestId('agreement-viewer-close').click();
    await expect(viewer).toHaveCount(0);

    // The popup stayed open beneath the viewer, so the other agreement can be opened from it
    // without starting again.
    await popup.getByTestId('agreement-link-privacy').click();
    await expect(viewer.getByTestId('agreement-viewer-title')).toHaveText('隐私政策');
    await expect(viewer).toContainText('匠米多隐私政策');
    // A tap on the dimmed layer outside the panel closes it.
    await page.mouse.click(10, 10);
    await expect(viewer).toHaveCount(0);

    await popup.getByTestId('agreement-agree').click();
    await expect(popup).toHaveCount(0);
    await expect(login.getByTestId('login-check')).toHaveAttribute('data-checked', '1');
  });

  test('without the configuration the links open nothing, and agreeing still works', async ({
    openApp,
    page,
    server,
  }) => {
    // Five failures rather than one, so that further reads of the configuration during this test
    // fail as well.
    await server.fault({ path: 'common/config', kind: 'envelope', times: 5 });
    await openApp({ route: '/pages/login/login' });
    const login = topPage(page);
    await login.getByTestId('login-link-service').click();
    // The first link opens the consent popup; the link inside it would open the viewer, which has
    // no text to show here.
    await login.getByTestId('agreement-link-service').click();
    await expect(login.getByTestId('agreement-viewer')).toHaveCount(0);
    await login.getByTestId('agreement-agree').click();
    await expect(login.getByTestId('login-check')).toHaveAttribute('data-checked', '1');
  });
});

test.describe('consent page', () => {
  test('refusing quits and stores nothing, so the next launch asks again; agreeing asks no more', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await expectRoute(page, 'pages/agreement/agreement');
    await topPage(page).getByTestId('consent-refuse').click();
    await expect(page.getByTestId('app-notice')).toBeVisible();
    // Null for both keys means nothing was written, not even a refusal. That absence is what makes
    // the next launch ask again.
    expect(await stored(page, 'isAgreementHW')).toBeNull();
    expect(await stored(page, 'agreement')).toBeNull();

    // The next launch.
    await openApp();
    await expectRoute(page, 'pages/agreement/agreement');
    await topPage(page).getByTestId('consent-link-service').click();
    await expect(topPage(page).getByTestId('agreement-viewer-title')).toHaveText('用户协议');
    await topPage(page).getByTestId('agreement-viewer-close').click();
    await topPage(page).getByTestId('consent-agree').click();
    await expectRoute(page, 'pages/index/index');

    // A third launch on the same storage. The single route shows that the consent page was not put
    // on top of the feed this time.
    await openApp();
    await page.getByTestId('feed').waitFor();
    expect(await routes(page)).toEqual(['pages/index/index']);
    // Reloaded on the consent page itself, agreeing opens the feed.
    await page.evaluate(() => localStorage.clear());
    // Leaving for a blank page ends the running app. Going straight to an address that differs
    // just after the "#" would not load the document again, and the app would keep what it holds
    // in memory.
    await page.goto('about:blank');
    await openApp({ route: '/pages/agreement/agreement' });
    await topPage(page).getByTestId('consent-agree').click();
    await expectRoute(page, 'pages/index/index');
  });
});

/** A session of a new WeChat user without a mobile number, made the way the web WeChat sign-in makes it. */
async function wechatOnlyToken(server: DevServer): Promise<string> {
  const returnTo = `${server.url}/h5/#/pages/me/index`;
  const auth = (await (
    await fetch(`${server.url}/api/thirds/getAuthUrl?platform=wechat&url=${encodeURIComponent(returnTo)}`)
  ).json()) as { data: string };
  const state = new URL(auth.data).searchParams.get('state')!;
  // With `redirect: 'manual'` the answer itself is kept, because the code is found in its
  // `location` header; following the redirect would load the app page and lose it.
  const confirm = await fetch(`${server.url}/__wx/authorize/confirm`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ redirect_uri: returnTo, state, identity: 'new' }),
  });
  const code = new URL(confirm.headers.get('location')!).searchParams.get('code')!;
  const third = (await (
    await fetch(`${server.url}/api/user/third?platform=wechat&code=${code}&state=${state}`)
  ).json()) as { data: { userinfo: { token: string } } };
  return third.data.userinfo.token;
}

test.describe('registration', () => {
  test('registers a new number, signs in, and a back during the hand-over keeps the sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/login/login' });
    // The hand-over after registration ends at the feed, so consent is stored beforehand to keep
    // the consent page out of the expected stack.
    await setStored(page, { isAgreementHW: true });
    await topPage(page).getByTestId('login-register').click();
    await expectRoute(page, 'pages/register/register');
    const reg = topPage(page);
    await expect(reg.getByTestId('bar-title')).toHaveText('注册');

    await reg.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('请同意用户注册须知');
    // Agreeing in the popup ticks the box.
    await reg.getByTestId('register-link').click();
    await reg.getByTestId('agreement-agree').click();
    await expect(reg.getByTestId('register-check')).toHaveAttribute('data-checked', '1');

    const mobile = freshMobile();
    await reg.getByTestId('register-mobile').fill(mobile);
    // A marker typed before the code is requested, to show that this form keeps its field. The
    // sign-in form, by contrast, empties it when the request fails.
    await reg.getByTestId('register-code').fill('77');
    const code = await requestCode(server, reg.getByTestId('register-code-btn'), mobile);
    // The code field is not cleared by the request here.
    await expect(reg.getByTestId('register-code')).toHaveValue('77');
    expect((await server.requests('sms/send')).map((r) => r.query.event)).toEqual(['register']);
    // Three of the four digits. The page refuses them itself: the later count of `user/register`
    // covers the whole test and still finds a single request.
    await reg.getByTestId('register-code').fill(code.slice(0, 3));
    await reg.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('验证码有误');

    await reg.getByTestId('register-code').fill(code);
    // A second tap while the first submission runs sends nothing.
    await reg.getByTestId('register-submit').dblclick();
    await expect(toast(page)).toHaveText('注册成功');
    expect(await server.requests('user/register')).toHaveLength(1);
    const token = await stored(page, 'token');
    expect(token).toEqual(expect.any(String));
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile, token });

    // Back during the 2000 ms hand-over goes on to the feed, still signed in.
    await reg.getByTestId('bar-back').click();
    await expectRoute(page, 'pages/index/index');
    expect(await routes(page)).toEqual(['pages/login/login', 'pages/register/register', 'pages/index/index']);
    expect(await stored(page, 'token')).toBe(token);
  });

  test('after a success the feed opens on top 2000 ms later', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/register/register' });
    await setStored(page, { isAgreementHW: true });
    const reg = topPage(page);
    const mobile = freshMobile();
    await reg.getByTestId('register-mobile').fill(mobile);
    // The argument is worked out before the field is filled: the button is tapped, the countdown
    // seen and the code read, and then the code is typed.
    await reg
      .getByTestId('register-code')
      .fill(await requestCode(server, reg.getByTestId('register-code-btn'), mobile));
    await reg.getByTestId('register-check').click();
    await reg.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('注册成功');
    const shownAt = Date.now();
    await expectRoute(page, 'pages/index/index');
    // The clock starts when the test notices the message, which may be a little after it appeared.
    // A bound of 1500 leaves 500 ms for that, yet still fails if the feed opens at once.
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(await routes(page)).toEqual(['pages/register/register', 'pages/index/index']);
  });

  test('a back before any success signs out and goes to the sign-in page', async ({ openApp, page }) => {
    await openApp({ route: '/pages/login/login' });
    // Leftovers of an earlier sign-in are planted, because clearing keys that were empty from the
    // start would prove nothing.
    await setStored(page, { token: 'old-token', userInfo: { id: 1 }, thirdInfo: '{}' });
    await topPage(page).getByTestId('login-register').click();
    await topPage(page).getByTestId('register-mobile').fill('13911112222');
    // This is the browser's own back, not the button in the page's bar, so the page has to handle
    // history navigation as well.
    await page.goBack();
    await expectRoute(page, 'pages/login/login');
    // The registration page is replaced by the sign-in page.
    expect(await routes(page)).toEqual(['pages/login/login', 'pages/login/login']);
    for (const key of ['token', 'userInfo', 'thirdInfo']) expect(await stored(page, key)).toBeNull();
  });

  test('a number that has an account shows only the dialog; "取消" keeps the form', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/register/register' });
    const reg = topPage(page);
    await reg.getByTestId('register-mobile').fill(DEMO);
    await reg
      .getByTestId('register-code')
      .fill(await requestCode(server, reg.getByTestId('register-code-btn'), DEMO));
    await reg.getByTestId('register-check').click();
    await reg.getByTestId('register-submit').click();
    const dialog = reg.getByTestId('register-bound');
    await expect(dialog).toContainText('该手机号已绑定，可直接登录');
    // The dialog stands in place of the usual message; showing both would tell the user the same
    // thing twice.
    await expect(toast(page)).toHaveCount(0);
    await dialog.getByTestId('register-bound-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(reg.getByTestId('register-mobile')).toHaveValue(DEMO);
    // The typed values must survive "取消", so that the user can correct the number without starting
    // over. The code is compared with empty because its value was not kept in a variable.
    await expect(reg.getByTestId('register-code')).not.toHaveValue('');
    expect(await stored(page, 'token')).toBeNull();
  });
});

test.describe('mobile completion', () => {
  test('a 405 leads here; binding a number refreshes the cached user and hands over to the feed', async ({
    openApp,
    page,
    server,
  }) => {
    const token = await wechatOnlyToken(server);
    await openApp({ route: '/pages/login/login' });
    // The token is stored after the app has opened on the sign-in page, and the relaunch below
    // then starts the feed with it.
    await setStored(page, { token, isAgreementHW: true });
    // Any call that needs a number (here the feed's first unread poll, 5 s after it loads) answers 405.
    await relaunchRoute(page, '/pages/index/index');
    // The poll comes 5 s after the feed loads, so the wait is raised to 10 s to leave room for
    // loading and for the navigation after the 405.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/register/register', { timeout: 10_000 });
    expect(await routes(page)).toEqual(['pages/register/register?type=perfectMobile']);
    const reg = topPage(page);
    await expect(reg.getByTestId('bar-title')).toHaveText('完善手机号');
    // Without a number the account cannot go on, so this form offers no way back in its bar,
    // unlike plain registration.
    await expect(reg.getByTestId('bar-back')).toHaveCount(0);

    // A number bound to another account: the dialog, and the form stays.
    await reg.getByTestId('register-mobile').fill(DEMO);
    await reg.getByTestId('register-check').click();
    await reg
      .getByTestId('register-code')
      .fill(await requestCode(server, reg.getByTestId('register-code-btn'), DEMO));
    await reg.getByTestId('register-submit').click();
    await reg.getByTestId('register-bound-cancel').click();
    await expect(reg.getByTestId('register-mobile')).toHaveValue(DEMO);

    // The countdown still runs; the code for the new number comes by another message.
    const mobile = freshMobile();
    // Clearing here drops the refused attempt with the taken number, so the first
    // `user/bindMobile` read below is the successful one.
    await server.clearRequests();
    // Sent past the page, since its button is still counting down and would ignore a tap. The
    // event must be the one the form uses for binding, or the code would be for another purpose.
    await fetch(`${server.url}/api/sms/send?mobile=${mobile}&event=bindmobile`);
    await reg.getByTestId('register-mobile').fill(mobile);
    await reg.getByTestId('register-code').fill(await server.sms(mobile));
    await reg.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('绑定成功');
    const [bind] = await server.requests('user/bindMobile');
    // An exact match: the number and the masked code are sent and no other field. The zero count
    // after it shows that binding does not register a second account.
    expect(bind.query).toEqual({ mobile, captcha: '***' });
    expect((await server.requests('user/register')).length).toBe(0);
    // The cached user carries the number at once; the sign-in is the same.
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile });
    // Binding changes the user record alone; a new token here would mean that the user had been
    // signed in afresh.
    expect(await stored(page, 'token')).toBe(token);
    await expectRoute(page, 'pages/index/index');
    expect(await routes(page)).toEqual(['pages/register/register?type=perfectMobile', 'pages/index/index']);
  });

  test('the code goes out for "bindmobile"; "去登录" keeps the stored sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/register/register?type=perfectMobile' });
    // Recognisable values that no server issued, so finding 'kept' at the end shows that the
    // sign-in was left untouched. Going back from plain registration clears the same keys.
    await setStored(page, { token: 'kept', userInfo: { id: 1006 } });
    const reg = topPage(page);
    await reg.getByTestId('register-mobile').fill(DEMO);
    await requestCode(server, reg.getByTestId('register-code-btn'), DEMO);
    expect((await server.requests('sms/send')).map((r) => r.query.event)).toEqual(['bindmobile']);
    // Four digits get past the length check on the page; whether they are right does not matter,
    // because the answer is replaced by the fault below.
    await reg.getByTestId('register-code').fill('0000');
    await reg.getByTestId('register-check').click();
    // Without a session the server refuses; shown here as a 406 to reach the dialog.
    await server.fault({
      path: 'user/bindMobile',
      kind: 'envelope',
      code: 406,
      msg: '该手机号已绑定，可直接登录',
    });
    await reg.getByTestId('register-submit').click();
    await reg.getByTestId('register-bound-login').click();
    await expectRoute(page, 'pages/login/login');
    expect(await stored(page, 'token')).toBe('kept');
  });
});

test.describe('invitation registration in WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  const INVITE = '/pages/register/invitationRegister';

  test("registers with the link's invite code, keeps only the token and asks to download", async ({
    openApp,
    page,
    server,
  }) => {
    // A field the link should not pass on rides along.
    await openApp({ h5: true, route: `${INVITE}?invite_code=JMD1380000&token=not-for-sharing` });
    const inv = topPage(page);
    await expect(inv.getByTestId('invite-banner-img').first()).toBeVisible();
    await expect(inv.getByTestId('invite-invite-code')).toHaveValue('JMD1380000');

    // Both share cards carry the same content; the link is this page with its invite code only.
    const card = {
      title: '好友邀您下载匠米多免费对接自动化项目',
      desc: '找自动化设备上匠米多 免费发视频 业务找上门',
      link: `${server.url}/h5/#${INVITE}?invite_code=JMD1380000`,
      imgUrl: `${server.url}/static/image/login/share.png`,
    };
    const cards = () => page.evaluate(() => window.__jmd!.wxWeb as { friend: unknown; timeline: unknown });
    // Polled because the share data is set only after the page has fetched its configuration from
    // the server. Once the friend card matches, the timeline card is read a single time.
    await expect.poll(async () => (await cards()).friend).toMatchObject(card);
    expect((await cards()).timeline).toMatchObject({ ...card, type: '', dataUrl: '' });
    const [jssdk] = await server.requests('thirds/getWechatJssdk');
    // The address sent for signing must equal the one the browser shows, unshared field included,
    // as WeChat checks the signature against the page's own address.
    expect(jssdk.query).toMatchObject({
      url: page.url(),
      apis: 'updateAppMessageShareData,updateTimelineShareData',
    });

    // A number that has an account: the server's message, no dialog.
    await inv.getByTestId('invite-mobile').fill(DEMO);
    await inv
      .getByTestId('invite-code')
      .fill(await requestCode(server, inv.getByTestId('invite-code-btn'), DEMO));
    await inv.getByTestId('invite-check').click();
    await inv.getByTestId('invite-submit').click();
    await expect(toast(page)).toHaveText('该手机号已绑定，可直接登录');

    const mobile = freshMobile();
    // The button is counting down after the first request, so the second code is asked for
    // directly. The log records it too, which is why two 'register' events are expected at the
    // end.
    await fetch(`${server.url}/api/sms/send?mobile=${mobile}&event=register`);
    await inv.getByTestId('invite-mobile').fill(mobile);
    // Any length of code is sent.
    await inv.getByTestId('invite-code').fill(await server.sms(mobile));
    await inv.getByTestId('invite-submit').click();
    await expect(toast(page)).toHaveText('注册成功');
    const overlay = inv.getByTestId('invite-download');
    await expect(overlay).toContainText('下载匠米多并登陆领取现金红包');
    expect(await stored(page, 'token')).toEqual(expect.any(String));
    // Registration here keeps the token but no user record, unlike the form in the app, which
    // stores both.
    expect(await stored(page, 'userInfo')).toBeNull();
    const registers = await server.requests('user/register');
    // The last entry is taken because the refused attempt with the taken number was sent and
    // logged before it.
    expect(registers.at(-1)!.query).toEqual({ mobile, code: '***', invite_code: 'JMD1380000' });
    expect((await server.requests('sms/send')).map((r) => r.query.event)).toEqual(['register', 'register']);

    await overlay.getByTestId('invite-download-btn').click();
    await page.waitForURL(`${server.url}/download`);
    await expect(page.getByTestId('download-page')).toBeVisible();
  });

  test('a link without a code asks for one; the code typed is the one sent; no banners, no carousel', async ({
    openApp,
    page,
    server,
  }) => {
    // Installed before the page opens, so that its first request for banners already gets the
    // empty list. The answer is a success with no rows, not an error.
    await page.route('**/api/index/getBannerList*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: [] } }),
    );
    await openApp({ h5: true, route: INVITE });
    const inv = topPage(page);
    await expect(inv.getByTestId('invite-invite-code')).toHaveValue('');
    const mobile = freshMobile();
    await inv.getByTestId('invite-mobile').fill(mobile);
    await inv
      .getByTestId('invite-code')
      .fill(await requestCode(server, inv.getByTestId('invite-code-btn'), mobile));
    await inv.getByTestId('invite-check').click();
    await inv.getByTestId('invite-submit').click();
    await expect(toast(page)).toHaveText('请输入邀请码');
    // The missing invite code is caught on the page. This also makes the entry at index 0 below
    // the one sent with the typed code.
    expect(await server.requests('user/register')).toEqual([]);
    await expect(inv.getByTestId('invite-banner')).toHaveCount(0);

    await inv.getByTestId('invite-invite-code').fill('NOSUCHCODE');
    await inv.getByTestId('invite-submit').click();
    await expect(toast(page)).toHaveText('邀请码不存在');
    expect((await server.requests('user/register'))[0].query.invite_code).toBe('NOSUCHCODE');
  });
});

test('the invitation page outside WeChat only says to open it there', async ({ openApp, page, server }) => {
  await openApp({ h5: true, route: '/pages/register/invitationRegister?invite_code=JMD1380000' });
  await expect(page.getByTestId('loading')).toHaveText('请在微信中打开链接');
  // Time for a late request to appear, since an empty log directly after the message could just
  // mean that nothing had been sent yet.
  await page.waitForTimeout(300);
  expect(await server.requests('thirds/getWechatJssdk')).toEqual([]);
  expect(await server.requests('index/getBannerList')).toEqual([]);
});

test.describe('web WeChat sign-in', () => {
  test.use({ userAgent: WECHAT_UA });

  // `platform` stands before the "#" and belongs to the address proper. A query added after this
  // text, such as `?live_id=77`, becomes part of the route inside the fragment.
  const ENTRY = '/h5/?platform=android#/pages/me/index';

  test.beforeEach(({ errors }) => {
    // The stand-in authorisation page has no icon of its own.
    errors.allow(/Failed to load resource: the server responded with a status of 404/);
  });

  /** On the stand-in authorisation page: agree as the seeded WeChat user. */
  async function authorize(page: Page) {
    await page.waitForURL(/\/__wx\/authorize\?/);
    await page.getByRole('button', { name: '同意授权' }).click();
  }

  test('authorises, exchanges the code once and lands on the web sign-in page signed in', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}${ENTRY}?live_id=77`);
    await authorize(page);
    // The full address is matched, so the code and state must be gone from it as well as from the
    // stored `param` checked below.
    await page.waitForURL(`${server.url}/h5/#/pages/login/login`);
    await expectRoute(page, 'pages/login/login');

    const [third] = await server.requests('user/third');
    expect(third.query).toMatchObject({ platform: 'wechat', state: expect.stringMatching(/^[0-9a-f]{16}$/) });
    const userInfo = await stored(page, 'userInfo');
    const thirdInfo = await stored(page, 'thirdInfo');
    // Both as JSON text; the token as plain text.
    expect(typeof userInfo).toBe('string');
    expect(typeof thirdInfo).toBe('string');
    const token = await stored(page, 'token');
    expect(JSON.parse(userInfo)).toMatchObject({ id: 1006, token });
    expect(JSON.parse(thirdInfo)).toMatchObject({ platform: 'wechat', openname: '自动化老周' });
    expect(await webStored(page, 'live_id')).toBe('77');
    // Both are emptied once used. That is why opening the exchange page again finds nothing to
    // exchange and has to start over.
    expect(JSON.parse(await webStored(page, 'param'))).toMatchObject({ code: '', state: '' });

    // The exchange page opened again has no code left: it starts a new authorisation.
    await page.goto(`${server.url}/h5/?platform=android#/pages/me/wxLogin`);
    await page.waitForURL(/\/__wx\/authorize\?/);
    // Still the one exchange from before: the reopened page asked for a new authorisation instead
    // of sending the spent code again.
    expect(await server.requests('user/third')).toHaveLength(1);
  });

  test('a returning code with a state this browser did not send is never exchanged', async ({
    page,
    server,
  }) => {
    // A link made by someone else: their code and state.
    await page.goto(`${server.url}/h5/?platform=android&code=theirs&state=forged#/pages/me/index`);
    // Reaching the authorisation page means the returned code was dropped. The log must then hold
    // no exchange and exactly one request for an authorisation address.
    await page.waitForURL(/\/__wx\/authorize\?/);
    expect(await server.requests('user/third')).toEqual([]);
    expect(await server.requests('thirds/getAuthUrl')).toHaveLength(1);

    // The authorisation it started instead goes through.
    await authorize(page);
    await page.waitForURL(`${server.url}/h5/#/pages/login/login`);
    expect(await server.requests('user/third')).toHaveLength(1);
    expect(await stored(page, 'token')).toEqual(expect.any(String));
  });

  test('a failing exchange starts one new authorisation, then stays with the message', async ({
    page,
    server,
  }) => {
    // Two failures: one for the first exchange and one for the automatic second try. With one, the
    // second try would succeed and the message would not be shown.
    await server.fault({ path: 'user/third', kind: 'envelope', msg: '授权服务繁忙', times: 2 });
    await page.goto(`${server.url}${ENTRY}`);
    await authorize(page);
    // The first failure: one more authorisation by itself.
    await authorize(page);
    await expect(page.getByTestId('wx-exchange-fail')).toHaveText('授权服务繁忙');
    // Half a second in which a third round would show itself. Two exchanges and two authorisations
    // mean the retry stopped after one, which keeps a lasting failure from turning into an endless
    // loop of redirects.
    await page.waitForTimeout(500);
    expect(await server.requests('user/third')).toHaveLength(2);
    expect(await server.requests('thirds/getAuthUrl')).toHaveLength(2);
    expect(page.url()).toContain('#/pages/me/wxLogin');
    expect(await stored(page, 'token')).toBeNull();
  });

  test('a kept `loginBack` of the page table opens instead of the exchange, once', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}${ENTRY}`);
    await page.waitForURL(/\/__wx\/authorize\?/);
    // The authorisation page is served from the same origin as the app, so its `localStorage` is
    // the app's own and can be changed in between.
    await page.evaluate(() => {
      // The value is JSON text stored as a JSON string, hence two parses to read it and two
      // stringifies to write it back. With one layer missing the app would read a different type.
      const param = JSON.parse(JSON.parse(localStorage.getItem('jmd-web:param')!));
      param.loginBack = '/pages/me/me';
      localStorage.setItem('jmd-web:param', JSON.stringify(JSON.stringify(param)));
    });
    await page.getByRole('button', { name: '同意授权' }).click();
    await page.waitForURL(/#\/pages\/me\/me$/);
    await expectRoute(page, 'pages/me/me');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    const param = JSON.parse(await webStored(page, 'param'));
    // `loginBack` is emptied when used, so it cannot divert the next sign-in. The code is still
    // there because no exchange has spent it.
    expect(param).toMatchObject({ loginBack: '', code: expect.stringMatching(/^[0-9a-f]+$/) });
    expect(await server.requests('user/third')).toEqual([]);
  });
});

test('the web WeChat pages outside WeChat only say to open them there', async ({ page, server, errors }) => {
  // Playwright sets up a fixture when a test names it in its parameters; this line uses the name
  // so that it does not count as unused.
  void errors;
  await page.goto(`${server.url}/h5/?platform=android#/pages/me/index?live_id=9`);
  await expect(page.getByTestId('loading')).toHaveText('请在微信中访问');
  // The two addresses differ only after the "#", so going from one to the other would not reload
  // the document. The blank page between them makes the second a fresh launch.
  await page.goto('about:blank');
  await page.goto(`${server.url}/h5/?platform=android#/pages/me/wxLogin`);
  // Both pages show the same sentence, so the route is checked first to be sure that the text
  // belongs to the second one.
  await expectRoute(page, 'pages/me/wxLogin');
  await expect(page.getByTestId('loading')).toHaveText('请在微信中访问');
  expect(await server.requests('thirds/getAuthUrl')).toEqual([]);
  // The id from the link is stored even outside WeChat, and it survives the second launch, whose
  // address does not carry it.
  expect(await webStored(page, 'live_id')).toBe('9');
});
