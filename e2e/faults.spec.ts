import {
  test,
  expect,
  topPage,
  stored,
  seedStorage,
  routes,
  recordToasts,
  toasts,
  clearToasts,
  feedItem,
  feedPlays,
  noteFault,
  DEMO_MOBILE,
  type DevServer,
  type ErrorWatch,
  type FaultKind,
} from './fixtures';
import type { Page } from '@playwright/test';

// Every fault kind of the development server against the calls each built page makes when it opens
// and when its main control is used: the page says what it should, keeps what it showed, leaves no
// loading indicator, and the next call without the fault works.

const KINDS: readonly FaultKind[] = ['envelope', 'http500', 'html', 'empty', 'timeout', 'drop'];
/** Short enough for a "timeout" case to take two seconds. */
const TIMEOUT = { timeout: '2000' };
const FALLBACK = '网络异常，请稍后重试';
const DETAIL = '/pages/videoDetail/index';

/** What a page that shows the failure shows for each kind. */
function shownFor(kind: FaultKind, msg: string): string {
  switch (kind) {
    case 'envelope':
    case 'http500':
      return msg;
    case 'timeout':
      return '网络请求超时';
    case 'drop':
      return '网络连接失败';
    default:
      return FALLBACK;
  }
}

const msgFor = (kind: FaultKind, op: string) => `模拟失败：${op}·${kind}`;

/** Chromium reports a 500 and a dropped connection on the console; neither is the app's doing. */
function allowTransportNoise(errors: ErrorWatch) {
  errors.allow(/Failed to load resource/);
}

/** Nothing a failure may leave behind: a loading indicator, an object or a web page's source as text. */
async function expectClean(page: Page) {
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const text = await page.locator('body').innerText();
  expect(text).not.toContain('[object Object]');
  expect(text).not.toMatch(/<\/?(html|body|head|title|h1)\b|<!doctype/i);
  for (const t of await toasts(page)) expect(t).not.toMatch(/\[object Object\]|<\w/);
}

/**
 * Sets up the fault for the next `times` calls of `path`. Chromium sends a request again by itself
 * when a kept-alive connection closes with no answer (as often as it finds another such connection),
 * so a "drop" covers those tries as well; `settle` clears what is left.
 */
function inject(server: DevServer, path: string, kind: FaultKind, msg: string, times = 1) {
  noteFault(path, kind);
  return server.fault({ path, kind, msg, times: kind === 'drop' ? times * 10 : times });
}

/** A full load of the app (the same address twice would only move the hash). */
async function reopen(page: Page, open: () => Promise<unknown>) {
  await page.goto('about:blank');
  await open();
}

/** Waits until a faulty call is over for the client, then clears what is left of the faults. */
async function settle(server: DevServer, page: Page, kind: FaultKind) {
  // A time-out is over once the client gave up (2 s); a drop once the browser's own second try failed.
  await page.waitForTimeout(kind === 'timeout' ? 2300 : kind === 'drop' ? 500 : 200);
  await server.clearFaults();
}

/** Injects the fault, runs the step and waits until the faulty call has been answered or has failed. */
async function withFault(
  server: DevServer,
  page: Page,
  path: string,
  kind: FaultKind,
  msg: string,
  step: () => Promise<unknown>,
) {
  const before = (await server.requests(path)).length;
  await inject(server, path, kind, msg);
  await clearToasts(page);
  await step();
  await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(before);
  await settle(server, page, kind);
}

async function expectToast(page: Page, text: string) {
  await expect.poll(() => toasts(page)).toContain(text);
}

test.describe('sign-in and registration under faults', () => {
  test('sign-in: the code request and the sign-in show each failure and keep the form', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(90_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    // Consent given: the feed it signs in to would otherwise open the consent page over itself.
    await openApp({ route: '/pages/login/login', consent: true, settings: TIMEOUT });
    const login = topPage(page);
    await login.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await login.getByTestId('login-check').click();

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'sms');
      await withFault(server, page, 'sms/send', kind, msg, () => login.getByTestId('login-code-btn').click());
      await expectToast(page, shownFor(kind, msg));
      // A failed request leaves the countdown idle.
      await expect(login.getByTestId('login-code-btn')).toHaveText('获取验证码');
      await expectClean(page);
    }
    await login.getByTestId('login-code-btn').click();
    await expect(login.getByTestId('login-code-btn')).toHaveText(/^(60|59)s$/);
    const code = await server.sms(DEMO_MOBILE);

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'login');
      await login.getByTestId('login-captcha').fill(code);
      await withFault(server, page, 'user/mobilelogin', kind, msg, () =>
        login.getByTestId('login-submit').click(),
      );
      await expectToast(page, shownFor(kind, msg));
      await expectClean(page);
      await expect(login.getByTestId('login-mobile')).toHaveValue(DEMO_MOBILE);
      await expect(login.getByTestId('login-captcha')).toHaveValue(code);
      expect(await stored(page, 'token')).toBeNull();
      expect(await routes(page)).toEqual(['pages/login/login']);
    }

    await login.getByTestId('login-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await stored(page, 'token')).toEqual(expect.any(String));
  });

  test('registration: the code request and the registration show each failure and keep the form', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(90_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    const mobile = '13700009901';
    await openApp({ route: '/pages/register/register', settings: TIMEOUT });
    const reg = topPage(page);
    await reg.getByTestId('register-mobile').fill(mobile);
    await reg.getByTestId('register-check').click();

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'sms');
      await withFault(server, page, 'sms/send', kind, msg, () =>
        reg.getByTestId('register-code-btn').click(),
      );
      await expectToast(page, shownFor(kind, msg));
      await expect(reg.getByTestId('register-code-btn')).toHaveText('获取验证码');
      await expectClean(page);
    }
    await reg.getByTestId('register-code-btn').click();
    await expect(reg.getByTestId('register-code-btn')).toHaveText(/^(60|59)s$/);
    const code = await server.sms(mobile);
    await reg.getByTestId('register-code').fill(code);

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'register');
      await withFault(server, page, 'user/register', kind, msg, () =>
        reg.getByTestId('register-submit').click(),
      );
      await expectToast(page, shownFor(kind, msg));
      await expectClean(page);
      await expect(reg.getByTestId('register-mobile')).toHaveValue(mobile);
      await expect(reg.getByTestId('register-code')).toHaveValue(code);
      expect(await stored(page, 'token')).toBeNull();
    }

    await reg.getByTestId('register-submit').click();
    await expectToast(page, '注册成功');
    expect(await stored(page, 'token')).toEqual(expect.any(String));
  });
});

test.describe('settings and update page under faults', () => {
  test('settings: its rows without the user or configuration, silent switches, shown sign-out failures', async ({
    page,
    openApp,
    server,
    errors,
  }) => {
    test.setTimeout(120_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    const session = await server.signIn();
    // Only the token: the page asks for the user and the configuration itself.
    await seedStorage(page, { token: session.token, isAgreementHW: true });

    for (const kind of KINDS) {
      // The page asks on load and on every show: each of those calls fails.
      await inject(server, 'user/getInfo', kind, msgFor(kind, 'getInfo'), 5);
      await inject(server, 'common/config', kind, msgFor(kind, 'config'), 5);
      await server.clearRequests();
      await reopen(page, () => openApp({ route: '/pages/center/setting', settings: TIMEOUT }));
      const top = topPage(page);
      await expect.poll(async () => (await server.requests('user/getInfo')).length).toBeGreaterThan(0);
      await settle(server, page, kind);
      await expect(top.getByTestId('mobile-value')).toHaveText('****');
      await expect(top.getByTestId('disturb-value')).toHaveText('关闭');
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
      expect(await stored(page, 'token')).toBe(session.token);
    }
    // Without a fault the rows fill in.
    await page.reload();
    const top = topPage(page);
    await expect(top.getByTestId('mobile-value')).toHaveText('****0000');
    await expect(top.getByTestId('service-value')).toHaveText('400-862-6688');

    for (const kind of KINDS) {
      await withFault(server, page, 'user/setDisturb', kind, msgFor(kind, 'disturb'), async () => {
        await top.getByTestId('row-disturb').click();
        await page.getByTestId('modal-confirm').click();
      });
      await expect(top.getByTestId('disturb-value')).toHaveText('关闭');
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
    }
    await top.getByTestId('row-disturb').click();
    await page.getByTestId('modal-confirm').click();
    await expect(top.getByTestId('disturb-value')).toHaveText('开启');

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'logout');
      await withFault(server, page, 'user/logout', kind, msg, () => top.getByTestId('logout').click());
      await expectToast(page, shownFor(kind, msg));
      await expectClean(page);
      expect(await stored(page, 'token')).toBe(session.token);
      expect(await routes(page)).toEqual(['pages/center/setting']);
    }
    await top.getByTestId('logout').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
  });

  test('settings: a failed WeChat binding says why in a dialog and the next one binds', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(60_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn(), settings: TIMEOUT });
    const top = topPage(page);
    for (const kind of KINDS) {
      const msg = msgFor(kind, 'bind');
      await inject(server, 'user/thirdBind', kind, msg);
      await top.getByTestId('wechat-action').click();
      await page.getByTestId('modal-confirm').click();
      await expect(page.getByTestId('modal')).toContainText(shownFor(kind, msg), { timeout: 5000 });
      await server.clearFaults();
      await page.getByTestId('modal-confirm').click();
      await expect(page.getByTestId('modal')).toHaveCount(0);
      await expect(top.getByTestId('wechat-value')).toHaveText('未绑定');
      await expectClean(page);
    }
    await top.getByTestId('wechat-action').click();
    await page.getByTestId('modal-confirm').click();
    await expect(top.getByTestId('wechat-value')).toHaveText(/^微信用户/);
  });

  test('update page: a failed version record shows no description and its button fetches nothing', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(60_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    const session = await server.signIn();
    for (const kind of KINDS) {
      await inject(server, 'common/getVersion', kind, msgFor(kind, 'version'));
      await server.clearRequests();
      await reopen(page, () => openApp({ route: '/pages/phone/version', session, settings: TIMEOUT }));
      await expect.poll(async () => (await server.requests('common/getVersion')).length).toBeGreaterThan(0);
      await settle(server, page, kind);
      const top = topPage(page);
      await expect(top.getByTestId('version-content')).toHaveCount(0);
      const downloads: string[] = [];
      page.on('request', (r) => r.url().includes('/pkg/') && downloads.push(r.url()));
      await top.getByTestId('version-button').click();
      await page.waitForTimeout(200);
      expect(downloads).toEqual([]);
      await expectClean(page);
    }
    await page.reload();
    await expect(topPage(page).getByTestId('version-content')).not.toBeEmpty();
  });
});

test.describe('feed under faults', () => {
  test('a failed channel list leaves an empty feed, silent; the next load fills it', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(90_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    for (const kind of KINDS) {
      await server.clearRequests();
      await inject(server, 'video/template', kind, msgFor(kind, 'template'));
      await reopen(page, () => openApp({ consent: true, settings: TIMEOUT }));
      await expect.poll(async () => (await server.requests('video/template')).length).toBeGreaterThan(0);
      await settle(server, page, kind);
      // Initialisation stops there: no configuration, no list.
      expect(await server.requests('common/config')).toEqual([]);
      expect(await server.requests('video/index')).toEqual([]);
      await expect(page.locator('[data-testid="video-item"]')).toHaveCount(0);
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
    }
    await page.reload();
    await feedPlays(page);
  });

  test('failed side calls at start are ignored: the feed plays', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(120_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    const session = await server.signIn();
    await seedStorage(page, {
      token: session.token,
      userInfo: session.user,
      isAgreementHW: true,
      currentVideo: 3,
    });
    // The version record is asked only once the configuration has come: a round of its own.
    const rounds = [['video/info', 'common/config', 'market/info', 'market2/info'], ['common/getVersion']];
    for (const kind of KINDS) {
      for (const paths of rounds) {
        for (const path of paths) await inject(server, path, kind, msgFor(kind, path));
        await server.clearRequests();
        await reopen(page, () => openApp({ settings: TIMEOUT }));
        for (const path of paths)
          await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(0);
        await settle(server, page, kind);
        await feedPlays(page);
        await expect(page.getByTestId('modal')).toHaveCount(0);
        expect(await toasts(page)).toEqual([]);
        await expectClean(page);
      }
    }
  });

  test('a failed like changes nothing and says nothing; a failed follow says why and stays', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(120_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn(), settings: TIMEOUT });
    await feedPlays(page);
    const cur = feedItem(page);
    const likes = await cur.getByTestId('vi-like-count').textContent();

    for (const kind of KINDS) {
      await withFault(server, page, 'video/zan', kind, msgFor(kind, 'zan'), () =>
        cur.getByTestId('vi-like').click(),
      );
      await expect(cur.getByTestId('vi-like-count')).toHaveText(likes!);
      await expect(cur.getByTestId('vi-like').locator('img')).not.toHaveAttribute('src', /icon-home-like2/);
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
    }
    await cur.getByTestId('vi-like').click();
    await expect(cur.getByTestId('vi-like-count')).not.toHaveText(likes!);

    for (const kind of KINDS) {
      const msg = msgFor(kind, 'follow');
      await withFault(server, page, 'user/subscribe', kind, msg, () => cur.getByTestId('vi-follow').click());
      await expectToast(page, shownFor(kind, msg));
      await expect(cur.getByTestId('vi-follow')).toBeVisible();
      await expectClean(page);
    }
    await cur.getByTestId('vi-follow').click();
    await expectToast(page, '关注成功');
    await expect(cur.getByTestId('vi-follow')).toHaveCount(0);
  });

  test('a failed comment list opens nothing and says nothing', async ({ openApp, page, server, errors }) => {
    test.setTimeout(60_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn(), settings: TIMEOUT });
    await feedPlays(page);
    const cur = feedItem(page);
    const comments = await cur.getByTestId('vi-comment').textContent();
    for (const kind of KINDS) {
      await withFault(server, page, 'video/commentList', kind, msgFor(kind, 'comments'), () =>
        cur.getByTestId('vi-comment').click(),
      );
      await expect(cur.getByTestId('vi-comment')).toHaveText(comments!);
      expect(await routes(page)).toEqual(['pages/index/index']);
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
    }
  });
});

test.describe('video-detail page under faults', () => {
  test('a failed source list leaves the cover and the back arrow; the next open plays', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    test.setTimeout(90_000);
    allowTransportNoise(errors);
    await recordToasts(page);
    const route = `${DETAIL}?type=0&id=1002&index=0`;
    await openApp({ consent: true, settings: TIMEOUT });
    await recordToasts(page);
    for (const kind of KINDS) {
      await withFault(server, page, '/index/authorVideo', kind, msgFor(kind, 'author'), () =>
        page.evaluate((u) => (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(u), route),
      );
      const top = topPage(page);
      await expect(top).toHaveAttribute('data-route', /pages\/videoDetail\/index/);
      await page.waitForTimeout(300);
      await expect(top.getByTestId('detail')).toHaveAttribute('data-rows', '0');
      await expect(top.getByTestId('detail-cover')).toBeVisible();
      expect(await toasts(page)).toEqual([]);
      await expectClean(page);
      await top.getByTestId('detail-back').click();
      await expect.poll(async () => (await routes(page)).length).toBe(1);
    }
    await page.evaluate((u) => (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(u), route);
    await expect(topPage(page).getByTestId('detail')).toHaveAttribute('data-rows', '2');
  });
});
