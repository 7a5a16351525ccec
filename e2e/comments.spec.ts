/*
 * Drives the comment sheet in a browser and checks both sides of each action: what the sheet draws
 * and what the server was asked. The home-feed tests for signed-in users go through openSheet,
 * which empties the server's request log at its end, so the exact request lists they compare hold
 * just what their own taps caused. Faults set on the server delay or refuse a call, and have to be
 * in place before the tap that makes it. Tests that read the recorded toasts start the recording
 * before the app opens. Where nothing is supposed to happen, a fixed pause comes before the check,
 * because polling for an absence would pass at once.
 */
import { test, expect, feedItem, feedPlays, recordToasts, routes, topPage, toasts } from './fixtures';
import type { DevServer } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The comment sheet of the home feed and of the video-detail page: threads, comments and replies,
// likes, the author page, the keyboard, and refreshes that come late or out of order.

const sheet = (page: Page) => page.getByTestId('comment-sheet');
/**
 * Comments and replies carry different test ids, so a lookup needs both the kind and the number:
 * rowOf with 6 finds the thread, and the reply inside it is found by replyOf with 7.
 */
const rowOf = (page: Page, id: number) => sheet(page).locator(`[data-testid="comment-row"][data-id="${id}"]`);
const replyOf = (page: Page, id: number) => sheet(page).locator(`[data-testid="reply-row"][data-id="${id}"]`);
/**
 * Keeps just the query of each logged request, in log order. Values arrive as strings, which is
 * why the expectations write '1' and '10000' instead of numbers. The log is read once without
 * waiting, so callers poll it or first wait for something on screen.
 */
const queries = async (server: DevServer, path: string) => (await server.requests(path)).map((c) => c.query);
/**
 * Gives '1' for a liked heart and '0' for an unliked one. It waits for the image but not for a
 * value, so the home-feed test waits for the new number next to the heart before reading it.
 */
const heart = (like: Locator) => like.locator('img').getAttribute('data-liked');

/** The home feed on video 1, its comment sheet open: threads of 3 replies (1), none (5) and one (6). */
async function openSheet(page: Page, server: DevServer) {
  await feedPlays(page);
  // The comment ids used throughout belong to video 1. If the feed opened on another video, the
  // test stops here and not later at a missing row.
  expect(await feedItem(page).getAttribute('data-id')).toBe('1');
  await feedItem(page).getByTestId('vi-comment').click();
  await expect(sheet(page)).toBeVisible();
  // Drops whatever the opening itself asked for. Later checks depend on this, such as no list read
  // after a refused text and exactly one after a like.
  await server.clearRequests();
}

test.describe('home feed comment sheet', () => {
  test('threads, a reply to a reply, a plain comment and the counters', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    const counter = feedItem(page).getByTestId('vi-comment');
    // Taken as a baseline, so the test needs no fixed number: later it expects before + 1 and
    // before + 2. The text must be plain digits, since Number would turn a shortened count into
    // NaN.
    const before = Number(await counter.textContent());

    // The total counts replies as well: 3 threads plus 3 replies under comment 1 and 1 under
    // comment 6 make 7.
    await expect(sheet(page).getByTestId('comment-count')).toHaveText('7条评论');
    await expect(sheet(page).getByTestId('comment-row')).toHaveCount(3);
    // A single reply shows at once; three wait behind the control; none shows nothing.
    await expect(rowOf(page, 6).getByTestId('reply-row')).toHaveCount(1);
    await expect(rowOf(page, 6).getByTestId('comment-unfold')).toHaveCount(0);
    await expect(rowOf(page, 5).getByTestId('comment-unfold')).toHaveCount(0);
    await expect(rowOf(page, 1).getByTestId('reply-row')).toHaveCount(0);
    await rowOf(page, 1).getByTestId('comment-unfold').click();
    await expect(rowOf(page, 1).getByTestId('reply-row')).toHaveCount(3);
    await expect(rowOf(page, 1).getByTestId('comment-unfold')).toHaveCount(0);

    // "回复" on a reply goes to the top-level comment, under the replier's whole name.
    const name = await replyOf(page, 4).getByTestId('reply-name').textContent();
    await replyOf(page, 4).getByTestId('reply-reply').click();
    const input = sheet(page).getByTestId('comment-input');
    await expect(input).toHaveAttribute('placeholder', '回复' + name);
    await expect(input).toBeFocused();
    await input.fill('<b>细分</b>是多少？');
    await sheet(page).getByTestId('comment-send').click();
    await expect.poll(() => toasts(page)).toContain('评论成功');
    // Reply 4 was tapped, yet parent_id is 1, the thread it sits in. The toast is awaited first
    // because this reads the log a single time.
    expect(await queries(server, 'video/addComment')).toEqual([
      { content: '<b>细分</b>是多少？', video_id: '1', parent_id: '1' },
    ]);
    // One more reply moves the total from 7 to 8 and the replies of thread 1 from 3 to 4, without
    // the thread folding up again.
    await expect(sheet(page).getByTestId('comment-count')).toHaveText('8条评论');
    await expect(rowOf(page, 1).getByTestId('reply-row')).toHaveCount(4);
    // User text stays text.
    await expect(rowOf(page, 1).getByTestId('reply-text').last()).toHaveText('<b>细分</b>是多少？');
    // A sent reply resets the text, the reply target and the focus. The plain comment below
    // depends on that reset, since it is typed straight into the same input without choosing a
    // target.
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', '留下你的精彩评论!');
    await expect(input).not.toBeFocused();
    await expect(counter).toHaveText(String(before + 1));

    // A plain comment has no parent; the new row comes first and the open thread stays open.
    await server.clearRequests();
    await input.fill('新人报到');
    await sheet(page).getByTestId('comment-send').click();
    await expect(sheet(page).getByTestId('comment-count')).toHaveText('9条评论');
    // The whole query is compared, so a parent_id left over from the earlier reply would make this
    // fail.
    expect(await queries(server, 'video/addComment')).toEqual([{ content: '新人报到', video_id: '1' }]);
    await expect(sheet(page).getByTestId('comment-text').first()).toHaveText('新人报到');
    await expect(rowOf(page, 1).getByTestId('reply-row')).toHaveCount(4);
    await expect(counter).toHaveText(String(before + 2));
    const refreshes = await queries(server, 'video/commentList');
    // One comment sent leads to one reload of the list, which asks for a single page of 10000 rows
    // rather than paging.
    expect(refreshes).toEqual([{ video_id: '1', page: '1', pageSize: '10000' }]);
  });

  test('an empty or refused text shows nothing and keeps the reply', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    await rowOf(page, 5).getByTestId('comment-reply').click();
    const input = sheet(page).getByTestId('comment-input');
    // Kept so the same target can be recognised after the refusal. The pattern asks for at least
    // one character after the prefix, so a missing name would not pass.
    const hint = await input.getAttribute('placeholder');
    expect(hint).toMatch(/^回复.+/);
    await sheet(page).getByTestId('comment-send').click();
    // The input was left empty, and the request still goes out: the refusal comes from the server,
    // not from a check in the sheet.
    await expect.poll(async () => (await server.requests('video/addComment')).length).toBe(1);
    // An empty toast list is true from the start, so the pause gives an unwanted toast time to
    // appear before the list is read.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual([]);
    await expect(input).toHaveAttribute('placeholder', hint!);
    // The second tap sends the same reply again.
    await sheet(page).getByTestId('comment-send').click();
    // Both entries carry parent_id 5. A target lost after the first refusal would show as a second
    // entry without it.
    await expect
      .poll(() => queries(server, 'video/addComment'))
      .toEqual([
        { content: '', video_id: '1', parent_id: '5' },
        { content: '', video_id: '1', parent_id: '5' },
      ]);
    // Nothing was added, so the list is not read again.
    expect(await server.requests('video/commentList')).toEqual([]);
  });

  test('a heart likes and unlikes through the refreshed rows; a pending like takes no second tap', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    const counter = await feedItem(page).getByTestId('vi-comment').textContent();
    const like = rowOf(page, 5).getByTestId('comment-like');
    await expect(like).toContainText('8');
    expect(await heart(like)).toBe('0');
    // Holds the first like open for 400 ms, so the second tap lands while it is pending. With
    // times at 1, later likes in this test are not delayed.
    await server.fault({ path: 'video/zanComment', kind: 'delay', ms: 400, times: 1 });
    await like.click();
    await like.click();
    await expect(like).toContainText('9');
    expect(await heart(like)).toBe('1');
    // Two taps, one entry. By now the number has gone from 8 to 9, so the delayed like has been
    // answered.
    expect(await queries(server, 'video/zanComment')).toEqual([{ comment_id: '5' }]);
    // With the heart filled, the same tap goes to the cancel call, and the number returns from 9
    // to 8.
    await like.click();
    await expect(like).toContainText('8');
    expect(await heart(like)).toBe('0');
    expect(await queries(server, 'video/cancelZanComment')).toEqual([{ comment_id: '5' }]);
    // A reply's heart likes too; likes leave the feed's comment counter alone.
    await replyOf(page, 7).getByTestId('reply-like').click();
    await expect(replyOf(page, 7).getByTestId('reply-like')).toContainText('1');
    await expect(feedItem(page).getByTestId('vi-comment')).toHaveText(counter!);
    // A failed like shows nothing and changes nothing.
    await server.fault({ path: 'video/zanComment', kind: 'envelope', code: 0, msg: '操作太频繁', times: 1 });
    await rowOf(page, 6).getByTestId('comment-like').click();
    // The number is 3 before the tap as well, so checking straight away would prove nothing. The
    // pause leaves time for a wrong change to show.
    await page.waitForTimeout(300);
    await expect(rowOf(page, 6).getByTestId('comment-like')).toContainText('3');
  });

  test("an avatar opens the writer's author page", async ({ openApp, page, server }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    await replyOf(page, 7).getByTestId('reply-avatar').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/detail\/detail\?id=\d+$/);
    // The pattern just matched allows a single id made of digits, so splitting at the equals sign
    // yields exactly that id.
    const [, id] = (await routes(page)).at(-1)!.split('=');
    // Fetches the same list directly from the server and takes the writer of the first reply under
    // comment 6, which is reply 7. The opened page is thus compared with the data and not with a
    // fixed user id.
    const reply = (
      (await server.api('video/commentList', { video_id: 1, page: 1, pageSize: 10000 })).data as {
        data: { id: number; sun_comments: { id: number; user_id: number }[] }[];
      }
    ).data.find((r) => r.id === 6)!.sun_comments[0];
    expect(Number(id)).toBe(reply.user_id);
  });

  test('closing with the keyboard up drops it and puts the bar back first', async ({
    openApp,
    page,
    server,
  }) => {
    // A browser has no keyboard: the visual viewport shrinking stands in for it.
    await page.addInitScript(() => {
      const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      fake.height = window.innerHeight;
      fake.offsetTop = 0;
      fake.width = window.innerWidth;
      // The getter hands out the same object on each read, so listeners the app adds are on the
      // very target that later fires the resize.
      Object.defineProperty(window, 'visualViewport', { get: () => fake });
      (window as unknown as { keyboard: (h: number) => void }).keyboard = (h) => {
        // The height changes before the event because dispatchEvent runs its listeners at once.
        // With keyboard(300) the viewport is 300 px shorter than the window, and keyboard(0)
        // restores it.
        fake.height = window.innerHeight - h;
        fake.dispatchEvent(new Event('resize'));
      };
    });
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    const bar = sheet(page).getByTestId('comment-bar');
    const lift = () => bar.evaluate((el) => getComputedStyle(el).bottom);
    await rowOf(page, 6).getByTestId('comment-reply').click();
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(300));
    await expect.poll(lift).toBe('300px');
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(0));
    await expect.poll(lift).toBe('0px');
    // Raised again to a different height, so a value left over from the first 300 could not pass.
    // The sheet is then closed with the bar still lifted.
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(280));
    await expect.poll(lift).toBe('280px');
    // The close drops the keyboard while the sheet is still drawn.
    const seen = await page.evaluate(async () => {
      const bar = document.querySelector('[data-testid="comment-bar"]') as HTMLElement;
      const input = document.querySelector('[data-testid="comment-input"]');
      (document.querySelector('[data-testid="comment-close"]') as HTMLElement).click();
      // After the redraw, before the sheet's hide on the next turn.
      for (let i = 0; i < 3; i++) await new Promise<void>((r) => queueMicrotask(r));
      return {
        drawn: bar.isConnected,
        bottom: getComputedStyle(bar).bottom,
        focused: document.activeElement === input,
      };
    });
    expect(seen).toEqual({ drawn: true, bottom: '0px', focused: false });
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('late and crossing refreshes', () => {
  test('a refresh answered after the close does not bring the sheet back', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await openSheet(page, server);
    await server.fault({ path: 'video/commentList', kind: 'delay', ms: 800, times: 1 });
    await rowOf(page, 5).getByTestId('comment-like').click();
    // Waits until the refresh is under way. Closing now falls between its request and its answer,
    // which is the crossing this test needs.
    await expect.poll(async () => (await server.requests('video/commentList')).length).toBe(1);
    await page.getByTestId('modal-mask').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    // 1200 ms outlasts the 800 ms delay, so the late answer has come in before the sheet's absence
    // is checked a second time.
    await page.waitForTimeout(1200);
    await expect(sheet(page)).toHaveCount(0);
    // The next opening starts with every thread closed and a plain comment.
    await feedItem(page).getByTestId('vi-comment').click();
    // The like was accepted although the sheet closed before its refresh was answered, so the
    // number reads 8 + 1 = 9.
    await expect(rowOf(page, 5).getByTestId('comment-like')).toContainText('9');
    await expect(rowOf(page, 1).getByTestId('comment-unfold')).toBeVisible();
  });
});

test.describe('video-detail comment sheet', () => {
  test('a liked heart sends nothing there; an unliked one likes', async ({ openApp, page, server }) => {
    // The same session places the like below and opens the app, so the heart on reply 7 is already
    // filled for this viewer.
    const session = await server.signIn();
    await server.api('video/zanComment', { comment_id: 7 }, session.token);
    await openApp({ consent: true, session, route: '/pages/videoDetail/index?id=1&type=5' });
    const view = topPage(page);
    await expect(view.getByTestId('video-item').first()).toBeVisible();
    // Several videos can be in the page at once. The data-current mark picks the one being shown.
    await view.locator('[data-testid="video-item"][data-current="1"]').getByTestId('vi-comment').click();
    await expect(sheet(page)).toBeVisible();
    await server.clearRequests();
    const liked = replyOf(page, 7).getByTestId('reply-like');
    expect(await heart(liked)).toBe('1');
    await liked.click();
    // Gives a wrong request time to reach the log. On the home feed this same tap would send a
    // cancel.
    await page.waitForTimeout(400);
    expect(await server.requests('video/cancelZanComment')).toEqual([]);
    expect(await server.requests('video/zanComment')).toEqual([]);
    await rowOf(page, 5).getByTestId('comment-like').click();
    await expect(rowOf(page, 5).getByTestId('comment-like')).toContainText('9');
    expect(await queries(server, 'video/zanComment')).toEqual([{ comment_id: '5' }]);
  });
});

test.describe('guests', () => {
  test('a guest who comments goes to the sign-in page', async ({ openApp, page }) => {
    // No session is passed. Opening the sheet and typing work without one, and sending is what
    // leads to the sign-in page.
    await openApp({ consent: true });
    await feedPlays(page);
    await feedItem(page).getByTestId('vi-comment').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('comment-input').fill('你好');
    await sheet(page).getByTestId('comment-send').click();
    await expect(page.getByTestId('toast')).toContainText('请先登录');
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/login/login');
  });
});
