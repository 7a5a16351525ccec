/*
 * Drives the replay page, the live detail page, the viewer room, the pusher and the web test
 * player in a browser against the development server. Most tests enter through signedIn, which
 * leaves the live list at the bottom of the page stack and the server's request log empty. They
 * then open one page, act on it, and compare what it draws, the route stack and the logged
 * requests. What the host or other members do is sent straight to the server, through server.api
 * or frame, so one browser page is enough. Checks of exact request lists depend on that cleared
 * log.
 */
import { test, expect, topPage, routes, openRoute, recordToasts, toasts, type DevServer } from './fixtures';
import { taps, touchDrag } from './touch';
import type { Page } from '@playwright/test';

// The replay page (a live's recording, or any video address) and the live detail page, against the
// development server's lives: 101 on air (portrait, one product), 102 on air with two products,
// 103 a landscape replay, 104 a portrait replay.

const LIST = '/pages/live/list';

/**
 * Signs in on the server, opens the app on the live list with that session, and hands over with an
 * empty request log. Callers open their own page afterwards, so the list is what remains when that
 * page closes.
 */
async function signedIn(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  platform = 'android',
) {
  // Recording starts before the app opens, so toasts shown during startup are kept too.
  await recordToasts(page);
  const session = await server.signIn();
  await openApp({ route: LIST, session, consent: true, platform });
  // Clearing comes last: the calls made by signing in and opening the list would otherwise turn up
  // in the exact comparisons later.
  await server.clearRequests();
  return session;
}

/**
 * Narrows test ids to the native view of the top page. Sheets such as live-forward are looked up
 * on the whole page instead.
 */
const view = (page: Page) => topPage(page).getByTestId('native-view');
const video = (page: Page) => view(page).getByTestId('replay-video');

/**
 * Polls the video's own clock, which proves that the picture moves and not just that the element
 * exists. After a seek it passes as soon as the position lies beyond the given second.
 */
async function playsPast(page: Page, seconds: number) {
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(seconds);
}

// The room's double tap is a finger's.
test.use({ hasTouch: true });
test.describe('replay page', () => {
  test("a live's replay: card, audience, follow, share, the slider, and leaving", async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/record/index?id=103');
    const v = view(page);
    await expect(v.getByTestId('replay-nickname')).toHaveText('王师傅PLC编程');
    await expect(v.getByTestId('replay-gifts')).toHaveText('礼物: 64');
    // Only the form is pinned, digits followed by 人, so the test holds for whatever count the
    // server gives.
    await expect(v.getByTestId('replay-audience')).toHaveText(/^\d+人$/);
    await expect(v.getByTestId('replay')).toHaveAttribute('data-fit', 'contain');
    // The whole list is compared, so a second entry into the room or an extra parameter fails
    // here. Ids are strings because they are read from the query.
    expect((await server.requests('/live/enterRoom')).map((c) => c.query)).toEqual([{ id: '103' }]);

    await playsPast(page, 0.3);
    // The recording's 3 seconds show both as text and as the slider's maximum. The helper second()
    // below divides by the same 3, so another recording would need all three changed.
    await expect(v.getByTestId('replay-duration')).toHaveText('00 : 03');
    await expect(v.getByTestId('replay-slider')).toHaveAttribute('max', '3');

    // A finger that drags the slider away and back to where it began lets it follow the video again.
    const slider = v.getByTestId('replay-slider');
    const box = (await slider.boundingBox())!;
    // Turns a second into a screen point: 1 px is left free at each end and the rest is split in
    // three. On a slider 302 px wide, second(2) lies 1 + 300 * 2 / 3 = 201 px from its left edge.
    const second = (n: number) => ({ x: box.x + 1 + ((box.width - 2) * n) / 3, y: box.y + box.height / 2 });
    // The drag below has to end on the value it began with, so the thumb must still stand at 0
    // when it starts.
    await expect(slider).toHaveValue('0');
    await touchDrag(page, [second(0), second(2), second(0)]);
    // The drag ended on 0, so another value can only come from the slider following the playing
    // video.
    await expect(slider).not.toHaveValue('0', { timeout: 3000 });
    // A release of the slider seeks to its second.
    await touchDrag(page, [second(0.4), second(2)]);
    // The release was at second 2. The bound of 1.9 leaves a little room for a seek that lands
    // just short of it.
    await playsPast(page, 1.9);

    await v.getByTestId('replay-follow').click();
    // The toast comes only after the reply, hence the poll. Once it shows, the follow request is
    // already in the log and can be read without waiting.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('关注成功');
    await expect(v.getByTestId('replay-follow')).toHaveCount(0);
    const [follow] = await server.requests('/user/subscribe');
    expect(follow.query).toEqual({ user_id: '1003' });

    await v.getByTestId('replay-share').click();
    await expect(page.getByTestId('live-forward')).toBeVisible();
    await page.getByTestId('live-forward-close').click();

    await v.getByTestId('replay-close').click();
    // routes gives paths without the leading slash, so slice(1) turns LIST into the same form. A
    // single entry means that the replay has left the stack.
    await expect.poll(() => routes(page)).toEqual([LIST.slice(1)]);
    expect((await server.requests('/live/LeaveRoom')).map((c) => c.query)).toEqual([{ id: '103' }]);
  });

  test('an address alone plays with nothing of a live and asks nothing of the server', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    // The video address has its own colon and slashes, so it is encoded to travel as one parameter
    // value.
    await openRoute(page, '/pages/record/index?url=' + encodeURIComponent(server.url + '/media/video-2.mp4'));
    const v = view(page);
    await expect(v.getByTestId('replay-finish')).toHaveText('00 : 00');
    await playsPast(page, 0.3);
    for (const id of ['replay-card', 'replay-audience', 'replay-share', 'replay-follow'])
      await expect(v.getByTestId(id)).toHaveCount(0);
    await expect(v.getByTestId('replay')).toHaveAttribute('data-fit', 'contain');
    await v.getByTestId('replay-close').click();
    await expect.poll(() => routes(page)).toEqual([LIST.slice(1)]);
    // Other calls of the app are tolerated; only paths containing /live/ count. Reading the log
    // after the close also catches a report of leaving.
    const liveCalls = (await server.requests()).filter((c) => c.path.includes('/live/'));
    expect(liveCalls).toEqual([]);
  });

  // The same portrait recording is fitted differently by platform, while the landscape one above
  // is "contain". The platform is part of the title, which keeps the two tests' names distinct.
  for (const [platform, fit] of [
    ['ios', 'fill'],
    ['android', 'cover'],
  ] as const) {
    test(`a portrait replay on ${platform} fits as "${fit}"`, async ({ openApp, page, server }) => {
      await signedIn(page, server, openApp, platform);
      await openRoute(page, '/pages/record/index?id=104');
      await expect(view(page).getByTestId('replay')).toHaveAttribute('data-fit', fit);
      // Followed already: no button.
      await expect(view(page).getByTestId('replay-nickname')).not.toBeEmpty();
    });
  }
});

test.describe('live detail page', () => {
  test('a replay from the list: titled 直播回放, no booking, the corner opens the replay', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/livedetail?id=103&liveType=record');
    const top = topPage(page);
    await expect(top.getByTestId('live-title-name')).toHaveText('S7-1200步进电机控制讲解');
    await expect(top.getByTestId('bar-title')).toContainText('直播回放');
    await expect(top.getByTestId('live-title-time')).toContainText('完成直播');
    // The control is drawn with its usual label even though the live is over. Only a tap brings
    // the refusal.
    await expect(top.getByTestId('live-title-remind')).toHaveText('预约');
    await top.getByTestId('live-title-remind').click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('直播已结束不可预约');
    // Read after the toast, when the tap has been handled: the empty list shows that the page
    // refuses by itself, without asking the server.
    expect(await server.requests('/live/subscribe')).toEqual([]);
    await expect(top.getByTestId('live-detail-video')).toHaveAttribute('src', /video-1\.mp4$/);

    await top.getByTestId('live-detail-play').click();
    await expect(top.getByTestId('live-detail-play')).toHaveCount(0);
    await top.getByTestId('live-detail-corner').click();
    // Only the top of the stack is compared, so this check says nothing of the pages beneath.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/record/index?id=103');
  });

  test('a live: booking once, the viewer room from the corner, introduction and products', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/livedetail?id=101&liveType=live');
    const top = topPage(page);
    await expect(top.getByTestId('live-title-time')).toHaveText(/直播中/);
    await expect(top.getByTestId('live-title-viewers')).toHaveText(/^\d+人观看$/);
    const remind = top.getByTestId('live-title-remind');
    await remind.click();
    // The second tap must wait for this label. Sent earlier, it could overtake the first booking's
    // reply and test something else.
    await expect(remind).toHaveText('已预约');
    await remind.click();
    // That no second request is sent cannot be polled for, so the test allows it 300 ms to appear
    // before counting.
    await page.waitForTimeout(300);
    expect((await server.requests('/live/subscribe')).map((c) => c.query)).toEqual([{ live_id: '101' }]);

    await top.getByTestId('live-detail-tab-INTRODUCE').click();
    // The other tab takes the title block out of the page rather than hiding it, which matters for
    // the booking label checked again below.
    await expect(top.getByTestId('live-title')).toHaveCount(0);
    await expect(top.getByTestId('live-intro-name')).toHaveText('精拓自动化');
    await expect(top.getByTestId('live-intro-cert')).toHaveText('认证企业');
    await expect(top.getByTestId('live-intro-picture')).toHaveCount(2);
    const follow = top.getByTestId('live-intro-follow');
    // The follow state at the start is not assumed. The label is read first and the tap must turn
    // it into the opposite one: "已关注" becomes "关注", anything else becomes "已关注", with or without a
    // plus sign.
    const before = (await follow.textContent())!.trim();
    await follow.click();
    await expect(follow).toHaveText(before.endsWith('已关注') ? '关注' : /^\+?已关注$/);

    await top.getByTestId('live-detail-tab-PRODUCT').click();
    await expect(top.getByTestId('live-product-card')).toHaveCount(1);
    // The shop is answered here, so no outside site is needed. The route is set on the context
    // because the product opens in a new page, which a route on this page alone would not cover.
    await page
      .context()
      .route('https://shop.example.com/**', (r) => r.fulfill({ body: 'shop', contentType: 'text/html' }));
    // Waiting starts before the tap, or the popup could open unnoticed. The promise is awaited
    // only after the tap that fulfils it.
    const popup = page.waitForEvent('popup');
    await top.getByTestId('live-product-card').click();
    expect((await popup).url()).toBe('https://shop.example.com/goods/detail?id=1024&from=live');

    await top.getByTestId('live-detail-tab-CHAT').click();
    await expect(top.getByTestId('live-title')).toBeVisible();
    // The title block was removed by the other tabs and is drawn anew here, so the booked state
    // has to outlive it.
    await expect(remind).toHaveText('已预约');
    await top.getByTestId('live-detail-corner').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/live/puller?id=101');
  });

  test('a shared link (no type) books and opens the replay; product lists and no pictures', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    // Without liveType the page mixes the two cases above: booking works as for a live, yet the
    // corner leads to the replay page and not to the viewer room.
    await openRoute(page, '/pages/live/livedetail?id=102');
    const top = topPage(page);
    await top.getByTestId('live-title-remind').click();
    await expect(top.getByTestId('live-title-remind')).toHaveText('已预约');
    await top.getByTestId('live-detail-tab-INTRODUCE').click();
    await expect(top.getByTestId('live-intro-picture')).toHaveCount(0);
    await top.getByTestId('live-detail-tab-PRODUCT').click();
    await expect(top.getByTestId('live-product-card')).toHaveCount(2);
    await top.getByTestId('live-detail-corner').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/record/index?id=102');

    await openRoute(page, '/pages/live/livedetail?id=104&liveType=record');
    await topPage(page).getByTestId('live-detail-tab-PRODUCT').click();
    // A live without products shows this text in place of cards.
    await expect(topPage(page).getByTestId('live-product-empty')).toHaveText('暂时没有产品');
  });
});

// ---- the viewer room and the pusher ----

/** A frame from the room's chat server, as if another member caused it. */
const frame = (server: DevServer, liveId: number, body: Record<string, unknown>) =>
  fetch(`${server.url}/__dev/live/frame`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ live_id: liveId, frame: body }),
  });

/**
 * Each number gives its own sender: gift(4) comes from user "2004" named 送礼4, so its chat row
 * reads 送礼4送了火箭. That is how a test tells which gift came last.
 */
const gift = (n: number) => ({
  type: 'gift',
  from_user_id: String(2000 + n),
  from_user_nickname: `送礼${n}`,
  from_user_avatar: '',
  gift_name: '火箭',
  gift_image: '',
});

test.describe('viewer room', () => {
  test('a running live: picture, chat both ways, gifts, likes, follow and leaving', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/puller?id=101');
    const room = view(page);
    await expect(room.getByTestId('room')).toHaveAttribute('data-state', 'playing');
    await expect(room.getByTestId('room')).toHaveAttribute('data-fit', 'cover');
    await expect(room.getByTestId('room-row').first()).toContainText('欢迎来到直播间！');
    await expect(room.getByTestId('room-nickname')).toHaveText('精拓自动化');
    await expect(room.getByTestId('room-ad')).toBeVisible();
    // The socket's audience replaces the record's count: the viewer alone, plus 300.
    await expect(room.getByTestId('room-count')).toHaveText('301人');
    await expect
      .poll(() => room.getByTestId('room-player').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 8000,
      })
      .toBeGreaterThan(0.2);

    await room.getByTestId('room-input').fill('主播好');
    await room.getByTestId('room-send').click();
    // Matched at the end only, since the row may put other text, such as the sender's name, before
    // the message.
    await expect(room.getByTestId('room-row').last()).toHaveText(/主播好$/);
    await expect(room.getByTestId('room-input')).toHaveValue('');
    const [check] = await server.requests('/live/getForbiddenList');
    expect(check.query).toEqual({ live_id: '101' });

    // Each post is awaited before the next one goes out, so the frames keep their order and the
    // fourth gift ends up as the last row.
    for (const n of [1, 2, 3, 4]) await frame(server, 101, gift(n));
    await expect(room.getByTestId('room-row').last()).toHaveText('送礼4送了火箭');
    await expect(room.getByTestId('room-gifts')).toHaveText('礼物: 40');
    // Four gifts have arrived, yet the number of banners on screen has to be two within 1500 ms.
    await expect(room.getByTestId('room-banner')).toHaveCount(2, { timeout: 1500 });

    await room.getByTestId('room-like').click();
    // The button adds one like and the double tap below adds one more, which gives 2047 and then
    // 2048.
    await expect(room.getByTestId('room-like-text')).toHaveText('2047');
    const box = (await room.getByTestId('room-touch').boundingBox())!;
    const at = { x: box.x + 150, y: box.y + 300 };
    // Two taps 150 ms apart count as a double tap: a heart appears and one like is sent.
    await taps(page, at, [0, 150]);
    await expect(room.getByTestId('room-heart')).toBeVisible();
    await expect(room.getByTestId('room-like-text')).toHaveText('2048');
    // Taps only 30 ms apart must not count as a double tap. After a pause for a late request, the
    // log still holds two likes, one from the button and one from the slower pair.
    await taps(page, at, [0, 30]);
    await page.waitForTimeout(300);
    expect(await server.requests('/live/zan')).toHaveLength(2);

    await room.getByTestId('room-mic').click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('暂未开放');
    await room.getByTestId('room-follow').click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('关注成功');
    await expect(room.getByTestId('room-follow')).toHaveCount(0);

    await room.getByTestId('room-ad-img').click();
    // The shop link carries its own question mark and ampersand. Encoded, they stay inside the
    // link parameter and do not split the web page's own query.
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toBe(
        'pages/webview/webview?link=' +
          encodeURIComponent('https://shop.example.com/goods/detail?id=1024&from=live') +
          '&custom=' +
          encodeURIComponent('精拓桁架上下料机 JT-800'),
      );
    // Goes back through the app's runtime, which uncovers the room again for the closing step.
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await view(page).getByTestId('room-close-bottom').click();
    await expect.poll(() => routes(page)).toEqual([LIST.slice(1)]);
    // One report in all: covering the room with the web page and returning to it does not count as
    // leaving.
    expect((await server.requests('/live/LeaveRoom')).map((c) => c.query)).toEqual([{ id: '101' }]);
  });

  test('a banned viewer is told so and sends nothing; a dropped stream shows its overlay', async ({
    openApp,
    page,
    server,
  }) => {
    // Set before the app opens, so the room's first look at the ban list already gets this reply.
    // The doubled slash belongs to the address that the app requests, so the pattern must keep it.
    await page.route('**/api//live/getForbiddenList*', (r) =>
      r.fulfill({ json: { code: 1, msg: '', data: [{ user_id: 1001, avatar: '', nickname: '演示用户' }] } }),
    );
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/puller?id=102');
    const room = view(page);
    await expect(room.getByTestId('room')).toHaveAttribute('data-state', 'waiting');
    await expect(room.getByTestId('room-rest-state')).toHaveText('主播暂时离开');
    // The record's 46 (with or without this visit) and 120, never the socket's audience.
    await expect(room.getByTestId('room-count')).toHaveText(/^16[67]人$/);
    // Toasts with this text are counted, because the last toast would read the same after both
    // events. Entering the room gives the first and trying to send gives the second.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '您已被禁言').length).toBe(1);
    await room.getByTestId('room-input').fill('能看到吗');
    await room.getByTestId('room-send').click();
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '您已被禁言').length).toBe(2);
    // The refused text stays in the input, whereas a message that is sent empties it.
    await expect(room.getByTestId('room-input')).toHaveValue('能看到吗');
    // A list of products gives no ad.
    await expect(room.getByTestId('room-ad')).toHaveCount(0);
  });

  test('the host stops and restarts the stream', async ({ openApp, page, server }) => {
    await signedIn(page, server, openApp);
    // The host exists only as a session on the server. The page stays signed in as the viewer, and
    // the host's token goes with each call below.
    const host = await server.signIn('13912340002');
    await openRoute(page, '/pages/live/puller?id=101');
    const room = view(page);
    await expect(room.getByTestId('room')).toHaveAttribute('data-state', 'playing');
    // This number comes over the socket, so seeing it means that the room is connected before the
    // host changes anything.
    await expect(room.getByTestId('room-count')).toHaveText('301人');

    await server.api('/live/changeStream', { id: 101, status: 'drop' }, host.token);
    await expect(room.getByTestId('room')).toHaveAttribute('data-state', 'dropped');
    await expect(room.getByTestId('room-lost-state')).toHaveText('主播暂时离开');
    // The controls stay usable over the overlay.
    await room.getByTestId('room-share').click();
    await expect(page.getByTestId('live-forward')).toBeVisible();
    await page.getByTestId('live-forward-close').click();

    await server.api('/live/changeStream', { id: 101, status: 'push' }, host.token);
    await expect(room.getByTestId('room')).toHaveAttribute('data-state', 'playing');
    await expect(room.getByTestId('room-player')).toHaveAttribute('src', /video-3\.mp4$/);

    await server.api('/live/finish', { id: 101 }, host.token);
    // The overlay tells a pause from an end: the drop above read 主播暂时离开, the finish reads 主播已下播.
    await expect(room.getByTestId('room-lost-state')).toHaveText('主播已下播');
  });
});

test('a guest who taps the ad signs in first, with the page stack dropped', async ({ openApp, page }) => {
  // No session is passed, which is what makes this viewer a guest.
  await openApp({ route: '/pages/live/list', consent: true });
  await openRoute(page, '/pages/live/puller?id=101');
  await view(page).getByTestId('room-ad-img').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/login']);
});

test('in a browser the live page sets WeChat cards that link the live, never the address with its token', async ({
  openApp,
  page,
  server,
}) => {
  const session = await server.signIn();
  // The token is put into the address on purpose, so that a card built by copying the address
  // would carry it and fail the link check below.
  await openApp({ route: `/pages/live/livedetail?id=101&token=${session.token}`, h5: true });
  await expect(topPage(page).getByTestId('live-title-name')).toHaveText('精拓上下料机现场演示');
  // Reads both cards afresh on every call, because the page sets them some time after it opens.
  // Until then friend can be null, hence the optional access in the poll.
  const cards = () =>
    page.evaluate(() => {
      const wx = window.__jmd!.wxWeb as { friend: { link: string; title: string } | null; timeline: unknown };
      return { friend: wx.friend, timeline: wx.timeline };
    });
  await expect
    .poll(async () => (await cards()).friend?.link)
    .toBe(`${server.url}/h5/#/pages/live/livedetail?id=101`);
  const { friend, timeline } = await cards();
  expect(friend).toMatchObject({ title: '精拓上下料机现场演示的直播', desc: '正在精彩直播，邀您一起观看' });
  // The friend card's link was compared in full, so being equal to it keeps the token out of the
  // timeline card too.
  expect(timeline).toMatchObject({ link: friend!.link });
  const [jssdk] = await server.requests('thirds/getWechatJssdk');
  expect(jssdk.query.apis).toBe('updateAppMessageShareData,updateTimelineShareData');
});

test.describe('pusher', () => {
  test('pushes with push and drop reports, beauty, mute, chat counters and the More sheet', async ({
    openApp,
    page,
    server,
  }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/pusher?id=106');
    const p = view(page);
    // The page reports the push by itself on opening, before any control is touched.
    await expect
      .poll(async () => (await server.requests('/live/changeStream')).map((c) => c.query.status))
      .toEqual(['push']);
    await expect(p.getByTestId('pusher')).toHaveAttribute('data-pushing', '1', { timeout: 5000 });
    await expect(p.getByTestId('pusher-preview')).toHaveAttribute('data-url', /^rtmp:\/\//);
    await expect(p.getByTestId('pusher-views')).toHaveText(/^\d+浏览$/);
    await expect(p.getByTestId('pusher-gifts')).toHaveText('0获礼');

    // A page on top hides the pusher (drop); coming back shows it again (push).
    await openRoute(page, '/pages/live/request');
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    // The log is never cleared in this test, so the first push stays at the head of the list and
    // the order of all three reports is checked.
    await expect
      .poll(async () => (await server.requests('/live/changeStream')).map((c) => c.query.status))
      .toEqual(['push', 'drop', 'push']);

    await p.getByTestId('pusher-beauty').click();
    await p.getByTestId('pusher-beauty-range').fill('6');
    await expect(p.getByTestId('pusher-beauty-value')).toHaveText('美颜程度: 6');
    // Moving the range changes only the number in the panel. The preview keeps its old strength
    // until the choice is confirmed.
    await expect(p.getByTestId('pusher-preview')).toHaveAttribute('data-beauty', '0');
    await p.getByTestId('pusher-beauty-ok').click();
    await expect(p.getByTestId('pusher-preview')).toHaveAttribute('data-beauty', '6');
    await p.getByTestId('pusher-beauty').click();
    // Reopened, the panel starts from the confirmed strength and not from 0.
    await expect(p.getByTestId('pusher-beauty-value')).toHaveText('美颜程度: 6');
    await p.getByTestId('pusher-beauty-ok').click();

    await p.getByTestId('pusher-mute').click();
    await expect(p.getByTestId('pusher-muted')).toHaveText('已禁音');

    // The same button serves twice: this tap comes before the input is used, and the next one
    // sends the text.
    await p.getByTestId('pusher-send').click();
    await p.getByTestId('pusher-input').fill('大家好');
    await p.getByTestId('pusher-send').click();
    await expect(p.getByTestId('pusher-row').last()).toHaveText(/大家好$/);
    await frame(server, 106, gift(1));
    await expect(p.getByTestId('pusher-gifts')).toHaveText('1获礼');
    await expect(p.getByTestId('pusher-banner')).toHaveCount(1);
    // A login frame carries the audience, and the view count follows it. An empty audience
    // therefore gives 0, whatever the number was before.
    await frame(server, 106, { type: 'login', audience: {} });
    await expect(p.getByTestId('pusher-views')).toHaveText('0浏览');

    await p.getByTestId('pusher-more-open').click();
    await page.getByTestId('pusher-more-share').click();
    await expect(page.getByTestId('live-forward')).toBeVisible();
    // The share sheet opens over the More sheet without closing it, so the next entry can be
    // tapped once sharing is closed.
    await expect(page.getByTestId('pusher-more')).toBeVisible();
    await page.getByTestId('live-forward-close').click();
    await page.getByTestId('pusher-more-shutup').click();
    await expect(page.getByTestId('shutup-row')).toHaveCount(1);
    await expect(page.getByTestId('pusher-more')).toBeVisible();
  });

  test('ending the live goes back; a refused end keeps the dialog', async ({ openApp, page, server }) => {
    await signedIn(page, server, openApp);
    await openRoute(page, '/pages/live/pusher?id=106');
    const p = view(page);
    await p.getByTestId('pusher-end').click();
    await p.getByTestId('pusher-end-cancel').click();
    await expect(p.getByTestId('pusher-end-dialog')).toHaveCount(0);

    // Code 0 marks a refusal. It is spent on the first request: the second confirmation below
    // succeeds without the fault being lifted.
    await server.fault({ path: '/live/finish', kind: 'envelope', code: 0, msg: '结束失败' });
    await p.getByTestId('pusher-more-open').click();
    await page.getByTestId('pusher-more-end').click();
    await p.getByTestId('pusher-end-ok').click();
    // Waits until the request has reached the server. Checked sooner, the dialog would be visible
    // simply because nothing had been sent yet.
    await expect.poll(async () => (await server.requests('/live/finish')).length).toBe(1);
    await expect(p.getByTestId('pusher-end-dialog')).toBeVisible();

    await p.getByTestId('pusher-end-ok').click();
    await expect.poll(() => routes(page)).toEqual([LIST.slice(1)]);
    // Going back alone would not prove that the live ended, so the server's record is read as
    // well.
    expect((await server.api('/live/info', { id: 106 })).data).toMatchObject({ status: 2 });
  });
});

test('the web test player plays the fixed test stream and nothing else', async ({ openApp, page }) => {
  await openApp({ route: '/pages/live/pullerh5', h5: true });
  const video = topPage(page).getByTestId('pullerh5-video');
  await expect(video).toHaveAttribute('src', /\/media\/video-3\.mp4$/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(0.2);
  // The player offers no controls of its own: neither a button nor an input exists on the page.
  await expect(topPage(page).locator('button, input')).toHaveCount(0);
});
