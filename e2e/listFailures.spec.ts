/*
 * Makes list reads fail on purpose and follows each page from the failure text through a tap on
 * retry to its rows. Most failures are injected at the server by path and kind; the machine list
 * answers from a browser route instead, so that its calls can be counted. A fault is set before
 * the app opens, because the first read goes out as the page loads. Tests that open the app more
 * than once go through a blank page, so each opening starts afresh.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  feedPlays,
  noteFault,
  type DevServer,
  type ErrorWatch,
  type FaultKind,
} from './fixtures';

// A list whose read fails says why and asks again on a tap; it never shows the text of an empty list.
// A list that waits shows that it waits, and one that has ended keeps no loading text.

/** Short enough for a "timeout" case to take two seconds. */
const TIMEOUT = { timeout: '2000' };
/**
 * Shown where the reply holds no message to quote, such as an HTML page or an empty body.
 */
const FALLBACK = '网络异常，请稍后重试';

/**
 * The demand test injects one message for every kind, but just the first two kinds carry it to the
 * screen. The others must show the app's own words.
 */
const CASES: { kind: FaultKind; says: string }[] = [
  { kind: 'envelope', says: '模拟失败：需求' },
  { kind: 'http500', says: '模拟失败：需求' },
  { kind: 'html', says: FALLBACK },
  { kind: 'empty', says: FALLBACK },
  { kind: 'drop', says: '网络连接失败' },
  { kind: 'timeout', says: '网络请求超时' },
];

/**
 * Looks inside the top page alone, so a page lying below with the same test id cannot match.
 */
const el = (page: Page, id: string) => topPage(page).getByTestId(id);

/**
 * The browser logs a console error for a failed load; the tests that cause one on purpose have to
 * permit it.
 */
function allowTransportNoise(errors: ErrorWatch) {
  errors.allow(/Failed to load resource/);
}

/** Chromium asks again by itself when a kept-alive connection drops: a drop covers those tries too. */
function inject(server: DevServer, path: string, kind: FaultKind, msg: string) {
  // Kinds other than a drop are used up by one request, so the retry tap then succeeds by itself.
  // After a drop, uses may be left over and clearFaults must come before the tap.
  noteFault(path, kind);
  return server.fault({ path, kind, msg, times: kind === 'drop' ? 10 : 1 });
}

test.describe('failed list reads', () => {
  test('the demand square says each failure, never "暂无相关需求", and a tap lists the demands', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // Six app starts run in one test, one of them waiting out the two-second timeout.
    test.setTimeout(90_000);
    allowTransportNoise(errors);
    const foot = () => el(page, 'list-foot');
    for (const c of CASES) {
      await page.goto('about:blank');
      await inject(server, 'needs/getNeeds', c.kind, '模拟失败：需求');
      await openApp({ route: '/pages/demand/demandList', settings: TIMEOUT });
      // The busy state is checked for the timeout alone; the other kinds can fail too soon for it
      // to be seen.
      if (c.kind === 'timeout') await expect(foot()).toHaveAttribute('data-state', 'busy');
      // The kind is passed as a label, so a failure in this loop tells which case it was.
      await expect(foot(), c.kind).toHaveAttribute('data-state', 'failed', { timeout: 5000 });
      await expect(el(page, 'list-failure-msg')).toHaveText(c.says);
      await expect(foot()).not.toContainText('暂无相关需求');
      // Needed for the drop case, whose remaining uses would otherwise fail the retry as well.
      await server.clearFaults();
      await el(page, 'list-retry').click();
      await expect(el(page, 'demand-row')).toHaveCount(5);
      await expect(foot()).toHaveAttribute('data-state', 'end');
    }
  });

  test('the machine list: a failed page says why and stops asking; a tap asks again; one card ends the list', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    allowTransportNoise(errors);
    // Both variables are shared with the route handler below: it counts in `asked`, and the test
    // turns `fail` off to let the next call through.
    let asked = 0;
    let fail = true;
    await page.route(/\/api\/+video\/index/, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      // Calls for other templates go on to the real server and are not counted.
      if (q.get('template_id') !== '4') return route.continue();
      asked++;
      if (fail) return route.fulfill({ json: { code: 0, msg: '列表暂时不可用', data: null } });
      const row = {
        id: 7,
        title: '视频7',
        cover_image_full: '/media/cover-1.jpg',
        author: { nickname: '陈工' },
      };
      // A total of 1 with one row says the list is complete, yet the page may still ask again and
      // get the same row.
      await route.fulfill({ json: { code: 1, msg: '', data: { data: [row], total: 1 } } });
    });
    await openApp({ route: '/pages/machine/machineList' });
    await expect(el(page, 'list-failure-msg')).toHaveText('列表暂时不可用');
    await expect(el(page, 'machine-load')).toHaveCount(0);
    // No timer asks a failed page again.
    await page.waitForTimeout(2500);
    expect(asked).toBe(1);
    fail = false;
    await el(page, 'list-retry').click();
    await expect(el(page, 'machine-card')).toHaveCount(1);
    // "推荐" asks again, but a reply with nothing new leaves no "加载中" under the card.
    await expect.poll(() => asked, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    // By now there were at least three calls: the failed one, the retry and one more. The repeated
    // row must end the list, not leave it loading.
    await expect(el(page, 'machine-load')).toHaveText('没有更多了');
    void server;
  });

  test('the machine list without categories says why; a tap loads the menu and the list', async ({
    openApp,
    page,
    server,
  }) => {
    // The categories come before the list, so this one failure holds back both, and one tap must
    // bring both.
    await inject(server, 'video/topicList', 'envelope', '分类读取失败');
    await openApp({ route: '/pages/machine/machineList' });
    await expect(el(page, 'list-failure-msg')).toHaveText('分类读取失败');
    await el(page, 'list-retry').click();
    await expect(el(page, 'machine-cat-0')).toHaveText('推荐');
    await expect(el(page, 'list-failure')).toHaveCount(0);
  });

  test('notice and live lists show a failed read under their rows and read again on a tap', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    allowTransportNoise(errors);
    const session = await server.signIn();
    await inject(server, 'message/index', 'http500', '通知读取失败');
    await openApp({ route: '/pages/message/like', session });
    await expect(el(page, 'list-failure-msg')).toHaveText('通知读取失败');
    await el(page, 'list-retry').click();
    await expect(el(page, 'list-failure')).toHaveCount(0);
    await expect(el(page, 'notice-row').first()).toBeVisible();

    // Set while the notice page is still open; the live list meets it at its first read.
    await inject(server, 'live/index', 'drop', '');
    await page.goto('about:blank');
    await openApp({ route: '/pages/live/list', session });
    await expect(el(page, 'list-failure-msg')).toHaveText('网络连接失败');
    await expect(el(page, 'live-card')).toHaveCount(0);
    // The drop was set for ten requests, so what is left has to go before the retry.
    await server.clearFaults();
    await el(page, 'list-retry').click();
    await expect(el(page, 'live-card').first()).toBeVisible();
    await expect(el(page, 'list-failure')).toHaveCount(0);
  });
});

/**
 * Each entry pairs a page with the read to break and the test id of a row that proves recovery. A
 * path may serve two pages, as user/myVideo does.
 */
const SWEEP: { route: string; path: string; rows: string }[] = [
  { route: '/pages/center/record?type=integral', path: 'user/scoreLog', rows: 'record-row' },
  { route: '/pages/center/withdrawalsRecord', path: 'user/withdrawLog', rows: 'withdrawal-row' },
  { route: '/pages/center/promote', path: 'spread/index', rows: 'spread-card' },
  { route: '/pages/center/promotionList', path: 'spread/myVideo', rows: 'subject-video' },
  { route: '/pages/center/pointsMall', path: 'mall/category', rows: 'mall-category' },
  { route: '/pages/center/friend', path: 'user/friends', rows: 'friend-row' },
  { route: '/pages/focus/focus?type=2', path: 'user/myFans', rows: 'focus-row' },
  { route: '/pages/center/center', path: 'user/myVideo', rows: 'tile' },
  { route: '/pages/demand/demandCase?id=301', path: 'user/myVideo', rows: 'dc-tile' },
  { route: '/pages/message/newsList?type_id=1', path: 'message/getSystemMessage', rows: 'news-row' },
  { route: '/pages/detail/detail?id=1003', path: 'index/authorVideo', rows: 'author-tile' },
];

test.describe('records and people lists', () => {
  test('each says a failed read under its head, not as an empty list, and reads again on a tap', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    for (const c of SWEEP) {
      await page.goto('about:blank');
      // The path is part of the message, so the text on screen proves that this very read failed
      // and not another on the same page.
      await inject(server, c.path, 'envelope', `读取失败：${c.path}`);
      await openApp({ route: c.route, session });
      await expect(el(page, 'list-failure-msg'), c.route).toHaveText(`读取失败：${c.path}`);
      await expect(el(page, 'list-empty')).toHaveCount(0);
      await el(page, 'list-retry').click();
      // A visible row is the proof of recovery; a missing failure text alone could also mean an
      // empty list.
      await expect(el(page, c.rows).first(), c.route).toBeVisible();
      await expect(el(page, 'list-failure')).toHaveCount(0);
    }
  });
});

test('the address book says a failed match with a tap that matches again', async ({
  openApp,
  page,
  server,
}) => {
  const book = [{ displayName: '老赵 电工', phoneNumbers: [{ value: '137 0000 1111' }] }];
  // The order matters: the prompt must be up, then the book is filled, then access is allowed,
  // since the app may read the book as soon as it is.
  const allow = async () => {
    await page.getByTestId('contacts-permission').waitFor();
    await page.evaluate((b) => (window.__jmd!.contacts as { setBook(b: unknown): void }).setBook(b), book);
    await page.getByTestId('contacts-allow').click();
  };
  // Breaks the matching on the server, not the reading of the phone's book, so the permission step
  // still succeeds.
  await inject(server, 'user/getAddressBook', 'envelope', '匹配失败');
  await openApp({ route: '/pages/center/addressBook', session: await server.signIn() });
  await allow();
  await expect(el(page, 'list-failure-msg')).toHaveText('匹配失败');
  // The permission was given once: the book is read again at once.
  await el(page, 'list-retry').click();
  await expect(el(page, 'book-row')).toHaveCount(1);
  await expect(el(page, 'list-failure')).toHaveCount(0);
});

test.describe("the feed's first screen", () => {
  // Searched on the whole page, not within the top page as `el` does.
  const start = (page: Page) => page.getByTestId('feed-start');

  test('failed tabs or a failed first list say why over the column, and a tap starts the feed', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    allowTransportNoise(errors);
    await inject(server, 'video/template', 'envelope', '频道读取失败');
    await openApp({ consent: true });
    await expect(start(page)).toHaveAttribute('data-state', 'failed');
    await expect(start(page).getByTestId('list-failure-msg')).toHaveText('频道读取失败');
    // The fault was good for one request, so this tap gets the channels and the feed can go on to
    // play.
    await start(page).getByTestId('list-retry').click();
    await feedPlays(page);
    await expect(start(page)).toHaveCount(0);

    await page.goto('about:blank');
    await inject(server, 'video/index', 'http500', '视频读取失败');
    await openApp({ consent: true });
    await expect(start(page).getByTestId('list-failure-msg')).toHaveText('视频读取失败');
    // The channels loaded this time but no video did, so no item may stand behind the message.
    await expect(page.getByTestId('video-item')).toHaveCount(0);
    await start(page).getByTestId('list-retry').click();
    await feedPlays(page);
    await expect(start(page)).toHaveCount(0);
  });

  test('a slow first list shows the waiting indicator until the video comes', async ({
    openApp,
    page,
    server,
  }) => {
    // The delay leaves 2.5 seconds in which the busy state can be observed before the video
    // arrives.
    await server.fault({ path: 'video/index', kind: 'delay', ms: 2500 });
    await openApp({ consent: true });
    await expect(start(page)).toHaveAttribute('data-state', 'busy');
    await expect(start(page)).toContainText('加载中...');
    await feedPlays(page);
    await expect(start(page)).toHaveCount(0);
  });
});
