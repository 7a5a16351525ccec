/*
 * Drives the chat page in a browser and checks both what it shows and which requests it sends.
 * Each test reaches the chat through openChat, then reads rows from the page on top and queries
 * from the server's request log. Messages from the partner are sent through the server's API with
 * the partner's own token, either before the chat opens or while it polls. Tests that count
 * requests clear the log first, so that only the window being measured is counted. The paging test
 * answers message/getIm itself and keeps its own list of the pages asked for.
 */
import { test, expect, topPage, routes, openRoute, relaunchRoute, recordToasts, toasts } from './fixtures';
import type { DevServer, Session } from './fixtures';
import type { Page, Route } from '@playwright/test';

// The one-to-one chat of the demo user with 王师傅 (four seeded messages, two from each side).

const DEMO_ID = 1001;
const TALENT_ID = 1003;
/**
 * Has to belong to the user TALENT_ID: messages sent after signing in with it are expected in the
 * chat that CHAT opens.
 */
const TALENT_MOBILE = '13912340003';
const CHAT = `/pages/im/im?id=${TALENT_ID}&name=${encodeURIComponent('王师傅')}`;

/**
 * Limited to the top page because the settings page lies beneath the chat. The locator is
 * evaluated anew at each use, so it follows rows added later.
 */
const rows = (page: Page) => topPage(page).getByTestId('im-row');
/**
 * Query values are strings, hence comparisons with '1' and not 1.
 */
const getIm = async (server: DevServer) => (await server.requests('message/getIm')).map((r) => r.query);

/** The chat opened on top of the settings page, as the demo user. */
async function openChat(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  session?: Session,
) {
  await openApp({
    route: '/pages/center/setting',
    session: session ?? (await server.signIn()),
    consent: true,
  });
  await openRoute(page, CHAT);
  await expect(topPage(page).getByTestId('im')).toBeVisible();
}

test.describe('one-to-one chat', () => {
  test('the partner on the left, the user on the right, newest in view; markup is text; visits count', async ({
    openApp,
    page,
    server,
  }) => {
    const talent = await server.signIn(TALENT_MOBILE);
    // Each send is awaited, so the order is fixed. With the four seeded messages and the markup
    // one below, the chat holds 4 + 10 + 1 = 15 rows.
    for (let i = 1; i <= 10; i++)
      await server.api('/message/send', { to_id: DEMO_ID, content: `第${i}条` }, talent.token);
    await server.api('/message/send', { to_id: DEMO_ID, content: '<b>图纸</b>已发' }, talent.token);
    await openChat(page, server, openApp);

    await expect(topPage(page).getByTestId('bar-title')).toHaveText('王师傅');
    await expect(rows(page)).toHaveCount(15);
    expect(
      await rows(page).evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('data-self'))),
    ).toEqual(['0', '1', '0', '1']);
    const last = rows(page).last();
    // The two checks work together: the tags must appear as literal characters, and no b element
    // may exist in the row.
    await expect(last.getByTestId('im-content')).toHaveText('<b>图纸</b>已发');
    await expect(last.locator('b')).toHaveCount(0);
    // The month has no leading zero while the day has two digits: 2025-3-07 09:05:00 matches,
    // 2025-03-07 09:05:00 does not.
    await expect(last.getByTestId('im-time')).toHaveText(/^\d{4}-[1-9]\d?-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(last).toBeInViewport();
    await expect(rows(page).first()).not.toBeInViewport();
    expect((await server.requests('index/userCount')).map((r) => r.query)).toEqual([
      { user_id: String(TALENT_ID), type: 'click_message', source: 'app' },
    ]);
    // Expects exactly one fetch, so it has to run before the first tick of the 3 s poll adds
    // another.
    expect(await getIm(server)).toEqual([{ user_id: String(TALENT_ID), page: '1', pageSize: '10000' }]);

    // All of it came in one page (last_page 1): the top asks for nothing more.
    await topPage(page)
      .getByTestId('im-list')
      .evaluate((el) => el.scrollTo(0, 0));
    // A request that must not happen can't be waited for, so a fixed pause gives it time to show
    // up. Page 1 is filtered out because the poll may ask for it meanwhile.
    await page.waitForTimeout(500);
    expect((await getIm(server)).filter((q) => q.page !== '1')).toEqual([]);

    // Each avatar opens its sender's page.
    await rows(page).first().getByTestId('im-avatar').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(`pages/detail/detail?id=${TALENT_ID}`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await rows(page).nth(1).getByTestId('im-avatar').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(`pages/detail/detail?id=${DEMO_ID}`);
  });

  test('send: one request however often tapped, then shown at once; Enter sends; a refusal keeps the text', async ({
    openApp,
    page,
    server,
  }) => {
    // Recording starts before the app opens, so the empty list checked further down covers the
    // whole test.
    await recordToasts(page);
    await openChat(page, server, openApp);
    await expect(rows(page)).toHaveCount(4);
    const input = topPage(page).getByTestId('im-input');
    const send = topPage(page).getByTestId('im-send');
    await expect(input).toHaveAttribute('placeholder', '请输入');
    await expect(input).toHaveAttribute('enterkeyhint', 'send');

    await server.clearRequests();
    // The delay keeps the first send pending while the second and third taps land, so they meet a
    // field that still holds the text.
    await server.fault({ path: 'message/send', kind: 'delay', ms: 800 });
    await input.fill('参数表发您了');
    for (let i = 0; i < 3; i++) await send.click();
    await expect(input).toHaveValue('');
    // The fetch after the send brings it, before the next tick of the poll.
    await expect(rows(page)).toHaveCount(5, { timeout: 1500 });
    await expect(rows(page).last()).toHaveAttribute('data-self', '1');
    await expect(rows(page).last().getByTestId('im-content')).toHaveText('参数表发您了');
    await expect(rows(page).last()).toBeInViewport();
    expect((await server.requests('message/send')).map((r) => r.query)).toEqual([
      { to_id: String(TALENT_ID), content: '参数表发您了' },
    ]);

    await input.fill('好的');
    await input.press('Enter');
    await expect(rows(page)).toHaveCount(6);
    await expect(input).toHaveValue('');

    // Blanks are text and go out; the server refuses them, which shows nothing and keeps the text.
    await server.clearRequests();
    await input.fill('   ');
    await send.click();
    await expect.poll(async () => (await server.requests('message/send')).length).toBe(1);
    // Leaves time for the refusal to arrive; checked earlier, the field would still hold its text
    // whatever the answer did to it.
    await page.waitForTimeout(300);
    await expect(input).toHaveValue('   ');
    expect(await toasts(page)).toEqual([]);
    await input.fill('');
    await send.click();
    await page.waitForTimeout(300);
    // Still the one request from the blanks: tapping with an empty field sends nothing.
    expect(await server.requests('message/send')).toHaveLength(1);
    await expect(rows(page)).toHaveCount(6);
  });

  test('the poll brings the partner’s messages every 3 s and stops once the chat is gone', async ({
    openApp,
    page,
    server,
  }) => {
    const talent = await server.signIn(TALENT_MOBILE);
    await openChat(page, server, openApp);
    await expect(rows(page)).toHaveCount(4);
    await server.api('/message/send', { to_id: DEMO_ID, content: '在吗？' }, talent.token);
    // Longer than one 3 s interval, so a single tick is enough to bring the message.
    await expect(rows(page)).toHaveCount(5, { timeout: 4000 });
    await expect(rows(page).last()).toHaveAttribute('data-self', '0');
    await expect(rows(page).last().getByTestId('im-content')).toHaveText('在吗？');

    await server.clearRequests();
    // The window opens just after a tick brought the message, so ticks fall at about 3 s and 6 s,
    // and the next only near 9 s.
    await page.waitForTimeout(6200);
    expect((await getIm(server)).length).toBe(2);

    await relaunchRoute(page, '/pages/center/setting');
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
    // Cleared only once the chat has left the route stack, so its last requests don't count; the
    // wait then outlasts a full interval.
    await server.clearRequests();
    await page.waitForTimeout(3500);
    expect(await getIm(server)).toEqual([]);
  });

  test('older pages go above the rows at the top, once; the poll keeps the newest page', async ({
    openApp,
    page,
    server,
  }) => {
    // Odd ids come from the partner, even ones from the user, and a higher id is a minute newer
    // per step.
    const message = (id: number) => ({
      id,
      from_id: id % 2 ? TALENT_ID : DEMO_ID,
      from_user: { avatar: '' },
      content: `消息${id}`,
      createtime: 1767000000 + id * 60,
    });
    const asked: string[] = [];
    await page.route('**/api//message/getIm*', (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(String(n));
      // Inclusive id ranges: page 1 gives 11 to 30 (20 rows), page 2 gives 1 to 10, and later
      // pages give 1 to 0, which has length 0 and so no rows.
      const ids = n === 1 ? [11, 30] : n === 2 ? [1, 10] : [1, 0];
      const data = Array.from({ length: ids[1] - ids[0] + 1 }, (_, i) => message(ids[0] + i));
      // Here last_page works as a flag: 0 on page 1 leaves older pages to fetch, 1 from page 2 on
      // ends the paging.
      const body = { data, total: 30, current_page: n, last_page: n >= 2 ? 1 : 0, per_page: 20 };
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        json: { code: 1, msg: '', data: body },
      });
    });
    await openChat(page, server, openApp);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).last()).toBeInViewport();

    await topPage(page)
      .getByTestId('im-list')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect(rows(page)).toHaveCount(30);
    const texts = await rows(page).getByTestId('im-content').allTextContents();
    expect(texts).toEqual(Array.from({ length: 30 }, (_, i) => `消息${i + 1}`));
    // The row that was at the top stays in view.
    await expect(rows(page).nth(10)).toBeInViewport();

    await topPage(page)
      .getByTestId('im-list')
      .evaluate((el) => el.scrollTo(0, 0));
    // Spans a poll tick as well: its page 1 must neither drop the older rows nor repeat the
    // newest, and the second scroll must not ask for page 3.
    await page.waitForTimeout(3500);
    await expect(rows(page)).toHaveCount(30);
    expect(asked.filter((p) => p !== '1')).toEqual(['2']);
    expect(asked.filter((p) => p === '1').length).toBeGreaterThanOrEqual(2);
  });

  test('the menu dims the page; the background closes it, "聊天举报" opens the chat report', async ({
    openApp,
    page,
    server,
  }) => {
    await openChat(page, server, openApp);
    const mask = topPage(page).getByTestId('im-mask');
    await expect(mask).toHaveCount(0);
    await topPage(page).getByTestId('bar-button-0').click();
    await expect(mask).toBeVisible();
    await expect(mask.getByTestId('im-report')).toHaveText('聊天举报');
    // The position counts from the mask's top left corner and has to miss the menu entry, which
    // would open the report instead.
    await mask.click({ position: { x: 100, y: 100 } });
    await expect(mask).toHaveCount(0);
    // Routes are listed without the leading slash, so it is cut from CHAT.
    expect((await routes(page)).at(-1)).toBe(CHAT.slice(1));

    await topPage(page).getByTestId('bar-button-0').click();
    await topPage(page).getByTestId('im-report').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/refeedback');
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect(topPage(page).getByTestId('im-mask')).toHaveCount(0);
  });
});
