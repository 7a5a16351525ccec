import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { centre, swipeBy, tap } from './touch';

// The video-detail page in the browser: its list sources opened by route, the pager on both
// platform roads, pause and resume, the left swipe to the author page, and stacked detail pages.

test.use({ hasTouch: true });

const DETAIL = '/pages/videoDetail/index';
const view = (page: Page) => topPage(page).getByTestId('detail');
const current = async (page: Page) => Number(await view(page).getAttribute('data-current'));
const routes = (page: Page) =>
  page.evaluate(() => (window.__jmd!.runtime as { routes(): string[] }).routes());
const run = (page: Page, op: 'open' | 'back', arg?: string) =>
  page.evaluate(([o, a]) => (window.__jmd!.runtime as Record<string, (x?: string) => Promise<void>>)[o](a), [
    op,
    arg,
  ] as const);

/** The playing video of the page on top: waits until it really plays. */
async function playing(page: Page) {
  const video = topPage(page).getByTestId('vi-video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.15), { timeout: 8000 })
    .toBe(true);
}

/** A finger drawn by (dx, dy) from the middle of the screen. */
const swipe = (page: Page, dx: number, dy: number) => swipeBy(page, dx, dy, { from: { x: 200, y: 420 } });

/** The positioning is over: the cover is gone and changes count. */
async function settled(page: Page) {
  await expect(topPage(page).getByTestId('detail-cover')).toHaveCount(0);
  await page.waitForTimeout(1200);
}

test.describe('video-detail page', () => {
  test('an author list opens at its row, swipes, pauses, resumes and opens the author page', async ({
    openApp,
    server,
  }) => {
    const page = await openApp({ route: `${DETAIL}?type=0&id=1002&index=1` });
    await settled(page);
    const calls = await server.requests('/index/authorVideo');
    expect(calls).toHaveLength(1);
    expect(calls[0].query).toEqual({ user_id: '1002' });
    expect(await current(page)).toBe(1);
    const rows = Number(await view(page).getAttribute('data-rows'));
    expect(rows).toBe(2);
    await playing(page);
    // With sound from the start.
    expect(
      await topPage(page)
        .getByTestId('vi-video')
        .evaluate((v: HTMLVideoElement) => v.muted),
    ).toBe(false);

    // Back towards the first row.
    await swipe(page, 0, 320);
    await expect.poll(() => current(page)).toBe(0);
    await playing(page);
    // Nothing more is fetched: the list is fixed.
    expect(await server.requests('/index/authorVideo')).toHaveLength(1);

    // A single tap pauses, and the pause holds (the browser's time update on pause undoes nothing).
    const item = topPage(page).locator('[data-testid="video-item"][data-current="1"]');
    await tap(page, await centre(item.getByTestId('vi-tap')));
    await expect(item.getByTestId('vi-pause')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(item.getByTestId('vi-pause')).toBeVisible();
    expect(await item.getByTestId('vi-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const infos = (await server.requests('video/info')).length;
    await tap(page, await centre(item.getByTestId('vi-tap')));
    await expect(item.getByTestId('vi-pause')).toHaveCount(0);
    await playing(page);
    // Every play event asks for the video's information again.
    await expect.poll(async () => (await server.requests('video/info')).length).toBeGreaterThan(infos);

    // 60 to the right or 60 below does nothing; 60 to the left opens the author page.
    await swipe(page, 60, 0);
    await swipe(page, -60, 60);
    expect(await routes(page)).toHaveLength(1);
    await swipe(page, -60, 40);
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/detail\/detail\?id=\d+/);
  });

  test('a detail page opened over another leaves the lower one playing after back', async ({ openApp }) => {
    const page = await openApp({ route: `${DETAIL}?type=0&id=1002&index=0` });
    await settled(page);
    await playing(page);
    await run(page, 'open', `${DETAIL}?type=5&id=3&index=4`);
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    await expect(view(page)).toHaveAttribute('data-rows', '1');
    expect(await current(page)).toBe(0);
    await playing(page);
    // The lower page's video is paused while it is hidden.
    const lower = page.locator('[data-testid="page"][data-active="0"] [data-testid="vi-video"]');
    await expect.poll(() => lower.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await run(page, 'back');
    await expect.poll(async () => (await routes(page)).length).toBe(1);
    await expect(view(page)).toHaveAttribute('data-alive', '1');
    await playing(page);
  });

  test('a template list, a stored list and an unknown type, each by route', async ({
    openApp,
    server,
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('stored')) {
        sessionStorage.setItem('stored', '1');
        localStorage.setItem('jmd:videoList', JSON.stringify([{ id: 4 }, { id: 2 }].map((r) => ({ ...r }))));
      }
    });
    await openApp({ route: `${DETAIL}?type=8&template_id=2&id=4&cat_id=0&pageSize=15&index=20` });
    await settled(page);
    const calls = await server.requests('video/index');
    expect(calls[0].query).toEqual({ template_id: '2', id: '4', category_id: '0', pageSize: '15' });
    const rows = Number(await view(page).getAttribute('data-rows'));
    // An index past the end plays the last row.
    expect(await current(page)).toBe(rows - 1);

    await run(page, 'open', `${DETAIL}?type=10&index=0`);
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    await page.waitForTimeout(800);
    await expect(topPage(page).getByTestId('detail-cover')).toBeVisible();
    await expect(view(page)).toHaveAttribute('data-rows', '0');
    await topPage(page).getByTestId('detail-back').click();
    await expect.poll(async () => (await routes(page)).length).toBe(1);
  });

  test('the iOS road: a swiper at the start row and the gift slot', async ({ openApp, server }) => {
    const page = await openApp({
      platform: 'ios',
      route: `${DETAIL}?type=6&keyword=PLC&sort=1&time=0&index=1`,
    });
    const calls = await server.requests('video/searchVideo');
    expect(calls[0].query).toEqual({ keyword: 'PLC', sort: '1', time: '0' });
    const rows = Number(await view(page).getAttribute('data-rows'));
    expect(rows).toBeGreaterThan(1);
    await expect.poll(() => current(page)).toBe(1);
    await playing(page);
    const item = topPage(page).locator('[data-testid="video-item"][data-current="1"]');
    await expect(item.getByTestId('vi-gift')).toBeVisible();
    await expect(item.getByTestId('vi-gift-slot')).toContainText('礼物');
    await expect(topPage(page).getByTestId('detail-ad')).toHaveCount(0);
  });
});

// Each remaining source opened by its route: the page asks its operation with the fields of its query
// and plays the rows the server answers.
const SOURCES: {
  type: number;
  query: string;
  path: string;
  sent: Record<string, string>;
  rows: (data: unknown) => number;
  /** What the demo user does first, so that the list has rows. */
  before?: [string, Record<string, string>];
}[] = [
  {
    type: 1,
    query: 'id=1001',
    path: 'index/authorLike',
    sent: { user_id: '1001' },
    rows: listLength,
    before: ['video/zan', { video_id: '1' }],
  },
  { type: 2, query: '', path: 'user/myVideo', sent: {}, rows: listLength },
  {
    type: 3,
    query: 'page=1&pageSize=15',
    path: 'user/myLike',
    sent: { page: '1', pageSize: '15' },
    rows: pagedLength,
    before: ['video/zan', { video_id: '2' }],
  },
  {
    type: 4,
    query: 'page=1&pageSize=15',
    path: 'user/myCollect',
    sent: { page: '1', pageSize: '15' },
    rows: pagedLength,
    before: ['video/collect', { video_id: '2' }],
  },
  { type: 5, query: 'id=3', path: 'video/info', sent: { id: '3' }, rows: (d) => (d ? 1 : 0) },
  { type: 7, query: 'id=301', path: 'needs/getNeedsVideo', sent: { id: '301' }, rows: pagedLength },
];

function listLength(data: unknown) {
  return Array.isArray(data) ? data.length : 0;
}
function pagedLength(data: unknown) {
  const rows = (data as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? rows.length : 0;
}

test.describe('video-detail list sources by route', () => {
  for (const s of SOURCES) {
    test(`type ${s.type} asks "${s.path}" and plays its rows`, async ({ openApp, server }) => {
      const session = await server.signIn();
      if (s.before) expect(Number((await server.api(...s.before, session.token)).code)).toBe(1);
      await server.clearRequests();
      const page = await openApp({
        route: `${DETAIL}?type=${s.type}${s.query ? '&' + s.query : ''}`,
        session,
      });
      await expect.poll(async () => (await server.requests(s.path)).length).toBeGreaterThan(0);
      const [call] = await server.requests(s.path);
      expect(call.query).toMatchObject(s.sent);
      expect(call.token).toBe(true);
      const expected = s.rows((await server.api(s.path, s.sent, session.token)).data);
      expect(expected).toBeGreaterThan(0);
      await expect(view(page)).toHaveAttribute('data-rows', String(expected));
      await playing(page);
    });
  }
});
