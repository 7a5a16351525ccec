import {
  test,
  expect,
  topPage,
  stored,
  seedStorage,
  relaunchRoute,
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
  cropRequestCover,
} from './fixtures';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

// Every fault kind of the development server against the calls each built page makes when it opens
// and when its main control is used: the page says what it should, keeps what it showed, leaves no
// loading indicator, and the next call without the fault works.

const KINDS: readonly FaultKind[] = ['envelope', 'http500', 'html', 'empty', 'timeout', 'drop'];
/** Short enough for a "timeout" case to take two seconds. */
const TIMEOUT = { timeout: '2000' };
const FALLBACK = '网络异常，请稍后重试';
const DETAIL = '/pages/videoDetail/index';

/** What a page that shows the failure shows for each kind. */
function shownFor(kind: FaultKind, msg: string, fallback = FALLBACK): string {
  switch (kind) {
    case 'envelope':
    case 'http500':
      return msg;
    case 'timeout':
      return '网络请求超时';
    case 'drop':
      return '网络连接失败';
    default:
      return fallback;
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
  test('a failed channel list leaves an empty feed that says so without a toast; the next load fills it', async ({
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
      // Initialisation stops there: no configuration, and no list beyond the first batch that the launch
      // may have asked for beside the channel list (the served page names the channels).
      expect(await server.requests('common/config')).toEqual([]);
      expect((await server.requests('video/index')).length).toBeLessThanOrEqual(1);
      await expect(page.locator('[data-testid="video-item"]')).toHaveCount(0);
      await expect(page.getByTestId('feed-start')).toHaveAttribute('data-state', 'failed');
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

// The unread counts poll the server: the feed every 5 s, the message centre every second. The clock is
// moved on by hand, so the feed's ticks cost no waiting.
const UNREAD = 'message/unReadCount2';
const UNREAD_POLLS = [
  { name: 'the feed', route: undefined, badge: 'feed-badge', every: 5000 },
  { name: 'the message centre', route: '/pages/message/index', badge: 'footer-badge', every: 1000 },
];

test.describe('unread poll under faults', () => {
  for (const p of UNREAD_POLLS) {
    test(`${p.name}: a failed count says nothing and shows nothing; the next tick counts`, async ({
      openApp,
      page,
      server,
      errors,
    }) => {
      test.setTimeout(90_000);
      allowTransportNoise(errors);
      await recordToasts(page);
      const talent = await server.signIn(TALENT_MOBILE);
      const session = await server.signIn();
      await page.clock.install();
      await openApp({ route: p.route, session, consent: true, settings: TIMEOUT });
      const badge = page.getByTestId(p.badge);
      const tick = () => page.clock.fastForward(p.every);
      for (const [i, kind] of KINDS.entries()) {
        await withFault(server, page, UNREAD, kind, msgFor(kind, 'unread'), tick);
        expect(await toasts(page)).toEqual([]);
        await expectClean(page);
        if (i === 0) await expect(badge).toHaveCount(0);
        // One more message: only a tick that works after the failure shows it.
        await server.api(
          '/message/send',
          { to_id: Number(session.user.id), content: `第${i + 1}条` },
          talent.token,
        );
        const unread = (await server.api(UNREAD, {}, session.token)).data as Record<string, number>;
        const total = Object.values(unread).reduce((n, v) => n + (Number(v) || 0), 0);
        expect(total).toBe(i + 1);
        await tick();
        await expect(badge).toHaveText(String(total));
      }
    });
  }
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

// ---- lives, enterprises, publishing, certification, promotion, partners and activities ----

const ENTERPRISE_MOBILE = '13912340002';
const TALENT_MOBILE = '13912340003';
const REJECTED_MOBILE = '13912340005';

/** One call of a page: the one it opens with, or (with `act`) the one its main control makes. */
interface PageCall {
  /** Names the case where the path alone does not. */
  name?: string;
  route: string;
  mobile?: string;
  /** The web build (the activity pages run there, signed in by the link's token). */
  h5?: boolean;
  path: string;
  /** The page says the failure in a toast, or in a dialog; the others stay silent. */
  toast?: boolean;
  dialog?: boolean;
  /** A page's own way of saying the failure: checks `text` is said, and closes what says it. */
  tells?: (page: Page, text: string) => Promise<unknown>;
  /** The route the page is at when its control is used (when it was reached from `route`). */
  at?: string;
  /** What the page says for a reply without a message (a web page, an empty body). */
  fallback?: string;
  /** The main control; absent for the opening call. */
  act?: (page: Page) => Promise<unknown>;
  /** Brings the control on screen, once, before the first tap. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Runs before each opening or tap (a device answer the page asks for on the way). */
  setup?: (page: Page) => Promise<unknown>;
  /** What the page shows before the control fails: it shows the same after. */
  kept?: (top: Locator, page: Page) => Locator;
  /** What the page shows once the call works (`before`: the text `kept` had). */
  works: (top: Locator, page: Page, before: string) => Promise<unknown>;
  /** Records the app keeps in storage before the page opens (as an earlier page would have left them). */
  seed?: (server: DevServer) => Promise<Record<string, unknown>>;
}

const visible = (id: string) => (top: Locator) => expect(top.getByTestId(id).first()).toBeVisible();
const says = (text: string) => (top: Locator) => expect(top).toContainText(text);
const room = (top: Locator) => top.getByTestId('native-view');
const UPLOAD_FAILED = '上传失败，请稍后重试';
/** A video the recorder stand-in hands over at the next recording or import. */
const nextVideo = (page: Page) =>
  page.evaluate((v) => (window.__jmd!.recorder as { nextPick(p: unknown): void }).nextPick(v), {
    name: 'v_0001.mp4',
    type: 'video/mp4',
    base64: readFileSync(new URL('../server/fixtures/media/video-2.mp4', import.meta.url)).toString('base64'),
  });
/** A picture the platform's picker hands over at the next pick. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const nextPicture = (page: Page) =>
  page.evaluate(
    (b64) =>
      (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
        { name: 'a.png', type: 'image/png', base64: b64 },
      ]),
    PNG,
  );
/** The cover picture of the go-live request, big enough for its cropper. */
const COVER = readFileSync(new URL('../server/fixtures/media/cover-1.jpg', import.meta.url)).toString(
  'base64',
);
const nextCover = (page: Page) =>
  page.evaluate(
    (b64) =>
      (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
        { name: 'cover.jpg', type: 'image/jpeg', base64: b64 },
      ]),
    COVER,
  );
/** The go-live form up to its submit: a title, a cropped cover, a city picked from the list. */
async function fillRequest(page: Page) {
  const top = topPage(page);
  await top.getByTestId('request-name').fill('伺服调试现场');
  await nextCover(page);
  await cropRequestCover(page);
  await top.getByTestId('request-location').click();
  await page.getByTestId('select-city').getByText('宁波市', { exact: true }).first().click();
  await expect(top.getByTestId('request-location-text')).toHaveText('宁波市');
}
const toHostConsole = (_top: Locator, page: Page) =>
  expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/live\/liveInfo\?id=\d+$/);
/** The configuration the centre caches: the certification forms read their choices from it. */
const cachedConfig = async (server: DevServer) => ({ appConfig: (await server.api('common/config')).data });
const commentSheet = (page: Page) => page.getByTestId('comment-sheet');
/** A video of the demo user's own: only those can be promoted. */
const PROMOTION = '/pages/center/initiatePromotion?videoID=8';

const editRoute = (current: number) =>
  `/pages/enterprise/enterpriseEdit?current=${current}&enterprise_info=${encodeURIComponent(
    JSON.stringify({
      director_mobile: '13912340002',
      brief_introduction: '旧介绍',
      banner: '',
      banner_full: [],
    }),
  )}`;
const SUZHOU = {
  latitude: 31.3,
  longitude: 120.6,
  address: { province: '江苏省', city: '苏州市', district: '' },
};

const PAGE_CALLS: PageCall[] = [
  // The feed's comment sheet: a refused comment says nothing and keeps the text for the next tap.
  {
    name: "the comment sheet's send (video/addComment)",
    route: '/pages/index/index',
    path: 'video/addComment',
    prepare: async (page) => {
      await feedPlays(page);
      await feedItem(page).getByTestId('vi-comment').click();
      await commentSheet(page).getByTestId('comment-input').fill('新人报到');
    },
    act: (page) => commentSheet(page).getByTestId('comment-send').click(),
    kept: (_top, page) => commentSheet(page).getByTestId('comment-count'),
    works: async (_top, page) => {
      await expectToast(page, '评论成功');
      await expect(commentSheet(page).getByTestId('comment-text').first()).toHaveText('新人报到');
    },
  },
  // Author page and enterprise card; the enterprise home, its statistics; the machine list.
  { route: '/pages/detail/detail?id=1002', path: 'index/authorInfo', works: says('精拓自动化') },
  {
    route: '/pages/detail/detail?id=1003',
    path: 'user/subscribe',
    toast: true,
    act: (page) => topPage(page).getByTestId('author-follow').click(),
    kept: (top) => top.getByTestId('author-follow'),
    works: (_top, page) => expectToast(page, '关注成功'),
  },
  {
    route: '/pages/center/center?isCompanyPage=1',
    mobile: ENTERPRISE_MOBILE,
    path: 'index/authorInfo2',
    works: says('苏州精拓自动化科技有限公司'),
  },
  {
    route: editRoute(2),
    mobile: ENTERPRISE_MOBILE,
    path: 'user/editEnterpriseCenter',
    toast: true,
    prepare: (page) => topPage(page).getByTestId('edit-intro').fill('新介绍'),
    act: (page) => topPage(page).getByTestId('edit-save').click(),
    kept: (top) => top.getByTestId('edit-panel-2'),
    works: (_top, page) => expect.poll(() => routes(page)).toEqual(['pages/center/center']),
  },
  {
    route: editRoute(1),
    mobile: ENTERPRISE_MOBILE,
    path: 'common/upload',
    toast: true,
    fallback: UPLOAD_FAILED,
    setup: nextPicture,
    act: (page) => topPage(page).getByTestId('edit-add').click(),
    kept: (top) => top.getByTestId('edit-panel-1'),
    works: visible('edit-picture'),
  },
  {
    route: '/pages/enterprise/enterpriseStatistical?nickname=x',
    mobile: ENTERPRISE_MOBILE,
    path: 'user/centerCountChart',
    works: visible('stat-heading'),
  },
  { route: '/pages/machine/machineList', path: 'video/index', works: visible('machine-card') },
  // Publishing: the upload sheet hands a recording over once its thumbnail is stored.
  {
    name: "the upload sheet's thumbnail upload (common/upload)",
    route: '/pages/center/center',
    path: 'common/upload',
    toast: true,
    fallback: UPLOAD_FAILED,
    setup: nextVideo,
    act: async (page) => {
      if (!(await page.getByTestId('upload-sheet').isVisible()))
        await page.getByTestId('footer-publish').click();
      await page.getByTestId('upload-import').click();
    },
    works: (_top, page) => expect.poll(() => routes(page)).toContain('pages/release/release'),
  },
  {
    name: 'the release page reached from the sheet: its video/publish',
    route: '/pages/center/center',
    at: 'pages/release/release',
    path: 'video/publish',
    prepare: async (page) => {
      await page.getByTestId('footer-publish').click();
      await nextVideo(page);
      await page.getByTestId('upload-import').click();
      await topPage(page).getByTestId('rel-title').fill('上下料机演示');
    },
    act: (page) => topPage(page).getByTestId('rel-submit').click(),
    tells: async (page, text) => {
      await expect(topPage(page).getByTestId('rel-error-text')).toHaveText(text);
      await topPage(page).getByTestId('rel-error-ok').click();
      await expect(topPage(page).getByTestId('rel-error')).toHaveCount(0);
    },
    kept: (top) => top.getByTestId('rel-thumb'),
    works: (_top, page) => expectToast(page, '发布成功'),
  },
  {
    route: '/pages/demand/demandRelease',
    path: 'common/upload',
    toast: true,
    fallback: UPLOAD_FAILED,
    name: "its video's thumbnail upload (common/upload)",
    setup: nextVideo,
    act: async (page) => {
      await topPage(page).getByTestId('dr-video').click();
      await page.getByTestId('action-sheet-item').nth(1).click();
    },
    kept: (top) => top.getByTestId('dr-video'),
    works: (top) => expect(top.locator('.dr-video-cover')).toBeVisible(),
  },
  {
    route: '/pages/release/release',
    path: 'video/categoryList',
    works: async (top) => {
      await top.getByTestId('rel-topic-icon').click();
      await expect(top.getByTestId('rel-first').first()).toBeVisible();
    },
  },
  {
    route: '/pages/demand/demandRelease',
    path: 'needs/add',
    dialog: true,
    prepare: async (page) => {
      await topPage(page).getByTestId('dr-title').fill('手机自动组装线');
      await topPage(page).getByTestId('dr-content').fill('需要一条装配线');
    },
    act: (page) => topPage(page).getByTestId('dr-submit').click(),
    kept: (top) => top.getByTestId('dr-title'),
    works: (_top, page) => expectToast(page, '发布成功'),
  },
  {
    route: '/pages/demand/demandRelease',
    path: 'common/upload',
    toast: true,
    fallback: UPLOAD_FAILED,
    setup: nextPicture,
    act: (page) => topPage(page).getByTestId('dr-picture-add').click(),
    kept: (top) => top.getByTestId('dr-picture-add'),
    works: visible('dr-picture'),
  },
  { route: '/pages/demand/demandCase?id=301', path: 'user/myVideo', works: visible('dc-tile') },
  // Lives.
  { route: '/pages/live/list', path: 'live/index', works: visible('live-card') },
  {
    route: '/pages/live/list',
    path: 'live/index',
    act: (page) => topPage(page).getByTestId('live-tab-RECORD').click(),
    kept: (top) => top.getByTestId('live-tabs'),
    works: visible('live-card'),
  },
  {
    route: '/pages/live/livedetail?id=105&liveType=live',
    // A refused booking says nothing; the button stays as it was.
    path: 'live/subscribe',
    act: (page) => topPage(page).getByTestId('live-title-remind').click(),
    kept: (top) => top.getByTestId('live-title-remind'),
    works: (top) => expect(top.getByTestId('live-title-remind')).toHaveText('已预约'),
  },
  {
    route: '/pages/live/livedetail?id=101&liveType=live',
    path: 'live/info',
    works: says('精拓上下料机现场演示'),
  },
  {
    route: '/pages/live/livedetail?id=101&liveType=live',
    // The line went out on the socket; storing it is a silent afterthought.
    path: 'live/addBoard',
    act: async (page) => {
      await topPage(page).getByTestId('chat-input').fill('主播好');
      await topPage(page).getByTestId('chat-send').click();
    },
    kept: (top) => top.getByTestId('live-detail-tab-CHAT'),
    works: (top) => expect(top.getByTestId('chat-row').last()).toContainText('主播好'),
  },
  {
    route: '/pages/live/livedetail?id=101&liveType=live',
    path: 'live/sendGift',
    toast: true,
    prepare: (page) => page.getByTestId('chat-gift').click(),
    act: (page) => page.getByTestId('gift-panel').getByTestId('gift-item').first().click(),
    kept: (_top, page) => page.getByTestId('gift-panel'),
    works: (_top, page) => expectToast(page, '赠送成功'),
  },
  {
    route: '/pages/live/livedetail?id=101&liveType=live',
    // A refused order shows nothing; the sheet stays for another try.
    path: 'user/recharge',
    prepare: async (page) => {
      await page.getByTestId('chat-gift').click();
      await page.getByTestId('gift-panel').getByTestId('gift-recharge').click();
    },
    act: (page) => page.getByTestId('charge-sheet').getByTestId('charge-submit').click(),
    kept: (_top, page) => page.getByTestId('charge-sheet'),
    works: (_top, page) => expect(page.getByTestId('pay-step')).toBeVisible(),
  },
  {
    route: '/pages/live/puller?id=101',
    path: 'live/info',
    works: (top) => expect(room(top).getByTestId('room')).toHaveAttribute('data-state', 'playing'),
  },
  {
    route: '/pages/live/puller?id=101',
    path: 'live/zan',
    toast: true,
    act: (page) => room(topPage(page)).getByTestId('room-like').click(),
    kept: (top) => room(top).getByTestId('room-like-text'),
    works: (top, _page, before) => expect(room(top).getByTestId('room-like-text')).not.toHaveText(before),
  },
  {
    route: '/pages/live/liveInfo?id=101',
    mobile: ENTERPRISE_MOBILE,
    path: 'live/info',
    works: says('精拓自动化'),
  },
  {
    route: '/pages/live/liveInfo?id=101',
    mobile: ENTERPRISE_MOBILE,
    // A refused lifting of a ban says nothing; the banned user stays listed.
    path: 'live/cancelForbiddenChat',
    prepare: (page) => topPage(page).getByTestId('live-console-bans').click(),
    act: (page) => page.getByTestId('shutup-resume').first().click(),
    kept: (_top, page) => page.getByTestId('shutup-sheet'),
    works: (_top, page, before) => expect(page.getByTestId('shutup-sheet')).not.toHaveText(before),
  },
  {
    route: '/pages/live/request',
    // Created by the submit, started at once ("立即直播").
    path: 'live/add',
    toast: true,
    prepare: async (page) => {
      await fillRequest(page);
      await topPage(page).getByTestId('request-now').click();
    },
    act: (page) => topPage(page).getByTestId('request-submit').click(),
    kept: (top) => top.getByTestId('request-location-text'),
    works: toHostConsole,
  },
  {
    route: '/pages/live/request',
    // A scheduled live is confirmed; "立即开播" in the dialog starts it. A refused start says nothing.
    path: 'live/start',
    prepare: async (page) => {
      await fillRequest(page);
      await topPage(page).getByTestId('request-time').click();
      await page.getByTestId('request-picker-input').fill('2030-05-06T07:08:09');
      await page.getByTestId('request-picker-ok').click();
      await topPage(page).getByTestId('request-submit').click();
    },
    act: (page) => page.getByTestId('request-dialog-start').click(),
    kept: (_top, page) => page.getByTestId('request-dialog'),
    works: toHostConsole,
  },
  { route: '/pages/live/pusher?id=106', path: 'live/info', works: visible('pusher-preview') },
  { route: '/pages/record/index?id=103', path: 'live/info', works: visible('replay-video') },
  // Certification and the coupon picker.
  { route: '/pages/center/authenticationSelect', path: 'enterprise/kindList', works: visible('select-name') },
  {
    route: '/pages/center/authenticationEnterprise',
    path: 'payment/kindList',
    works: visible('ent-submit'),
  },
  {
    route: '/pages/center/authenticationTalent',
    mobile: TALENT_MOBILE,
    path: 'user/getResume',
    toast: true,
    works: visible('tal-resume'),
  },
  { route: '/pages/center/authenticationPoster', path: 'enterprise/kindList', works: visible('poster-kind') },
  {
    name: "its pay sheet's order (enterprise/certification)",
    route: '/pages/center/authenticationEnterprise?type=1&price=980&productId=com.example.jmd.cert.k1',
    path: 'enterprise/certification',
    toast: true,
    seed: cachedConfig,
    prepare: async (page) => {
      const top = topPage(page);
      await top.getByTestId('ent-enterprise_name').fill('苏州精工自动化有限公司');
      await top.getByTestId('ent-director_name').fill('李明');
      await top.getByTestId('ent-director_mobile').fill('13800000000');
      await top.getByTestId('ent-brief_introduction').fill('非标设备设计制造');
      await nextPicture(page);
      await top.getByTestId('ent-license-add').click();
      await expect(top.getByTestId('ent-license')).toHaveCount(1);
    },
    // A refused order closes the pay sheet and keeps the form.
    act: async (page) => {
      await topPage(page).getByTestId('ent-submit').click();
      await topPage(page).getByTestId('ent-pay-submit').click();
    },
    kept: (top) => top.getByTestId('ent-submit'),
    works: (_top, page) => expect(page.getByTestId('pay-step')).toBeVisible(),
  },
  {
    route: '/pages/center/authenticationTalent',
    path: 'user/talentCertification',
    toast: true,
    seed: cachedConfig,
    prepare: async (page) => {
      const top = topPage(page);
      await expect(top.getByTestId('tal-resume')).toHaveCount(2);
      await top.getByTestId('tal-custom').click();
      await top.getByTestId('tal-custom-input').fill('运动控制');
      await top.getByTestId('tal-custom-ok').click();
      // "取消" the first time takes the first role.
      await top.getByTestId('tal-role').click();
      await top.getByTestId('tal-roles-cancel').click();
      await top.getByTestId('tal-name').fill('李明');
      await top.getByTestId('tal-mobile').fill('13800000000');
      await top.getByTestId('tal-address').fill('苏州工业园区');
      await top.getByTestId('tal-brief_introduction').fill('十年调试经验');
      for (const side of ['tal-id-front', 'tal-id-back']) {
        await nextPicture(page);
        await top.getByTestId(side).click();
        await expect(top.getByTestId(side).locator('img')).toHaveAttribute('src', /\/uploads\//);
      }
    },
    act: (page) => topPage(page).getByTestId('tal-submit').click(),
    kept: (top) => top.getByTestId('tal-role-name'),
    works: visible('tal-done'),
  },
  {
    route: '/pages/adInfo/couponList?baseTotal=100&type=spread',
    path: 'user/getCoupon',
    works: visible('coupon-item'),
  },
  // Promotion.
  { route: '/pages/center/promote', path: 'spread/index', toast: true, works: visible('spread-card') },
  {
    route: '/pages/center/promotionList',
    path: 'spread/myVideo',
    toast: true,
    works: visible('subject-video'),
  },
  {
    route: '/pages/center/initiatePromotion?videoID=1',
    path: 'video/info',
    setup: (page) => page.evaluate((at) => ((window.__jmd!.location as { next: unknown }).next = at), SUZHOU),
    works: visible('promo-cover'),
  },
  {
    route: PROMOTION,
    path: 'spread/add',
    toast: true,
    prepare: async (page) => {
      // Opened again once the device has a position to answer.
      await page.evaluate((at) => ((window.__jmd!.location as { next: unknown }).next = at), SUZHOU);
      await relaunchRoute(page, PROMOTION);
      const top = topPage(page);
      await expect(top.getByTestId('kind-1')).toHaveAttribute('data-on', '1');
      await top.getByTestId('user-num').first().click();
      await top.getByTestId('target-like').click();
      await expect(top.getByTestId('promo-submit')).toHaveText('支付并推广（￥30.00）');
    },
    act: (page) => topPage(page).getByTestId('promo-submit').click(),
    kept: (top) => top.getByTestId('promo-submit'),
    works: (_top, page) => expect(page.getByTestId('pay-step')).toBeVisible(),
  },
  // Partners.
  {
    route: '/pages/center/authenticationPartner',
    mobile: REJECTED_MOBILE,
    path: 'partner/info',
    works: visible('apply-reason-open'),
  },
  {
    route: '/pages/center/partner',
    mobile: TALENT_MOBILE,
    path: 'partner/info',
    works: visible('partner-code-text'),
  },
  {
    route: '/pages/center/authenticationPartner',
    mobile: REJECTED_MOBILE,
    path: 'partner/apply',
    toast: true,
    prepare: async (page) => {
      await topPage(page).getByTestId('apply-reason-open').click();
      await topPage(page).getByTestId('apply-modify').click();
      await topPage(page).getByTestId('apply-unit').fill('东莞长安精密五金有限公司');
    },
    act: (page) => topPage(page).getByTestId('apply-submit').click(),
    kept: (top) => top.getByTestId('apply-submit'),
    works: visible('apply-submitted'),
  },
  {
    route: '/pages/center/partner',
    mobile: TALENT_MOBILE,
    path: 'partner/spreadLog',
    toast: true,
    prepare: (page) => topPage(page).getByTestId('partner-tab-1').click(),
    // Each tap picks the other kind of referred users.
    act: async (page) => {
      const picker = topPage(page).getByTestId('kind-picker');
      await picker.selectOption((await picker.inputValue()) === '0' ? '1' : '0');
    },
    kept: (top) => top.getByTestId('partner-code-text'),
    works: visible('spread-user'),
  },
  {
    route: '/pages/center/partnerRule',
    mobile: TALENT_MOBILE,
    path: 'partner/config',
    toast: true,
    works: (top) => expect(top.getByTestId('partner-rule-text')).toContainText('合伙人规则'),
  },
  { route: '/pages/center/invitePoster', path: 'partner/config', toast: true, works: visible('poster-img') },
  {
    route: '/pages/center/invitePosterMine',
    mobile: TALENT_MOBILE,
    path: 'partner/info',
    toast: true,
    works: visible('mine-poster'),
  },
  // Activities.
  { route: '/pages/adInfo/adInfo', h5: true, path: 'market/statistics', works: visible('task-0') },
];

test.describe('the comment sheet, lives, enterprises, publishing, certification, promotion and partners under faults', () => {
  for (const c of PAGE_CALLS) {
    const what = c.name ?? (c.act ? `its control's ${c.path}` : `its opening ${c.path}`);
    test(`${c.route.split('?')[0]}: ${what}`, async ({ openApp, page, server, errors }) => {
      test.setTimeout(90_000);
      allowTransportNoise(errors);
      const session = await server.signIn(c.mobile);
      const route = c.h5 ? `${c.route}${c.route.includes('?') ? '&' : '?'}token=${session.token}` : c.route;
      const name = c.at ?? route.slice(1).split('?')[0];
      await recordToasts(page);
      if (c.seed) await seedStorage(page, await c.seed(server));
      await openApp({
        route: c.act ? route : '/pages/404/index',
        session,
        consent: true,
        h5: c.h5,
        settings: TIMEOUT,
      });
      await recordToasts(page);
      const top = topPage(page);
      const run = async () => {
        await c.setup?.(page);
        await (c.act ? c.act(page) : relaunchRoute(page, route));
      };
      await c.prepare?.(page);
      const kept = c.kept?.(top, page);
      if (kept) await expect(kept).toBeVisible();
      const before = kept ? ((await kept.textContent()) ?? '') : '';

      for (const kind of KINDS) {
        const msg = msgFor(kind, c.path);
        await withFault(server, page, c.path, kind, msg, run);
        await expect(top).toHaveAttribute('data-route', name);
        if (c.toast) await expectToast(page, shownFor(kind, msg, c.fallback));
        else expect(await toasts(page)).toEqual([]);
        if (c.dialog) {
          await expect(page.getByTestId('modal')).toContainText(shownFor(kind, msg, c.fallback));
          await page.getByTestId('modal-confirm').click();
          await expect(page.getByTestId('modal')).toHaveCount(0);
        }
        await c.tells?.(page, shownFor(kind, msg, c.fallback));
        await expectClean(page);
        if (kept) await expect(kept).toHaveText(before);
      }
      // Without the fault the call goes through.
      await run();
      await c.works(top, page, before);
      await expectClean(page);
    });
  }
});
