/*
 * Plays several people in one live room: the browser page under test, and plain WebSocket clients
 * that join the same room from the test process. What a client says must appear on the page, and
 * the frames it receives show what the page sent or when it joined and left. Stored history, gifts
 * and bans go through the HTTP API and are checked there or by their effect on the page. Clients
 * are collected in a shared list and cut off after each test.
 */
import WebSocket from 'ws';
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
import { swipeBy } from './touch';

// The chat tab of the live detail page for live 101 (24 stored lines, host 精拓自动化): history pulled
// down page by page, the room's lines and gifts, sending, and the ban that disables the input.

const LIVE = 101;
/**
 * The user that signIn gives when called without a number; the stored line and the ban below are
 * checked against it.
 */
const DEMO_ID = 1001;
const HOST_MOBILE = '13912340002';
const TALENT_MOBILE = '13912340003';
const ROUTE = `/pages/live/livedetail?id=${LIVE}&liveType=live`;

type Frame = Record<string, unknown>;

/** Another phone in the live's room, logged in as `session`. */
async function member(server: DevServer, session: Session | null) {
  // The socket address comes from the info reply, asked with the member's token. Without a session
  // the token is empty and the member joins as a guest.
  const info = await server.api('/live/info', { id: LIVE }, session?.token ?? '');
  const ws = new WebSocket((info.data as { websocket_url: string }).websocket_url);
  const frames: Frame[] = [];
  // Attached before the socket opens, so that no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame));
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  // May be sent only on an open socket. Nothing waits for the room's answer, so callers that
  // depend on the login must watch for its effect.
  ws.send(JSON.stringify({ type: 'login', room_id: LIVE, is_host: 0 }));
  return { ws, frames, say: (content: string) => ws.send(JSON.stringify({ type: 'say', content })) };
}

/** A finger pulling the chat down from the top of its list. */
const pull = async (page: Page) => {
  // The list is scrolled to its top first, since a pull from further down would just scroll it.
  const list = topPage(page).getByTestId('chat-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  await swipeBy(page, 0, 150, { from: { x: box.x + box.width / 2, y: box.y + 10 }, settleMs: 100 });
};

// The chat's pull is a finger's.
test.use({ hasTouch: true });
test.describe('live chat', () => {
  const sockets: WebSocket[] = [];
  // Runs after a failed test too, so no client lingers in the room. splice(0) empties the list,
  // and each socket is ended once.
  test.afterEach(() => {
    for (const ws of sockets.splice(0)) ws.terminate();
  });

  test('shows the welcome row, pages back through the history and sends lines that come back', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: ROUTE, session: await server.signIn(), consent: true });
    const top = topPage(page);
    const rows = top.getByTestId('chat-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('精拓自动化');
    await expect(rows.first()).toContainText('欢迎来到直播间！严禁未成年人进行直播或打赏');
    await expect(top.getByTestId('chat-ban')).toHaveCount(0);

    // One welcome row plus a first batch of ten gives 11.
    await pull(page);
    await expect(rows).toHaveCount(11);
    await pull(page);
    await pull(page);
    // All 24 stored lines and the welcome row make 25, so nothing is doubled where the batches
    // meet.
    await expect(rows).toHaveCount(25);
    await pull(page);
    await expect.poll(() => toasts(page)).toContain('聊天记录已加载完毕');
    // One read happens on connecting, without any pull. The four reads are thus that one and three
    // more, although there were four pulls.
    expect((await server.requests('/live/getBoard')).map((r) => r.query.pageSize)).toEqual([
      '10',
      '10',
      '11',
      '11',
    ]);

    const talent = await member(server, await server.signIn(TALENT_MOBILE));
    sockets.push(talent.ws);
    // The page's viewer count follows the audience the socket reports (the record's virtual 300 added).
    await expect(top.getByTestId('live-title-viewers')).toHaveText('302人观看');
    // Said only once the count shows 302, which is 300 plus the page and this member; by then the
    // room has taken the login.
    talent.say('这台设备多少钱？');
    await expect(rows.last().getByTestId('chat-text')).toHaveText('这台设备多少钱？');

    const input = top.getByTestId('chat-input');
    // A blank line is sent first and must vanish without trace: the row count, the stored lines
    // and the frames below would all reveal it.
    await input.fill('   ');
    await top.getByTestId('chat-send').click();
    await input.fill('请问有现货吗');
    await top.getByTestId('chat-send').click();
    await expect(input).toHaveValue('');
    const own = rows.last();
    await expect(own.getByTestId('chat-text')).toHaveText('请问有现货吗');
    await expect(own).toHaveClass(/cl-row--own/);
    await expect(own).toHaveAttribute('data-user', String(DEMO_ID));
    // 25 rows from before, the other member's line and the own one.
    await expect(rows).toHaveCount(27);
    // Only the sent line was stored, and stored once.
    await expect.poll(async () => (await server.requests('/live/addBoard')).length).toBe(1);
    // The total is 25, the 24 stored lines and the sent one. What the member said over the bare
    // socket was not stored.
    const board = await server.api('/live/getBoard', { live_id: LIVE, pageSize: 1 });
    expect(board.data).toMatchObject({ total: 25, data: [{ content: '请问有现货吗', user_id: DEMO_ID }] });
    // The room echoes a line to its sender as well, so the member's frames hold both lines in
    // order.
    expect(talent.frames.filter((f) => f.type === 'say').map((f) => f.content)).toEqual([
      '这台设备多少钱？',
      '请问有现货吗',
    ]);
  });

  test('shows a gift given in the room as a row, and opens the gift picker', async ({
    page,
    server,
    openApp,
  }) => {
    const demo = await server.signIn();
    await openApp({ route: ROUTE, session: demo, consent: true });
    const top = topPage(page);
    await expect(top.getByTestId('chat-row')).toHaveCount(1);
    // The history is counted once the socket is connected.
    await expect.poll(async () => (await server.requests('/live/getBoard')).length).toBe(1);
    // The gift is given through the API with the page's own user, so the row can come only from
    // what the room reports.
    const gifts = (await server.api('/live/giftList')).data as { id: number; name: string }[];
    expect(
      (await server.api('/live/sendGift', { live_id: LIVE, gift_id: gifts[0].id }, demo.token)).code,
    ).toBe(1);
    const row = top.getByTestId('chat-row').last();
    await expect(row.getByTestId('chat-text')).toHaveText(`赠送了一个${gifts[0].name}`);
    await expect(row.locator('img.cl-gift')).toHaveAttribute('src', /^http/);

    await top.getByTestId('chat-gift').click();
    await expect(page.getByTestId('gift-panel')).toBeVisible();
  });

  test('disables the input of a banned viewer within five seconds', async ({ page, server, openApp }) => {
    await openApp({ route: ROUTE, session: await server.signIn(), consent: true });
    const top = topPage(page);
    const input = top.getByTestId('chat-input');
    await expect(input).toHaveAttribute('placeholder', '输入你的评论');
    // The ban is made with the host's token, while the viewer's page stays open and has to notice
    // it by itself.
    const host = await server.signIn(HOST_MOBILE);
    expect(
      (await server.api('/live/forbiddenChat', { live_id: LIVE, user_id: DEMO_ID }, host.token)).code,
    ).toBe(1);
    // Two seconds are added to the five for slow runs.
    await expect(input).toBeDisabled({ timeout: 7000 });
    await expect(input).toHaveAttribute('placeholder', '您已被禁言');
    await expect(top.getByTestId('chat-send')).toBeDisabled();
  });

  test('takes its socket back when the viewer room opened over it is closed', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: ROUTE, session: await server.signIn(), consent: true });
    const top = topPage(page);
    const rows = top.getByTestId('chat-row');
    await expect(rows).toHaveCount(1);
    const talent = await member(server, await server.signIn(TALENT_MOBILE));
    sockets.push(talent.ws);
    await expect(top.getByTestId('live-title-viewers')).toHaveText('302人观看');
    // Counts the joins this member has heard of. Each join of the page's user adds to it, which
    // makes the change of sockets visible from outside.
    const logins = () => talent.frames.filter((f) => f.type === 'login').length;
    const before = logins();
    // The viewer room takes the app's one chat socket, and closes it when it goes.
    await openRoute(page, '/pages/live/puller?id=101');
    await expect.poll(logins).toBeGreaterThan(before);
    // A new baseline, taken while the viewer room holds the socket; the next rise must come from
    // the chat's return.
    const inRoom = logins();
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    // The stack lists routes without the leading slash, hence slice(1).
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(ROUTE.slice(1));
    // The line below may be said only after this login, or the page could miss it.
    await expect.poll(logins).toBeGreaterThan(inRoom);
    talent.say('回来了吗');
    await expect(rows.last().getByTestId('chat-text')).toHaveText('回来了吗');
  });

  test('gives a guest no welcome row, and closes its socket when the page goes', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: ROUTE, consent: true });
    const top = topPage(page);
    // The observer is a guest as well and is there to hear the page leave.
    const watcher = await member(server, null);
    sockets.push(watcher.ws);
    // Waits until the page is connected and has counted the history, which the pull needs.
    await expect.poll(async () => (await server.requests('/live/getBoard')).length).toBe(1);
    await expect(top.getByTestId('chat-row')).toHaveCount(0);
    await pull(page);
    // Ten rows where a signed-in viewer has 11, as the welcome row is absent.
    await expect(top.getByTestId('chat-row')).toHaveCount(10);
    expect(await server.requests('user/getInfo')).toHaveLength(0);

    // Leaving the page closes its socket: the room hears a guest leave.
    const left = () => watcher.frames.filter((f) => f.type === 'logout').length;
    await page.evaluate(() =>
      (window.__jmd!.runtime as { relaunch(u: string): Promise<void> }).relaunch('/pages/live/list'),
    );
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/live/list');
    // Exactly one logout: the page's socket closed, and it did not close twice.
    await expect.poll(left).toBe(1);
  });
});
