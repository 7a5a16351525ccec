/*
 * Checks when code and configuration are fetched, from the requests the browser makes or the
 * server logs. Each test sets up its observation or session before the page loads, lets loading
 * settle or polls for a result, and then counts or compares times.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';

/** The script files the page has asked for so far. */
function scripts(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname);
  });
  // Hands out a copy, so a list taken earlier does not grow with later requests.
  return () => [...seen];
}

test('the search page loads the code reader only once a scan opens', async ({ openApp, page }) => {
  // Listening starts before the app opens, or the first scripts would be missed.
  const asked = scripts(page);
  await openApp({ route: '/pages/search/search' });
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search');
  await page.waitForLoadState('networkidle');
  const reader = (files: string[]) => files.filter((f) => /jsQR|jsqr/.test(f));
  expect(reader(asked())).toEqual([]);
  await topPage(page).getByTestId('bar-button-0').click();
  await expect(page.getByTestId('scan-sheet')).toBeVisible();
  await expect.poll(() => reader(asked()).length).toBe(1);
  await page.getByTestId('scan-cancel').click();
  await expect(page.getByTestId('scan-sheet')).toHaveCount(0);
});

test('the centre reads the configuration once for its hooks, and once more after the fresh user record', async ({
  openApp,
  page,
  server,
}) => {
  await openApp({ route: '/pages/center/center', session: await server.signIn() });
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/center');
  await page.waitForLoadState('networkidle');
  // Leaves time for a third, late request to show up.
  await page.waitForTimeout(300);
  // Load, show and the page's own switches share one request; the refresh after the user record is
  // a request of its own.
  expect(await server.requests('common/config')).toHaveLength(2);
});

test("the feed's panels load after its first video has shown", async ({ openApp, page }) => {
  // Must be added before the app opens, since it runs only in pages loaded afterwards. Media
  // events do not bubble, so the document listens in the capture phase.
  await page.addInitScript(() => {
    document.addEventListener(
      'loadeddata',
      (e) => {
        const v = e.target as HTMLVideoElement;
        v.requestVideoFrameCallback?.((_now, meta) => {
          // Only the first frame's time is kept. It runs on the same clock as the resource timings
          // below, so the two can be compared.
          (window as unknown as { __shownAt?: number }).__shownAt ??= meta.presentationTime;
        });
      },
      true,
    );
  });
  await openApp({ consent: true });
  await expect(page.getByTestId('vi-video')).toHaveCount(1);
  // The panels' code, in one file.
  const panelsAt = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/panels-[\w-]+\.js$/.test(e.name))
        .map((e) => e.startTime),
    );
  await expect.poll(async () => (await panelsAt()).length).toBe(1);
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt?: number }).__shownAt);
  expect(shownAt).toBeGreaterThan(0);
  expect(Math.min(...(await panelsAt()))).toBeGreaterThan(shownAt!);
});
