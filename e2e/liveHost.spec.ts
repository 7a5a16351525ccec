/*
 * Runs a live's host console in a browser against the development server while other members join
 * the same room over plain WebSockets. The console is opened on top of the index page by
 * openConsole; viewer joins from Node and keeps the frames it receives, so a test can compare what
 * the app shows with what the room is told. The server's request log and its answers to direct
 * calls then show what was asked and stored. Sockets a test registers go into one shared array,
 * which is emptied after the test.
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

// The host console of a running live, signed in as its host (the enterprise user of live 101, whose
// room has 24 stored chat lines and one banned user): viewers, chat with bans, history pulls, the ban
// list, device push, sharing, coming back from the pusher and ending the live.

const LIVE = 101;
const HOST_MOBILE = '13912340002';
const DEMO_ID = 1001;
/**
 * Banned from the start, so the ban list holds two rows once the demo user is banned too, and this
 * id alone after that ban is lifted.
 */
const BANNED_ID = 1006;
const ROUTE = `/pages/live/liveInfo?id=${LIVE}`;

type Frame = Record<string, unknown>;

/** A member of the live's room seen from outside the app (another phone), logged in as `session`. */
async function viewer(server: DevServer, session: Session | null) {
  // The session is used for this request alone and the login frame below names no user, so the
  // room learns who the viewer is through the address returned here. A null session joins as a
  // guest.
  const info = await server.api('/live/info', { id: LIVE }, session?.token ?? '');
  const ws = new WebSocket((info.data as { websocket_url: string }).websocket_url);
  const frames: Frame[] = [];
  // Listening starts before the socket opens, so an early frame is not missed. The array keeps
  // growing after viewer returns, which is why callers can poll it.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame));
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  // A ws socket throws when asked to send while it is still connecting, hence the wait for its
  // open event. The answer to this login is not awaited: a caller that depends on it has to poll
  // the frames or the badge.
  ws.send(JSON.stringify({ type: 'login', room_id: LIVE, is_host: 0 }));
  return { ws, frames, say: (content: string) => ws.send(JSON.stringify({ type: 'say', content })) };
}

/** A finger pulling the chat down from the top of its list. */
const pull = async (page: Page) => {
  const list = page.getByTestId('chat-list');
  // The drag should pull the list, not scroll it back up, so the list is put at its top first.
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  // For a list 390 wide at x 0 and y 100, the finger lands at 195, 110 and travels 150 down.
  await swipeBy(page, 0, 150, { from: { x: box.x + box.width / 2, y: box.y + 10 }, settleMs: 100 });
};

async function openConsole(page: Page, server: DevServer, openApp: (o: object) => Promise<Page>) {
  await openApp({ route: '/pages/index/index', session: await server.signIn(HOST_MOBILE), consent: true });
  // The index page stays beneath the console, and it is where the host lands after ending the
  // live.
  await openRoute(page, ROUTE);
  const top = topPage(page);
  await expect(top.getByTestId('bar-title')).toHaveText('直播大厅');
  return top;
}

// The chat's pull is a finger's.
test.use({ hasTouch: true });
test.describe('host console', () => {
  const sockets: WebSocket[] = [];
  test.afterEach(() => {
    // Taking all entries out with splice leaves the array empty for the next test, and terminate
    // drops each connection without waiting for a closing handshake.
    for (const ws of sockets.splice(0)) ws.terminate();
  });

  test('counts the room, shows its lines with ban buttons, and bans and lifts bans', async ({
    page,
    server,
    openApp,
  }) => {
    const top = await openConsole(page, server, openApp);
    const badge = top.getByTestId('live-console-badge');
    // The host's own login leaves an empty audience: only the virtual viewers show.
    await expect(badge).toHaveText('直播中 | 300人观看');
    const demo = await viewer(server, await server.signIn());
    sockets.push(demo.ws);
    // 300 virtual viewers plus the one who has just logged in.
    await expect(badge).toHaveText('直播中 | 301人观看');

    demo.say('请问节拍多少？');
    const row = top.locator(`[data-testid="chat-row"][data-user="${DEMO_ID}"]`);
    await expect(row.getByTestId('chat-text')).toHaveText('请问节拍多少？');
    // The welcome row carries the host's nickname and no ban button.
    const welcome = top.getByTestId('chat-row').first();
    await expect(welcome).toContainText('欢迎来到直播间！');
    await expect(welcome.getByTestId('chat-ban')).toHaveCount(0);

    await row.getByTestId('chat-ban').click();
    await expect(row.getByTestId('chat-ban')).toHaveText('已禁言');
    // The server refuses the banned viewer's lines whatever the app shows.
    demo.say('我还能说话吗');
    await top.getByTestId('live-console-bans').click();
    const sheet = top.getByTestId('shutup-sheet');
    await expect(sheet.getByTestId('shutup-row')).toHaveCount(2);
    // The welcome row and the line sent before the ban: the refused line must add no third row.
    await expect(top.getByTestId('chat-row')).toHaveCount(2);

    // The banned viewer was added last.
    await sheet.getByTestId('shutup-row').nth(1).getByTestId('shutup-resume').click();
    await expect(sheet.getByTestId('shutup-row')).toHaveCount(1);
    // Lifting the ban in the sheet also has to reset the button in the chat row behind it.
    await expect(row.getByTestId('chat-ban')).toHaveText('禁言');
    const banned = (await server.api('/live/getForbiddenList', { live_id: LIVE })).data as {
      user_id: number;
    }[];
    expect(banned.map((b) => b.user_id)).toEqual([BANNED_ID]);

    // The console counts at each login only: the next one counts the room without the viewer who left.
    demo.ws.close();
    const guest = await viewer(server, null);
    sockets.push(guest.ws);
    // The badge already read 301 before the demo user left, so its text alone cannot prove a
    // recount. The guest's own login frame is awaited because its audience can.
    await expect.poll(() => guest.frames.some((f) => f.type === 'login')).toBe(true);
    await expect(badge).toHaveText('直播中 | 301人观看');
    const last = guest.frames.filter((f) => f.type === 'login').at(-1) as { audience: object };
    // One key exactly: the guest is counted, while the demo user who left and the host are not.
    expect(Object.keys(last.audience)).toEqual([expect.stringMatching(/^g\d+$/)]);
  });

  test('pulls the history page by page before the welcome row, then says all is loaded', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    const top = await openConsole(page, server, openApp);
    const rows = top.getByTestId('chat-row');
    await expect(rows).toHaveCount(1);
    await pull(page);
    await expect(rows).toHaveCount(11);
    await expect(rows.nth(9).getByTestId('chat-text')).not.toHaveText('');
    await pull(page);
    await expect(rows).toHaveCount(21);
    await pull(page);
    await expect(rows).toHaveCount(25);
    await expect(rows.last()).toContainText('欢迎来到直播间！');
    const asked = (await server.requests('/live/getBoard')).map((r) => [r.query.pageSize, r.query.start_id]);
    // Ids run down from 24. The second request brings 24 to 15, ten rows. A start id is included
    // in its page, so the next asks for 11 from 15 and gains ten new rows, 14 to 5; the last gains
    // the four rows 4 to 1. With the welcome row that makes 11, 21 and 25.
    expect(asked).toEqual([
      ['10', undefined],
      ['10', '24'],
      ['11', '15'],
      ['11', '5'],
    ]);
    await pull(page);
    await expect.poll(() => toasts(page)).toContain('聊天记录已加载完毕');
    // Still four: the pull that reports the end sends no request.
    expect(await server.requests('/live/getBoard')).toHaveLength(4);
  });

  test('copies the device push address, shares the live and opens the promotion sheet', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    const top = await openConsole(page, server, openApp);
    await top.getByTestId('live-console-device').click();
    const url = top.getByTestId('live-console-push-url');
    await expect(url).toHaveText(/^rtmp:\/\//);
    await top.getByTestId('live-console-copy').click();
    await expect.poll(() => toasts(page)).toContain('复制成功');
    await expect(top.getByTestId('live-console-push')).toBeVisible();
    await top.getByTestId('live-console-push-close').click();
    await expect(top.getByTestId('live-console-push')).toHaveCount(0);

    await top.getByTestId('live-console-share').click();
    await top.getByTestId('live-forward-pyq').click();
    await expect(top.getByTestId('live-forward')).toHaveCount(0);
    const payload = await page.evaluate(() =>
      (window.__jmd!.share as { payloads: Record<string, unknown>[] }).payloads.at(-1),
    );
    expect(payload).toMatchObject({
      scene: 'moments',
      kind: 'webpage',
      title: '精拓上下料机现场演示的直播',
      link: `${server.url}/h5/#/pages/live/livedetail?id=${LIVE}`,
      image: expect.stringMatching(/cover-3\.jpg$/),
      summary: '正在精彩直播，邀您一起观看',
    });
    await page.evaluate(() => (window.__jmd!.share as { answer(o: string): boolean }).answer('sent'));
    await expect.poll(() => toasts(page)).toContain('分享成功');

    await top.getByTestId('bar-button-0').click();
    await expect(top.getByTestId('hot-sheet')).toBeVisible();
  });

  test('re-reads bans and reconnects only when shown again after the pusher, and ends the live', async ({
    page,
    server,
    openApp,
  }) => {
    const top = await openConsole(page, server, openApp);
    const watcher = await viewer(server, null);
    sockets.push(watcher.ws);
    const logins = () => watcher.frames.filter((f) => f.type === 'login').length;
    await expect(top.getByTestId('live-console-badge')).toHaveText(/人观看$/);
    // One read of the ban list on opening is the baseline; the return from the pusher must make it
    // two.
    await expect.poll(async () => (await server.requests('/live/getForbiddenList')).length).toBe(1);

    await top.getByTestId('live-console-app').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(`pages/live/pusher?id=${LIVE}`);
    // Taken while the pusher is on top, so a login counted after this comes from going back to the
    // console.
    const before = logins();
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect.poll(async () => (await server.requests('/live/getForbiddenList')).length).toBe(2);
    // The host logs in again: the room hears of it.
    await expect.poll(logins).toBeGreaterThan(before);

    // The fault is used up by one request: the first confirmation is refused and leaves the dialog
    // open, the second reaches the real endpoint and ends the live.
    await server.fault({ path: '/live/finish', kind: 'envelope', code: 0, msg: '结束失败' });
    await topPage(page).getByTestId('live-console-end').click();
    await topPage(page).getByTestId('live-console-ok').click();
    await expect.poll(async () => (await server.requests('/live/finish')).length).toBe(1);
    await expect(topPage(page).getByTestId('live-console-confirm')).toBeVisible();
    await topPage(page).getByTestId('live-console-ok').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/index/index');
    // The outside member must be told as well, and this frame has to be the last one it received.
    expect(watcher.frames.at(-1)).toEqual({ type: 'drop_live_stream' });
    const info = await server.api('/live/info', { id: LIVE });
    expect((info.data as { status: number }).status).toBe(2);
  });

  test('shows nothing without an id, and its bar button does nothing', async ({ page, server, openApp }) => {
    await openApp({
      route: '/pages/live/liveInfo',
      session: await server.signIn(HOST_MOBILE),
      consent: true,
    });
    const top = topPage(page);
    await expect(top.getByTestId('live-info')).toBeVisible();
    await expect(top.getByTestId('live-console')).toHaveCount(0);
    await top.getByTestId('bar-button-0').click();
    await expect(page.getByTestId('hot-sheet')).toHaveCount(0);
    // Without an id there is nothing to load, so the request itself must be absent, not merely its
    // result.
    expect(await server.requests('/live/info')).toHaveLength(0);
  });
});
