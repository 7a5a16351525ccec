import { test, expect, topPage, routes, stored } from './fixtures';
import { swipe } from './touch';
import type { Page } from '@playwright/test';

// The machine-processing list: categories, the two columns, the next page 2000 ms after each one, and
// the hand-over of every row received to the video detail. The list replies are made here, so that a
// category can hold as many rows as a case needs.

const ROUTE = '/pages/machine/machineList';
const el = (page: Page, id: string) => topPage(page).getByTestId(id);

interface Asked {
  category: string;
  page: number;
}

const rowOf = (id: number, names: string[] = ['CNC']) => ({
  id,
  title: `视频${id}`,
  cover_image_full: '/media/cover-1.jpg',
  author: { nickname: '陈工', avatar_full: '' },
  human_time: '1天前',
  look_count: 12345,
  category_name2: names,
});

/** Answers the list by category: a function of the asked page gives the rows. */
async function serveList(page: Page, pages: Record<string, (p: number) => number[]>): Promise<Asked[]> {
  const asked: Asked[] = [];
  await page.route(/\/api\/+video\/index/, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    // The home feed's own lists go to the server.
    if (q.get('template_id') !== '4') return route.continue();
    const category = q.get('category_id') ?? '';
    const p = Number(q.get('page'));
    expect(q.get('pageSize')).toBe('10');
    asked.push({ category, page: p });
    const ids = (pages[category] ?? (() => []))(p);
    await route.fulfill({ json: { code: 1, msg: '', data: { data: ids.map((id) => rowOf(id)), total: 0 } } });
  });
  return asked;
}

const cards = (page: Page) => el(page, 'machine-card');
const ids = async (page: Page, column: 'left' | 'right') =>
  el(page, 'machine-' + column)
    .getByTestId('machine-card')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

// The pager's swipe is a finger's.
test.use({ hasTouch: true });
test.describe('machine-processing list', () => {
  test('"推荐" asks page 1 every 2000 ms after each reply and draws each row once; a card hands over the list', async ({
    openApp,
    page,
  }) => {
    const asked = await serveList(page, { '': () => [1, 2, 3, 4] });
    await openApp({ route: ROUTE });
    await expect(el(page, 'machine-cat-0')).toHaveText('推荐');
    await expect(el(page, 'machine-cat-1')).toHaveText('附近');
    await expect(el(page, 'machine-cat-2')).toHaveText('CNC');
    await expect(el(page, 'machine-cat-0')).toHaveAttribute('data-on', '1');
    await expect(cards(page)).toHaveCount(4);
    await expect(el(page, 'machine-load')).toHaveText('加载中');
    await expect(cards(page).first()).toContainText('1.2w');
    await expect.poll(() => asked.length, { timeout: 6000 }).toBeGreaterThanOrEqual(3);
    expect(asked.every((a) => a.category === '' && a.page === 1)).toBe(true);
    await expect(cards(page)).toHaveCount(4);
    // Equal columns: the first row left, then alternating.
    expect(await ids(page, 'left')).toEqual([1, 3]);
    expect(await ids(page, 'right')).toEqual([2, 4]);

    await el(page, 'machine-right').getByTestId('machine-card').nth(1).click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/machine/machineList',
        'pages/videoDetail/index?id=4&type=9&index=3&category_id=&page=1&pageSize=10',
      ]);
    const list = (await stored(page, 'videoList')) as { id: number; category_name?: string }[];
    expect(list.map((v) => v.id)).toEqual([1, 2, 3, 4]);
    expect(list[0].category_name).toBe('#CNC');
  });

  test('a category pages on until an empty page; the list holds the rows of every category seen', async ({
    openApp,
    page,
  }) => {
    const asked = await serveList(page, {
      '': () => [1, 2],
      '31': (p) => (p === 1 ? [2, 11, 12, 13, 14, 15, 16, 17, 18, 19] : []),
      '-1': () => [],
    });
    await openApp({ route: ROUTE });
    await expect(cards(page)).toHaveCount(2);
    await el(page, 'machine-cat-2').click();
    await expect(el(page, 'machine-cat-2')).toHaveAttribute('data-on', '1');
    await expect(cards(page)).toHaveCount(10);
    await expect(el(page, 'machine-load')).toHaveText('没有更多了', { timeout: 5000 });
    const of31 = asked.filter((a) => a.category === '31').map((a) => a.page);
    expect(of31).toEqual([1, 2]);
    await page.waitForTimeout(2500);
    expect(asked.filter((a) => a.category === '31').map((a) => a.page)).toEqual([1, 2]);

    // Row 2 came first with "推荐": the hand-over opens it at that first position.
    await el(page, 'machine-left').getByTestId('machine-card').first().click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/videoDetail\/index\?id=2&type=9&index=1&category_id=31&/);
    const list = (await stored(page, 'videoList')) as { id: number }[];
    expect(list.map((v) => v.id)).toEqual([1, 2, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    await page.goBack();

    // An empty first page: no cards, the end text, and nothing more is asked.
    await el(page, 'machine-cat-1').click();
    await expect(el(page, 'machine-load')).toHaveText('没有更多了');
    await expect(cards(page)).toHaveCount(0);
    await page.waitForTimeout(2500);
    expect(asked.filter((a) => a.category === '-1')).toHaveLength(1);
  });

  test('the popup and a swipe choose a category and move the pager; the chip already chosen does nothing', async ({
    openApp,
    page,
  }) => {
    await serveList(page, { '': () => [1], '32': () => [], '33': () => [] });
    await openApp({ route: ROUTE, consent: true });
    await expect(cards(page)).toHaveCount(1);
    await el(page, 'machine-other').click();
    await expect(el(page, 'machine-popup')).toContainText('选择你想看的内容');
    await expect(el(page, 'machine-popup').getByTestId(/^machine-chip-/)).toHaveCount(5);
    await el(page, 'machine-chip-3').click();
    await expect(el(page, 'machine-popup')).toHaveCount(0);
    await expect(el(page, 'machine-cat-3')).toHaveAttribute('data-on', '1');
    const pager = el(page, 'machine-pager');
    await expect.poll(() => pager.evaluate((p) => Math.round(p.scrollLeft / p.clientWidth))).toBe(3);
    await expect(el(page, 'machine-page-3').getByTestId('machine-columns')).toHaveCount(1);

    // The menu chooses "推荐" without moving the pager; the chip of "刀具" is still the popup's last choice.
    await el(page, 'machine-cat-0').click();
    await expect(el(page, 'machine-cat-0')).toHaveAttribute('data-on', '1');
    await el(page, 'machine-other').click();
    await el(page, 'machine-chip-3').click();
    await expect(el(page, 'machine-popup')).toBeVisible();
    await expect(el(page, 'machine-cat-0')).toHaveAttribute('data-on', '1');
    await el(page, 'machine-popup-close').click();

    // A swipe to the next page chooses its category.
    const box = (await pager.boundingBox())!;
    const y = box.y + Math.min(200, box.height / 2);
    await swipe(page, { x: 300, y }, { x: 60, y }, { settleMs: 800 });
    await expect(el(page, 'machine-cat-4')).toHaveAttribute('data-on', '1');
    await expect(el(page, 'machine-page-4').getByTestId('machine-columns')).toHaveCount(1);

    await el(page, 'machine-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });
});
