/*
 * Drives the follows and fans lists in a browser and checks them against the requests the dev
 * server recorded, so a row redrawn in place can be told from a list fetched again. Each test
 * signs in first and opens the page by its route. Faults set on the server refuse or delay a
 * reply, which holds the page in states that would otherwise pass too quickly to observe.
 */
import { test, expect, topPage, routes, openRoute, recordToasts, toasts } from './fixtures';
import type { Page } from '@playwright/test';

// Follows and fans of the demo user, who follows nobody at the start and has two fans.

const TALENT_ID = 1003;
const DND_ID = 1005;
/**
 * Compared with recorded queries, whose values are strings; either tab asks for its whole list as
 * one page of 9999.
 */
const ALL = { page: '1', pageSize: '9999' };

const tab = (page: Page, menu: 'subscribe' | 'fans') => topPage(page).getByTestId(`tab-${menu}`);
const rows = (page: Page) => topPage(page).getByTestId('focus-row');

test.describe('follows and fans', () => {
  test('the back arrow goes back one page; the query type picks the tab', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    // Of these four queries only `?type=1` selects the follows; a value that is no number and a
    // missing one both land on the fans.
    for (const [query, menu] of [
      ['?type=1', 'subscribe'],
      ['?type=2', 'fans'],
      ['?type=abc', 'fans'],
      ['', 'fans'],
    ] as const) {
      // Cleared before the page opens, so the list compared below holds this round's request
      // alone.
      await server.clearRequests();
      await openRoute(page, `/pages/focus/focus${query}`);
      await expect(tab(page, menu)).toHaveAttribute('data-on', '1');
      await expect(topPage(page).locator('[data-on="1"]')).toHaveCount(1);
      const path = menu === 'subscribe' ? 'user/mySubscribe' : 'user/myFans';
      await expect.poll(async () => (await server.requests(path)).map((r) => r.query)).toEqual([ALL]);
      await topPage(page).getByTestId('header-back').click();
      await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
    }
  });

  test('follow back: one request however often tapped, then "已关注" at once; a refusal shows its text', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/focus/focus?type=2', session: await server.signIn() });
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).getByTestId('row-follow')).toHaveCount(2);
    const fan = rows(page).filter({ hasText: '王师傅PLC编程' });

    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await fan.getByTestId('row-follow').click();
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    await expect(fan.getByTestId('row-follow')).toHaveText('关注');

    // Drops the refused request from the record, so the count below starts from nothing.
    await server.clearRequests();
    // The delay keeps the first request pending while the other two taps land; a quick reply would
    // replace the button and leave them nothing to tap.
    await server.fault({ path: 'user/subscribe', kind: 'delay', ms: 1000 });
    for (let i = 0; i < 3; i++) await fan.getByTestId('row-follow').click();
    await expect(fan.getByTestId('row-followed')).toHaveText('已关注');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    expect((await server.requests('user/subscribe')).map((r) => r.query.user_id)).toEqual([
      String(TALENT_ID),
    ]);
    // Drawn from the row itself, not from a new fetch.
    expect(await server.requests('user/myFans')).toEqual([]);
    // Two fans less the one just followed back leaves one button.
    await expect(rows(page).getByTestId('row-follow')).toHaveCount(1);

    // The follows tab now holds the fan followed back; its avatar opens the author page.
    await tab(page, 'subscribe').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId('row-name')).toHaveText('王师傅PLC编程');
    await expect(rows(page).getByTestId('row-followed')).toHaveText('已关注');
    await rows(page).getByTestId('row-avatar').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/focus/focus?type=2', `pages/detail/detail?id=${TALENT_ID}`]);
  });

  test('a reply for the tab the user has left is not drawn under the other', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    // Followed before the app opens, so the follows tab has one row and cannot be mistaken for the
    // two fans.
    await server.api('/user/subscribe', { user_id: DND_ID }, session.token);
    await server.fault({ path: 'user/myFans', kind: 'delay', ms: 1500 });
    await openApp({ route: '/pages/focus/focus?type=2', session });
    // The fans request must be on its way before the tab changes, or there would be no late reply
    // to drop.
    await expect.poll(async () => (await server.requests('user/myFans')).length).toBe(1);
    await tab(page, 'subscribe').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId('row-name')).toHaveText('陈工非标设计');
    // The fans reply has come by now and was dropped.
    await page.waitForTimeout(1800);
    // The 1800 ms wait outlasts the 1500 ms delay. Fans drawn here by mistake would show as two
    // rows, one with a follow button.
    await expect(tab(page, 'subscribe')).toHaveAttribute('data-on', '1');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId('row-follow')).toHaveCount(0);

    // A tap on the tab shown fetches it again.
    await tab(page, 'subscribe').click();
    await expect.poll(async () => (await server.requests('user/mySubscribe')).length).toBe(2);
    await tab(page, 'fans').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).filter({ hasText: '陈工非标设计' }).getByTestId('row-followed')).toHaveText(
      '已关注',
    );
  });
});
