import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';

// The shared-video page's first requests go out from the web build's first module, before the page's
// own code has loaded: the same requests in the same order, each sent once, and the cover fetched as
// soon as the video's reply names it.

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN';
const LANDING = '/pages/indexH5/indexH5';

/** Holds the web build's main bundle until the returned function is called. */
async function holdMain(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/h5\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The shared page's video and channel requests, in the order the server saw them. */
const paths = async (server: { requests(): Promise<{ path: string }[]> }) =>
  (await server.requests()).map((r) => r.path).filter((p) => /video\/(info|template)$/.test(p));

test.describe('the shared-video page starts early', () => {
  test.use({ userAgent: WECHAT_UA });

  test('asks for the video, then the channels, and fetches the cover before the page has loaded', async ({
    page,
    server,
    errors,
  }) => {
    void errors;
    const video = (await server.api('video/info', { id: 1 })).data as { cover_image: string };
    await server.clearRequests();
    const release = await holdMain(page);
    const cover = page.waitForRequest((r) => r.url() === video.cover_image);
    await page.goto(`${server.url}/h5/?platform=android#${LANDING}?id=1`);
    await cover;
    await expect.poll(() => paths(server)).toHaveLength(2);
    const early = await paths(server);
    expect(early[0]).toMatch(/video\/info$/);
    expect(early[1]).toMatch(/video\/template$/);
    release();
    const item = topPage(page).getByTestId('h5-item');
    await expect(item).toHaveAttribute('data-id', '1');
    await expect(item.getByTestId('h5-cover').locator('img')).toHaveJSProperty('complete', true);
    await expect(topPage(page).getByTestId('h5-tab')).not.toHaveCount(0);
    // The page took both replies over: nothing was asked twice.
    expect(await paths(server)).toEqual(early);
    // The icons and the side requests wait for the cover, so that they do not compete with it.
    await expect(item.getByTestId('h5-like').locator('img')).toBeVisible();
    await expect.poll(async () => (await server.requests('market2/info')).length).toBe(1);
    const timing = await page.evaluate((coverUrl) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const at = (part: string) => all.find((e) => e.name.includes(part));
      return {
        cover: at(coverUrl)!.responseEnd,
        later: ['icon-home-like', 'icon-publish', 'common/config', 'market2/info'].map(
          (p) => at(p)!.startTime,
        ),
      };
    }, video.cover_image);
    for (const start of timing.later) expect(start).toBeGreaterThanOrEqual(timing.cover);
  });

  test('draws the cover and the play picture before the page has loaded, as the page draws them, until the page has drawn its own', async ({
    page,
    server,
    errors,
  }) => {
    void errors;
    const video = (await server.api('video/info', { id: 1 })).data as { cover_image: string };
    const coverFetches: string[] = [];
    page.on('request', (r) => {
      if (r.url() === video.cover_image) coverFetches.push(r.url());
    });
    // Whether the page's own cover was on the screen when the first module's layer went.
    await page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes)
            if (n instanceof HTMLElement && n.dataset.testid === 'h5-early') {
              const img = document.querySelector('[data-testid="h5-cover"] img') as HTMLImageElement | null;
              (window as unknown as { __coverAtLift: boolean }).__coverAtLift =
                !!img?.complete && img.naturalWidth > 0;
            }
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdMain(page);
    await page.goto(`${server.url}/h5/?platform=android#${LANDING}?id=1`);
    const early = page.getByTestId('h5-early');
    await expect(early).toBeVisible();
    await expect(early.getByTestId('h5-early-cover')).toHaveAttribute('src', video.cover_image);
    await expect(early.getByTestId('h5-early-play')).toHaveJSProperty('complete', true);
    const box = async (loc: import('@playwright/test').Locator) => {
      const b = (await loc.boundingBox())!;
      return [b.x, b.y, b.width, b.height].map(Math.round);
    };
    const earlyCover = await box(early.getByTestId('h5-early-cover'));
    const earlyPlay = await box(early.getByTestId('h5-early-play'));
    release();
    const item = topPage(page).getByTestId('h5-item');
    await expect(item.getByTestId('h5-cover').locator('img')).toHaveJSProperty('complete', true);
    await expect(early).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __coverAtLift: boolean }).__coverAtLift)).toBe(
      true,
    );
    expect(await box(item.getByTestId('h5-cover').locator('img'))).toEqual(earlyCover);
    expect(await box(topPage(page).getByTestId('h5-play'))).toEqual(earlyPlay);
    expect(
      await item
        .getByTestId('h5-cover')
        .locator('img')
        .evaluate((img) => getComputedStyle(img).objectFit),
    ).toBe('cover');
    // The page drew the same picture from the cache.
    expect(coverFetches).toHaveLength(1);
  });

  test('a failed video request sends nothing more, early or late', async ({ page, server, errors }) => {
    void errors;
    const release = await holdMain(page);
    await page.goto(`${server.url}/h5/?platform=android#${LANDING}?id=999999`);
    await expect.poll(async () => (await server.requests('video/info')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await server.requests('video/template')).toEqual([]);
    await expect(page.getByTestId('h5-early')).toHaveCount(0);
    release();
    await page.locator('[data-testid="page"][data-active="1"]').first().waitFor();
    await page.waitForTimeout(300);
    expect(await server.requests('video/info')).toHaveLength(1);
    expect(await server.requests('video/template')).toEqual([]);
  });
});
