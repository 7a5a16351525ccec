/*
 * Checks the message centre against the dev server: what it shows, when it polls, and where its
 * rows, tiles and tabs lead. Some tests let the real server answer and read its request log, while
 * others replace single endpoints in the browser to control the timing or the content of an
 * answer. Since the page starts polling as it opens, replaced endpoints and prepared messages are
 * set up before `openCentre` runs. Fixed waits are used where the point is that something does not
 * happen, such as a poll after the page has gone.
 */
import { test, expect, topPage, routes, relaunchRoute, type DevServer } from './fixtures';
import { centre, longPress, tap } from './touch';
import type { Page, Route } from '@playwright/test';

// The message centre, signed in as the demo user: its tiles, system-message groups, conversations,
// the one-second poll and the tab bar with the unread badge.

const DEMO_ID = 1001;
const ENTERPRISE_ID = 1002;
const TALENT_ID = 1003;
const TALENT_MOBILE = '13912340003';
const ROUTE = '/pages/message/index';
/**
 * The calls the centre repeats. The guest test expects their sum to stay at zero, so a newly
 * polled path belongs here too.
 */
const POLLED = ['message/myImList', 'message/mySystemMessage', 'message/unReadCount2'];

const back = (page: Page) => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

/**
 * Wraps data in the envelope of a successful answer, code 1 with an empty message, so that a
 * replaced endpoint is read by the page like the real one.
 */
const ok = (data: unknown) => ({
  status: 200,
  contentType: 'application/json',
  json: { code: 1, msg: '', data },
});

/** The query of the top page, decoded, in its order. */
async function topQuery(page: Page) {
  const path = (await routes(page)).at(-1) ?? '';
  const at = path.indexOf('?');
  // For 'pages/im/im?id=1003' the question mark is at 11, which gives the route 'pages/im/im' and
  // the pair ['id', '1003']. Pairs are kept as an array so that order and repeated keys count in
  // comparisons. A path without a question mark gives an empty list.
  return {
    route: at < 0 ? path : path.slice(0, at),
    query: [...new URLSearchParams(at < 0 ? '' : path.slice(at + 1))],
  };
}

/** Polled calls that reached the server so far. */
async function polledCalls(server: DevServer) {
  return (await Promise.all(POLLED.map((p) => server.requests(p)))).reduce((n, list) => n + list.length, 0);
}

/**
 * Takes the fixtures as arguments because they exist only inside a test. The first poll follows
 * the opening, so whatever should affect it has to be in place before this call.
 */
async function openCentre(page: Page, server: DevServer, openApp: (o: object) => Promise<Page>) {
  await openApp({ route: ROUTE, session: await server.signIn(), consent: true });
  return topPage(page);
}

// Long presses are a finger's.
test.use({ hasTouch: true });

test.describe('message centre', () => {
  test('badge and tiles: nothing before the first count, then the sum of all six, "..." above 99', async ({
    openApp,
    page,
    server,
  }) => {
    // Stands for the resolver of the request now being held. Every new request replaces it, so a
    // test first waits for `asked` to rise and then answers.
    let answer: (counts: Record<string, number>) => void = () => {};
    let asked = 0;
    await page.route('**/api/message/unReadCount2*', async (route: Route) => {
      asked += 1;
      // The resolver is set in the same step as the counter, with no await between them. A test
      // that sees the new number therefore holds the matching `answer`.
      const counts = await new Promise<Record<string, number>>((resolve) => (answer = resolve));
      await route.fulfill(ok(counts));
    });
    const top = await openCentre(page, server, openApp);
    const badge = page.getByTestId('footer-badge');
    // The first tick has asked; until the answer the badge and the tiles show nothing.
    await expect.poll(() => asked).toBe(1);
    await expect(badge).toHaveCount(0);
    await expect(top.getByTestId('tile-count')).toHaveCount(0);

    // 1 + 2 + 3 + 4 + 50 + 6 = 66. `im` and `system` are in the sum although neither is checked on
    // a tile.
    answer({ im: 1, subscribe: 2, like: 3, reply: 4, comment: 50, system: 6 });
    await expect(badge).toHaveText('66');
    for (const [key, text] of [
      ['subscribe', '2'],
      ['like', '3'],
      ['reply', '4'],
      ['comment', '50'],
    ])
      await expect(top.getByTestId(`tile-${key}`).getByTestId('tile-count')).toHaveText(text);

    await expect.poll(() => asked).toBe(2);
    // The sum is 289, so the badge shows dots. The tiles test the limit one by one: 99 is still a
    // number, 100 becomes dots, and 0 shows no count at all.
    answer({ im: 90, subscribe: 0, like: 99, reply: 0, comment: 100, system: 0 });
    await expect(badge).toHaveText('...');
    await expect(top.getByTestId('tile-subscribe').getByTestId('tile-count')).toHaveCount(0);
    await expect(top.getByTestId('tile-like').getByTestId('tile-count')).toHaveText('99');
    await expect(top.getByTestId('tile-comment').getByTestId('tile-count')).toHaveText('...');

    await expect.poll(() => asked).toBe(3);
    // Puts the badge exactly on its limit: 99 is still written out.
    answer({ im: 0, subscribe: 0, like: 0, reply: 0, comment: 0, system: 99 });
    // `system` has no tile but counts towards the badge.
    await expect(badge).toHaveText('99');
    await expect(top.getByTestId('tile-count')).toHaveCount(0);
  });

  test('counts, lists and unread dots come from the server; without a token nothing is fetched', async ({
    openApp,
    page,
    server,
  }) => {
    const talent = await server.signIn(TALENT_MOBILE);
    // Sent from a second account before the demo user opens the centre, which gives exactly one
    // unread conversation. The tags in the text test that typed markup stays visible.
    await server.api(
      '/message/send',
      { to_id: DEMO_ID, content: '图纸已发，请查收 <b>不是加粗</b>' },
      talent.token,
    );
    const top = await openCentre(page, server, openApp);
    const chats = top.getByTestId('chat-row');
    const groups = top.getByTestId('group-row');
    await expect(groups).toHaveCount(3);
    await expect(groups.first().getByTestId('row-name')).toHaveText('系统通知');
    // The time after the dot changes with the clock, so the pattern asks only for some text there.
    await expect(groups.first().getByTestId('row-line')).toHaveText(/^社区公约更新 · \S+/);
    await expect(chats).toHaveCount(2);
    const fresh = chats.filter({ hasText: '图纸已发' });
    // The server sends a chat text as rich text that shows the typed markup as letters.
    await expect(fresh.getByTestId('row-content')).toHaveText('图纸已发，请查收 <b>不是加粗</b>');
    await expect(fresh.getByTestId('row-dot')).toHaveCount(1);
    // Counted over the whole page: neither a group nor the other conversation has a dot, in line
    // with the badge of 1.
    await expect(top.getByTestId('row-dot')).toHaveCount(1);
    await expect(page.getByTestId('footer-badge')).toHaveText('1');

    // A guest's page never asks, also once a token turns up while it lives.
    await page.evaluate(() => localStorage.removeItem('jmd:token'));
    await relaunchRoute(page, ROUTE);
    await server.clearRequests();
    // Its first tick finds no token; a token stored after it changes nothing.
    await page.waitForTimeout(1500);
    // This token is valid, so a page that looked for it again would send polls. The 2.5 s that
    // follow leave room for two ticks.
    await page.evaluate((t) => localStorage.setItem('jmd:token', JSON.stringify(t)), talent.token);
    await page.waitForTimeout(2500);
    expect(await polledCalls(server)).toBe(0);
    await expect(topPage(page).getByTestId('chat-row')).toHaveCount(0);
    await expect(page.getByTestId('footer-badge')).toHaveCount(0);
  });

  test('each tab-bar entry navigates its way, and a centre relaunched away polls no more', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openCentre(page, server, openApp);
    await expect(top.getByTestId('chat-row')).toHaveCount(2);
    await expect(page.getByTestId('footer-3')).toHaveClass(/footer-current/);

    // This tab opens on top, so going back returns to the centre. The other tabs leave a single
    // page on the stack.
    await top.getByTestId('footer-2').click();
    await expect.poll(() => routes(page)).toEqual(['pages/message/index', 'pages/demand/demandList']);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['pages/message/index']);

    await topPage(page).getByTestId('footer-3').click();
    // Tapping the current tab must not stack a second centre, which would poll beside the first.
    await expect.poll(() => routes(page)).toEqual(['pages/message/index']);
    await expect(topPage(page).getByTestId('chat-row')).toHaveCount(2);

    await topPage(page).getByTestId('footer-4').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    // Whatever was on its way has come; from now on no tick of the message centre asks again (the
    // personal centre polls the counts for its own badge, not the lists).
    await page.waitForTimeout(500);
    const lists = async () =>
      (await server.requests('message/myImList')).length +
      (await server.requests('message/mySystemMessage')).length;
    // Taken after the pause, so a request already under way is part of the baseline and does not
    // count as a new poll.
    const before = await lists();
    await page.waitForTimeout(2500);
    expect(await lists()).toBe(before);

    await relaunchRoute(page, ROUTE);
    await topPage(page).getByTestId('footer-1').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('the tiles open their notice lists on top', async ({ openApp, page, server }) => {
    const top = await openCentre(page, server, openApp);
    for (const [key, route] of [
      ['subscribe', 'pages/message/fans'],
      ['like', 'pages/message/like'],
      ['reply', 'pages/message/reply'],
      ['comment', 'pages/message/comment'],
    ]) {
      await top.getByTestId(`tile-${key}`).click();
      await expect.poll(() => routes(page)).toEqual(['pages/message/index', route]);
      // Returns to the centre after each tile, so that every round starts from the same stack.
      await back(page);
      await expect.poll(() => routes(page)).toEqual(['pages/message/index']);
    }
  });

  test('a group row opens its list with every field whole; a conversation opens the chat', async ({
    openApp,
    page,
    server,
  }) => {
    // The nickname and content hold characters that have a meaning in a URL. Unencoded, the
    // nickname alone would break off at '&', add a second `type_id` and lose everything after '#'.
    const group = {
      type_id: 7,
      author_name: '',
      nickname: '审核&type_id=1#通知?',
      avatar: '/media/avatar-4.jpg',
      title: '',
      content: '50%名额 & 更多',
      human_time: '3小时前',
      unread_count: 2,
      createtime: 1767000000,
    };
    await page.route('**/api/message/mySystemMessage*', (route: Route) => route.fulfill(ok([group])));
    // A server that sends real rich text: markup is drawn, anything that runs is dropped.
    await page.route('**/message/myImList*', (route: Route) =>
      route.fulfill(
        ok([
          {
            receiver: TALENT_ID,
            nickname: '王师傅<i>&amp;</i>',
            avatar: '',
            content: '<b id="rich-bold">报价</b>已发<img src="x" onerror="window.__pwned=1">',
            unread_count: 0,
            createtime: 1767000000,
          },
        ]),
      ),
    );
    const top = await openCentre(page, server, openApp);
    const row = top.getByTestId('group-row');
    // Empty name and title give way to the nickname and the content.
    await expect(row.getByTestId('row-name')).toHaveText(group.nickname);
    await expect(row.getByTestId('row-line')).toHaveText('50%名额 & 更多 · 3小时前');
    await expect(row.getByTestId('row-dot')).toHaveCount(1);
    const chat = top.getByTestId('chat-row');
    // The name is plain text, so its tags and '&amp;' appear as typed, whereas the content below
    // is drawn as markup.
    await expect(chat.getByTestId('row-name')).toHaveText('王师傅<i>&amp;</i>');
    await expect(chat.locator('#rich-bold')).toHaveText('报价');
    // The image itself may stay; what has to be gone is its handler.
    await expect(chat.locator('img')).not.toHaveAttribute('onerror', /./);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();

    await row.click();
    await expect.poll(async () => (await topQuery(page)).route).toBe('pages/message/newsList');
    // Compares every field in order, the empty ones included. Numbers arrive as text, hence the
    // String().
    expect((await topQuery(page)).query).toEqual(Object.entries(group).map(([k, v]) => [k, String(v)]));
    await back(page);

    await chat.click();
    await expect.poll(async () => (await topQuery(page)).route).toBe('pages/im/im');
    expect((await topQuery(page)).query).toEqual([
      ['id', String(TALENT_ID)],
      ['name', '王师傅<i>&amp;</i>'],
    ]);
  });

  test('a long press asks before a conversation is deleted; a refusal keeps it', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openCentre(page, server, openApp);
    const chats = top.getByTestId('chat-row');
    await expect(chats).toHaveCount(2);
    // The newest conversation first: the enterprise's.
    const target = chats.nth(0);
    await expect(target.getByTestId('row-name')).toHaveText('精拓自动化');
    // Measures the row again for every press, as the list may have been redrawn in between. The
    // check that the question appears is handed to the press itself.
    const press = async () =>
      longPress(page, await centre(target), () =>
        expect(page.getByTestId('modal')).toContainText('是否删除该消息'),
      );

    await press();
    await expect(page.getByTestId('modal')).toContainText('提示');
    await page.getByTestId('modal-cancel').click();
    // The press was no tap: the chat did not open.
    expect(await routes(page)).toEqual(['pages/message/index']);

    // The fault is spent on one request: the same deletion succeeds further down without its being
    // lifted.
    await server.fault({ path: 'message/deleteIm', kind: 'envelope', msg: '删除失败' });
    await press();
    await page.getByTestId('modal-confirm').click();
    await expect.poll(async () => (await server.requests('message/deleteIm')).length).toBe(1);
    // Leaves time for at least one more poll, so the row is still there after a refresh. The
    // absence of a toast shows that this refusal is silent.
    await page.waitForTimeout(1500);
    await expect(chats).toHaveCount(2);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await press();
    await page.getByTestId('modal-confirm').click();
    await expect(chats).toHaveCount(1);
    await expect(chats.getByTestId('row-name')).toHaveText('王师傅PLC编程');
    const sent = await server.requests('message/deleteIm');
    // Two requests from three presses: the cancelled one sent nothing, and the refused and the
    // accepted one named the same user.
    expect(sent.map((r) => r.query.user_id)).toEqual([String(ENTERPRISE_ID), String(ENTERPRISE_ID)]);
    expect(await routes(page)).toEqual(['pages/message/index']);
    // After the long presses a tap opens the chat again.
    await tap(page, await centre(chats.nth(0)));
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/im\/im/);
  });
});
