import { test, expect, topPage, routes, openRoute } from './fixtures';
import { centre, swipeBy, tap } from './touch';

// Picture carousels under a finger: a sideways swipe turns them, and a tap on the search page's
// banners still opens the banner.

test.use({ hasTouch: true });

test('the mall banners turn by a sideways swipe, both ways', async ({ openApp, page, server }) => {
  await openApp({ route: '/pages/center/pointsMall', session: await server.signIn() });
  const banner = topPage(page).getByTestId('mall-banner');
  await expect(banner.getByTestId('swiper-dot')).toHaveCount(2);
  // Just after a turn of their own, so that their timer does not turn them during a swipe.
  await expect(banner).toHaveAttribute('data-current', '1', { timeout: 3000 });
  await swipeBy(page, 120, 0, { from: await centre(banner), settleMs: 0 });
  await expect(banner).toHaveAttribute('data-current', '0');
  await swipeBy(page, -120, 0, { from: await centre(banner), settleMs: 0 });
  await expect(banner).toHaveAttribute('data-current', '1');
  // A swipe past the last picture goes nowhere.
  await swipeBy(page, -120, 0, { from: await centre(banner), settleMs: 0 });
  await expect(banner).toHaveAttribute('data-current', '1');
});

test("a tap on the search page's banners opens the banner", async ({ openApp, page, server }) => {
  await openApp({ route: '/pages/center/setting', session: await server.signIn() });
  await openRoute(page, '/pages/search/search');
  const banner = topPage(page).getByTestId('search-banner');
  await expect(banner).toBeVisible();
  await page.route(`${server.url}/h5/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>活动</p>' }),
  );
  // A swipe is no tap; a tap then opens the page.
  await swipeBy(page, -120, 0, { from: await centre(banner), settleMs: 300 });
  expect(await routes(page)).toHaveLength(2);
  await tap(page, await centre(banner));
  await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/webview\/webview\?/);
});
