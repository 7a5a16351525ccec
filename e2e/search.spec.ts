/*
 * Drives the search page in a browser against the development server: its load steps, stored
 * history, suggestions, video and user results, and scanning from the bar. Most tests go through
 * `openSearch`, which stacks the page on the settings page, then search with `confirm` and compare
 * the screen with the requests the server logged. Faults set on the server delay or refuse a
 * reply, which is how the tests bring about late answers and errors. A fault has to be set before
 * the request it should hit, and the request log is cleared where earlier traffic would spoil a
 * count.
 */
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  stored,
  seedStorage,
} from './fixtures';
import type { Page } from '@playwright/test';
import type { DevServer } from './devServer';

const SEARCH = '/pages/search/search';
const ENTERPRISE_ID = 1002;
const TALENT_ID = 1003;
/**
 * The order matters: the first test compares the logged calls with this list as it stands, so it
 * states the sequence of the load steps as well as their paths.
 */
const LOAD_PATHS = [
  'video/guessSearch',
  'video/categoryList',
  'video/recommendCategory',
  'index/getBannerList',
];

type ScanHook = { nextResult(text: string): void; lastOptions: unknown };

const input = (page: Page) => topPage(page).getByTestId('bar-search');
/**
 * The bar buttons are found by position, so adding or reordering one changes what these two
 * locators hit.
 */
const scanButton = (page: Page) => topPage(page).getByTestId('bar-button-0');
const cancel = (page: Page) => topPage(page).getByTestId('bar-button-1');
const historyTexts = (page: Page) => topPage(page).getByTestId('history-text');
const videoRows = (page: Page) => topPage(page).getByTestId('video-row');
const userRows = (page: Page) => topPage(page).getByTestId('user-row');
const suggestions = (page: Page) => topPage(page).getByTestId('suggestion');
/**
 * Query values come back as strings, so a time of 0 is expected as '0' in the checks.
 */
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((r) => r.query);

/**
 * Filling replaces the old text and also counts as input, so it starts the suggestion pause that
 * Enter then has to call off.
 */
async function confirm(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** Picks the entry `text` of the sort or the time picker. */
async function pick(page: Page, picker: 'sort-picker' | 'time-picker', text: string) {
  await topPage(page).getByTestId(picker).click();
  await page.getByTestId('action-sheet-item').filter({ hasText: text }).click();
}

async function openSearch(page: Page, openApp: (o: object) => Promise<Page>, server: DevServer) {
  await openApp({ route: '/pages/center/setting', session: await server.signIn() });
  await openRoute(page, SEARCH);
  // Topics come from the third load step. The banner request follows them, so a test that needs
  // all four must wait for the banner too.
  await expect(topPage(page).getByTestId('recommend-row').first()).toBeVisible();
}

test.describe('search page', () => {
  test('loads guesses, categories with the first one’s topics, then banners; each category is asked once', async ({
    openApp,
    page,
    server,
  }) => {
    await openSearch(page, openApp, server);
    await expect(topPage(page).getByTestId('search-banner')).toBeVisible();
    // Other traffic of the app is filtered out before the order is compared.
    const calls = (await server.requests()).filter((r) => LOAD_PATHS.includes(r.path));
    expect(calls.map((r) => r.path)).toEqual(LOAD_PATHS);
    const categories = (await server.api('video/categoryList')).data as { id: number; name: string }[];
    expect(calls[2].query).toEqual({ parent_id: String(categories[0].id) });
    expect(calls[3].query).toEqual({ type: 'search' });

    const tabs = topPage(page).getByTestId('recommend-tab');
    // A list given to `toHaveText` checks the number and order of the tabs as well as their names.
    await expect(tabs).toHaveText(categories.map((c) => c.name));
    await expect(tabs.first()).toHaveAttribute('data-on', '1');
    await expect(topPage(page).getByTestId('recommend-row').first()).toHaveText(/^1PLC编程浏览: \d+$/);

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('data-on', '1');
    // The new topics must have arrived before the tabs are switched back and forth, or the second
    // visit would not show that a loaded category is reused.
    await expect(topPage(page).getByTestId('recommend-name').first()).not.toHaveText('PLC编程');
    await tabs.first().click();
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('data-on', '1');
    // Four category views, two requests: the first category was asked during loading, the second
    // on its first tap, and the later taps added none.
    expect(await queries(server, 'video/recommendCategory')).toEqual([
      { parent_id: String(categories[0].id) },
      { parent_id: String(categories[1].id) },
    ]);

    // A banner opens in the web view with its address and title intact (the web page itself is a stub).
    await page.route(`${server.url}/h5/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>活动</p>' }),
    );
    await topPage(page).getByTestId('search-banner').click();
    await expect.poll(async () => (await routes(page)).length).toBe(3);
    // Routes have no leading slash, so 'x:/' in front makes 'x:/pages/webview/webview?…', which
    // `URL` can split into path and query.
    const opened = new URL('x:/' + (await routes(page))[2]);
    expect(opened.pathname).toBe('/pages/webview/webview');
    // The link holds a '#', which would end the query if it were put in unencoded. Getting it back
    // whole shows that it was encoded.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      link: `${server.url}/h5/#/pages/adInfo/adInfo`,
      custom: '邀请好友领代金券',
    });
  });

  test('a failed load step shows its text and stops the steps after it', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.fault({ path: 'video/categoryList', kind: 'envelope', msg: '分类加载失败' });
    // Opened directly, because `openSearch` waits for topics, and these never come once the
    // category step fails.
    await openApp({ route: SEARCH, session: await server.signIn() });
    await expect.poll(() => toasts(page)).toEqual(['分类加载失败']);
    await expect(topPage(page).getByTestId('guess-item').first()).toBeVisible();
    // The pause gives the later steps time to be sent by mistake before the log is checked for
    // them.
    await page.waitForTimeout(300);
    expect(await server.requests('video/recommendCategory')).toEqual([]);
    expect(await server.requests('index/getBannerList')).toEqual([]);
    await expect(topPage(page).getByTestId('search-banner')).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });

  test('history: a search moves its keyword in front once and keeps ten; tabs, sort and time search again', async ({
    openApp,
    page,
    server,
  }) => {
    // PLC stands in the middle of a full list, so searching it must move an entry rather than add
    // an eleventh.
    const ten = ['k0', 'k1', 'k2', 'k3', 'PLC', 'k5', 'k6', 'k7', 'k8', 'k9'];
    const plcFirst = ['PLC', ...ten.filter((k) => k !== 'PLC')];
    // Storage is filled before the app opens, so the page finds the entries when it first reads
    // its history.
    await seedStorage(page, { searchHistory: ten });
    await openSearch(page, openApp, server);
    await expect(historyTexts(page)).toHaveText(ten);

    await confirm(page, 'PLC');
    await expect(videoRows(page).first()).toBeVisible();
    expect(await stored(page, 'searchHistory')).toEqual(plcFirst);
    // With no time chosen the picker shows its caption, while the request still carries time '0'.
    await expect(topPage(page).getByTestId('time-text')).toHaveText('发布时间');
    expect(await queries(server, 'video/searchVideo')).toEqual([
      { keyword: 'PLC', sort: 'multiple', time: '0' },
    ]);

    // Only a change of tab searches; the keyword stays in front, once.
    await topPage(page).getByTestId('result-tab-user').click();
    await expect(userRows(page).first()).toBeVisible();
    // Tapping the tab that is already open must send nothing, so the log below holds one user
    // search.
    await topPage(page).getByTestId('result-tab-user').click();
    expect(await queries(server, 'user/searchUser')).toEqual([{ keyword: 'PLC' }]);
    await topPage(page).getByTestId('result-tab-video').click();
    await pick(page, 'sort-picker', '最多点赞');
    await expect(topPage(page).getByTestId('sort-text')).toHaveText('最多点赞');
    await pick(page, 'time-picker', '一周');
    await expect(topPage(page).getByTestId('time-text')).toHaveText('一周');
    // The second, identical query comes from returning to the video tab. Each later one changes a
    // single field and keeps the rest: first the sort becomes 'like', then the time becomes '7'.
    await expect
      .poll(() => queries(server, 'video/searchVideo'))
      .toEqual([
        { keyword: 'PLC', sort: 'multiple', time: '0' },
        { keyword: 'PLC', sort: 'multiple', time: '0' },
        { keyword: 'PLC', sort: 'like', time: '0' },
        { keyword: 'PLC', sort: 'like', time: '7' },
      ]);
    expect(await stored(page, 'searchHistory')).toEqual(plcFirst);

    // A new keyword pushes out the oldest; "取消" shows the start view with the input kept.
    await confirm(page, '伺服');
    // The new keyword would make eleven entries, so k9 at the end drops out.
    await expect
      .poll(() => stored(page, 'searchHistory'))
      .toEqual(['伺服', 'PLC', 'k0', 'k1', 'k2', 'k3', 'k5', 'k6', 'k7', 'k8']);
    await cancel(page).click();
    await expect(historyTexts(page).first()).toHaveText('伺服');
    await expect(input(page)).toHaveValue('伺服');

    // An empty input is searched and kept as an entry; a history entry searches itself.
    await confirm(page, '');
    await expect(topPage(page).getByTestId('result-tabs')).toBeVisible();
    expect((await stored(page, 'searchHistory'))[0]).toBe('');
    await cancel(page).click();
    // The history now starts with '', '伺服', 'PLC', so index 2 is PLC. Searching it moves it to the
    // front and leaves the other two in their order.
    await historyTexts(page).nth(2).click();
    await expect(input(page)).toHaveValue('PLC');
    expect((await stored(page, 'searchHistory')).slice(0, 3)).toEqual(['PLC', '', '伺服']);
  });

  test('"×" and "一键清除" edit the stored history; "换一批" brings new words and re-reads the history', async ({
    openApp,
    page,
    server,
  }) => {
    await seedStorage(page, { searchHistory: ['a', '<b>b</b>', 'c'] });
    await openSearch(page, openApp, server);
    // Entries are text, whatever they hold.
    await expect(historyTexts(page)).toHaveText(['a', '<b>b</b>', 'c']);
    // The middle entry is removed, so a wrong index would show in what remains.
    await topPage(page).getByTestId('history-remove').nth(1).click();
    await expect(historyTexts(page)).toHaveText(['a', 'c']);
    expect(await stored(page, 'searchHistory')).toEqual(['a', 'c']);

    await topPage(page).getByTestId('history-clear').click();
    await expect(historyTexts(page)).toHaveCount(0);
    // Clearing stores an empty list; it does not remove the key or leave the old entries behind.
    expect(await stored(page, 'searchHistory')).toEqual([]);

    const words = await topPage(page).getByTestId('guess-item').allTextContents();
    await topPage(page).getByTestId('guess-change').click();
    await expect(topPage(page).getByTestId('guess-item').first()).not.toHaveText(words[0]);
    // The words changed and the history was read again, so the cleared entries would reappear here
    // if they had only been hidden.
    await expect(historyTexts(page)).toHaveCount(0);

    // A failed "换一批" keeps the words and says nothing.
    const shown = await topPage(page).getByTestId('guess-item').allTextContents();
    await server.fault({ path: 'video/guessSearch', kind: 'envelope', msg: '失败' });
    await topPage(page).getByTestId('guess-change').click();
    // Three requests in all: one on opening, the change that worked and the one that fails.
    await expect.poll(async () => (await server.requests('video/guessSearch')).length).toBe(3);
    await expect(topPage(page).getByTestId('guess-item')).toHaveText(shown);
  });

  test('suggestions: one request per pause, a reply for older text dropped, an emptied input hides them', async ({
    openApp,
    page,
    server,
  }) => {
    await openSearch(page, openApp, server);
    // The 100 ms between keys are shorter than the page's pause, so only the finished word is
    // asked for, not 'P' and 'PL' as well.
    await input(page).pressSequentially('PLC', { delay: 100 });
    await expect(suggestions(page).first()).toBeVisible();
    expect(await queries(server, 'video/recommendSearch')).toEqual([{ keyword: 'PLC' }]);
    await expect(suggestions(page)).toContainText(['PLC编程']);

    // The reply for "伺" comes after the one for "伺服" and is not shown.
    await server.fault({ path: 'video/recommendSearch', kind: 'delay', ms: 1500, times: 1 });
    await input(page).fill('伺');
    // The first request must have reached the server before the text changes, or the pause would
    // swallow it and the delay would fall on the second.
    await expect.poll(async () => (await server.requests('video/recommendSearch')).length).toBe(2);
    await input(page).fill('伺服');
    await expect.poll(async () => (await server.requests('video/recommendSearch')).length).toBe(3);
    await expect(suggestions(page).first()).toContainText('伺服');
    const shown = await suggestions(page).allTextContents();
    // Longer than the 1500 ms delay, so the old reply has arrived by the time the list is compared
    // again.
    await page.waitForTimeout(1600);
    await expect(suggestions(page)).toHaveText(shown);

    // A tap on a suggestion searches it and hides the overlay.
    await suggestions(page).first().click();
    // `allTextContents` returns raw text, so surrounding blanks are trimmed before it is compared
    // with the input.
    await expect(input(page)).toHaveValue(shown[0].trim());
    await expect(suggestions(page)).toHaveCount(0);
    await expect(topPage(page).getByTestId('result-tabs')).toBeVisible();

    // Over the results, "取消" returns to the start view and leaves the overlay until the input empties.
    await input(page).pressSequentially('PLC');
    await expect(suggestions(page).first()).toBeVisible();
    await cancel(page).click();
    await expect(topPage(page).getByTestId('search-history')).toBeVisible();
    await expect(suggestions(page).first()).toBeVisible();
    await input(page).fill('');
    await expect(suggestions(page)).toHaveCount(0);
  });

  test('a late reply of an earlier search is dropped; a result opens the video-detail page with the search', async ({
    openApp,
    page,
    server,
  }) => {
    await openSearch(page, openApp, server);
    await server.fault({ path: 'video/searchVideo', kind: 'delay', ms: 1200, times: 1 });
    await confirm(page, 'PLC');
    // This makes sure that the delay is spent on the first search; the next one then answers
    // first, with no hits.
    await expect.poll(async () => (await server.requests('video/searchVideo')).length).toBe(1);
    await confirm(page, 'zzzz');
    await expect(topPage(page).getByTestId('search-empty')).toBeVisible();
    // Outlasts the 1200 ms delay. The late reply must neither bring rows back nor leave the
    // loading sign standing.
    await page.waitForTimeout(1400);
    await expect(videoRows(page)).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);

    await confirm(page, 'PLC');
    // The same keyword fills the list now that the delay is used up, so the missing rows above
    // came from the dropped reply and not from the keyword.
    await expect(videoRows(page)).toHaveCount(2);
    await expect(topPage(page).getByTestId('search-empty')).toHaveCount(0);
    await videoRows(page).nth(1).click();
    await expect.poll(async () => (await routes(page)).length).toBe(3);
    const opened = new URL('x:/' + (await routes(page))[2]);
    expect(opened.pathname).toBe('/pages/videoDetail/index');
    // The same search is asked of the server directly to learn the id behind the second row, so
    // the check depends on both lists having the same order.
    const [, second] = (await server.api('video/searchVideo', { keyword: 'PLC', sort: 'multiple', time: 0 }))
      .data as { id: number }[];
    // Spreading the parameters into pairs checks their order too. The index counts from zero, so
    // the second row gives '1'.
    expect([...opened.searchParams]).toEqual([
      ['id', String(second.id)],
      ['index', '1'],
      ['keyword', 'PLC'],
      ['sort', 'multiple'],
      ['time', '0'],
      ['type', '6'],
    ]);

    // Back on the search page nothing is fetched again; "取消" twice leaves it.
    await server.clearRequests();
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect(videoRows(page)).toHaveCount(2);
    // The first tap only leaves the results for the start view; the second closes the page.
    await cancel(page).click();
    await expect(topPage(page).getByTestId('search-history')).toBeVisible();
    await cancel(page).click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
    // Nor is a suggestion asked for the text a search confirmed, once its pause is over.
    await page.waitForTimeout(600);
    // Requests under `message/` are left out of the count. Anything else sent since the log was
    // cleared would fail here, a suggestion request included.
    expect((await server.requests()).filter((r) => !r.path.startsWith('message/'))).toEqual([]);
  });

  test('user results: enterprise name and frame, labels, follow once however often tapped, then a chat', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openSearch(page, openApp, server);
    await confirm(page, 'PLC');
    await expect(videoRows(page).first()).toBeVisible();
    await topPage(page).getByTestId('result-tab-user').click();
    await expect(userRows(page)).toHaveCount(1);
    await confirm(page, '精拓');
    // The locator is looked up anew at each check, so the name check below waits until the new
    // result has replaced the PLC row.
    const firm = userRows(page).first();
    await expect(firm.getByTestId('user-name')).toHaveText('苏州精拓自动化科技有限公司');
    await expect(firm.getByTestId('user-frame')).toHaveAttribute('src', /avatar-frame\.png$/);
    await expect(firm.getByTestId('user-label')).toHaveText(['高新技术企业', '非标自动化']);
    await expect(firm.getByTestId('user-count')).toHaveText(/^关注 \d+$/);

    await confirm(page, '王师傅');
    const talent = userRows(page).first();
    await expect(talent.getByTestId('user-name')).toHaveText('王师傅PLC编程');
    // No frame here, while the enterprise above has one, so the frame depends on the kind of user.
    await expect(talent.getByTestId('user-frame')).toHaveCount(0);
    await expect(talent.getByTestId('user-area')).toHaveText('区域浙江省宁波市北仑区');

    // A refused follow must leave the button as it was, or the next tap would open a chat instead
    // of trying again.
    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await talent.getByTestId('user-button').click();
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    await expect(talent.getByTestId('user-button')).toHaveText('关注');
    // Clears away the refused attempt, so that the count below covers the three quick taps alone.
    await server.clearRequests();
    // The delay keeps the follow pending while the further taps land, which is when a second
    // request could slip out.
    await server.fault({ path: 'user/subscribe', kind: 'delay', ms: 800 });
    for (let i = 0; i < 3; i++) await talent.getByTestId('user-button').click();
    await expect(talent.getByTestId('user-button')).toHaveText('私信');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    expect(await queries(server, 'user/subscribe')).toEqual([{ user_id: String(TALENT_ID) }]);
    // The extra taps must not be taken for taps on '私信' either, so no chat has opened yet.
    expect(await routes(page)).toEqual(['pages/center/setting', 'pages/search/search']);
    // The same button now opens the chat, because its meaning follows its label.
    await talent.getByTestId('user-button').click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/setting',
        'pages/search/search',
        `pages/im/im?id=${TALENT_ID}&name=${encodeURIComponent('王师傅PLC编程')}`,
      ]);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

    // A tap on the row opens the author page.
    await talent.getByTestId('user-name').click();
    // The third entry is undefined until the page opens, so polling covers the wait as well as the
    // check.
    await expect.poll(async () => (await routes(page))[2]).toBe(`pages/detail/detail?id=${TALENT_ID}`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

    // No users while the video rows stay: no empty note; both empty: the note and its button.
    await confirm(page, 'zzzz');
    await expect(userRows(page)).toHaveCount(0);
    await expect(topPage(page).getByTestId('search-empty')).toHaveCount(0);
    // Changing the tab searches the video list for 'zzzz' too. Only then are both lists empty and
    // the note appears.
    await topPage(page).getByTestId('result-tab-video').click();
    await expect(topPage(page).getByTestId('search-empty')).toBeVisible();
    await topPage(page).getByTestId('search-demand').click();
    await expect.poll(async () => (await routes(page))[2]).toBe('pages/demand/demandRelease');
  });

  test('scan: a user code opens its author, a video code its rebuilt route, other text the sheet', async ({
    openApp,
    page,
    server,
  }) => {
    await openSearch(page, openApp, server);
    // The click waits for `nextResult` to finish; scanning first would start without the queued
    // text.
    const scan = (text: string) =>
      page
        .evaluate((t) => (window.__jmd!.scan as ScanHook).nextResult(t), text)
        .then(() => scanButton(page).click());
    const back = () => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    const sheet = topPage(page).getByTestId('scan-result');

    // The server's answer for a user code stands in for a real signed code.
    await page.route('**/api/common/decryptQrcode**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: ENTERPRISE_ID }),
      }),
    );
    // The uid can be any string because the answer is fixed: the opened id is 1002 from the reply,
    // not something read out of the code.
    await scan(JSON.stringify({ uid: 'abc.signed' }));
    await expect.poll(async () => (await routes(page))[2]).toBe(`pages/detail/detail?id=${ENTERPRISE_ID}`);
    expect(await page.evaluate(() => (window.__jmd!.scan as ScanHook).lastOptions)).toEqual({
      onlyFromCamera: true,
      scanType: ['qrCode'],
    });
    await back();

    // `index` is kept along with `id` and `type`, while `keyword` is dropped.
    await scan('/pages/videoDetail/index?id=3&type=5&index=0&keyword=x');
    await expect
      .poll(async () => (await routes(page))[2])
      .toBe('pages/videoDetail/index?id=3&type=5&index=0');
    await back();

    // JSON without a uid does nothing; a web address without the video route shows in the sheet.
    await scan('{"a":1}');
    // Nothing is expected to change, so a short pause stands in for an event to wait for.
    await page.waitForTimeout(200);
    await expect(sheet).toBeHidden();
    // The first is a web address that holds the web view's path, the second a video route whose id
    // is not a number. Both must be shown instead of opened.
    for (const text of [
      'https://example.com/pages/webview/webview?link=javascript:1',
      '/pages/videoDetail/index?id=x',
    ]) {
      await scan(text);
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('scan-result-text')).toHaveText(text);
      await sheet.getByTestId('scan-result-close').click();
      await expect(sheet).toBeHidden();
    }
    // Both earlier pages were closed again, so two entries mean that none of the last three scans
    // opened anything.
    expect(await routes(page)).toEqual(['pages/center/setting', 'pages/search/search']);
  });
});
