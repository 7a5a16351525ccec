/*
 * Runs the demand lists against seeded data and compares the rows shown with the queries the dev
 * server recorded. The helpers look only at the top page, because list pages are often stacked on
 * one another. Where a query list is compared exactly, the requests on record are those since the
 * start or the last clearRequests, so moving a clear changes what is proved. Faults are set just
 * before the action meant to meet them, and the list foot's data-state tells whether a list has
 * more, has ended, is empty or has failed.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  type DevServer,
  type Session,
} from './fixtures';

// The demand square, the more-demands list, a video's demands, the demand picker and "my demands".
// Seeded: 301 (pinned, 苏州市, the demo user's), 302, 303 (closed), 306 (no owner, no cover, no
// pictures), 307 (no city) are listed; the demo user's 304 waits for review and 305 was rejected.

const rows = (page: Page) => topPage(page).getByTestId('demand-row');
/**
 * Finds a row by demand id, so checks do not depend on the order of the list.
 */
const row = (page: Page, id: number) => topPage(page).locator(`[data-testid="demand-row"][data-id="${id}"]`);
const foot = (page: Page) => topPage(page).getByTestId('list-foot');
/**
 * Oldest first, so at(-1) is the latest request and an exact comparison also proves that no extra
 * one was sent.
 */
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((r) => r.query);
/**
 * The fields shared by the list queries checked here. Numbers are strings, as they are read back
 * from a query. Tests spread it first and then override, as with keyword.
 */
const base = { keyword: '', pageSize: '15' };

/** Adds approved demands of the demo user, newest last. */
async function addDemands(server: DevServer, session: Session, count: number, title = '批量需求') {
  // The reset comes before the sign-in and the additions, so both belong to the new server state.
  await server.reset(['needs-auto-approve']);
  const fresh = await server.signIn();
  // Added one after another, so the numbers in the titles follow the order of creation.
  for (let i = 1; i <= count; i++) {
    const r = await server.api(
      'needs/add',
      { title: `${title}${i}`, content: '描述', city: '无锡市' },
      fresh.token,
    );
    // A code of 1 means accepted; Number() lets it be a string or a number. A refused addition
    // fails here instead of as a wrong row count later.
    expect(Number(r.code)).toBe(1);
  }
  // Keeps the setup's own requests out of the page numbers compared later.
  await server.clearRequests();
  // The caller's object is changed in place, since it goes on to open the app with that same
  // session. Returning a new one would leave it with the token from before the reset.
  session.token = fresh.token;
  session.user = fresh.user;
}

test.describe('demand square', () => {
  test('rows with their marks, notices, "查看" and the post button', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/index/index', consent: true, session: await server.signIn() });
    await openRoute(page, '/pages/demand/demandList');
    // 301, 302, 303, 306 and 307: the demo user's unapproved 304 and 305 stay out even though that
    // user is signed in.
    await expect(rows(page)).toHaveCount(5);
    // Five rows are fewer than the 15 asked for, so the list ends without a request for page 2.
    expect(await queries(server, 'needs/getNeeds')).toEqual([{ ...base, city: '', page: '1' }]);
    await expect(foot(page)).toHaveAttribute('data-state', 'end');

    await expect(row(page, 301).getByTestId('row-top')).toBeVisible();
    // Counted over the whole page, so the mark on 301 is the only one.
    await expect(topPage(page).getByTestId('row-top')).toHaveCount(1);
    await expect(row(page, 303).getByTestId('row-complete')).toBeVisible();
    await expect(topPage(page).getByTestId('row-complete')).toHaveCount(1);
    // No cover and no pictures: the default cover; no owner: no owner line.
    await expect(row(page, 306).getByTestId('row-cover')).toHaveAttribute(
      'src',
      /demand\/cover-default\.svg$/,
    );
    await expect(row(page, 306).getByTestId('row-owner')).toHaveCount(0);
    await expect(row(page, 307).getByTestId('row-city')).toHaveText('-');
    await expect(row(page, 301).getByTestId('row-city')).toHaveText('苏州市');
    await expect(topPage(page).getByTestId('notice').first()).toContainText('发布了需求');
    // The label says 全国 while the query above sent an empty city: the words for "no filter" are
    // not sent as a filter.
    await expect(topPage(page).getByTestId('city')).toHaveText('全国');

    await row(page, 302).getByTestId('row-button').click();
    await expect.poll(() => routes(page)).toContain('pages/demand/demandInfo?id=302');
    await page.goBack();
    // Waits until the detail has left the stack, so the next tap lands on the list.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/demand/demandList']);
    await topPage(page).getByTestId('release').click();
    await expect.poll(() => routes(page)).toContain('pages/demand/demandRelease');
  });

  test('a city restarts the list with its name; "搜索" with the typed keyword', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/demand/demandList', session: await server.signIn() });
    await expect(rows(page)).toHaveCount(5);
    await topPage(page).getByTestId('city').click();
    await expect(topPage(page).getByTestId('select-city-current')).toHaveText('全国');
    // Cleared with the picker already open, so the one query expected below comes from choosing
    // the city.
    await server.clearRequests();
    await topPage(page).getByTestId('select-city-hot').getByText('苏州市').click();
    await expect(topPage(page).getByTestId('city-picker')).toHaveCount(0);
    await expect(topPage(page).getByTestId('city')).toHaveText('苏州市');
    await expect(rows(page)).toHaveCount(1);
    expect(await queries(server, 'needs/getNeeds')).toEqual([{ ...base, city: '苏州市', page: '1' }]);

    await topPage(page).getByTestId('city').click();
    await server.clearRequests();
    await topPage(page).getByTestId('select-city-current').click(); // not a choice: shows only
    // Listed under D for Dongguan, the pinyin of 东莞.
    await topPage(page).getByTestId('select-city-group-D').getByText('东莞市').click();
    // The outer spaces must be gone from the keyword sent.
    await topPage(page).getByTestId('search-input').fill('  视觉  ');
    await topPage(page).getByTestId('search-button').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 302)).toBeVisible();
    // Only the last query is compared, because choosing the city sends one of its own before the
    // search. The city stays in force when the keyword is added.
    expect((await queries(server, 'needs/getNeeds')).at(-1)).toEqual({
      ...base,
      keyword: '视觉',
      city: '东莞市',
      page: '1',
    });

    await topPage(page).getByTestId('search-input').fill('不存在的需求');
    await topPage(page).getByTestId('search-button').click();
    await expect(rows(page)).toHaveCount(0);
    // A list with no rows at all ends as "empty" with its own text, not as "end".
    await expect(foot(page)).toHaveAttribute('data-state', 'empty');
    await expect(foot(page)).toContainText('暂无相关需求');
  });

  test('pages of 15 at the bottom: a short page ends the list; a failed page says why and is asked again', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // The http500 fault further down makes the browser log this error.
    errors.allow(/status of 500/);
    const session = await server.signIn();
    // 5 seeded + 25 added = 30, exactly two full pages. This is the case where a full last page
    // cannot yet tell that the list is over.
    await addDemands(server, session, 25); // 30 listed
    // Needed for the last check, which wants the first failure's reason absent from the toasts.
    await recordToasts(page);
    await openApp({ route: '/pages/demand/demandList', session });
    await expect(rows(page)).toHaveCount(15);
    await expect(foot(page)).toHaveAttribute('data-state', 'more');
    // Bringing the foot into view is what asks for the next page.
    await foot(page).scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(30);
    // Page 2 was full as well: page 3 comes back empty and ends the list.
    await foot(page).scrollIntoViewIfNeeded();
    await expect(foot(page)).toHaveAttribute('data-state', 'end');
    await expect(foot(page)).toContainText('没有更多了');
    // Each page is asked for once and in order, however long the foot stays in view.
    expect((await queries(server, 'needs/getNeeds')).map((q) => q.page)).toEqual(['1', '2', '3']);
    const firstIds = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A row repeated across pages would make the set smaller than 30.
    expect(new Set(firstIds).size).toBe(30);

    // A failed first page is not "no demands": it says why, and "搜索" starts again.
    await server.clearRequests();
    await server.fault({ path: 'needs/getNeeds', kind: 'envelope', msg: '服务器繁忙' });
    await topPage(page).getByTestId('search-button').click();
    // The 30 rows of the search before must go as well, or old results would stand above the
    // failure.
    await expect(rows(page)).toHaveCount(0);
    await expect(foot(page)).toHaveAttribute('data-state', 'failed');
    await expect(foot(page)).toContainText('服务器繁忙');
    await expect(foot(page)).not.toContainText('暂无相关需求');
    await topPage(page).getByTestId('search-button').click();
    await expect(rows(page)).toHaveCount(15);
    // A failed page 2 keeps page 1 and is asked again by a tap on the failure.
    await server.fault({ path: 'needs/getNeeds', kind: 'http500', msg: '服务器开小差' });
    await foot(page).scrollIntoViewIfNeeded();
    await expect(foot(page)).toHaveAttribute('data-state', 'failed');
    await expect(foot(page)).toContainText('服务器开小差');
    await expect(rows(page)).toHaveCount(15);
    await foot(page).getByTestId('list-retry').click();
    await expect(rows(page)).toHaveCount(30);
    // Since the clear the pages asked for are 1 (failed), 1, 2 (failed), 2. The retry repeats page
    // 2; moving on to 3 would skip 15 rows.
    expect((await queries(server, 'needs/getNeeds')).map((q) => q.page).slice(-2)).toEqual(['2', '2']);
    // The reason belongs in the foot of the list alone.
    expect(await toasts(page)).not.toContain('服务器繁忙');
  });

  test('a reply for a search the user has left is dropped', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/demand/demandList', session: await server.signIn() });
    await expect(rows(page)).toHaveCount(5);
    // Holds the reply to the first search for 1200 ms, long enough for the second search to
    // overtake it.
    await server.fault({ path: 'needs/getNeeds', kind: 'delay', ms: 1200 });
    await topPage(page).getByTestId('search-input').fill('伺服');
    await topPage(page).getByTestId('search-button').click();
    await topPage(page).getByTestId('search-input').fill('气缸');
    await topPage(page).getByTestId('search-button').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 307)).toBeVisible();
    // Longer than the 1200 ms delay, so the late reply has had its chance to overwrite the rows.
    // Without the pause the checks below would pass before it came.
    await page.waitForTimeout(1500);
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 301)).toHaveCount(0);
  });
});

test.describe('the other lists', () => {
  test("more demands, with or without a video; a video's demands", async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/demand/moreDemandList', session: await server.signIn() });
    await expect(rows(page)).toHaveCount(5);
    await expect(topPage(page).getByTestId('nav-header')).toContainText('更多需求');
    // The same endpoint as the demand square, but video_id is sent too, empty when the page was
    // opened without one.
    expect(await queries(server, 'needs/getNeeds')).toEqual([{ ...base, city: '', video_id: '', page: '1' }]);
    await expect(row(page, 303).getByTestId('row-complete')).toBeVisible();

    // Video 5 links demand 302, video 3 links 301 to 303.
    await server.clearRequests();
    // Opened on top of the same page without an id, so the stack now holds two of them with
    // separate queries.
    await openRoute(page, '/pages/demand/moreDemandList?video_id=5');
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 302)).toBeVisible();
    expect(await queries(server, 'needs/getNeeds')).toEqual([
      { ...base, city: '', video_id: '5', page: '1' },
    ]);

    await server.clearRequests();
    await openRoute(page, '/pages/demand/videoDemandList?video_id=3');
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 301).getByTestId('row-top')).toBeVisible();
    await expect(row(page, 303).getByTestId('row-complete')).toBeVisible();
    // This list has an endpoint of its own and sends no city.
    expect(await queries(server, 'needs/getVideoNeeds')).toEqual([{ ...base, video_id: '3', page: '1' }]);
    await row(page, 301).getByTestId('row-button').click();
    await expect.poll(() => routes(page)).toContain('pages/demand/demandInfo?id=301');
    await page.goBack();
    await topPage(page).getByTestId('nav-back').click();
    // Both earlier lists must still be there: going back twice removes the detail and the video's
    // list, nothing more.
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/demand/moreDemandList', 'pages/demand/moreDemandList?video_id=5']);
  });

  test('the picker marks the linked demand and goes back on a pick', async ({ openApp, page, server }) => {
    // Gives the picker a page to return to, and one that a second step back would wrongly remove.
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, '/pages/demand/aboutDemandList?id=302');
    await expect(rows(page)).toHaveCount(5);
    await expect(topPage(page).getByTestId('nav-header')).toContainText('关联需求');
    await expect(row(page, 302).getByTestId('row-button')).toHaveText('已选择');
    await expect(topPage(page).getByText('已选择')).toHaveCount(1);
    // 301 and 303 are in this list too, but the picker leaves out their pinned and closed marks.
    await expect(topPage(page).getByTestId('row-top')).toHaveCount(0);
    await expect(topPage(page).getByTestId('row-complete')).toHaveCount(0);
    // Two taps before the page has gone take only the picker back.
    await row(page, 306)
      .getByTestId('row-button')
      .evaluate((el: HTMLElement) => {
        // Both clicks run in one go inside the browser, so the second arrives before the page can
        // change. Two separate Playwright clicks could let the first finish.
        el.click();
        el.click();
      });
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);

    // An empty id must not count as a match for any row.
    await openRoute(page, '/pages/demand/aboutDemandList?id=');
    await expect(rows(page)).toHaveCount(5);
    await expect(topPage(page).getByText('已选择')).toHaveCount(0);
  });
});

test.describe('my demands', () => {
  test('review states, the reason as safe rich text, and the case link', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, '/pages/demand/myDemandList');
    // The user's own 301, 304 and 305, whatever their review state; the square showed only 301 of
    // them.
    await expect(rows(page)).toHaveCount(3);
    expect(await queries(server, 'needs/getMyNeeds')).toEqual([{ ...base, city: '', page: '1' }]);
    await expect(row(page, 304).getByTestId('row-review')).toHaveText('待审核');
    await expect(row(page, 301).getByTestId('row-review')).toHaveText('审核通过');
    await expect(row(page, 301).getByTestId('row-cases')).toHaveText('1投稿');
    // On the rejected row the review label is also the button that opens the reason.
    await row(page, 305).getByTestId('row-review').click();
    await expect(topPage(page).getByTestId('reason-text')).toHaveText(
      '联系方式请勿写在需求描述中，请删除后重新提交。',
    );
    await topPage(page).getByTestId('reason-ok').click();
    await expect(topPage(page).getByTestId('reason-dialog')).toHaveCount(0);
    await row(page, 301).getByTestId('row-view').click();
    await expect.poll(() => routes(page)).toContain('pages/demand/demandInfo?id=301');
  });

  test('closing a demand: asks first, turns off after the list is read again; a refusal keeps it open', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/demand/myDemandList', session: await server.signIn() });
    // A locator is looked up anew at each use, so it still finds the switch after the list has
    // been read again.
    const sw = row(page, 301).getByTestId('row-switch');
    await expect(sw).toHaveAttribute('data-on', '1');

    await sw.click();
    await expect(page.getByTestId('modal')).toContainText('需求完成后，服务商将不能查看到该需求，是否完成？');
    await page.getByTestId('modal-cancel').click();
    await expect(sw).toHaveAttribute('data-on', '1');
    // The attribute and the control's own checked state are tested apart, because a tap could flip
    // the control while the row's data stays as it was.
    await expect(sw).toBeChecked();
    expect(await server.requests('needs/complete')).toEqual([]);

    await server.fault({ path: 'needs/complete', kind: 'envelope', msg: '需求不存在' });
    await sw.click();
    await page.getByTestId('modal-confirm').click();
    await expect.poll(async () => (await server.requests('needs/complete')).length).toBe(1);
    // Something that must not appear cannot be waited for, so the page gets 200 ms after the
    // request to show it.
    await page.waitForTimeout(200);
    // The refusal is silent: no toast and no text, and the switch just stays on.
    expect(await toasts(page)).not.toContain('需求不存在');
    await expect(page.getByText('需求不存在')).toHaveCount(0);
    await expect(sw).toHaveAttribute('data-on', '1');

    await server.clearRequests();
    // Keeps the confirmed request under way for 800 ms, so that the two taps below fall within it.
    await server.fault({ path: 'needs/complete', kind: 'delay', ms: 800 });
    await sw.click();
    await page.getByTestId('modal-confirm').click();
    // Taps during the request must neither send a second one nor open the dialog again.
    await sw.click();
    await sw.click();
    await expect(sw).toHaveAttribute('data-on', '0');
    await expect(sw).not.toBeChecked();
    expect((await server.requests('needs/complete')).map((r) => r.query)).toEqual([{ id: '301' }]);
    // Checked without waiting: by the time the switch is off, the list has already been read
    // again, and only once.
    expect((await server.requests('needs/getMyNeeds')).length).toBe(1);
    await expect(page.getByTestId('modal')).toHaveCount(0);

    // An off switch does nothing.
    await sw.click();
    await expect(page.getByTestId('modal')).toHaveCount(0);
  });

  test('markup in titles, notices and the rejection reason never runs', async ({ openApp, page, server }) => {
    // Comes before the sign-in, so the session belongs to the server state with the marked-up
    // texts.
    await server.reset(['hostile']);
    const session = await server.signIn();
    await openApp({ route: '/pages/demand/myDemandList', session });
    await expect(rows(page)).toHaveCount(3);
    // Titles are shown as plain text, so the characters of the tag can be read. Had it been
    // parsed, they would be missing from the text.
    await expect(row(page, 305).getByTestId('row-title')).toContainText('需求<img src=x onerror=');
    await row(page, 305).getByTestId('row-review').click();
    const reason = topPage(page).getByTestId('reason-text');
    // The reason is rendered as rich text: a harmless paragraph keeps its element and id, while
    // scripts, frames and forms are dropped.
    await expect(reason.locator('#hostile-para')).toHaveText('条款正文');
    await expect(reason.locator('script, iframe, form')).toHaveCount(0);
    // The link may stay, but not with a javascript address.
    await expect(reason.locator('#hostile-link')).not.toHaveAttribute('href', /javascript/i);
    await openRoute(page, '/pages/demand/demandList');
    await expect(topPage(page).getByTestId('notice').first()).toContainText('<script>');
    await expect(rows(page).first().getByTestId('row-title')).toContainText('<img src=x');
    // Read last, once both lists, the reason and the notices have been shown, so markup run by any
    // of them would have had time to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });
});
