/*
 * Drives the QR code page in a real browser, from saving the poster to the album to scanning codes
 * that open a user, a video page or a text sheet. Scans and album saves go through hooks on
 * `window.__jmd`: a test queues a result, then taps the scan button. Each test signs in and puts
 * the page on top of the settings page, so the route stack starts with two entries and later
 * checks count from there. Toasts, saved names and logged requests add up within a test, so the
 * order of steps decides the expected totals.
 */
import { test, expect, topPage, routes, openRoute, recordToasts, toasts } from './fixtures';
import type { Page, Route } from '@playwright/test';

const DEMO_ID = 1001;
const POSTER = `/poster/qrcode/${DEMO_ID}.svg`;

type ScanHook = { nextResult(text: string): void; nextCancel(): void; lastOptions: unknown };
type AlbumHook = { saved: { name: string; type: string }[]; failNext: boolean };

/**
 * The text travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. Queue it before tapping the scan button, which takes it.
 */
const scanNext = (page: Page, text: string) =>
  page.evaluate((t) => (window.__jmd!.scan as ScanHook).nextResult(t), text);
/**
 * Gives the names in saving order, repeats included. Without an album hook it also gives an empty
 * list, so an empty result alone does not prove that the hook was there.
 */
const saved = (page: Page) =>
  page.evaluate(() => (window.__jmd!.album as AlbumHook | undefined)?.saved.map((p) => p.name) ?? []);
const sheet = (page: Page) => topPage(page).getByTestId('scan-result');
const scan = (page: Page) => topPage(page).getByTestId('qrcode-scan');
const save = (page: Page) => topPage(page).getByTestId('qrcode-save');
const progress = (page: Page) => topPage(page).getByTestId('qrcode-progress');

/**
 * The settings page is opened first so that the QR code page has one beneath it to go back to.
 */
async function openQrcode(page: Page, openApp: (o: object) => Promise<Page>, session: object) {
  await openApp({ route: '/pages/center/setting', session });
  await openRoute(page, '/pages/center/qrcode');
  // Waiting for the picture here keeps its first load out of the request handlers that the tests
  // install later, which should meet only the downloads of a save.
  await expect(topPage(page).getByTestId('qrcode-poster')).toHaveJSProperty('complete', true);
}

test.describe('QR code page', () => {
  test('saves the poster to the album; the overlay shows the progress, a second save starts at the last', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openQrcode(page, openApp, await server.signIn());
    const poster = topPage(page).getByTestId('qrcode-poster');
    expect(await poster.getAttribute('src')).toBe(server.url + POSTER);
    // `complete` is also true for an image that failed to load; a width above zero shows that it
    // was decoded.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Each poster download waits until the test lets it go.
    let release: () => void = () => {};
    // Each request stores its own resolver in `release`, so a call lets go only the request held
    // at that moment. Before the first request it does nothing.
    await page.route(`**${POSTER}`, async (route: Route) => {
      await new Promise<void>((r) => (release = r));
      await route.continue();
    });
    await save(page).click();
    await expect(progress(page)).toHaveText('已下载0%');
    release();
    await expect.poll(() => toasts(page)).toEqual(['下载成功']);
    await expect(progress(page)).toHaveCount(0);
    expect(await saved(page)).toEqual([`${DEMO_ID}.svg`]);

    await save(page).click();
    // The second download is still held here, so the 100% is what the first save left behind, not
    // progress of this one.
    await expect(progress(page)).toHaveText('已下载100%');
    release();
    await expect.poll(() => toasts(page)).toEqual(['下载成功', '下载成功']);
    // Saving twice adds a second entry of the same name instead of replacing the first.
    expect(await saved(page)).toEqual([`${DEMO_ID}.svg`, `${DEMO_ID}.svg`]);
  });

  test('a refused album, a poster that does not answer 200 and a failed download each say "保存失败，请稍后重试"', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // The browser reports the failed loads themselves.
    errors.allow(/Failed to load resource/);
    await recordToasts(page);
    await openQrcode(page, openApp, await server.signIn());
    // No request handler is installed yet, so the download itself succeeds and only the album step
    // fails.
    await page.evaluate(() => ((window.__jmd!.album as AlbumHook).failNext = true));
    await save(page).click();
    await expect.poll(() => toasts(page)).toEqual(['保存失败，请稍后重试']);

    // The middle answer has status 200 but carries HTML, so the status alone must not count as
    // success.
    const answers: ((route: Route) => Promise<void>)[] = [
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>维护中</p>' }),
      (route) => route.abort('connectionreset'),
    ];
    // One answer is used up per request, in order. A save that requested the poster twice would
    // shift the later cases and run out of answers.
    await page.route(`**${POSTER}`, (route: Route) => answers.shift()!(route));
    // The album refusal already left one toast, so these three saves bring the total to 2, 3 and
    // 4. Waiting for each total ends one save before the next starts.
    for (let i = 2; i <= 4; i++) {
      await save(page).click();
      await expect.poll(async () => (await toasts(page)).length).toBe(i);
      await expect(progress(page)).toHaveCount(0);
    }
    // The set folds four equal toasts into one entry; a different text in any of them would add
    // another.
    expect(new Set(await toasts(page))).toEqual(new Set(['保存失败，请稍后重试']));
    expect(await saved(page)).toEqual([]);
  });

  test('the poster picture scanned opens its user; a code without a known uid opens nothing', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openQrcode(page, openApp, await server.signIn());
    const picture = Buffer.from(await (await fetch(server.url + POSTER)).arrayBuffer());

    // A picture without a code: the scanner says so and stays open.
    await scan(page).click();
    // The wait is set up before the click, since a chooser opened earlier than the listener would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-pick').click();
    const avatar = Buffer.from(await (await fetch(`${server.url}/media/avatar-2.jpg`)).arrayBuffer());
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: avatar });
    await expect(page.getByTestId('scan-hint')).toHaveText('未识别到二维码，请重新拍摄或换一张图片');

    const again = page.waitForEvent('filechooser');
    await page.getByTestId('scan-pick').click();
    await (await again).setFiles({ name: 'poster.svg', mimeType: 'image/svg+xml', buffer: picture });
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/center/setting', 'pages/center/qrcode', `pages/detail/detail?id=${DEMO_ID}`]);
    await expect(page.getByTestId('scan-sheet')).toHaveCount(0);
    // One request for two pictures: the one without a code never reached the server.
    const asked = await server.requests('common/decryptQrcode');
    expect(asked).toHaveLength(1);
    expect(String(asked[0].query.data)).toMatch(new RegExp(`^${DEMO_ID}\\.`));
    expect(await page.evaluate(() => (window.__jmd!.scan as ScanHook).lastOptions)).toEqual({
      onlyFromCamera: true,
      scanType: ['qrCode'],
    });
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect(sheet(page)).toBeHidden();

    // A forged code reaches the server and opens nothing; JSON without a uid asks nothing.
    await server.clearRequests();
    await scanNext(page, JSON.stringify({ uid: `${DEMO_ID}.AAAAAAAAAAAAAAAA` }));
    await scan(page).click();
    await expect.poll(async () => (await server.requests('common/decryptQrcode')).length).toBe(1);
    // An empty object, an array and a uid that is an object rather than a string: all parse as
    // JSON, and none may send a request.
    for (const text of ['{}', '[]', '{"uid":{"id":1001}}']) {
      await scanNext(page, text);
      await scan(page).click();
    }
    await page.evaluate(() => (window.__jmd!.scan as ScanHook).nextCancel());
    await scan(page).click();
    // Something that must not happen cannot be polled for, so a fixed pause gives a late request
    // time to show up.
    await page.waitForTimeout(300);
    expect((await server.requests('common/decryptQrcode')).length).toBe(1);
    expect((await routes(page)).length).toBe(2);
    await expect(sheet(page)).toBeHidden();
    expect(await toasts(page)).toEqual([]);
  });

  test('a video-detail code opens the page rebuilt from its numbers; anything else shows as text', async ({
    openApp,
    page,
    server,
  }) => {
    await openQrcode(page, openApp, await server.signIn());
    // Only `id` and `type` may survive; `keyword` and `link` are dropped from the opened route.
    await scanNext(page, '/pages/videoDetail/index?id=3&type=5&keyword=x&link=https://evil.example');
    await scan(page).click();
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/center/setting', 'pages/center/qrcode', 'pages/videoDetail/index?id=3&type=5']);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting', 'pages/center/qrcode']);

    // In turn: the video route only inside another page's query, a type that is not a number, two
    // JSON values that are not objects, and markup. Unlike the JSON objects of the test before,
    // these must be shown.
    const shownAsText = [
      '/pages/webview/webview?link=https://evil.example/videoDetail/index',
      '/pages/videoDetail/index?id=3&type=abc',
      '42',
      '"hello"',
      `<img src=x onerror="window.__pwned='scan'">扫码内容`,
    ];
    for (const [i, text] of shownAsText.entries()) {
      await scanNext(page, text);
      await scan(page).click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByTestId('scan-result-text')).toHaveText(text);
      await expect(sheet(page)).toContainText('扫描结果');
      // Closed by its close picture, or by a tap beside it.
      if (i % 2) await sheet(page).getByTestId('scan-result-close').click();
      else
        await topPage(page)
          .getByTestId('modal-mask')
          .click({ position: { x: 20, y: 20 } });
      await expect(sheet(page)).toBeHidden();
    }
    expect(await routes(page)).toEqual(['pages/center/setting', 'pages/center/qrcode']);
    // The handler in the markup would have set this, so undefined shows that the text was never
    // turned into an element.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
