import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

// The sheets of the video-detail view lie over the whole view: their dimmed backdrop covers the
// back arrow as it covers the video, and a tap there closes the sheet instead of leaving the page.

const DETAIL = '/pages/videoDetail/index?id=1002&type=0&index=0';

const item = (page: Page) => topPage(page).locator('[data-testid="video-item"][data-current="1"]');
const routes = (page: Page) =>
  page.evaluate(() => (window.__jmd!.runtime as { routes(): string[] }).routes());

/** What a tap at the middle of the back arrow lands on: the arrow itself or something over it. */
async function overBack(page: Page): Promise<string> {
  const box = await topPage(page).getByTestId('detail-back').boundingBox();
  expect(box).not.toBeNull();
  return page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    },
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  );
}

const SHEETS = [
  { name: 'comment', open: ['vi-comment'], sheet: 'comment-sheet', mask: 'modal-mask' },
  { name: 'share', open: ['vi-share'], sheet: 'forward-sheet', mask: 'modal-mask' },
  { name: 'gift', open: ['vi-gift'], sheet: 'gift-panel', mask: 'modal-mask' },
  // The recharge sheet opens over the gift sheet, which stays under it.
  {
    name: 'recharge',
    open: ['vi-gift', 'gift-recharge'],
    sheet: 'charge-sheet',
    mask: 'charge-mask',
    under: { sheet: 'gift-panel', mask: 'modal-mask' },
  },
];

test.describe('video-detail sheets and the back arrow', () => {
  for (const s of SHEETS) {
    test(`the ${s.name} sheet's backdrop covers the back arrow`, async ({ openApp, server, page }) => {
      await openApp({
        route: '/pages/index/index',
        platform: 'ios',
        session: await server.signIn(),
        consent: true,
      });
      await page.evaluate(
        (url) => (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(url),
        DETAIL,
      );
      await expect.poll(async () => (await routes(page)).length).toBe(2);
      await expect(item(page).getByTestId('vi-gift')).toBeVisible();
      expect(await overBack(page)).toBe('detail-back');

      for (const id of s.open) await item(page).getByTestId(id).click();
      await expect(page.getByTestId(s.sheet)).toBeVisible();
      expect(await overBack(page)).toBe(s.mask);

      // The tap on the dimmed arrow closes the sheet and stays on the page.
      const box = (await topPage(page).getByTestId('detail-back').boundingBox())!;
      const tapArrow = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await tapArrow();
      await expect(page.getByTestId(s.sheet)).toBeHidden();
      if (s.under) {
        await expect(page.getByTestId(s.under.sheet)).toBeVisible();
        expect(await overBack(page)).toBe(s.under.mask);
        await tapArrow();
        await expect(page.getByTestId(s.under.sheet)).toBeHidden();
      }
      await page.waitForTimeout(300);
      expect(await routes(page)).toHaveLength(2);

      // Once the sheet is gone the arrow is on top again and leaves the page.
      expect(await overBack(page)).toBe('detail-back');
      await topPage(page).getByTestId('detail-back').click();
      await expect.poll(async () => (await routes(page)).length).toBe(1);
    });
  }
});
