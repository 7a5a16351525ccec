import type { Page } from '@playwright/test';
import { expect, feedPlays, routes, test, topPage } from './fixtures';

test.use({ hasTouch: true });

/** A finger drawn up the screen: the feed moves to the next video. */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) });
  // Paced, and held still at the end: a fling would go on after the finger lifts and eat the next tap.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(600 - i * 60) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const current = (page: Page) => page.locator('[data-testid="video-item"][data-current="1"]');

test('a seeded video of an author who is live shows the badge and leads into the viewer room', async ({
  openApp,
  page,
  server,
}) => {
  await server.config({ live_switch2: 1 });
  await openApp({ consent: true });
  await feedPlays(page);
  // The first two seeded videos are of authors who are not live.
  await expect(current(page).getByTestId('vi-live')).toHaveCount(0);
  for (const index of [1, 2]) {
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-index', String(index));
  }
  await expect(current(page).getByTestId('vi-live')).toHaveText('直播中');
  await current(page).getByTestId('vi-name').tap();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/live/puller?id=101');
  await expect(topPage(page).getByTestId('room-player')).toHaveAttribute('src', /\/media\/video-3\.mp4$/);
});
