import {
  test,
  expect,
  feedItem,
  feedPlays,
  recordToasts,
  routes,
  setStored,
  toasts,
  topPage,
} from './fixtures';
import type { DevServer } from './fixtures';
import type { Page, Route } from '@playwright/test';

// The share sheet of both feeds (WeChat shares, report, poster, collect, download) and the share
// poster page.

type Payload = Record<string, unknown> & { miniProgram?: Record<string, unknown> };
type Outcome = 'sent' | 'cancelled' | 'failed';

const sheet = (page: Page) => page.getByTestId('forward-sheet');
/**
 * Reduces the log to its query objects, in order of arrival. Values are strings, so ids compare as
 * '1'.
 */
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((c) => c.query);
/**
 * evaluate hands back a copy, so the result is a snapshot and has to be fetched again after each
 * further share.
 */
const payloads = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __jmd: { share: { payloads: Payload[] } } }).__jmd.share.payloads,
  );
const saved = (page: Page) =>
  page.evaluate(() => (window as unknown as { __jmd: { album: { saved: unknown[] } } }).__jmd.album.saved);

/** Answers the WeChat step once it shows. */
async function answer(page: Page, outcome: Outcome) {
  await expect(page.getByTestId('share-step')).toBeVisible();
  // The function runs in the browser and cannot see variables of the test, so the outcome is
  // passed as an argument.
  await page.evaluate(
    (o) => (window as unknown as { __jmd: { share: { answer(o: string): boolean } } }).__jmd.share.answer(o),
    outcome,
  );
  // Waits until the step is gone, so that the next tap does not meet a WeChat step that is still
  // open.
  await expect(page.getByTestId('share-step')).toHaveCount(0);
}

/** Rewrites the first row of every home feed list. */
async function patchFeedRow(page: Page, patch: Record<string, unknown>) {
  // Must be registered before the feed loads. The real reply is fetched and only the given fields
  // of its first row are replaced, so everything else in the list stays as served.
  await page.route('**/api/video/index?*', async (route: Route) => {
    const reply = await (await route.fetch()).json();
    Object.assign(reply.data.data[0], patch);
    await route.fulfill({ json: reply });
  });
}

/** The home feed on video 1, signed in, its share sheet open. */
async function openSheet(page: Page, server: DevServer, openApp: (o: object) => Promise<Page>) {
  await recordToasts(page);
  await openApp({ consent: true, session: await server.signIn() });
  await feedPlays(page);
  // A precondition for the tests below, which name id 1 in the requests they expect.
  expect(await feedItem(page).getAttribute('data-id')).toBe('1');
  await feedItem(page).getByTestId('vi-share').click();
  await expect(sheet(page)).toBeVisible();
  // Comes last, so that requests made while starting up and opening the sheet do not show up in
  // the exact lists compared later.
  await server.clearRequests();
}

const shareCount = async (page: Page) => Number(await feedItem(page).getByTestId('vi-share').textContent());

test.describe('home feed share sheet', () => {
  test('moments and friend shares: only a sent share is congratulated and counted', async ({
    openApp,
    page,
    server,
  }) => {
    await openSheet(page, server, openApp);
    // An array makes this check the number and the order of the labels as well as their text.
    await expect(sheet(page).locator('.fw-label')).toHaveText([
      '朋友圈',
      '微信好友',
      '举报',
      '二维码',
      '收藏',
      '下载',
    ]);
    // The tests compare with this starting value, so they do not depend on the number the server
    // happens to hold.
    const before = await shareCount(page);

    await sheet(page).getByTestId('forward-pyq').click();
    // A second tap while WeChat is open starts nothing.
    await sheet(page).getByTestId('forward-pyq').click({ force: true });
    await answer(page, 'sent');
    await expect.poll(() => toasts(page)).toEqual(['分享成功']);
    await expect.poll(() => queries(server, 'video/share')).toEqual([{ id: '1' }]);
    await expect.poll(() => shareCount(page)).toBe(before + 1);
    const [moments] = await payloads(page);
    expect(moments).toMatchObject({
      scene: 'moments',
      kind: 'webpage',
      title: '西门子S7-1200控制步进电机，三分钟看懂接线和组态',
      link: `${server.url}/h5/#/pages/indexH5/indexH5?id=1`,
      summary: '快来匠米多,里面都是工业自动化短视频',
    });
    expect(moments.image).toMatch(/\/media\/cover-\d\.jpg$/);
    // A single payload proves that the second tap did not reach WeChat.
    expect(await payloads(page)).toHaveLength(1);
    const report = (await queries(server, 'user/addBehavior'))[0];
    expect(report).toMatchObject({ item_id: '1', bhv_type: 'share', trace_id: 'selfhold' });
    // The fields must be missing altogether; a key with an empty value would fail here.
    expect(report).not.toHaveProperty('trace_info');
    expect(report).not.toHaveProperty('scene_id');
    // The moments share leaves the sheet open.
    await expect(sheet(page)).toBeVisible();

    // Cancelled in WeChat: nothing said, nothing counted.
    await server.clearRequests();
    await sheet(page).getByTestId('forward-pyq').click();
    await answer(page, 'cancelled');
    // Absence cannot be waited for. The pause gives a wrongly sent request or toast time to appear
    // before the checks.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual(['分享成功']);
    expect(await server.requests('video/share')).toEqual([]);
    expect(await server.requests('user/addBehavior')).toEqual([]);
    expect(await shareCount(page)).toBe(before + 1);

    // The friend card: an empty server picture falls back to the cover; the sheet closes at once.
    await page.route('**/api/video/getShareCoverImage?*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: '' } }),
    );
    await sheet(page).getByTestId('forward-wx').click();
    // The step is still unanswered when the sheet is checked, which proves that the sheet closes
    // on the tap and not on the outcome.
    await expect(page.getByTestId('share-step')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await answer(page, 'sent');
    await expect.poll(() => shareCount(page)).toBe(before + 2);
    // Index 2, because the cancelled moments share was recorded too: sent, cancelled, then this
    // one.
    const friend = (await payloads(page))[2];
    expect(friend).toMatchObject({ scene: 'friend', kind: 'miniProgram', image: moments.image });
    expect(friend.miniProgram).toMatchObject({ path: 'pages/index/index?id=1', version: 'release' });
  });

  test('a friend share whose picture request fails starts nothing', async ({ openApp, page, server }) => {
    await openSheet(page, server, openApp);
    await server.fault({ path: 'video/getShareCoverImage', kind: 'envelope', msg: '稍后再试' });
    await sheet(page).getByTestId('forward-wx').click();
    await expect.poll(() => server.requests('video/getShareCoverImage')).toHaveLength(1);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('share-step')).toHaveCount(0);
    // With a picture the sheet closes at once; after a failed request it stays, so the user can
    // try again.
    await expect(sheet(page)).toBeVisible();
    expect(await payloads(page)).toEqual([]);
  });

  test('collect and uncollect, one request per pending tap', async ({ openApp, page, server }) => {
    await openSheet(page, server, openApp);
    // Holds the first request open for 400 ms, so the second tap falls while it is pending.
    // Without the delay the sheet could already be closed by then.
    await server.fault({ path: 'video/collect', kind: 'delay', ms: 400 });
    const collect = sheet(page).getByTestId('forward-collect');
    await collect.click();
    await collect.click();
    await expect.poll(() => toasts(page)).toEqual(['收藏成功']);
    await expect(sheet(page)).toHaveCount(0);
    expect(await queries(server, 'video/collect')).toEqual([{ video_id: '1' }]);
    expect((await queries(server, 'user/addBehavior')).map((q) => q.bhv_type)).toEqual(['collect']);

    await feedItem(page).getByTestId('vi-share').click();
    await expect(collect).toContainText('已收藏');
    await server.clearRequests();
    await collect.click();
    await expect.poll(() => toasts(page)).toEqual(['收藏成功', '取消收藏成功']);
    expect(await queries(server, 'video/cancelCollect')).toEqual([{ video_id: '1' }]);
    // Removing a video from the collection is reported with the same bhv_type as adding it. The
    // log was cleared before the tap, so this entry belongs to the removal.
    expect((await queries(server, 'user/addBehavior')).map((q) => q.bhv_type)).toEqual(['collect']);
    await feedItem(page).getByTestId('vi-share').click();
    await expect(collect).toContainText('收藏');
    // The longer label contains the shorter one, so the line above passes for both and only this
    // one tells them apart.
    await expect(collect).not.toContainText('已收藏');

    // Refused: nothing said, the sheet stays with its label.
    await server.fault({ path: 'video/collect', kind: 'envelope', msg: '操作失败' });
    await collect.click();
    await page.waitForTimeout(300);
    await expect(sheet(page)).toBeVisible();
    await expect(collect).not.toContainText('已收藏');
    expect(await toasts(page)).toEqual(['收藏成功', '取消收藏成功']);
  });

  test('download with progress into the album, and the failures', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    errors.allow(/status of 404/);
    // The downloaded file comes slowly, so the progress layer can be seen; the player is left alone.
    let status = 200;
    // The handler reads status at each request, so setting it to 404 further down changes the
    // reply without registering a new route.
    await page.route('**/media/video-*.mp4', async (route) => {
      // The player and the download ask for the same file. Only the download is an xhr request;
      // others pass on untouched, so playback is neither slowed nor broken.
      if (route.request().resourceType() !== 'xhr') return route.fallback();
      if (status !== 200) return route.fulfill({ status, body: 'missing' });
      const reply = await route.fetch();
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ response: reply });
    });
    await openSheet(page, server, openApp);
    await sheet(page).getByTestId('forward-download').click();
    await expect(page.getByTestId('forward-loading')).toHaveText(/^已下载\d+%$/);
    // force skips Playwright's checks that the button can be reached, so the tap happens during
    // the download and does not wait for the progress layer to leave.
    await sheet(page).getByTestId('forward-download').click({ force: true });
    await expect.poll(() => toasts(page)).toEqual(['下载成功']);
    await expect(page.getByTestId('forward-loading')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    expect(await queries(server, 'video/download')).toEqual([{ video_id: '1' }]);
    expect(await saved(page)).toEqual([expect.objectContaining({ type: 'video/mp4' })]);
    expect((await queries(server, 'user/addBehavior')).map((q) => q.bhv_type)).toEqual(['download']);

    // The file's server answers 404: no save, the sheet stays.
    status = 404;
    // The successful download closed the sheet, so it is opened again. The failure that follows
    // leaves it open, and the third attempt can tap straight away.
    await feedItem(page).getByTestId('vi-share').click();
    await sheet(page).getByTestId('forward-download').click();
    await expect.poll(() => toasts(page)).toEqual(['下载成功', '保存失败，请稍后重试']);
    await expect(page.getByTestId('forward-loading')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();

    // The address is refused: the layer goes and the server's reason shows.
    await server.fault({ path: 'video/download', kind: 'envelope', msg: '作者未开放下载' });
    await sheet(page).getByTestId('forward-download').click();
    await expect.poll(() => toasts(page)).toContain('作者未开放下载');
    await expect(page.getByTestId('forward-loading')).toHaveCount(0);
    // Still the one file from the first download; neither failure added an entry.
    expect(await saved(page)).toHaveLength(1);
  });

  test('a video that may not be downloaded: dimmed, a tap does nothing', async ({
    openApp,
    page,
    server,
  }) => {
    // Set up before the sheet is opened, because the feed loads while openSheet starts the app.
    await patchFeedRow(page, { is_download: 0 });
    await openSheet(page, server, openApp);
    const download = sheet(page).getByTestId('forward-download');
    await expect(download).toHaveCSS('opacity', '0.2');
    await download.click();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('forward-loading')).toHaveCount(0);
    expect(await server.requests('video/download')).toEqual([]);
    expect(await toasts(page)).toEqual([]);
  });

  test('report and poster open their pages with the query carried whole', async ({
    openApp,
    page,
    server,
  }) => {
    // Characters that would damage an unencoded query: & would start a new parameter, # would
    // begin a fragment and % an escape. Encoded, they become %26, %23 and %25.
    const title = '伺服 & 步进 #1 = 100%';
    await patchFeedRow(page, { title });
    await openSheet(page, server, openApp);
    await sheet(page).getByTestId('forward-report').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/report/report?id=1']);
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);

    await feedItem(page).getByTestId('vi-share').click();
    await sheet(page).getByTestId('forward-qrcode').click();
    await expect(topPage(page).getByTestId('poster-img')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect((await routes(page))[1]).toBe(`pages/index/canvas?id=1&title=${encodeURIComponent(title)}`);
    // A cancelled answer is enough here, as the payload is recorded before WeChat is answered. It
    // shows that the poster page decoded the title back to the original.
    await topPage(page).getByTestId('poster-friend').click();
    await answer(page, 'cancelled');
    expect((await payloads(page))[0]).toMatchObject({ title, kind: 'image' });
  });
});

test.describe('video-detail share sheet', () => {
  test('a fresh record, a report without trace fields and a poster without title', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({
      consent: true,
      session: await server.signIn(),
      route: '/pages/videoDetail/index?id=5&type=5',
    });
    // Limits the search to the item marked as current, so the buttons of another item in the list
    // cannot be hit.
    const item = topPage(page).locator('[data-testid="video-item"][data-current="1"]');
    await expect(item).toBeVisible();
    await server.clearRequests();
    await item.getByTestId('vi-share').click();
    await expect(sheet(page)).toBeVisible();
    // Opening the sheet fetches the record again, since the log was cleared just before the tap.
    // The route's type=5 goes out as 'other'.
    expect(await queries(server, 'video/info')).toEqual([{ id: '5', type: 'other' }]);

    const before = Number(await item.getByTestId('vi-share').textContent());
    await sheet(page).getByTestId('forward-pyq').click();
    await answer(page, 'sent');
    await expect(item.getByTestId('vi-share')).toHaveText(String(before + 1));
    // Video 5 has a trace and a scene, which only the home feed reports.
    expect(await queries(server, 'user/addBehavior')).toEqual([
      expect.objectContaining({ item_id: '5', bhv_type: 'share' }),
    ]);
    const [report] = await queries(server, 'user/addBehavior');
    // The sorted list is compared as a whole, so any additional field, such as a trace or a scene,
    // would fail the test.
    expect(Object.keys(report).sort()).toEqual(['bhv_type', 'device_model', 'item_id', 'platform']);

    await sheet(page).getByTestId('forward-qrcode').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/index/canvas?id=5');
  });
});

test.describe('share poster page', () => {
  test('shares the poster under the default title and counts only a sent share; saves it', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/index/canvas?id=7' });
    const view = topPage(page);
    await expect(view.getByTestId('poster-img')).toBeVisible();
    expect(await queries(server, 'video/getPoster')).toEqual([{ id: '7' }]);
    // Kept for comparison with the image handed to WeChat, which must be the very poster on
    // display.
    const poster = await view.getByTestId('poster-img').getAttribute('src');
    await server.clearRequests();

    // No download address stored yet: the link is empty.
    await view.getByTestId('poster-moments').click();
    await answer(page, 'cancelled');
    await page.waitForTimeout(200);
    expect(await server.requests('video/share')).toEqual([]);
    // Stored while the page is already open, yet the next share uses it: the address is read at
    // the time of the share. A path such as /download?platform=android gets the server's origin
    // put in front.
    await setStored(page, { adDownLoad: '/download?platform=android' });
    await view.getByTestId('poster-friend').click();
    await answer(page, 'sent');
    await expect.poll(() => queries(server, 'video/share')).toEqual([{ id: '7' }]);
    const shared = await payloads(page);
    expect(shared.map((p) => [p.scene, p.link])).toEqual([
      ['moments', ''],
      ['friend', `${server.url}/download?platform=android`],
    ]);
    for (const p of shared)
      expect(p).toMatchObject({
        kind: 'image',
        title: '匠米多短视频',
        image: poster,
        summary: '快来匠米多,里面都是工业自动化短视频',
      });
    // Unlike the home feed's sheet, this page neither congratulates on a sent share nor reports it
    // as behaviour; only video/share is called.
    expect(await toasts(page)).toEqual([]);
    expect(await server.requests('user/addBehavior')).toEqual([]);

    await view.getByTestId('poster-save').click();
    await expect.poll(() => toasts(page)).toEqual(['下载成功']);
    await expect(view.getByTestId('poster-loading')).toHaveCount(0);
    expect(await saved(page)).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);

    await page.evaluate(() => {
      // Makes the album refuse the next save, so it has to be set before the button is tapped.
      (window as unknown as { __jmd: { album: { failNext: boolean } } }).__jmd.album.failNext = true;
    });
    await view.getByTestId('poster-save').click();
    await expect.poll(() => toasts(page)).toEqual(['下载成功', '保存失败，请稍后重试']);
    await expect(view.getByTestId('poster-loading')).toHaveCount(0);
  });

  test('a refused poster takes the indicator down; the actions stay inert', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // Set before the app opens, because the page requests its poster on arrival.
    await server.fault({ path: 'video/getPoster', kind: 'envelope', msg: '海报生成失败' });
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/index/canvas?id=1' });
    await expect.poll(() => toasts(page)).toContain('海报生成失败');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await topPage(page).getByTestId('poster-moments').click();
    await topPage(page).getByTestId('poster-save').click();
    // Leaves time for a share step or a saving indicator to appear, as the checks below would
    // otherwise pass immediately.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('share-step')).toHaveCount(0);
    await expect(topPage(page).getByTestId('poster-loading')).toHaveCount(0);
  });
});
