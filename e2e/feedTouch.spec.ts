import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { centre, swipe, swipeBy, swipeFeed, swipeSideways } from './touch';

// The feeds' pagers under a finger: the author panel swiped to and back over its scroll area, its
// native vertical scroll, one gesture doing one thing on the video-detail feed, and the next video
// starting when the swipe is let go rather than when the page has stopped sliding.

test.use({ hasTouch: true });

const feed = (page: Page) => page.getByTestId('feed');
const current = async (page: Page, id = 'feed') =>
  Number(await page.getByTestId(id).getAttribute('data-current'));

async function playing(page: Page) {
  const video = topPage(page).getByTestId('vi-video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.15), { timeout: 8000 })
    .toBe(true);
}

/** The panel's scroll area, wherever the author's layout put it. */
const panelScroll = (page: Page) =>
  page.getByTestId('author-panel').locator('.author-scroll, .ebase-scroll').first();

test.describe('the author panel by touch', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the home feed's panel scrolls up and down and swipes back to the video`, async ({
      openApp,
      page,
      server,
    }) => {
      await server.config({ index_no_login_video_num: 0 });
      await openApp({ consent: true, platform });
      await playing(page);
      await swipeSideways(page, 'left');
      await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem5');
      const scroll = panelScroll(page);
      await expect(scroll).toBeVisible();
      // Enough content to scroll, whatever the author has.
      await scroll.evaluate((el) => {
        const pad = document.createElement('div');
        pad.style.height = '2000px';
        el.appendChild(pad);
      });

      // Up and down is the browser's own scrolling, and the pager stays.
      await swipeBy(page, 0, -300, { from: { x: 195, y: 600 } });
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
      await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem5');

      // A sideways swipe over the scroll area reaches the pager.
      await swipeSideways(page, 'right');
      await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem4');
      await playing(page);
    });
  }

  test('android: the left swipe on the video-detail feed opens the author page and leaves the pager', async ({
    openApp,
    page,
  }) => {
    await openApp({ route: '/pages/videoDetail/index?type=0&id=1002&index=0' });
    await expect(topPage(page).getByTestId('detail-cover')).toHaveCount(0);
    await playing(page);
    await swipeSideways(page, 'left', { settleMs: 0 });
    await expect
      .poll(() => page.evaluate(() => (window.__jmd!.runtime as { routes(): string[] }).routes().at(-1)))
      .toMatch(/^pages\/detail\/detail\?id=1002/);
    // Under the author page the detail feed stayed on its video, not on its panel.
    const lower = page.locator('[data-testid="page"][data-active="0"] [data-testid="detail"]');
    await page.waitForTimeout(500);
    await expect(lower).toHaveAttribute('data-swiper', 'swiperItem1');
    const shift = await lower
      .locator('.detail-wrap > .pager-track')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(shift).toBe(0);
  });

  test('ios: the video-detail panel is swiped to and back over its scroll area', async ({
    openApp,
    page,
  }) => {
    await openApp({ route: '/pages/videoDetail/index?type=0&id=1002&index=0', platform: 'ios' });
    await playing(page);
    await swipeSideways(page, 'left');
    const detail = topPage(page).getByTestId('detail');
    await expect(detail).toHaveAttribute('data-swiper', 'swiperItem2');
    await expect(detail).toHaveAttribute('data-alive', '0');
    await expect(panelScroll(page)).toBeVisible();
    await swipeSideways(page, 'right');
    await expect(detail).toHaveAttribute('data-swiper', 'swiperItem1');
    await playing(page);
  });
});

test('turning pictures in the panel take their own sideways swipe', async ({ openApp, page }) => {
  // An enterprise author: the panel shows its card with two banners.
  await openApp({ route: '/pages/videoDetail/index?type=0&id=1002&index=0', platform: 'ios' });
  await playing(page);
  await swipeSideways(page, 'left');
  const detail = topPage(page).getByTestId('detail');
  await expect(detail).toHaveAttribute('data-swiper', 'swiperItem2');
  const banners = page.getByTestId('author-panel').getByTestId('banners');
  await expect(banners.getByTestId('banner-dot')).toHaveCount(2);
  const on = () =>
    banners
      .getByTestId('banner-dot')
      .evaluateAll((d) => d.findIndex((x) => x.classList.contains('ebanners-dot--on')));
  // The card's banners do not turn by themselves.
  const before = await on();
  await swipeBy(page, -150, 0, { from: await centre(banners), settleMs: 100 });
  expect(await on()).toBe(1 - before);
  await page.waitForTimeout(400);
  await expect(detail).toHaveAttribute('data-swiper', 'swiperItem2');
});

test("the gift sheet's pages scroll under a finger and the pager under the sheet stays", async ({
  openApp,
  page,
  server,
}) => {
  await openApp({
    route: '/pages/index/index',
    platform: 'ios',
    session: await server.signIn(),
    consent: true,
  });
  await page.evaluate(() =>
    (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(
      '/pages/videoDetail/index?id=1002&type=0&index=0',
    ),
  );
  const item = topPage(page).locator('[data-testid="video-item"][data-current="1"]');
  await item.getByTestId('vi-gift').click();
  const pages = page.getByTestId('gift-pages');
  await expect(pages).toBeVisible();
  expect(await pages.getByTestId('gift-page').count()).toBeGreaterThan(1);
  // Once the sheet has slid in.
  let box = (await pages.boundingBox())!;
  await expect
    .poll(async () => {
      const [y, now] = [box.y, (await pages.boundingBox())!];
      box = now;
      return Math.abs(now.y - y);
    })
    .toBeLessThan(0.5);
  // More than half a page: the browser scrolls the pages and they snap to the next.
  await swipe(page, { x: 340, y: box.y + 60 }, { x: 60, y: box.y + 60 }, { steps: 8 });
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await expect(topPage(page).getByTestId('detail')).toHaveAttribute('data-swiper', 'swiperItem1');
});

test.describe('the next video by touch', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: it becomes current when the swipe is let go, while the page still slides`, async ({
      openApp,
      page,
      server,
    }) => {
      await server.config({ index_no_login_video_num: 0 });
      await openApp({ consent: true, platform });
      await playing(page);
      // The next cover is drawn before any swipe; still one video element.
      const next = page.locator('[data-testid="video-item"][data-index="1"]');
      await expect(next.getByTestId('vi-cover').locator('img')).toHaveCount(1);
      await expect
        .poll(() =>
          next
            .locator('img')
            .first()
            .evaluate((i: HTMLImageElement) => i.complete),
        )
        .toBe(true);
      await expect(page.locator('video')).toHaveCount(1);

      // What the page shows as the finger lifts: the touch end comes right after the pointer's, in
      // the same task, before any frame of the settling animation.
      await page.evaluate(() => {
        const w = window as unknown as { __atLift?: unknown };
        const read = () => {
          const list = document.querySelector('[data-testid="swiperItem4"] .pager')!;
          const track = list.querySelector(':scope > .pager-track')!;
          const item = document.querySelector('[data-testid="video-item"][data-current="1"]');
          w.__atLift = {
            current: Number(document.querySelector('[data-testid="feed"]')!.getAttribute('data-current')),
            offset: -new DOMMatrix(getComputedStyle(track).transform).m42,
            height: list.clientHeight,
            video: !!item?.querySelector('video'),
          };
        };
        window.addEventListener('touchend', () => void Promise.resolve().then(read), {
          capture: true,
          once: true,
        });
      });
      await swipeFeed(page, 'up', 200, { settleMs: 0 });
      const seen = (await page.evaluate(() => (window as unknown as { __atLift: unknown }).__atLift)) as {
        current: number;
        offset: number;
        height: number;
        video: boolean;
      };
      expect(seen.current).toBe(1);
      expect(seen.video).toBe(true);
      // The settling animation has not reached the next page yet.
      expect(seen.offset).toBeLessThan(seen.height - 1);
      await expect(page.locator('video')).toHaveCount(1);
      await playing(page);
      expect(await current(page)).toBe(1);
      // Once it has settled, the row after the next is drawn as well, its cover on the way.
      await expect(
        page.locator('[data-testid="video-item"][data-index="3"]').getByTestId('vi-cover'),
      ).toHaveCount(1);
      await expect(page.locator('video')).toHaveCount(1);
    });
  }

  test('android: a swipe let go at once, and one that springs back, move the current row rightly', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    const at = await centre(page.getByTestId('feed'));
    // Two quick swipes: the second starts while the first still slides.
    await swipe(page, at, { x: at.x, y: at.y - 200 }, { settleMs: 60 });
    await swipe(page, at, { x: at.x, y: at.y - 200 }, { settleMs: 500 });
    expect(await current(page)).toBe(2);
    // Dragged back while the page still slides, held and let go: one row back, not two.
    await swipe(page, at, { x: at.x, y: at.y - 200 }, { settleMs: 30 });
    expect(await current(page)).toBe(3);
    await swipe(page, at, { x: at.x, y: at.y + 300 }, { holdMs: 200, settleMs: 500 });
    expect(await current(page)).toBe(2);
    await expect(page.locator('[data-testid="video-item"][data-index="2"]')).toBeInViewport({ ratio: 0.9 });
    await playing(page);
  });
});
