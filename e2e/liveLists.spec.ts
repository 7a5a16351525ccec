/*
 * Drives the live list, its web variant and the go-live form in a browser, and judges them by
 * cards, routes, toasts and logged requests. Where a test needs many pages or a delayed answer,
 * fakeList replies in place of the server; those requests never reach the server, so they are read
 * from the array it returns and not from server.requests. The form tests start in openRequest,
 * which settles the position before the form opens. Pictures are queued before the tap that asks
 * for one, and refusals are set with server.fault before the step that meets them.
 */
import { readFileSync } from 'node:fs';
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  cropRequestCover,
  type DevServer,
} from './fixtures';
import type { Page, Route } from '@playwright/test';

// The live lists (app and web) and the go-live request page, against the development server's lives:
// 101 on air, 102 on air with its stream dropped, 103 and 104 replays, 105 scheduled, and the demo
// user's own scheduled live 106.

const LIST = '/pages/live/list';
const REQUEST = '/pages/live/request';
/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds server. Base64 lets the bytes be passed into the browser as an argument.
 */
const COVER = readFileSync('server/fixtures/media/cover-1.jpg').toString('base64');

interface Row {
  id: number;
  name: string;
  status: number;
  user_count: number;
  virtual_init: number;
}

/**
 * The defaults describe a live on air with one viewer. Since extra is spread last, a test
 * overrides just the fields it cares about.
 */
const row = (id: number, extra: Partial<Row> = {}) => ({
  id,
  name: `直播${id}`,
  cover_image: '/media/cover-1.jpg',
  status: 1,
  user_count: 1,
  virtual_init: 0,
  notice_time: '2027-01-02 10:00:00',
  location: '苏州',
  user: { avatar: '/media/avatar-1.jpg', nickname: `主播${id}` },
  ...extra,
});

/**
 * The app reads last_page as a flag, not as a page number: 0 on page 1 lets it ask for page 2, and
 * 1 on page 3 stops it. Passing the real number of pages here would change what the paging test
 * means.
 */
const page1 = (rows: unknown[], page: number, last: number) => ({
  status: 200,
  contentType: 'application/json',
  json: {
    code: 1,
    msg: '',
    data: { data: rows, total: 99, current_page: page, last_page: last, per_page: 15 },
  },
});

/** Answers the list requests from `answer`, and keeps their queries. */
async function fakeList(page: Page, answer: (q: URLSearchParams) => unknown | Promise<unknown>) {
  const asked: URLSearchParams[] = [];
  // The double slash belongs to the address the app requests: the path's own leading slash follows
  // the one after api. With a single slash the pattern would not match and the real server would
  // answer.
  await page.route('**/api//live/index*', async (route: Route) => {
    const q = new URL(route.request().url()).searchParams;
    // Recorded before the answer is awaited, so a request that is being held back already counts.
    asked.push(q);
    await route.fulfill((await answer(q)) as Parameters<Route['fulfill']>[0]);
  });
  return asked;
}

const cards = (page: Page) => topPage(page).getByTestId('live-card');
/**
 * Reads the cards once, in page order, without waiting. Callers first wait for a card count or
 * another sign that the list has settled.
 */
const cardIds = async (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

async function openList(server: DevServer, openApp: (o: object) => Promise<Page>) {
  await openApp({ route: LIST, session: await server.signIn(), consent: true });
}

/**
 * Reaching the bottom of the page body is what makes the list ask for its next page.
 */
const scrollToEnd = (page: Page) =>
  topPage(page)
    .locator('.jmd-page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('live lists', () => {
  test('the app list starts on replays; tabs label the cards and open the live detail page', async ({
    openApp,
    page,
    server,
  }) => {
    await openList(server, openApp);
    await expect(cards(page)).toHaveCount(2);
    // Only replays may show here, although no tab has been touched: the request below carries
    // RECORD by default.
    expect(await cardIds(page)).toEqual([103, 104]);
    const [first] = await server.requests('/live/index');
    expect(first.query).toMatchObject({ status: 'RECORD', keyword: '', page: '1', pageSize: '15' });
    expect(await server.requests('/live/banner')).toHaveLength(1);
    await expect(topPage(page).getByTestId('banner-slide')).toHaveCount(3);

    // Replays: the count alone (890 viewers + 1000).
    const replay = cards(page).first();
    await expect(replay.getByTestId('live-card-count')).toHaveText('1890人观看');
    await expect(replay.getByTestId('live-card-host')).toContainText('| 宁波');
    await expect(replay.getByTestId('live-card-time')).toHaveText(/开播$/);

    await topPage(page).getByTestId('live-tab-LIVE').click();
    const live = topPage(page).locator('[data-testid="live-card"][data-id="101"]');
    const scheduled = topPage(page).locator('[data-testid="live-card"][data-id="105"]');
    await expect(live.getByTestId('live-card-count')).toHaveText('直播中 | 428人观看');
    // Under this tab the label follows the state of the live. The hot tab below labels the same
    // live 105 as hot, with the same count of 50.
    await expect(scheduled.getByTestId('live-card-count')).toHaveText('未开播 | 50人观看');

    await topPage(page).getByTestId('live-tab-HOT').click();
    await expect(topPage(page).locator('[data-testid="live-card"][data-id="105"]')).toBeVisible();
    await expect(
      topPage(page).locator('[data-testid="live-card"][data-id="105"]').getByTestId('live-card-count'),
    ).toHaveText('热门 | 50人观看');

    await topPage(page).locator('[data-testid="live-card"][data-id="101"]').click();
    // The exact stack shows that the detail page was put on top of the list. Routes are reported
    // without their leading slash, hence slice(1).
    await expect
      .poll(() => routes(page))
      .toEqual([LIST.slice(1), 'pages/live/livedetail?id=101&liveType=live']);
  });

  test('a replay card opens the detail page as a record', async ({ openApp, page, server }) => {
    await openList(server, openApp);
    await cards(page).first().click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe('pages/live/livedetail?id=103&liveType=record');
  });

  test('paging stops at the last page; a tab or a search starts again at page 1', async ({
    openApp,
    page,
    server,
  }) => {
    const asked = await fakeList(page, (q) => {
      const p = Number(q.get('page'));
      const keyword = q.get('keyword');
      if (keyword) return page1([row(900, { name: '搜到的' })], 1, 1);
      const base = q.get('status') === 'LIVE' ? 500 : 0;
      // Ids tell tab and page apart: page 2 of the replays starts at 0 + 15 + 1 = 16, page 1 of
      // the lives at 500 + 0 + 1 = 501.
      const rows = Array.from({ length: 15 }, (_, i) => row(base + (p - 1) * 15 + i + 1));
      return page1(rows, p, p >= 3 ? 1 : 0);
    });
    await openList(server, openApp);
    await expect(cards(page)).toHaveCount(15);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(30);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    // Page 3 said it was the last: the bottom asks nothing more.
    await scrollToEnd(page);
    // A request that should not happen cannot be polled for, so a wrong fourth one gets 400 ms to
    // appear before the log is compared.
    await page.waitForTimeout(400);
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3']);

    await topPage(page).getByTestId('live-tab-LIVE').click();
    await expect(cards(page)).toHaveCount(15);
    expect((await cardIds(page))[0]).toBe(501);
    expect([asked.at(-1)!.get('status'), asked.at(-1)!.get('page')]).toEqual(['LIVE', '1']);

    // A typed keyword counts only once it is confirmed.
    await scrollToEnd(page);
    // A second page is loaded first, so that falling back to 15 cards below proves a restart at
    // page 1.
    await expect(cards(page)).toHaveCount(30);
    const search = topPage(page).getByTestId('live-search');
    await search.fill('  搜  ');
    // Tapping the tab that is already active loads it again, and the typed but unconfirmed text
    // must not travel with that request.
    await topPage(page).getByTestId('live-tab-LIVE').click();
    await expect.poll(() => asked.at(-1)!.get('keyword')).toBe('');
    await expect(cards(page)).toHaveCount(15);
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    expect(await cardIds(page)).toEqual([900]);
    // The spaces around the typed keyword are trimmed before it is sent.
    expect([asked.at(-1)!.get('keyword'), asked.at(-1)!.get('page')]).toEqual(['搜', '1']);
    await expect(search).not.toBeFocused();
  });

  test('a tab switched while a page is on its way shows only the new tab', async ({
    openApp,
    page,
    server,
  }) => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is the real resolver before the list opens.
    // The starting tab's request then waits until the test lets it go.
    const held = new Promise<void>((r) => (release = r));
    await fakeList(page, async (q) => {
      if (q.get('status') === 'RECORD') {
        await held;
        return page1([row(1), row(2)], 1, 1);
      }
      return page1([row(77, { user_count: 12, virtual_init: 100 })], 1, 1);
    });
    await openList(server, openApp);
    await topPage(page).getByTestId('live-tab-LIVE').click();
    await expect(cards(page)).toHaveCount(1);
    release();
    // Gives the late replay answer time to arrive. If the list accepted it, cards 1 and 2 would
    // replace or join card 77.
    await page.waitForTimeout(300);
    expect(await cardIds(page)).toEqual([77]);
    // 12 viewers plus 100 virtual ones.
    await expect(cards(page).getByTestId('live-card-count')).toHaveText('直播中 | 112人观看');
  });

  test('"发起直播" opens the waiting live in the host console, else the request page', async ({
    openApp,
    page,
    server,
  }) => {
    await openList(server, openApp);
    await topPage(page).getByText('发起直播', { exact: true }).click();
    // 106 is the demo user's own scheduled live, found by the server and not picked from the list.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/live/liveInfo?id=106');

    // A refused entry means that no live is waiting, so the same button must now lead to the
    // request form.
    await server.fault({ path: '/live/entry', kind: 'envelope', code: 0, msg: '暂无待开播的直播' });
    await openRoute(page, LIST);
    await topPage(page).getByText('发起直播', { exact: true }).click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(REQUEST.slice(1));
  });

  test('the web list starts on lives and sends the browser to the web players', async ({ openApp, page }) => {
    await openApp({ route: '/pages/live/listH5', h5: true });
    await expect(topPage(page).getByTestId('live-search')).toHaveCount(0);
    await expect(topPage(page).locator('[data-testid="live-card"][data-id="101"]')).toBeVisible();
    await topPage(page).locator('[data-testid="live-card"][data-id="101"]').click();
    // The web list leaves the app for a separate player page, so the browser's address is checked
    // here instead of the app's route stack.
    await page.waitForURL(/\/h5\/pullerh5\/tencenLive\.html\?live_id=101$/);
    // The server's player stand-in plays the live's clip under its title.
    await expect(page.getByTestId('player-title')).toHaveText('直播中精拓上下料机现场演示');
    await expect(page.getByTestId('player-video')).toHaveAttribute('src', '/media/video-3.mp4');

    await page.goBack();
    // Going back from the player shows the list again, and the replay tab is chosen explicitly
    // because the web list starts on lives.
    await topPage(page).getByTestId('live-tab-RECORD').click();
    await topPage(page).locator('[data-testid="live-card"][data-id="103"]').click();
    await page.waitForURL(/\/h5\/pullerh5\/record\.html\?live_id=103$/);
    await expect(page.getByTestId('player-title')).toHaveText('S7-1200步进电机控制讲解');
    await expect(page.getByTestId('player-video')).toHaveAttribute('src', '/media/video-1.mp4');
    // A ready state above 0 means that at least the clip's metadata has loaded, so the address
    // leads to a playable file and not just to a matching string.
    await expect
      .poll(() => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
  });
});

// ---- the go-live request page ----

async function openRequest(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  city?: string,
) {
  await recordToasts(page);
  await openApp({ route: LIST, session: await server.signIn(), consent: true });
  // Has to run after the app has created window.__jmd and before the form opens and looks for a
  // position. Without a city the position is denied, which leaves the location for the user to
  // pick.
  await page.evaluate((c) => {
    (window.__jmd!.location as { next: unknown }).next = c
      ? { latitude: 31.3, longitude: 120.6, address: { province: '江苏省', city: c, district: '' } }
      : 'deny';
  }, city ?? null);
  await openRoute(page, REQUEST);
  await expect(topPage(page).getByTestId('live-request')).toBeVisible();
  return topPage(page);
}

/**
 * Gives undefined while no toast has been shown, so it is meant to be polled.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);

/**
 * Queues the file for the next time the app asks for a picture. Nothing opens here, so the call
 * must come before the tap on the cover or the poster.
 */
async function pickPicture(page: Page) {
  await page.evaluate(
    (b64) =>
      (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
        { name: 'cover.jpg', type: 'image/jpeg', base64: b64 },
      ]),
    COVER,
  );
}

async function cropCover(page: Page) {
  await pickPicture(page);
  await cropRequestCover(page);
}

test.describe('go-live request', () => {
  test('checks run one at a time, in order', async ({ openApp, page, server }) => {
    const top = await openRequest(page, server, openApp);
    const submit = top.getByTestId('request-submit');
    await submit.click();
    await expect.poll(() => lastToast(page)).toBe('请输入直播间名称');
    // Cover, time and city are missing too, yet one submit may report only the first problem.
    expect(await toasts(page)).toEqual(['请输入直播间名称']);

    await top.getByTestId('request-name').fill('伺服调试现场');
    // A picked picture whose crop was not confirmed is no cover.
    await pickPicture(page);
    await top.getByTestId('request-cover').click();
    await page.getByTestId('cropper-cancel').click();
    await expect(page.getByTestId('cropper')).toHaveCount(0);
    await submit.click();
    await expect.poll(() => lastToast(page)).toBe('请选择封面图片');

    await cropCover(page);
    await submit.click();
    await expect.poll(() => lastToast(page)).toBe('请选择预告时间');

    // "立即直播" on and off again keeps the time it wrote.
    await top.getByTestId('request-now').click();
    await top.getByTestId('request-now').click();
    await expect(top.getByTestId('request-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await submit.click();
    // No position was given: the city must be picked.
    await expect.poll(() => lastToast(page)).toBe('请选择地点');
    // Four refused submits must leave no trace on the server.
    expect(await server.requests('/live/add')).toEqual([]);
  });

  test('start now: uploads, creates the live and replaces the page by the host console', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openRequest(page, server, openApp, '苏州市');
    // A located city loses its final 市, while one picked from the city list keeps it, as the
    // scheduled test shows with 宁波市.
    await expect(top.getByTestId('request-location-text')).toHaveText('苏州');
    await top.getByTestId('request-type-latitude').click();
    await top.getByTestId('request-name').fill('横屏讲解');
    await cropCover(page);
    await top.getByTestId('request-intro').fill('简单描述');
    await top.getByTestId('request-now').click();
    await top.getByTestId('request-submit').click();

    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/live\/liveInfo\?id=\d+$/);
    const stack = await routes(page);
    // The list and the console: the form was replaced, so going back cannot return to it and
    // submit again.
    expect(stack).toHaveLength(2);
    const [add] = await server.requests('/live/add');
    expect(add.query).toMatchObject({
      name: '横屏讲解',
      location: '苏州',
      introduce_text: '简单描述',
      introduce_images: '',
      direction: 'latitude',
      notice_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      cover_image: expect.stringMatching(/^uploads\//),
    });
    // One upload for the cover alone, as no poster was picked and introduce_images is empty.
    expect(await server.requests('common/upload')).toHaveLength(1);
    // The new live's id is taken from the console's route and then has to match the one that was
    // started.
    const id = stack[1].split('=')[1];
    const [start] = await server.requests('/live/start');
    expect(start.query).toEqual({ id });
    const info = await server.api('/live/info', { id });
    expect(info.data).toMatchObject({ name: '横屏讲解', status: 1, direction: 'latitude' });
  });

  test('a scheduled live is confirmed; a refused start creates no second live', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openRequest(page, server, openApp);
    await top.getByTestId('request-name').fill('明天开播');
    await cropCover(page);
    // The poster needs its own queued picture, since cropping the cover has used the first. It is
    // taken without a crop step.
    await pickPicture(page);
    await top.getByTestId('request-poster').click();
    await expect(top.getByTestId('request-poster-remove')).toBeVisible();
    await top.getByTestId('request-time').click();
    await page.getByTestId('request-picker-input').fill('2030-05-06T07:08:09');
    await page.getByTestId('request-picker-ok').click();
    // The picker's T between date and time becomes a space, the form in which notice_time is sent.
    await expect(top.getByTestId('request-time')).toHaveText('2030-05-06 07:08:09');
    await top.getByTestId('request-location').click();
    await page.getByTestId('select-city').getByText('宁波市', { exact: true }).first().click();
    await expect(top.getByTestId('request-location-text')).toHaveText('宁波市');

    await top.getByTestId('request-submit').click();
    const dialog = page.getByTestId('request-dialog');
    await expect(dialog).toContainText('您已提交直播！');
    await expect(dialog).toContainText('预计开播时间：2030-05-06 07:08:09');
    const [add] = await server.requests('/live/add');
    expect(add.query.introduce_images).toMatch(/^uploads\//);
    // Cover and poster, one upload each.
    expect(await server.requests('common/upload')).toHaveLength(2);

    await server.fault({ path: '/live/start', kind: 'envelope', code: 0, msg: '开播失败' });
    await page.getByTestId('request-dialog-start').click();
    // The refused request is logged as well, so waiting for it ensures that the checks below see
    // the state after the refusal.
    await expect.poll(async () => (await server.requests('/live/start')).length).toBe(1);
    await expect(dialog).toBeVisible();
    expect((await routes(page)).at(-1)).toBe(REQUEST.slice(1));

    await page.getByTestId('request-dialog-ok').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(LIST.slice(1));
    // The live was created when the form was submitted. Neither the refused start nor closing the
    // dialog may create it again.
    expect(await server.requests('/live/add')).toHaveLength(1);
  });

  test('a refused creation shows its message and keeps the form; a failed upload says why', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openRequest(page, server, openApp, '宁波市');
    await top.getByTestId('request-name').fill('被拒的直播');
    await cropCover(page);
    await top.getByTestId('request-now').click();

    await server.fault({ path: 'common/upload', kind: 'envelope', code: 0, msg: '图片格式不支持' });
    await top.getByTestId('request-submit').click();
    await expect.poll(() => lastToast(page)).toBe('图片格式不支持');
    // The loading layer must go away on failure too, or it would stay over the form that the user
    // needs for another try.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await server.requests('/live/add')).toEqual([]);

    // The upload fault was spent on the first submit, so this one gets past the upload and is
    // refused at the creation step.
    await server.fault({ path: '/live/add', kind: 'envelope', code: 0, msg: '直播间名称含敏感词' });
    await top.getByTestId('request-submit').click();
    await expect.poll(() => lastToast(page)).toBe('直播间名称含敏感词');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(top.getByTestId('request-name')).toHaveValue('被拒的直播');
    expect((await routes(page)).at(-1)).toBe(REQUEST.slice(1));
  });
});
