import { test, expect, topPage, routes } from './fixtures';
import type { Page } from '@playwright/test';

// Drawn controls (a div, span or picture with a tap handler) are buttons to assistive technology and
// the keyboard: a role, a name, a place in the tab order, Enter and Space; small ones take taps in a
// fingertip-sized box around what is drawn.

/**
 * Whether the browser's hit test at (x, y) finds the given test id. A touch tap cannot tell: Chromium
 * moves a tap onto a nearby control by itself; the hit test is what a pen or mouse, and a phone's web
 * view that does not move taps, go by.
 */
const hitAt = (page: Page, x: number, y: number, testid: string) =>
  page.evaluate(
    ({ x, y, testid }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${testid}"]`),
    { x, y, testid },
  );

test.describe('controls with a role and a name', () => {
  test('the feed: publish, search, the author and the side buttons; Enter opens search', async ({
    openApp,
    page,
  }) => {
    await openApp({ consent: true });
    const item = page.locator('[data-testid="video-item"][data-current="1"]');
    await expect(page.getByRole('button', { name: '发布' })).toBeVisible();
    await expect(item.getByRole('button', { name: '头像' })).toBeVisible();
    await expect(item.getByRole('button', { name: /^点赞 \d+/ })).toBeVisible();
    await expect(item.getByRole('button', { name: /^评论 \d+/ })).toBeVisible();
    await expect(item.getByRole('button', { name: '关注' })).toHaveAttribute('tabindex', '0');

    const search = page.getByRole('button', { name: '搜索' });
    await search.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => routes(page)).toContain('pages/search/search');
    // The search page's drawn bar button says what it does.
    await expect(topPage(page).getByRole('button', { name: '扫一扫' })).toBeVisible();
  });

  test('the centre: avatar, menu and the drawn buttons are in the tab order; Space activates', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/center', session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '头像' })).toBeVisible();
    await expect(top.getByTestId('menu-button')).toHaveRole('button');
    await expect(top.getByTestId('menu-button')).toHaveAccessibleName('菜单');
    await expect(top.getByRole('button', { name: '删除' }).first()).toBeVisible();
    const edit = top.getByRole('button', { name: '编辑资料' });
    await edit.focus();
    await expect(edit).toBeFocused();
    await page.keyboard.press(' ');
    await expect.poll(() => routes(page)).toContain('pages/center/edit');
  });

  test('the demand square: back and release; Enter on the drawn back arrow goes back', async ({
    openApp,
    page,
  }) => {
    await openApp({ consent: true, route: '/pages/center/setting' });
    await page.evaluate(() =>
      (window.__jmd!.runtime as { open(u: string): Promise<void> }).open('/pages/demand/demandList'),
    );
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '发布需求' })).toBeVisible();
    const back = top.getByRole('button', { name: '返回' });
    await back.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
  });

  test('a page with a back arrow of its own and rows of people', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/focus/focus', session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(top.getByRole('button', { name: '头像' }).first()).toBeVisible();
  });
});

test.describe('hit areas', () => {
  test('small drawn controls take taps a little outside what is drawn, their drawing unchanged', async ({
    openApp,
    page,
  }) => {
    await openApp({ consent: true });
    const item = page.locator('[data-testid="video-item"][data-current="1"]');
    for (const testid of ['vi-follow', 'vi-avatar', 'vi-location', 'feed-bar-publish']) {
      const control = (testid.startsWith('feed') ? page : item).getByTestId(testid);
      const outer = (await control.boundingBox())!;
      // A picture's box holds its transparent padding; what is drawn is its content box.
      const pad = await control.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop) || 0);
      const isImg = await control.evaluate((el) => el.tagName === 'IMG');
      const inset = isImg ? pad : 0;
      const box = {
        x: outer.x + inset,
        y: outer.y + inset,
        width: outer.width - 2 * inset,
        height: outer.height - 2 * inset,
      };
      expect(box.height, testid).toBeLessThan(44);
      const middleX = box.x + box.width / 2;
      // Drawn outside the box the control would be missed; inside the 44 px around its middle it is hit.
      const reach = (44 - box.height) / 2 - 1;
      expect(await hitAt(page, middleX, box.y - reach, testid), `${testid} above`).toBe(true);
      expect(await hitAt(page, middleX, box.y + box.height + reach, testid), `${testid} below`).toBe(true);
    }
    // The publish picture keeps its drawn size: the extra room is transparent padding.
    const drawn = await page
      .getByTestId('feed-bar-publish')
      .evaluate((img: HTMLImageElement) => [img.clientWidth - 20, img.clientHeight - 20]);
    const rpx = 390 / 750;
    expect(drawn[0]).toBeCloseTo(72 * rpx, 0);
    expect(drawn[1]).toBeCloseTo(52 * rpx, 0);
  });
});
