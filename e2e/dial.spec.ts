import { test, expect, topPage, stored, routes } from './fixtures';
import type { Page } from '@playwright/test';

// The dialler stand-in hands a real tel: address to the browser; the page must take taps afterwards.

const dialled = (page: Page) =>
  page.evaluate(() => (window.__jmd!.ui as { dialled: string[] }).dialled.slice());

test('after a call the page still takes taps: the switch turns and a row opens its page', async ({
  openApp,
  page,
  server,
}) => {
  await openApp({ route: '/pages/center/setting', session: await server.signIn() });
  const top = topPage(page);
  const handedOver = page.context().waitForEvent('requestfailed', (r) => r.url().startsWith('tel:'));
  await top.getByTestId('row-service').click();
  expect((await handedOver).url()).toBe('tel:400-862-6688');
  expect(await dialled(page)).toEqual(['tel:400-862-6688']);
  // Chromium's prompt for an outside application would come a moment after the address: wait past it.
  await page.waitForTimeout(800);

  await top.getByTestId('row-recommended').click();
  await expect(top.getByTestId('recommended-switch')).not.toBeChecked();
  expect(await stored(page, 'recommended')).toBe('0');
  // A second call, and the page still answers.
  await top.getByTestId('row-service').click();
  await page.waitForTimeout(800);
  await top.getByTestId('row-about').click();
  await expect.poll(() => routes(page)).toEqual(['pages/center/setting', 'pages/center/about']);
  expect(await dialled(page)).toEqual(['tel:400-862-6688', 'tel:400-862-6688']);
  // Nothing is left open beside the app.
  expect(page.context().pages()).toHaveLength(1);
});
