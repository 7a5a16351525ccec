/*
 * Four browser tests put the app in a known state through the fixtures, act as a user would, and
 * compare the server's request log or the rendered page with what should be there. The tests that
 * count requests clear the log shortly before the action, so that what remains belongs to it.
 */
import { test, expect, topPage, routes, openRoute, feedPlays, setStored } from './fixtures';

// What a control does and nothing more: a tab that leaves for another page plays nothing on the
// way, a page that has gone asks nothing, a stored list with a broken row still plays, and a
// floating button covers no row.

test.use({ hasTouch: true });

test('the machine channel tab opens the machine list without playing or reporting its videos', async ({
  openApp,
  page,
  server,
}) => {
  await server.config({ index_no_login_video_num: 0 });
  await openApp({ consent: true, session: await server.signIn() });
  // Waiting for playback puts the feed's opening requests before the clearing; otherwise they
  // could be counted against the tab.
  await feedPlays(page);
  await server.clearRequests();
  await page.getByTestId('feed-tab').filter({ hasText: '机加工' }).tap();
  await expect.poll(() => routes(page)).toEqual(['pages/machine/machineList']);
  await expect(topPage(page).getByTestId('machine-card').first()).toBeVisible();
  // The machine list's own read of its template, nothing of the feed's.
  const asked = (await server.requests('video/index')).filter((c) => c.query.template_id === '4');
  expect(asked).toHaveLength(1);
  const reports = await server.requests('user/addBehavior');
  expect(reports.filter((r) => (r.query as { type?: string }).type === 'expose')).toEqual([]);
});

test('a suggestion still waiting when the search page is left is never asked', async ({
  openApp,
  page,
  server,
}) => {
  await openApp({ route: '/pages/index/index', consent: true, session: await server.signIn() });
  await openRoute(page, '/pages/search/search');
  await expect(topPage(page).getByTestId('search')).toBeVisible();
  await server.clearRequests();
  await topPage(page).getByTestId('bar-search').fill('PLC');
  await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
  await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  // An empty log straight after leaving would prove little, since the request is a delayed one;
  // 900 ms gives it time to go out.
  await page.waitForTimeout(900);
  expect(await server.requests('video/recommendSearch')).toEqual([]);
});

test('rows of the stored list that are not records are skipped and the video plays', async ({
  openApp,
  page,
  server,
}) => {
  const session = await server.signIn();
  const rows = (await server.api('video/index', { template_id: 1 }, session.token)).data as {
    data: unknown[];
  };
  const [first, second] = rows.data;
  await openApp({ route: '/pages/center/setting', consent: true, session });
  await setStored(page, { videoList: [null, first, 'x', second, 7] });
  // The index counts in the stored list as written, where 3 is `second`. With null and 'x' dropped
  // it becomes row 1 of 2, which the two attributes below confirm.
  await openRoute(page, '/pages/videoDetail/index?type=9&index=3&id=0');
  const detail = topPage(page).getByTestId('detail');
  await expect(detail).toHaveAttribute('data-rows', '2');
  await expect(detail).toHaveAttribute('data-current', '1');
  const video = topPage(page).getByTestId('vi-video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.1), { timeout: 8000 })
    .toBe(true);
});

/** Scrolls every scrolling box around `el` to its end. */
function scrollToEnd(el: Element) {
  // Runs inside the browser, so it can use nothing from this module's scope. The extra pixel keeps
  // rounding from counting as scrollable.
  for (let p: Element | null = el; p; p = p.parentElement)
    if (p.scrollHeight > p.clientHeight + 1) p.scrollTop = p.scrollHeight;
}

test('at the end of the demand square the last "查看" is clear of the release button', async ({
  openApp,
  page,
  server,
}) => {
  await openApp({ route: '/pages/demand/demandList', session: await server.signIn() });
  const top = topPage(page);
  const foot = top.getByTestId('list-foot');
  await expect(top.getByTestId('demand-row').first()).toBeVisible();
  // Reaching the bottom may load more rows, so it scrolls again, at most 10 times, until the foot
  // reports the end.
  for (let i = 0; i < 10 && (await foot.getAttribute('data-state')) !== 'end'; i++) {
    await foot.evaluate(scrollToEnd);
    await page.waitForTimeout(300);
  }
  await expect(foot).toHaveAttribute('data-state', 'end');
  await foot.evaluate(scrollToEnd);
  await page.waitForTimeout(200);
  const button = (await top.getByTestId('demand-row').last().getByTestId('row-button').boundingBox())!;
  const release = (await top.getByTestId('release').boundingBox())!;
  // Two boxes are apart if one lies wholly beyond the other on either axis. Touching passes: a
  // button from 700 to 730 and a release button starting at 730.
  const apart =
    button.y + button.height <= release.y ||
    release.y + release.height <= button.y ||
    button.x + button.width <= release.x ||
    release.x + release.width <= button.x;
  expect(apart, JSON.stringify({ button, release })).toBe(true);
  await page.screenshot({ path: 'test-results/demand-square-end.png' });
});
