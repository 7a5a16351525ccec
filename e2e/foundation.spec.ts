/*
 * Checks the page stack, the address, the title bars and the start-up state of the app in a real
 * browser. Tests move through the stack by calling the runtime on `window.__jmd` or by using the
 * visible controls, then compare the runtime's routes, the active page element and the address.
 * `openApp` has to come before the helpers here, because it waits for an active page and they
 * expect the runtime to be installed.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Has no fallback for an absent runtime, unlike the helper of the same name in the fixtures:
 * called too early, it throws instead of returning an empty list.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window.__jmd!.runtime as { routes(): string[] }).routes());
/**
 * `kind` is the name of the runtime method to call. `evaluate` passes a single argument into the
 * page, so name and argument travel as a pair, and it waits for the promise the method returns.
 */
const nav = (page: Page, kind: 'open' | 'redirect' | 'relaunch' | 'back', arg?: string | number) =>
  page.evaluate(
    ([k, a]) => (window.__jmd!.runtime as Record<string, (x?: unknown) => Promise<void>>)[k as string](a),
    [kind, arg] as const,
  );

// Bars as the page table gives them: [route, title, bar, background].
const DARK = 'rgb(21, 21, 34)';
/**
 * Colours are written in the `rgb()` form in which the browser reports computed styles, since they
 * are compared as such.
 */
const DEFAULT = 'rgb(248, 248, 248)';
/**
 * The background may be left out only for `none` rows; the loop over this table reads it unchecked
 * for the others.
 */
const BARS: [string, string, 'dark' | 'default' | 'none', string?][] = [
  ['pages/index/index', '', 'none'],
  ['pages/phone/version', '版本更新', 'dark', DARK],
  ['pages/message/index', '消息', 'dark', DARK],
  ['pages/register/register', '注册', 'dark', 'rgb(20, 20, 42)'],
  ['pages/login/login', '', 'none'],
  ['pages/center/setting', '设置', 'dark', DARK],
  ['pages/center/feedback', '用户反馈', 'dark', DARK],
  ['pages/index/cropper', '', 'default', DEFAULT],
  ['pages/me/index', '匠米多', 'dark', DARK],
  ['pages/live/livedetail', '直播大厅', 'dark', DARK],
  ['pages/center/refeedback', '聊天举报', 'dark', DARK],
  ['pages/demand/demandList', '', 'none'],
];

test.describe('page runtime in the browser', () => {
  test('opens the entry page and keeps the address in step with the top page', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn() });
    expect(await routes(page)).toEqual(['pages/index/index']);
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);

    await nav(page, 'open', '/pages/center/setting?x=1');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting');
    // The address keeps the query, while `data-route` above carries the bare path.
    expect(page.url()).toMatch(/#\/pages\/center\/setting\?x=1$/);

    // The browser's back button goes back one page.
    await page.goBack();
    // This assertion retries until the step back has taken effect; the routes after it are read
    // just once, so the order matters.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await routes(page)).toEqual(['pages/index/index']);

    // On the entry page it does nothing.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(page.url()).toContain('#/pages/index/index');
  });

  test('the bar back arrow, redirect and relaunch shape the stack', async ({ openApp, page, server }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await nav(page, 'open', '/pages/center/setting');
    await nav(page, 'open', '/pages/center/about');
    // Redirect replaces the top page and leaves those below: index, setting, about becomes index,
    // setting, feedback, still three deep.
    await nav(page, 'redirect', '/pages/center/feedback');
    expect(await routes(page)).toEqual([
      'pages/index/index',
      'pages/center/setting',
      'pages/center/feedback',
    ]);
    // The arrow must uncover the setting page, not the about page that the redirect replaced.
    await topPage(page).getByTestId('bar-back').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting');
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('设置');

    await nav(page, 'relaunch', '/pages/center/about');
    expect(await routes(page)).toEqual(['pages/center/about']);
    // A page alone on the stack has nothing to go back to, so its bar has no arrow.
    await expect(topPage(page).getByTestId('bar-back')).toHaveCount(0);
    // History entries of the dropped pages lead nowhere.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/about');
  });

  test('an address with a route opens that page with its query, also after a reload', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/about?from=share&name=%E5%8C%A0', session: await server.signIn() });
    // The query stays percent-encoded in the route, exactly as it was given.
    expect(await routes(page)).toEqual(['pages/center/about?from=share&name=%E5%8C%A0']);
    // A reload discards the stack held in memory, so the page has to be found again from the
    // address.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/about');
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('关于我们');
  });

  test('every route shows the bar of the page table', async ({ openApp, page, server }) => {
    await openApp({ consent: true, session: await server.signIn() });
    for (const [route, title, bar, background] of BARS) {
      // Relaunch keeps the stack at one page, so pages do not pile up over the rows of the table.
      await nav(page, 'relaunch', '/' + route);
      const top = topPage(page);
      // Waits for the new page before looking at its bar; otherwise the check for an absent bar
      // could pass on the previous page. The `route` given to the later assertions is their
      // failure message, naming the row that broke.
      await expect(top).toHaveAttribute('data-route', route);
      const barEl = top.getByTestId('title-bar');
      if (bar === 'none') {
        await expect(barEl, route).toHaveCount(0);
        continue;
      }
      await expect(barEl, route).toHaveAttribute('data-bar', bar);
      await expect(top.getByTestId('bar-title'), route).toHaveText(title);
      await expect(barEl, route).toHaveCSS('background-color', background!);
    }
  });

  test('bar buttons and the search input follow the table', async ({ openApp, page }) => {
    await openApp({ route: '/pages/live/list' });
    await expect(topPage(page).getByTestId('bar-button-0')).toHaveText('发起直播');
    await nav(page, 'relaunch', '/pages/search/search');
    const top = topPage(page);
    await expect(top.getByTestId('bar-search')).toHaveAttribute('placeholder', '搜设备.工艺.厂家.配套.案例');
    await expect(top.getByTestId('bar-button-1')).toHaveText('取消');
    await expect(top.getByTestId('bar-back')).toHaveCount(0);
  });

  test('a missing route opens the not-found page, which leads home', async ({ openApp, page }) => {
    await openApp({ consent: true });
    await nav(page, 'relaunch', '/pages/404/index');
    const top = topPage(page);
    await expect(top.getByTestId('not-found')).toHaveText('页面不存在');
    await top.getByTestId('not-found-home').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // The first unknown route replaced the whole stack; this one is opened on top of the home page
    // and carries a query, and must end at the same notice.
    await nav(page, 'open', '/pages/no/such?id=1');
    await expect(topPage(page).getByTestId('not-found')).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('resets the feed position, configures the recorder and publishes the status bar', async ({
    openApp,
    page,
    server,
  }) => {
    // `localStorage` belongs to an origin, so the tab has to be on the server's address before the
    // old values can be written.
    await page.goto(server.url + '/?platform=ios');
    await page.evaluate(() => {
      localStorage.setItem('jmd:currentVideo', JSON.stringify('42'));
      localStorage.setItem('jmd:current', JSON.stringify('3'));
    });
    // The added `statusBar` setting changes the query of the address, which makes this a full load
    // rather than a mere hash change, so start-up runs again and meets the values written above.
    await openApp({
      platform: 'ios',
      settings: { statusBar: '24' },
      route: '/pages/center/about',
      session: await server.signIn(),
    });
    const state = await page.evaluate(() => ({
      currentVideo: JSON.parse(localStorage.getItem('jmd:currentVideo')!),
      current: JSON.parse(localStorage.getItem('jmd:current')!),
      recorder: (window.__jmd!.plugins as { recorder: { configs: unknown[] } }).recorder.configs,
      device: (window.__jmd!.device as { state: { orientation: string; statusBarStyle: string } }).state,
    }));
    // The values written earlier were '42' and '3', so a start-up that left them alone would fail
    // here.
    expect(state.currentVideo).toBe('');
    expect(state.current).toBe('0');
    // The whole list is compared, so a recorder configured twice during this load fails too.
    expect(state.recorder).toEqual([
      {
        recordUIConfig: { takePhoto: false, gifEffect: false, album: true },
        editerUIConfig: { publishText: '下一步', publishDesc: false, onlineMusic: true },
      },
    ]);
    expect(state.device).toMatchObject({ orientation: 'portrait-primary', statusBarStyle: 'light' });
    // The status bar height of 24 passed in the settings comes back as the bar's top padding.
    await expect(topPage(page).getByTestId('title-bar')).toHaveCSS('padding-top', '24px');
  });

  test('the app is a phone-width column on a desktop and full width on a phone', async ({
    openApp,
    page,
  }) => {
    await openApp();
    expect(await page.locator('#app').evaluate((el) => el.getBoundingClientRect().width)).toBe(390);
    // Resized without a reload, so the layout has to follow the window while the app runs.
    await page.setViewportSize({ width: 1280, height: 800 });
    const box = await page.locator('#app').boundingBox();
    expect(box!.width).toBe(450);
    // The column is centred: (1280 - 450) / 2 leaves 415 pixels on its left.
    expect(box!.x).toBe((1280 - 450) / 2);
  });

  test('the web build serves the same pages under /h5/', async ({ openApp, page }) => {
    // `h5` changes only the root of the address; the route still goes in the hash, and the title
    // expected is the one `BARS` lists for this page.
    await openApp({ h5: true, route: '/pages/me/index' });
    expect(page.url()).toContain('/h5/');
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('匠米多');
  });
});
