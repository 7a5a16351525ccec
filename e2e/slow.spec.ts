import {
  test,
  expect,
  topPage,
  routes,
  recordToasts,
  toasts,
  clearToasts,
  feedItem,
  feedPlays,
  noteFault,
  DEMO_MOBILE,
  type DevServer,
} from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { centre, taps as touchTaps } from './touch';

// A slow network: every answer of the operation under test comes a second late. Repeated taps while
// it is on its way send one request, and what the answer brings (a toast, a page) shows once. The
// comment sheet, and with it a comment's send button, is not built yet.

const DELAY_MS = 1000;
/** How far apart a quick finger taps; three such taps fit in one double tap's time. */
const QUICK_MS = 60;

/** Delays every call of `path`, however many the taps send. */
async function slow(server: DevServer, path: string) {
  noteFault(path, 'delay');
  await server.fault({ path, kind: 'delay', ms: DELAY_MS, times: 20 });
}

/** A finger tapping `target` `n` times, QUICK_MS apart. */
async function taps(page: Page, target: Locator, n = 3) {
  await touchTaps(
    page,
    await centre(target),
    Array.from({ length: n }, (_, i) => i * QUICK_MS),
  );
}

/** Waits until the delayed answers have all come, then says how many calls of `path` there were. */
async function callsAfterDelay(server: DevServer, page: Page, path: string) {
  await page.waitForTimeout(DELAY_MS + 500);
  return (await server.requests(path)).length;
}

// Repeated taps are a finger's.
test.use({ hasTouch: true });
test.describe('slow network: a repeated tap sends once', () => {
  const feedCases: {
    name: string;
    path: string;
    tap(page: Page, item: Locator): Promise<void>;
    /** What the feed shows once the one answer is there. */
    after(page: Page, item: Locator, likes: string): Promise<void>;
    toasts: string[];
  }[] = [
    {
      name: 'three taps on like',
      path: 'video/zan',
      tap: (page, item) => taps(page, item.getByTestId('vi-like')),
      after: (_page, item, likes) => expect(item.getByTestId('vi-like-count')).toHaveText(String(+likes + 1)),
      toasts: [],
    },
    {
      name: 'a double tap, and another while the like is on its way',
      path: 'video/zan',
      async tap(page, item) {
        await taps(page, item.getByTestId('vi-tap'), 2);
        await page.waitForTimeout(400);
        await taps(page, item.getByTestId('vi-tap'), 2);
      },
      after: (_page, item, likes) => expect(item.getByTestId('vi-like-count')).toHaveText(String(+likes + 1)),
      toasts: [],
    },
    {
      name: 'like, then a double tap while it is on its way',
      path: 'video/zan',
      async tap(page, item) {
        await item.getByTestId('vi-like').click();
        await taps(page, item.getByTestId('vi-tap'), 2);
      },
      after: (_page, item, likes) => expect(item.getByTestId('vi-like-count')).toHaveText(String(+likes + 1)),
      toasts: [],
    },
    {
      name: 'three taps on follow',
      path: 'user/subscribe',
      tap: (page, item) => taps(page, item.getByTestId('vi-follow')),
      after: (_page, item) => expect(item.getByTestId('vi-follow')).toHaveCount(0),
      toasts: ['关注成功'],
    },
  ];

  for (const c of feedCases) {
    test(`feed: ${c.name}`, async ({ openApp, page, server }) => {
      await recordToasts(page);
      await openApp({ consent: true, session: await server.signIn() });
      await feedPlays(page);
      const item = feedItem(page);
      const likes = (await item.getByTestId('vi-like-count').textContent())!;
      await slow(server, c.path);
      await server.clearRequests();
      await clearToasts(page);

      await c.tap(page, item);
      expect(await callsAfterDelay(server, page, c.path)).toBe(1);
      await c.after(page, item, likes);
      expect(await toasts(page)).toEqual(c.toasts);
    });
  }

  test('sign-in: three taps on 登录 send one request, show one failure, then sign in once', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/login/login', consent: true });
    const login = topPage(page);
    await login.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await login.getByTestId('login-check').click();
    // The code button: one SMS however often it is tapped before the reply, one toast.
    await slow(server, 'sms/send');
    await server.clearRequests();
    await taps(page, login.getByTestId('login-code-btn'));
    expect(await callsAfterDelay(server, page, 'sms/send')).toBe(1);
    await expect(login.getByTestId('login-code-btn')).toHaveText(/^(60|59|58)s$/);
    expect(await toasts(page)).toHaveLength(1);
    const code = await server.sms(DEMO_MOBILE);

    // A wrong code: its one answer is one toast, and the form stays.
    await login.getByTestId('login-captcha').fill(code === '0000' ? '1111' : '0000');
    await slow(server, 'user/mobilelogin');
    await server.clearRequests();
    await clearToasts(page);
    await taps(page, login.getByTestId('login-submit'));
    expect(await callsAfterDelay(server, page, 'user/mobilelogin')).toBe(1);
    expect(await toasts(page)).toHaveLength(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/login/login']);

    // The right code: one sign-in, one relaunch (the feed starts once).
    await login.getByTestId('login-captcha').fill(code);
    await server.clearRequests();
    await clearToasts(page);
    await taps(page, login.getByTestId('login-submit'));
    expect(await callsAfterDelay(server, page, 'user/mobilelogin')).toBe(1);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await routes(page)).toEqual(['pages/index/index']);
    await expect.poll(async () => (await server.requests('video/template')).length).toBe(1);
    await page.waitForTimeout(500);
    expect(await server.requests('video/template')).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
  });

  const publishCases = [
    { name: 'with a saved draft opens the release page once', draft: true },
    { name: 'without a draft asks once and opens no page', draft: false },
  ];
  for (const c of publishCases) {
    test(`publish button of the feed: three taps ${c.name}`, async ({ openApp, page, server }) => {
      const session = await server.signIn();
      let opened = ['pages/index/index'];
      if (c.draft) {
        const reply = await server.api(
          'video/publish',
          { file: 'media/video-3.mp4', title: '草稿', status: 'draft' },
          session.token,
        );
        expect(Number(reply.code)).toBe(1);
        opened = [...opened, `pages/release/release?id=${(reply.data as { id: number }).id}`];
      }
      await openApp({ consent: true, session });
      await expect(feedItem(page)).toBeVisible();
      await slow(server, 'video/getDraft');
      await server.clearRequests();

      await taps(page, page.getByTestId('feed-bar-publish'));
      expect(await callsAfterDelay(server, page, 'video/getDraft')).toBe(1);
      expect(await routes(page)).toEqual(opened);
    });
  }
});
