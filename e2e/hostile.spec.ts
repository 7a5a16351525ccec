import {
  test,
  expect,
  topPage,
  openRoute,
  routes,
  seedStorage,
  stored,
  feedItem,
  noteHostile,
  DEMO_MOBILE,
  type DevServer,
  cropRequestCover,
} from './fixtures';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// Hostile content and state: markup in every text the server sends (the "hostile" reset flag),
// corrupted local storage, and links that must never run or carry the token off the app's host.

/** Every payload of the hostile fixtures sets `__pwned` or opens a dialog if it ever runs. */
async function watchPayloads(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return {
    dialogs,
    async expectNoneRan() {
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      // No text payload became markup: its picture and script would be in the document.
      expect(await page.locator('img[src="x"], img[onerror], script:text("__pwned")').count()).toBe(0);
    },
  };
}

/** The start of a hostile text as the page must show it: as letters. */
function shown(label: string) {
  noteHostile(`text:${label}`);
  return `${label}<img src=x onerror="window.__pwned='text'">`;
}

async function devPost(server: DevServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

/** The sanitised server HTML `name` in `box`: the text kept, nothing that runs. */
async function expectSafeHtml(name: string, box: ReturnType<Page['locator']>) {
  noteHostile(`html:${name}`);
  await expect(box.locator('#hostile-para')).toHaveText('条款正文');
  expect(await box.locator('script, iframe, form, [onerror], [onclick], [style]').count()).toBe(0);
  await expect(box.locator('#hostile-link')).not.toHaveAttribute('href', /javascript/i);
  await box.locator('#hostile-link').click();
}

test.describe('hostile content', () => {
  test('the feed, its consent page, the detail page, push notices and server messages show markup as text', async ({
    openApp,
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await server.reset(['hostile']);
    const watch = await watchPayloads(page);

    // First launch: the consent page with its agreement viewer.
    await openApp();
    const consent = topPage(page);
    await expect(consent).toHaveAttribute('data-route', 'pages/agreement/agreement');
    await consent.getByTestId('consent-link-service').click();
    await expectSafeHtml('consent agreement', page.getByTestId('agreement-viewer-content'));
    await page.getByTestId('agreement-viewer-close').click();
    await watch.expectNoneRan();
    await consent.getByTestId('consent-agree').click();

    // The feed: channel names, author, title, topics and the side ad's title, all as text.
    await expect(feedItem(page)).toBeVisible();
    await expect(page.getByTestId('feed-tabs')).toContainText(shown('频道').slice(0, 20));
    await expect(feedItem(page).getByTestId('vi-name')).toContainText(shown('昵称'));
    await expect(feedItem(page).getByTestId('vi-title')).toContainText(shown('标题'));
    await expect(feedItem(page)).toContainText(shown('话题'));
    await expect(page.getByTestId('feed-ad-left')).toContainText(shown('推广'));
    await watch.expectNoneRan();

    // Push notices: title and content as text.
    await expect
      .poll(() => page.evaluate(() => (window.__jmd!.push as { connected: boolean }).connected))
      .toBe(true);
    await devPost(server, '/__dev/push', {
      kind: 'receive',
      title: shown('推送标题'),
      content: shown('推送内容'),
      payload: { linkType: 'H5', linkUrl: "javascript:window.__pwned='push'" },
    });
    const notice = page.getByTestId('push-notice');
    await expect(notice).toContainText(shown('推送标题'));
    await expect(notice).toContainText(shown('推送内容'));
    await notice.click();
    await watch.expectNoneRan();
    expect(await routes(page)).toEqual(['pages/index/index']);

    // A detail list of an author.
    await openRoute(page, '/pages/videoDetail/index?type=0&id=1002&index=0');
    await expect(topPage(page).locator('[data-testid="video-item"]').first()).toContainText(shown('标题'));
    await watch.expectNoneRan();

    // A server message with markup, shown by the sign-in page.
    await openRoute(page, '/pages/login/login');
    const login = topPage(page);
    await login.getByTestId('login-mobile').fill('13800000000');
    await server.fault({ path: 'sms/send', kind: 'envelope', msg: shown('消息') });
    await login.getByTestId('login-code-btn').click();
    await expect(page.getByTestId('toast')).toContainText(shown('消息'));
    await watch.expectNoneRan();
  });

  test('agreements, about texts and update texts keep their words and lose what runs', async ({
    openApp,
    page,
    server,
  }) => {
    await server.reset(['hostile']);
    const watch = await watchPayloads(page);
    const session = await server.signIn();

    await openApp({ route: '/pages/login/login', consent: true });
    await topPage(page).getByTestId('login-link-service').click();
    await page.getByTestId('agreement-link-service').click();
    await expectSafeHtml('sign-in agreement', page.getByTestId('agreement-viewer-content'));
    await watch.expectNoneRan();

    await openRoute(page, '/pages/register/register');
    await topPage(page).getByTestId('register-link').click();
    await watch.expectNoneRan();

    await page.goto('about:blank');
    await openApp({ route: '/pages/center/about', session });
    const about = topPage(page);
    for (const row of await about.locator('[data-testid^="row-"]:not([data-testid="row-service"])').all()) {
      await row.click();
      const content = page.getByTestId('text-pop-content');
      if (await content.locator('#hostile-para').count())
        await expectSafeHtml(`about ${await row.getAttribute('data-testid')}`, content);
      await page.getByTestId('text-pop-close').dispatchEvent('click');
      await expect(page.getByTestId('text-pop')).toHaveCount(0);
    }
    await watch.expectNoneRan();

    await openRoute(page, '/pages/phone/version');
    await expectSafeHtml('update text', topPage(page).getByTestId('version-content'));
    await watch.expectNoneRan();

    await openRoute(page, '/pages/center/setting');
    await expect(topPage(page).getByTestId('setting')).toBeVisible();
    await watch.expectNoneRan();
  });
});

test.describe('bad local state', () => {
  const cases: Record<string, Record<string, unknown>> = {
    'records as text that is not JSON': {
      userInfo: '{"id":',
      appConfig: 'not json',
      currentVideo: 'abc',
      current: '{',
      searchHistory: '[',
    },
    'mistyped values': {
      token: { evil: true },
      userInfo: [1, 2, 3],
      appConfig: 42,
      currentVideo: { id: 3 },
      current: [null],
      searchHistory: { a: 1 },
    },
    'nulls and numbers': {
      token: 12345,
      userInfo: null,
      appConfig: null,
      currentVideo: -1,
      current: 1e308,
      searchHistory: 7,
    },
    'markup in stored texts': {
      token: '"><img src=x onerror="window.__pwned=1">',
      userInfo: { id: 1001, nickname: '<img src=x onerror="window.__pwned=1">', mobile: 13800000000 },
      currentVideo: '<script>window.__pwned=1</script>',
      searchHistory: ['<img src=x onerror="window.__pwned=1">'],
    },
  };
  for (const [name, values] of Object.entries(cases)) {
    test(`the app still reaches the feed: ${name}`, async ({ openApp, page, server }) => {
      const watch = await watchPayloads(page);
      for (const key of Object.keys(values)) noteHostile(`storage:${name}:${key}`);
      await seedStorage(page, { isAgreementHW: true, ...values });
      await openApp();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
      await expect(feedItem(page)).toBeVisible({ timeout: 8000 });
      await watch.expectNoneRan();
      // A token that is not text is never sent as one.
      if (typeof values.token === 'object' && values.token !== null) {
        const sent = await server.requests('video/template');
        expect(sent.every((r) => !r.token)).toBe(true);
      }
    });
  }
});

test.describe('links', () => {
  test('push links, ad links and web-view routes: nothing runs, the token stays home', async ({
    openApp,
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await server.reset(['hostile']);
    const watch = await watchPayloads(page);
    const foreign: string[] = [];
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ body: '<p>x</p>', contentType: 'text/html' });
    });
    const session = await server.signIn();
    await openApp({ consent: true, session });
    await expect(feedItem(page)).toBeVisible();

    // Both ads carry links that are not web addresses: a tap opens nothing that runs.
    for (const id of ['feed-ad', 'feed-ad-left']) {
      noteHostile(`link:${id}`);
      await page.getByTestId(id).locator('img').click();
      await page.waitForTimeout(300);
      const top = topPage(page);
      if ((await top.getAttribute('data-route')) === 'pages/webview/webview') {
        await expect(top.getByTestId('webview-frame')).toHaveCount(0);
        await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
      }
      await watch.expectNoneRan();
    }

    await expect
      .poll(() => page.evaluate(() => (window.__jmd!.push as { connected: boolean }).connected))
      .toBe(true);
    const bad = [
      { linkType: 'H5', linkUrl: "javascript:window.__pwned='push'" },
      { linkType: 'H5', linkUrl: "data:text/html,<script>parent.__pwned='push'</script>" },
      { linkType: 'H5', linkUrl: " JaVaScRiPt:window.__pwned='push'" },
      { linkType: 'APP', linkUrl: "javascript:window.__pwned='push'" },
      { linkType: 'APP', linkUrl: '/pages/nowhere/x' },
      { linkType: 'APP', linkUrl: 'https://evil.example.com/steal' },
      { linkType: 'APP', linkUrl: '//evil.example.com/steal' },
    ];
    for (const payload of bad) {
      noteHostile(`link:push ${payload.linkType} ${payload.linkUrl}`);
      await devPost(server, '/__dev/push', { kind: 'click', payload });
      await page.waitForTimeout(200);
      const top = topPage(page);
      if ((await top.getAttribute('data-route')) === 'pages/webview/webview')
        await expect(top.getByTestId('webview-frame')).toHaveCount(0);
      await watch.expectNoneRan();
    }

    // Web-view routes: only web addresses load, in a sandbox, and never with the token added.
    const views = [
      "javascript:window.__pwned='view'",
      "data:text/html,<script>parent.__pwned='view'</script>",
      'file:///etc/passwd',
      `https://evil.example.com/x?a=1`,
    ];
    for (const link of views) {
      noteHostile(`link:web view ${link}`);
      await openRoute(page, `/pages/webview/webview?link=${encodeURIComponent(link)}`);
      const frame = topPage(page).getByTestId('webview-frame');
      if (link.startsWith('https:')) {
        await expect(frame).toHaveAttribute('src', link);
        await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
        await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
      } else await expect(topPage(page).getByTestId('webview-refused')).toBeVisible();
      await watch.expectNoneRan();
    }
    await page.waitForTimeout(300);
    expect(foreign.filter((u) => u.includes(session.token))).toEqual([]);
    // An unknown route opens nothing and breaks nothing.
    noteHostile('link:unknown route');
    await openRoute(page, '/pages/nowhere/index').catch(() => undefined);
    await watch.expectNoneRan();
    expect(await stored(page, 'token')).toBe(session.token);
  });
});

// ---- lives, enterprises, publishing, certification, promotion, partners and activities ----

const ENTERPRISE_MOBILE = '13912340002';
const TALENT_MOBILE = '13912340003';
/** The partner applicant whose application was turned down. */
const REJECTED_MOBILE = '13912340005';

/**
 * Anything in the document that would run: handlers as attributes, scripts, script addresses in frames,
 * links and forms. (A picture with a script address only fails to load.)
 */
async function expectNoLiveMarkup(page: Page) {
  const risky =
    'img[src="x"], [onerror], [onclick], [onload], [onbegin], body script, iframe[src^="javascript" i], ' +
    'a[href^="javascript" i], form[action^="javascript" i], :not(img)[src^="javascript" i], [style*="javascript" i]';
  expect(await page.locator(risky).count()).toBe(0);
}

/** A chat line and a gift from another member of live `liveId`'s room, with markup in every text. */
function roomFrames(liveId: number) {
  return [
    {
      live_id: liveId,
      frame: {
        type: 'say',
        from_user_id: '2001',
        from_user_nickname: shown('聊天昵称'),
        from_user_avatar: "javascript:window.__pwned='avatar'",
        content: shown('聊天行'),
      },
    },
    {
      live_id: liveId,
      frame: {
        type: 'gift',
        from_user_id: '2002',
        from_user_nickname: shown('送礼昵称'),
        from_user_avatar: "javascript:window.__pwned='avatar'",
        gift_name: shown('礼物名'),
        gift_image: "javascript:window.__pwned='gift'",
      },
    },
  ];
}

/** Sends the room's frames until the page shows them (the page joins the room a moment after it opens). */
async function chatIn(server: DevServer, liveId: number, rows: ReturnType<Page['locator']>, gifts = true) {
  await expect(async () => {
    for (const f of roomFrames(liveId)) await devPost(server, '/__dev/live/frame', f);
    await expect(rows.filter({ hasText: shown('聊天行').slice(0, 20) }).first()).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 10_000 });
  if (gifts) await expect(rows.filter({ hasText: shown('礼物名').slice(0, 20) }).first()).toBeVisible();
}

interface Walk {
  route: string;
  mobile?: string;
  /** The web build (the activity pages run there). */
  h5?: boolean;
  /** Labels of the hostile texts the page must show as letters. */
  shows?: string[];
  /** Test id of the box that holds sanitised server HTML. */
  html?: string;
  /** Taps or room frames that bring the texts on screen. */
  before?: (page: Page, server: DevServer) => Promise<unknown>;
  /** Device answers the page asks for while it opens (the running app's; not for a user's first page). */
  ahead?: (page: Page) => Promise<unknown>;
}

const enterpriseRecord = {
  enterprise_name: '<img src=x onerror="window.__pwned=\'edit\'">',
  label: '<script>window.__pwned=1</script>,标签',
  brief_introduction: '<svg onload="window.__pwned=1">',
  email: 'a@b.example',
  director_mobile: '13912340002',
  banner: [],
};

/** The go-live request: a located city with markup (the device's geocoder is outside input too), a
 * picked picture whose name is markup through the cover cropper, and the city picker. */
const requestWalk: Walk = {
  route: '/pages/live/request',
  shows: ['定位'],
  ahead: (page) =>
    page.evaluate(
      (city) =>
        ((window.__jmd!.location as { next: unknown }).next = {
          latitude: 31.3,
          longitude: 120.6,
          address: { province: '江苏省', city, district: '' },
        }),
      shown('定位'),
    ),
  before: async (page) => {
    const top = topPage(page);
    await expect(top.getByTestId('request-location-text')).toHaveText(shown('定位'));
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: `<img src=x onerror="window.__pwned='name'">.jpg`, type: 'image/jpeg', base64: b64 },
        ]),
      readFileSync(new URL('../server/fixtures/media/cover-1.jpg', import.meta.url)).toString('base64'),
    );
    await cropRequestCover(page);
    // The picker's current city is the located one, as letters.
    await top.getByTestId('request-location').click();
    await expect(page.getByTestId('select-city-current')).toHaveText(shown('定位'));
    await page.getByTestId('select-city-close').click();
    await expect(page.getByTestId('select-city')).toHaveCount(0);
  },
};

const WALKS: Walk[] = [
  // Author panel and page, with the enterprise card of a certified author.
  { route: '/pages/detail/detail?id=1002', shows: ['昵称', '简介', '企业名', '标签', '标签二', '企业'] },
  { route: '/pages/detail/detail?id=1003', shows: ['昵称', '简介'] },
  // The enterprise home, editing and statistics of the certified user.
  {
    route: '/pages/center/center?isCompanyPage=1',
    mobile: ENTERPRISE_MOBILE,
    shows: ['昵称', '企业名', '标签', '企业'],
  },
  {
    route: `/pages/enterprise/enterpriseEdit?current=0&enterprise_info=${encodeURIComponent(JSON.stringify(enterpriseRecord))}`,
    mobile: ENTERPRISE_MOBILE,
  },
  {
    route: `/pages/enterprise/enterpriseStatistical?nickname=${encodeURIComponent(`统计<img src=x onerror="window.__pwned='q'">`)}`,
    mobile: ENTERPRISE_MOBILE,
  },
  { route: '/pages/machine/machineList', shows: ['话题', '标题', '昵称'] },
  // Publishing: topics of the release page, demand release and cases.
  {
    route: '/pages/release/release',
    shows: ['话题'],
    before: (page) => topPage(page).getByTestId('rel-topic-icon').click(),
  },
  { route: '/pages/demand/demandRelease' },
  { route: '/pages/demand/demandCase?id=301' },
  // Lives: the lists, the detail with its chat, the viewer room with gifts, host console, pusher, replay.
  { route: '/pages/live/list', shows: ['直播', '昵称', '直播位置'] },
  {
    route: '/pages/live/livedetail?id=101&liveType=live',
    shows: ['直播', '直播介绍', '昵称', '聊天昵称', '聊天行', '礼物名'],
    before: async (page, server) => {
      await topPage(page).getByTestId('live-detail-tab-PRODUCT').click();
      await expect(topPage(page).getByTestId('live-product-card').first()).toContainText(
        shown('产品').slice(0, 20),
      );
      await topPage(page).getByTestId('live-detail-tab-CHAT').click();
      await chatIn(server, 101, topPage(page).getByTestId('chat-row'));
      // The stored lines come with a pull at the top of the list.
      const list = topPage(page).getByTestId('chat-list');
      await list.evaluate((el) => (el.scrollTop = 0));
      await list.hover();
      await page.mouse.wheel(0, -200);
      await expect(topPage(page).getByTestId('chat-text').first()).toContainText(shown('聊天').slice(0, 20));
    },
  },
  { route: '/pages/live/livedetail?id=103&liveType=record', shows: ['直播', '直播介绍', '昵称'] },
  {
    route: '/pages/live/puller?id=101',
    shows: ['昵称', '聊天昵称', '聊天行', '送礼昵称'],
    before: async (page, server) => {
      const room = topPage(page).getByTestId('native-view');
      await chatIn(server, 101, room.getByTestId('room-row'));
      await room.getByTestId('room-gift').click();
      await expect(page.getByTestId('gift-name').first()).toContainText(shown('礼物').slice(0, 20));
    },
  },
  {
    route: '/pages/live/liveInfo?id=101',
    mobile: ENTERPRISE_MOBILE,
    shows: ['昵称', '聊天行'],
    // The console lists the room's chat lines, not its gifts.
    before: (page, server) => chatIn(server, 101, topPage(page).getByTestId('chat-row'), false),
  },
  { route: '/pages/live/pusher?id=106' },
  { route: '/pages/record/index?id=103', shows: ['昵称'] },
  requestWalk,
  // Certification and the coupon picker.
  { route: '/pages/center/authenticationSelect', shows: ['认证'], html: 'select-detail' },
  { route: '/pages/center/authenticationIntro?type=talent' },
  { route: '/pages/center/authenticationEnterprise' },
  { route: '/pages/center/authenticationTalent', mobile: TALENT_MOBILE, shows: ['履历企业', '职位'] },
  { route: '/pages/center/authenticationPoster', shows: ['认证'] },
  { route: '/pages/adInfo/couponList?baseTotal=100&type=spread', shows: ['券'] },
  // Promotion.
  { route: '/pages/center/promote', shows: ['推广地区'] },
  { route: '/pages/center/promotionList', shows: ['标题'] },
  { route: '/pages/center/initiatePromotion?videoID=1' },
  // Partners.
  {
    route: '/pages/center/authenticationPartner',
    mobile: REJECTED_MOBILE,
    html: 'apply-reject-reason',
    before: (page) => topPage(page).getByTestId('apply-reason-open').click(),
  },
  {
    route: '/pages/center/partner',
    mobile: TALENT_MOBILE,
    shows: ['收益来源'],
    html: 'info-content',
    before: (page) => topPage(page).getByTestId('source-help').click(),
  },
  { route: '/pages/center/partnerRule', mobile: TALENT_MOBILE, html: 'partner-rule-text' },
  { route: '/pages/center/invitePoster' },
  { route: '/pages/center/invitePosterMine', mobile: TALENT_MOBILE },
  // Activities (web pages).
  { route: '/pages/adInfo/adInfo', h5: true, html: 'task-rule' },
  { route: '/pages/adInfo/adWaiting', h5: true },
];

test.describe('hostile content in lives, enterprises, publishing, certification, promotion and partners', () => {
  // One test per signed-in user keeps the walk short; each page is opened as the app opens it.
  const byUser = new Map<string, Walk[]>();
  for (const w of WALKS) {
    const key = `${w.mobile ?? DEMO_MOBILE}${w.h5 ? ' (web)' : ''}`;
    byUser.set(key, [...(byUser.get(key) ?? []), w]);
  }
  for (const [who, walks] of byUser) {
    test(`pages of ${who} show markup as text and run nothing`, async ({ openApp, page, server, errors }) => {
      test.setTimeout(30_000 + walks.length * 15_000);
      // Avatars and gift pictures with a script address fail to load as pictures, and nothing more.
      errors.allow(/ERR_UNKNOWN_URL_SCHEME/);
      await server.reset(['hostile']);
      const watch = await watchPayloads(page);
      const session = await server.signIn(walks[0].mobile ?? DEMO_MOBILE);
      for (const [i, w] of walks.entries()) {
        if (i === 0 || w.h5) {
          await page.goto('about:blank');
          const route = w.h5 ? `${w.route}?token=${session.token}` : w.route;
          await openApp({ route, session, consent: true, h5: w.h5 });
        } else {
          await w.ahead?.(page);
          await openRoute(page, w.route);
        }
        const top = topPage(page);
        await expect(top).toHaveAttribute('data-route', w.route.slice(1).split('?')[0]);
        if (w.before) await w.before(page, server);
        for (const label of w.shows ?? []) await expect(top).toContainText(shown(label).slice(0, 20));
        if (w.html) await expectSafeHtml(w.route.split('?')[0], page.getByTestId(w.html).first());
        await watch.expectNoneRan();
        await expectNoLiveMarkup(page);
      }
    });
  }
});
