import { test, expect, topPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// What makes a screen look broken, seen as the browser draws it: the feed item's location pill and
// captions, numbers kept whole in a wrapped caption, and text too small to read.

const current = (page: Page) => page.locator('[data-testid="video-item"][data-current="1"]');

/** Screen boxes of each line the given part of an element's text lies on. */
const linesOf = (el: Locator, part: string) =>
  el.evaluate((node, part) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const at = t.textContent!.indexOf(part);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(t, at);
      range.setEnd(t, at + part.length);
      return [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
    }
    return null;
  }, part);

/** The smallest computed type size among the visible texts of a page, with the text that has it. */
const smallestText = (root: Locator) =>
  root.evaluate((node) => {
    let min = { size: Infinity, text: '' };
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement;
      if (!el || !t.textContent!.trim() || !el.getClientRects().length) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const size = parseFloat(style.fontSize);
      if (size < min.size) min = { size, text: t.textContent!.trim().slice(0, 20) };
    }
    return min;
  });

test.describe('the video items', () => {
  for (const [name, route] of [
    ['feed', undefined],
    ['detail feed', '/pages/videoDetail/index?id=1&type=5'],
  ] as const)
    test(`${name}: the location pill shows whole and as a pill, the captions over a shade`, async ({
      openApp,
      page,
    }) => {
      await openApp({ consent: true, route });
      const pill = current(page).getByTestId('vi-location');
      await expect(pill).toBeVisible();
      const box = (await pill.boundingBox())!;
      const screen = page.viewportSize()!;
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      const bar = page.getByTestId('feed-bar');
      if (await bar.count()) expect(box.y + box.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
      // The pill lies where the video may end and black begins: its ground must be lighter than black.
      const ground = await pill.evaluate((el) => getComputedStyle(el).backgroundColor);
      const [r, g, b, a = 1] = ground.match(/[\d.]+/g)!.map(Number);
      expect(Math.max(r, g, b) * a).toBeGreaterThan(25);
      const shade = await current(page)
        .getByTestId('vi-tap')
        .evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(shade).toContain('linear-gradient');
    });

  test('a caption that wraps keeps its number whole', async ({ openApp, page }) => {
    await openApp({ consent: true, route: '/pages/videoDetail/index?id=5&type=5' });
    const title = current(page).getByTestId('vi-title');
    await expect(title).toContainText('准确率99.8%');
    // The title is longer than a line: it wraps, but not inside "99.8%".
    expect((await linesOf(title, '视觉检测系统识别产品缺陷，准确率99.8%'))!.length).toBeGreaterThan(1);
    expect(await linesOf(title, '99.8%')).toHaveLength(1);
  });
});

test('the live lists keep their dark ground right under the bar', async ({ openApp, page }) => {
  await openApp({ consent: true, route: '/pages/center/setting' });
  for (const route of ['/pages/live/list', '/pages/live/listH5']) {
    await page.evaluate((u) => (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(u), route);
    const list = topPage(page).getByTestId('live-list');
    await expect(list).toBeVisible();
    // A first child's top margin must not fall through the list and bare the page's light ground.
    const gap = await list.evaluate(
      (el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top,
    );
    expect(gap, route).toBe(0);
  }
});

test.describe('type sizes', () => {
  for (const [name, route] of [
    ['the feed', undefined],
    ['the centre', '/pages/center/center'],
    ['the demand square', '/pages/demand/demandList'],
    ['the author page', '/pages/detail/detail?id=1002'],
    ['the live list', '/pages/live/list'],
  ] as const)
    test(`no text under 10 px on ${name}`, async ({ openApp, page, server }) => {
      await openApp({ consent: true, route, session: await server.signIn() });
      await page.waitForTimeout(800);
      const root = route ? topPage(page) : current(page);
      const min = await smallestText(root);
      expect(min.size, `"${min.text}"`).toBeGreaterThanOrEqual(10);
    });
});
