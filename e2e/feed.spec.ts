/*
 * Drives the home feed in a browser with Playwright and judges it from two sides: the DOM
 * attributes the feed exposes, and the requests the dev server has recorded. A test first sets up
 * the server (config, delays, ads, version), because the app reads those during its start, then
 * opens the app, waits until a video really plays, and only then makes its gestures. App internals
 * are reached through `window.__jmd` and through localStorage keys that start with `jmd:`. The
 * request log keeps growing during a test, so tests that care about a later phase clear it first
 * or compare the whole list.
 */
import { test, expect, topPage, type DevServer } from './fixtures';
import type { Page } from '@playwright/test';
import { swipeBy, swipeFeed, swipeSideways, taps as touchTaps, touchDrag } from './touch';

// The home feed in the browser: start, swipes on both platform roads, the guest limit, likes,
// position memory, channels, the version check and push notices.

const feed = (page: Page) => page.getByTestId('feed');
/**
 * Reads the attribute once, without retrying, so call it after the gesture has settled. A missing
 * attribute would read as 0, since `Number(null)` is 0.
 */
const current = async (page: Page) => Number(await feed(page).getAttribute('data-current'));
const item = (page: Page, index: number) => page.locator(`[data-testid="video-item"][data-index="${index}"]`);
/**
 * Gives the page stack from bottom to top with each page's query, so `at(-1)` is the visible page.
 * A result with a single entry also proves that nothing lies beneath that page.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window.__jmd!.runtime as { routes(): string[] }).routes());
/**
 * Parses the stored JSON, so the type survives: `'1'` and `1` are different results. An absent key
 * gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('jmd:' + k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** Waits until the current item's video really plays, and returns what it plays. */
async function playing(page: Page) {
  const video = page.getByTestId('vi-video');
  // One player in the whole page is a rule of the feed, not just of the current item. The
  // evaluations below also need it, since a locator that matches two elements throws.
  await expect(video).toHaveCount(1);
  // An element can be unpaused and still be waiting for data, so the clock must have moved past
  // 0.15 s as well.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.15), { timeout: 8000 })
    .toBe(true);
  return video.evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, muted: v.muted }));
}

// Applies to every test in the file; without it the browser context has no touch support and the
// gestures would have nothing to act on.
test.use({ hasTouch: true });

/** A vertical swipe of the current channel page: up (to the next video) or down. */
const swipe = (page: Page, dir: 'up' | 'down' = 'up', distance = 320) => swipeFeed(page, dir, distance);

/** A short drag held still before it is let go: the page springs back. */
const springBack = (page: Page) => swipeBy(page, 0, -80, { steps: 4, holdMs: 200 });

/** Touches on the current item, away from its controls, at the given times (ms) from the first. */
const taps = (page: Page, times: number[], at = { x: 150, y: 300 }) => touchTaps(page, at, times);

/**
 * The records carry the query, whether a token was sent and the raw path. They are a snapshot, so
 * a request that may still be on its way has to be polled for.
 */
const calls = async (server: DevServer, path: string) => server.requests(path);

/**
 * Runs in the test process, not in the page, so it works before the app is opened and is not seen
 * by `page.route` handlers.
 */
async function devPost(server: DevServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test at once when the setup is refused; otherwise it would go on without its delay
  // or notice and fail somewhere unrelated.
  expect(res.ok).toBe(true);
  return res.json();
}

/**
 * Records every <video> element the page makes and whether the launch's layer ever showed, from
 * before the first script runs.
 */
async function watchLaunch(page: Page) {
  // Init scripts run again on every navigation, so both records start afresh after a reload. Call
  // this before `openApp`, or the first elements are missed.
  await page.addInitScript(() => {
    const w = window as unknown as { __videos: HTMLVideoElement[]; __launchSeen: boolean };
    w.__videos = [];
    w.__launchSeen = false;
    // Observes `document` itself because the root element may not exist yet when an init script
    // runs.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          // The flag is never reset within a document, so it still tells that the layer was there
          // after the layer has been removed.
          if (n.matches('[data-testid="launch-video"]')) w.__launchSeen = true;
          // The added node can be a video or can contain some, so both are looked at. Moving an
          // element reports it as added again: without the `includes` check, the launch video
          // handed over to the first item would count as two.
          for (const v of [n, ...n.querySelectorAll('video')])
            if (v instanceof HTMLVideoElement && !w.__videos.includes(v)) w.__videos.push(v);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many elements were made, and whether the first item plays the first of them. */
const launchTaken = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { __videos: HTMLVideoElement[] }).__videos;
    const inItem = document.querySelector('[data-testid="video-item"][data-index="0"] video');
    // The identity check has to happen inside the page, since elements cannot be passed out of
    // `evaluate`. If neither side has a video, `undefined === null` is false, so an empty page
    // does not pass as a takeover.
    return { made: made.length, same: made[0] === inItem };
  });

const launchSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launchSeen: boolean }).__launchSeen);

test.describe('feed start', () => {
  test('opens the consent page at launch until consent is stored, and plays once back', async ({
    openApp,
    page,
    server,
  }) => {
    // The tabs come late: consent is given before the feed has subscribed to its host's show.
    await devPost(server, '/__dev/fault', { path: 'video/template', kind: 'delay', ms: 1200 });
    // Must come before `openApp`: the check below that no launch layer appeared only means
    // something if the page was watched from its first script on.
    await watchLaunch(page);
    await openApp();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/agreement/agreement');
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
    // Nothing plays over the consent page.
    expect(await launchSeen(page)).toBe(false);
    // What the consent page does when the user agrees.
    await page.evaluate(() => localStorage.setItem('jmd:isAgreementHW', 'true'));
    // Returning the promise makes `evaluate` wait until the navigation back is done.
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // The feed has to come alive although the delayed channel reply may arrive only after the page
    // is shown again.
    await expect(feed(page)).toHaveAttribute('data-alive', '1');
    await playing(page);

    // The next launch goes straight to the feed.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await playing(page);
    // An exact match: the consent page is neither on top nor left beneath the feed.
    expect(await routes(page)).toEqual(['pages/index/index']);
    const template = await calls(server, 'video/template');
    // Two launches, each asking for the channels, give at least two requests; more are accepted
    // here.
    expect(template.length).toBeGreaterThanOrEqual(2);
  });

  test('the first video starts before the app has loaded and the feed takes that very element over', async ({
    openApp,
    page,
    server,
  }) => {
    await watchLaunch(page);
    await openApp({ consent: true });
    await playing(page);
    // The layer may be gone by the time the video plays, so this reads the recorded flag instead
    // of looking for the element.
    expect(await launchSeen(page)).toBe(true);
    await expect(page.getByTestId('launch-video')).toHaveCount(0);
    // One element so far, the launch's, now inside the first item; one request each for the start.
    expect(await launchTaken(page)).toEqual({ made: 1, same: true });
    // The early start and the app itself both need these replies. Exactly one request each shows
    // that the app used the early reply and did not ask again.
    expect(await calls(server, 'video/template')).toHaveLength(1);
    expect(await calls(server, 'video/index')).toHaveLength(1);

    // Away and back: the launch's element is let go and the item makes its own.
    await swipe(page, 'up');
    await playing(page);
    await swipe(page, 'down');
    // Back on row 0, the item must now have built a player of its own, since the launch's element
    // was given up when the feed moved on.
    expect(await current(page)).toBe(0);
    await playing(page);
    expect(
      await page.evaluate(() => {
        // The recorded list still holds the first element after it has left the document, which is
        // what allows checking how it was let go: detached, and with its `src` removed so that it
        // keeps no media.
        const [launch] = (window as unknown as { __videos: HTMLVideoElement[] }).__videos;
        const inItem = document.querySelector('[data-testid="video-item"][data-index="0"] video');
        return { connected: launch.isConnected, src: launch.getAttribute('src'), fresh: inItem !== launch };
      }),
    ).toEqual({ connected: false, src: null, fresh: true });
  });

  test('a slow server does not hold the app back, and the feed still takes the early replies and the launch video', async ({
    openApp,
    page,
    server,
  }) => {
    // Long enough for the app to be up before the channels are known; the check for zero rows
    // below relies on this gap.
    await devPost(server, '/__dev/fault', { path: 'video/template', kind: 'delay', ms: 800 });
    await watchLaunch(page);
    await openApp({ consent: true });
    // The app is up while the channels are still on their way.
    await expect(feed(page)).toHaveAttribute('data-rows', '0');
    await playing(page);
    // The app had started by then, and still the launch's element is the one that plays.
    expect(await launchSeen(page)).toBe(true);
    await expect(page.getByTestId('launch-video')).toHaveCount(0);
    // The same result as with a fast server: the order in which app and replies arrive must not
    // cause a second element or a second request.
    expect(await launchTaken(page)).toEqual({ made: 1, same: true });
    expect(await calls(server, 'video/template')).toHaveLength(1);
    expect(await calls(server, 'video/index')).toHaveLength(1);
  });

  test('asks for the network until there is one', async ({ openApp, page, server }) => {
    await openApp({ consent: true });
    await playing(page);
    // The first start has already sent these requests, so the log is emptied to let the checks
    // below speak for the relaunch alone.
    await server.clearRequests();
    await page.evaluate(() => {
      const jmd = window.__jmd!;
      // The override is set before the relaunch in the same call, so the new start cannot find a
      // network first.
      (jmd.device as { setNetworkOverride(t: string | null): void }).setNetworkOverride('none');
      return (jmd.runtime as { relaunch(u: string): Promise<void> }).relaunch('/pages/index/index');
    });
    const dialog = page.getByTestId('modal');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('请先设置您的网络,设置之后点击确定');
    // Confirming does not get past the check: the network is looked up again, and the same dialog
    // is there as long as the override says `none`.
    await page.getByTestId('modal-confirm').click();
    await expect(dialog).toContainText('请先设置您的网络,设置之后点击确定');
    // Nothing of the start goes out while there is no network.
    for (const path of ['video/template', 'video/index', 'common/config'])
      expect(await calls(server, path)).toEqual([]);

    await page.evaluate(() =>
      (window.__jmd!.device as { setNetworkOverride(t: string | null): void }).setNetworkOverride(null),
    );
    // With the override lifted, leaving the dialog by its other button lets the start go on to a
    // playing video.
    await page.getByTestId('modal-cancel').click();
    await expect(dialog).toHaveCount(0);
    await playing(page);
  });

  test('an installed version older than the configured one must update or leave', async ({
    openApp,
    page,
    server,
  }) => {
    // The configured version arrives with the app's configuration, so it must be set before the
    // app opens.
    await server.config({ app_android_version: '9.0.0' });
    await openApp({ consent: true });
    const dialog = page.getByTestId('modal');
    await expect(dialog).toContainText('更新内容:');
    await expect(dialog).toContainText('最新版本9.0.0请立即更新');
    // Refusing is not a way around the update: the cancel button ends the app, which the browser
    // shows as a notice.
    await page.getByTestId('modal-cancel').click();
    await expect(page.getByTestId('app-notice')).toHaveText('应用已退出（模拟）');
    // The version from the configuration is decided first; once it blocks the app, the separate
    // request for the version code is not sent.
    expect(await calls(server, 'common/getVersion')).toEqual([]);
  });

  test('a newer Android version code offers the update page', async ({ openApp, page, server }) => {
    // This is the other check: a numeric code asked from the server, whose dialog offers the
    // update page instead of ending the app.
    await devPost(server, '/__dev/version', { android: { newversion: 182 } });
    await openApp({ consent: true });
    const dialog = page.getByTestId('modal');
    await expect(dialog).toContainText('更新内容');
    await expect(dialog).toContainText('发现新版本，是否立即前往更新');
    await page.getByTestId('modal-confirm').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/phone/version');
    // The feed stays in the stack below the update page and must not play on there.
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
  });
});

test.describe('guest on the Android list', () => {
  test('plays one video, swipes, and stops at the guest limit whose button leads to sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    // The first video counts too: video 0 is one, the first swipe makes two, the second makes
    // three and brings up the prompt. So two videos can be watched freely.
    await server.config({ index_no_login_video_num: 3 });
    await openApp({ consent: true });
    await expect(feed(page)).toHaveAttribute('data-system', 'android');
    const first = await playing(page);
    const firstId = await item(page, 0).getAttribute('data-id');
    expect(first.src).toContain('/media/');
    await expect(item(page, 0).getByTestId('vi-follow')).toHaveText('关注');
    await expect(page.getByTestId('feed-tab').filter({ hasText: '推荐' })).toHaveAttribute(
      'data-current',
      '1',
    );
    await expect(page.getByTestId('feed-live')).toHaveCount(0);

    // The recommended channel's first batch asks with the template alone; a guest sends no report.
    const index = await calls(server, 'video/index');
    // An exact match, so it also proves that no `page` or `pageSize` is sent, unlike on the
    // channels opened through their tabs.
    expect(index.map((c) => c.query)).toEqual([{ template_id: '1' }]);
    // Polled because the video may be playing before its information has been asked for.
    await expect
      .poll(async () => (await calls(server, 'video/info')).map((c) => c.query))
      .toEqual([{ id: firstId }]);
    // A signed-in user's first play is reported as `expose`; for a guest the log has to stay empty
    // up to this point.
    expect(await calls(server, 'user/addBehavior')).toEqual([]);
    // A guest's comment tap is still reported.
    await item(page, 0).getByTestId('vi-comment').click();
    await expect
      .poll(async () => (await calls(server, 'user/addBehavior')).map((c) => [c.query.bhv_type, c.token]))
      .toEqual([['comment', false]]);
    // The sheet lies over the feed, so it has to be gone before the next swipe can reach the list.
    await page.getByTestId('comment-close').click();
    await expect(page.getByTestId('comment-sheet')).toHaveCount(0);

    await swipe(page);
    expect(await current(page)).toBe(1);
    // The row is kept as a string, and it is written on the change itself, not only when the page
    // is left.
    expect(await stored(page, 'current')).toBe('1');
    // The element of the row just left must be gone, not merely paused; the next check shows that
    // the remaining one belongs to row 1.
    await expect(page.locator('video')).toHaveCount(1);
    await expect(item(page, 1).getByTestId('vi-video')).toHaveCount(1);
    await playing(page);
    await expect(page.getByTestId('feed-login-pop')).toHaveCount(0);

    // The second change reaches the limit of 3: the feed pauses and the prompt covers it.
    await swipe(page);
    const pop = page.getByTestId('feed-login-pop');
    await expect(pop).toContainText('提示');
    await expect(pop).toContainText('您尚未登录只能观看到这里了！请登录后继续观看');
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
    // The player stays in the page under the prompt, but it must not be heard.
    await expect
      .poll(() => page.getByTestId('vi-video').evaluate((v: HTMLVideoElement) => v.muted))
      .toBe(true);
    // A touch near the corner lands beside the prompt's button and must not dismiss it, or the
    // limit could be stepped over.
    await pop.click({ position: { x: 20, y: 20 } });
    await expect(pop).toBeVisible();

    await page.getByTestId('feed-login-ok').click();
    // Sign-in replaces the whole stack, so there is no feed left to go back to.
    await expect.poll(() => routes(page)).toEqual(['pages/login/login']);
  });

  test("a guest's double tap shows the heart and leads to sign-in", async ({ openApp, page, server }) => {
    await openApp({ consent: true });
    await playing(page);
    // Two touches 100 ms apart make a double tap.
    await taps(page, [0, 100]);
    await expect(page.getByTestId('vi-heart')).toBeVisible();
    await expect(page.getByTestId('toast')).toContainText('请先登录');
    await expect.poll(() => routes(page)).toEqual(['pages/login/login']);
    const zan = await calls(server, 'video/zan');
    // The like is sent even without a session, once and without a token; the guest is then led to
    // sign-in.
    expect(zan).toHaveLength(1);
    expect(zan[0].token).toBe(false);
  });
});

test.describe('signed in', () => {
  test('a double tap likes once: one request, the heart, count + 1 and no report', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await playing(page);
    const cur = item(page, 0);
    const id = await cur.getAttribute('data-id');
    const before = Number(await cur.getByTestId('vi-like-count').textContent());
    // The first play is reported once its information has arrived.
    await expect
      .poll(async () => (await calls(server, 'user/addBehavior')).map((c) => c.query.bhv_type))
      .toEqual(['expose']);

    // A third touch 100 ms after a double tap must not start another like: with a count of 7
    // before, the result is 8, with one heart and one request.
    await taps(page, [0, 100, 200]);
    await expect(page.getByTestId('vi-heart')).toHaveCount(1);
    await expect(cur.getByTestId('vi-like-count')).toHaveText(String(before + 1));
    await expect(cur.getByTestId('vi-like').locator('img')).toHaveAttribute('src', /icon-home-like2/);
    await expect(cur.getByTestId('vi-like-count')).toHaveCSS('color', 'rgb(255, 48, 75)');
    const zan = await calls(server, 'video/zan');
    expect(zan.map((c) => c.query)).toEqual([{ video_id: id }]);
    expect(zan[0].token).toBe(true);
    // The touches of a double tap must not also act as single taps, which would pause the video.
    await expect(page.getByTestId('vi-pause')).toHaveCount(0);
    // Waits for the heart to go, so that the next double tap starts from a clean screen.
    await expect(page.getByTestId('vi-heart')).toHaveCount(0, { timeout: 2000 });

    // A double tap on a liked video sends nothing more; the like button unlikes and reports it.
    await taps(page, [0, 100]);
    // That nothing is sent cannot be polled for, so the test gives a late request time to show up
    // before counting.
    await page.waitForTimeout(400);
    expect(await calls(server, 'video/zan')).toHaveLength(1);
    await cur.getByTestId('vi-like').click();
    await expect(cur.getByTestId('vi-like-count')).toHaveText(String(before));
    expect((await calls(server, 'video/cancelZan')).map((c) => c.query)).toEqual([{ video_id: id }]);
    const reports = (await calls(server, 'user/addBehavior')).map((c) => c.query);
    // The log also holds the `expose` report, hence the filter. The single `like` report stems
    // from the button, which here took the like back; neither double tap added one.
    expect(reports.filter((r) => r.bhv_type === 'like')).toEqual([
      expect.objectContaining({ item_id: id, bhv_type: 'like', trace_id: 'selfhold', platform: 'android' }),
    ]);
  });

  test('a single tap pauses and a second one resumes', async ({ openApp, page, server }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await playing(page);
    const video = page.getByTestId('vi-video');
    // Two touches 300 ms apart are two single taps.
    await taps(page, [0]);
    await expect(page.getByTestId('vi-pause')).toBeVisible();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // The pause keeps the next touch from pairing with the last one as a double tap, which would
    // leave the video paused.
    await page.waitForTimeout(300);
    await taps(page, [0]);
    await expect(page.getByTestId('vi-pause')).toHaveCount(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test('the unread poll shows the message badge', async ({ openApp, page, server }) => {
    // Another user follows the demo user: one unread notice.
    const api = (path: string, token = '') =>
      fetch(`${server.url}/api/${path}`, { headers: { token } }).then((r) => r.json());
    // The code has to be requested first; `server.sms` then gives the one that the login needs.
    await api('sms/send?mobile=13912340002&event=mobilelogin');
    const other = await api(`user/mobilelogin?mobile=13912340002&captcha=${await server.sms('13912340002')}`);
    const session = await server.signIn();
    const myId = (await api('user/getInfo', session.token)).data.id;
    expect((await api(`user/subscribe?user_id=${myId}`, other.data.userinfo.token)).code).toBe(1);

    await openApp({ consent: true, session });
    await playing(page);
    // No badge at first, then one within 8 s without any action on the page: the count comes from
    // a poll, not from the start itself.
    await expect(page.getByTestId('feed-badge')).toHaveCount(0);
    await expect(page.getByTestId('feed-badge')).toHaveText('1', { timeout: 8000 });
    const polls = await calls(server, 'message/unReadCount2');
    expect(polls.every((c) => c.token)).toBe(true);
  });
});

test.describe('controls', () => {
  test('follow, comment, share and publish call what they should', async ({ openApp, page, server }) => {
    await openApp({ consent: true, session: await server.signIn() });
    await playing(page);
    const cur = item(page, 0);
    const id = await cur.getAttribute('data-id');

    await cur.getByTestId('vi-follow').click();
    await expect(page.getByTestId('toast')).toContainText('关注成功');
    const follow = await calls(server, 'user/subscribe');
    // The app sends this path with a doubled slash, and the server must accept it as such. The log
    // lists it under the plain `user/subscribe`, which is why `calls` finds it, while `rawPath`
    // keeps the original form.
    expect(follow.map((c) => c.rawPath)).toEqual(['/api//user/subscribe']);
    await expect(cur.getByTestId('vi-follow')).toHaveCount(0);
    const author = follow[0].query.user_id;
    // Every drawn row of that author is followed now.
    for (const row of await page.locator('[data-testid="video-item"]').all()) {
      // Rows do not show their author's id, so it is looked up per video. It is compared as a
      // string because query values are strings.
      const info = await fetch(
        `${server.url}/api/video/info?id=${await row.getAttribute('data-id')}&type=other`,
      ).then((r) => r.json());
      if (String(info.data.user_id) === author) await expect(row.getByTestId('vi-follow')).toHaveCount(0);
    }

    await cur.getByTestId('vi-comment').click();
    // All comments are asked for in one large page; the exact match fixes both the page size and
    // the fact that one request is enough.
    await expect
      .poll(async () => (await calls(server, 'video/commentList')).map((c) => c.query))
      .toEqual([{ video_id: id, page: '1', pageSize: '10000' }]);
    await expect(page.getByTestId('comment-sheet')).toBeVisible();
    await page.getByTestId('comment-close').click();
    await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
    await cur.getByTestId('vi-share').click();
    await expect(page.getByTestId('forward-sheet')).toBeVisible();
    await page.getByTestId('forward-close').click();
    await expect(page.getByTestId('forward-sheet')).toHaveCount(0);
    await page.getByTestId('feed-bar-publish').click();
    // The draft is looked up before anything opens, and the answer decides what the publish button
    // shows.
    await expect.poll(async () => (await calls(server, 'video/getDraft')).length).toBe(1);
    // No draft: the upload sheet opens over the feed, no page is opened.
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    expect(await routes(page)).toEqual(['pages/index/index']);
    // The open sheet stops the feed; closing it lets the feed play on.
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
    await page.getByTestId('upload-mask').click();
    await expect(feed(page)).toHaveAttribute('data-alive', '1');
  });

  test('live entries follow the live switch', async ({ openApp, page, server }) => {
    // The first row's author is not live: it gets a live here.
    await page.route('**/api/video/index?*', async (route) => {
      // `route.fetch` gets the real reply, of which only the first row is changed, so the rest of
      // the feed stays as the server sends it.
      const reply = await (await route.fetch()).json();
      reply.data.data[0].live_id = 55;
      await route.fulfill({ json: reply });
    });
    await server.config({ live_switch2: 1 });
    await openApp({ consent: true });
    await playing(page);
    await expect(page.getByTestId('feed-live')).toBeVisible();
    await expect(item(page, 0).getByTestId('vi-live')).toHaveText('直播中');
    await item(page, 0).getByTestId('vi-name').click();
    // With the switch on and a live id on the row, the author's name leads to the live page with
    // that id instead of the author's details.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/live/puller?id=55');

    // The route above is still in place, so replies keep carrying live id 55. What removes the
    // live entries now is the switch alone, and the avatar leads to the details page.
    await server.config({ live_switch2: 0 });
    await page.evaluate(() =>
      (window.__jmd!.runtime as { relaunch(u: string): Promise<void> }).relaunch('/pages/index/index'),
    );
    await playing(page);
    await expect(page.getByTestId('feed-live')).toHaveCount(0);
    await expect(item(page, 0).getByTestId('vi-live')).toHaveCount(0);
    await item(page, 0).getByTestId('vi-avatar').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/detail\/detail\?id=\d+$/);
  });

  test('the ads: the token goes only to the own host, a guest is sent to sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    const own = `${server.url}/media/cover-2.jpg`;
    const foreign = 'https://ads.example.com/a?b=1';
    // Answers for the outside host, so the frame loads without reaching the real network.
    await page.route('https://ads.example.com/**', (route) =>
      route.fulfill({ body: '<p>ad</p>', contentType: 'text/html' }),
    );
    // The status comes once as a number and once as a string; both must switch the ad on.
    await devPost(server, '/__dev/ads', {
      market: { status: 1, url: own, title: '活动' },
      market2: { status: '1', url: foreign, title: '推广代金券' },
    });
    const session = await server.signIn();
    const token = session.token;
    await openApp({ consent: true, session });
    await playing(page);
    await expect(page.getByTestId('feed-ad-left')).toContainText('推广代金券');

    await page.getByTestId('feed-ad').locator('img').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview');
    // The frame's address must carry the token as its query on the own host, so the opened page
    // knows the session.
    await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', `${own}?token=${token}`);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

    await page.getByTestId('feed-ad-left').locator('img').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview');
    // Compared in full: the address keeps its own `?b=1` query and nothing is appended, because
    // the session token must not reach another host.
    await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', foreign);
    await page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

    // Closing one ad must leave the other one on the feed.
    await page.getByTestId('feed-ad-close').click();
    await expect(page.getByTestId('feed-ad')).toHaveCount(0);
    await expect(page.getByTestId('feed-ad-left')).toBeVisible();

    // A guest tapping the activity goes to sign-in.
    await page.evaluate(() => {
      // The token goes before the relaunch, so the new start already runs as a guest. The rest of
      // the storage stays, including the consent, so the feed opens directly.
      localStorage.removeItem('jmd:token');
      return (window.__jmd!.runtime as { relaunch(u: string): Promise<void> }).relaunch('/pages/index/index');
    });
    await page.getByTestId('feed-ad').locator('img').click();
    await expect.poll(() => routes(page)).toEqual(['pages/login/login']);
  });

  test('dragging the slider shows the position and its release seeks there', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    const slider = page.getByTestId('feed-slider');
    await expect(slider).toBeVisible({ timeout: 4000 });
    const max = Number(await slider.getAttribute('max'));
    // The target is second 1, which must lie inside the range and not at its end.
    expect(max).toBeGreaterThanOrEqual(2);
    // A finger drawn along the slider to its first second, held there, then lifted.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The slider counts whole seconds, so one second is its width divided by `max`. With 300 px
    // and a maximum of 10, second 1 lies 30 px from the left edge.
    const at1 = { x: box.x + box.width / max, y };
    // The callback runs while the finger is still down, which is the only time the label is shown;
    // the lift comes after it.
    await touchDrag(page, [{ x: box.x + box.width * 0.5, y }, at1], async () => {
      await expect(page.getByTestId('feed-slider-label')).toHaveText(/^0\d : 0[01]\/00 : 0\d$/);
      expect(await slider.evaluate((el: HTMLInputElement) => el.value)).toBe('1');
      await page.waitForTimeout(1200);
    });
    await expect(page.getByTestId('feed-slider-label')).toHaveCount(0);
    const t = await page.getByTestId('vi-video').evaluate((v: HTMLVideoElement) => v.currentTime);
    expect(t).toBeGreaterThanOrEqual(1);
    // The seek goes to second 1 and the video plays on, so the time read a moment later may be
    // slightly above 1, but by less than 0.6 s.
    expect(t).toBeLessThan(1.6);
  });
});

test.describe('position memory', () => {
  test('the current video leads the feed after "消息" and a relaunch of home', async ({
    openApp,
    page,
    server,
  }) => {
    // With 0 the guest prompt does not come up; with a limit of 3, the second swipe below would
    // end under it.
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    await swipe(page);
    await swipe(page);
    expect(await current(page)).toBe(2);
    const id = await item(page, 2).getAttribute('data-id');

    await page.getByTestId('feed-bar-message').click();
    await expect.poll(() => routes(page)).toEqual(['pages/message/index']);
    // What is remembered is the video's id, not its row, because the feed is fetched anew on the
    // next start and the rows differ.
    expect(await stored(page, 'currentVideo')).toBe(id);

    // Makes the first `video/info` entry below the one sent after the relaunch.
    await server.clearRequests();
    await page.evaluate(() =>
      (window.__jmd!.runtime as { relaunch(u: string): Promise<void> }).relaunch('/pages/index/index'),
    );
    await playing(page);
    // The remembered video was row 2 before and now leads the new list as row 0.
    expect(await current(page)).toBe(0);
    await expect(item(page, 0)).toHaveAttribute('data-id', id!);
    expect((await calls(server, 'video/info'))[0].query).toEqual({ id });
  });

  test('coming back from the author panel restores the row on the Android list', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    for (let i = 0; i < 3; i++) await swipe(page);
    expect(await current(page)).toBe(3);
    const id = await item(page, 3).getAttribute('data-id');

    await swipeSideways(page, 'left');
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem5');
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
    await expect(page.getByTestId('feed-bar')).toHaveCount(0);
    // The stored value is the row plus one: row 3 is kept as `'4'`.
    expect(await stored(page, 'oldCurrent')).toBe('4');

    await swipeSideways(page, 'right');
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem4');
    // A cover hides the list while it is moved back to its row, so the position is checked only
    // once the cover is gone.
    await expect(page.getByTestId('feed-wrap-cover')).toHaveCount(0, { timeout: 2000 });
    expect(await current(page)).toBe(3);
    // `data-current` alone would also be right if the list had stayed at its top, so the row
    // itself has to be on screen.
    await expect(item(page, 3)).toBeInViewport({ ratio: 0.9 });
    await expect(item(page, 3)).toHaveAttribute('data-id', id!);
    await playing(page);
    // Both keys are used up by the return; left behind, they could move a later visit to an old
    // row.
    expect(await stored(page, 'oldCurrent')).toBeNull();
    expect(await stored(page, 'current')).toBeNull();
  });
});

test.describe('both platform roads', () => {
  // Declares the test once per platform, since the feed is a swiper on iOS and a scrolling list on
  // Android, with different rules for counting a change.
  for (const platform of ['ios', 'android'] as const) {
    test(`${platform}: swipes move the current video and a spring-back counts only on the Android list`, async ({
      openApp,
      page,
      server,
    }) => {
      await server.config({ index_no_login_video_num: 3 });
      await openApp({ consent: true, platform });
      await expect(feed(page)).toHaveAttribute('data-system', platform);
      await playing(page);
      const mode = platform === 'ios' ? 'swiper' : 'list';
      await expect(page.locator(`[data-testid="swiperItem4"] [data-mode="${mode}"]`)).toHaveCount(1);

      // A short drag springs back: the video stays.
      await springBack(page);
      // On both platforms the video stays the same; the difference is only in what was counted,
      // and it shows after the next swipe.
      expect(await current(page)).toBe(0);
      await swipe(page, 'up');
      expect(await current(page)).toBe(1);
      await expect(page.locator('video')).toHaveCount(1);
      // The Android list counted the spring-back as a change, so the limit of 3 is reached now.
      await expect(page.getByTestId('feed-login-pop')).toHaveCount(platform === 'android' ? 1 : 0);
      if (platform === 'ios') {
        // On iOS the first video and the swipe up make two, so one more change is needed to reach
        // 3. Going back down to a video already seen counts as well.
        await swipe(page, 'down');
        expect(await current(page)).toBe(0);
        await expect(page.getByTestId('feed-login-pop')).toHaveCount(1);
      }
    });
  }

  test('ios: the swiper returns to the remembered row after the author panel', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true, platform: 'ios' });
    await playing(page);
    await swipe(page);
    await swipe(page);
    await swipeSideways(page, 'left');
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem5');
    const panel = page.getByTestId('author-panel');
    // The panel has two controls that lead back; `or` takes whichever of them is there.
    await panel.getByTestId('author-return').or(panel.getByTestId('card-back')).click();
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem4');
    expect(await current(page)).toBe(2);
    await expect(item(page, 2)).toBeInViewport({ ratio: 0.9 });
    await playing(page);
  });
});

test.describe('channels', () => {
  test('the recommended channel takes turns between the two lists and appends near its end', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    const rowCount = () =>
      page.evaluate(() => Number(document.querySelector('[data-testid="feed"]')!.getAttribute('data-rows')));
    // Puts the requests to both lists in one sequence, in the order of the server's log, because
    // the point is how they alternate.
    const batches = async () =>
      (await server.requests())
        .filter((c) => c.path === 'video/index' || c.path === 'video/spreadList')
        .map((c) => `${c.path}?${new URLSearchParams(c.query as Record<string, string>)}`);
    // A batch goes out at every change that leaves fewer than five rows after the current one.
    for (let i = 0; i < 12 && (await batches()).length < 3; i++) {
      const left = (await rowCount()) - (await current(page));
      // Has to be read before the swipe, which may itself send the next batch.
      const before = (await batches()).length;
      await swipe(page);
      // `left - 1` is the number of rows from the newly reached one to the end, that row included.
      // With 10 rows, moving from row 4 to 5 leaves 5 and sends nothing; moving from 5 to 6 leaves
      // 4 and sends a batch.
      const zone = left - 1 < 5;
      await expect.poll(async () => (await batches()).length).toBe(before + (zone ? 1 : 0));
    }
    // The loop ends as soon as three batches are out, or after 12 swipes, so a feed that stops
    // loading fails here instead of swiping on forever.
    expect(await batches()).toEqual([
      'video/index?template_id=1',
      'video/spreadList?template_id=1',
      'video/index?template_id=1',
    ]);
  });

  test('the first page leaves the feed for the machine list', async ({ openApp, page, server }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    for (const page_ of ['swiperItem3', 'swiperItem2', 'swiperItem1']) {
      // The first page's change leaves for the machine list 500 ms after the swipe is let go.
      await swipeSideways(page, 'right', { settleMs: 300 });
      await expect(feed(page)).toHaveAttribute('data-swiper', page_);
    }
    // The machine list replaces the feed rather than lying on top of it.
    await expect.poll(() => routes(page)).toEqual(['pages/machine/machineList']);
    // The feed's own lists; the machine list then asks for its template.
    const asked = (await calls(server, 'video/index')).map((c) => c.query.template_id);
    // The machine list's own request may or may not be in the log yet, so template 4 is left out
    // here and polled for below. The order 1, 3, 2 follows the swipes from the recommended page
    // leftwards.
    expect(asked.filter((t) => t !== '4')).toEqual(['1', '3', '2']);
    await expect.poll(async () => (await calls(server, 'video/index')).at(-1)?.query.template_id).toBe('4');
  });

  test('a tab switches the channel, pages it, and a late reply of the channel left is dropped', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ index_no_login_video_num: 0 });
    await openApp({ consent: true });
    await playing(page);
    await server.clearRequests();
    // Keeps the reply for the first tab pending while the second tab is opened.
    await devPost(server, '/__dev/fault', { path: 'video/index', kind: 'delay', ms: 1500 });
    await page.getByTestId('feed-tab').filter({ hasText: '自动化' }).click();
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem2');
    await page.getByTestId('feed-tab').filter({ hasText: '非标设备' }).click();
    await expect(feed(page)).toHaveAttribute('data-swiper', 'swiperItem3');
    await playing(page);
    // Outlasts the 1500 ms delay, so the reply of the channel that was left has arrived and had
    // its chance to do harm before the rows are checked.
    await page.waitForTimeout(1700);

    const asked = (await calls(server, 'video/index')).map((c) => c.query);
    expect(asked).toEqual([
      { template_id: '2', page: '1', pageSize: '15' },
      { template_id: '3', page: '1', pageSize: '15' },
    ]);
    const ids = await page
      .locator('[data-testid="video-item"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Asks the server for the same page of template 3 directly, as the measure for which ids may
    // be shown.
    const own = await fetch(`${server.url}/api/video/index?template_id=3&page=1&pageSize=15`).then((r) =>
      r.json(),
    );
    const allowed = new Set(own.data.data.map((v: { id: number }) => String(v.id)));
    // `every` is true for an empty list, so there must be rows before the next check proves
    // anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((i) => allowed.has(i!))).toBe(true);
    // The dropped reply must still end its loading state, or the indicator would stay on.
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });
});

test.describe('push notices', () => {
  // A notice reaches the page only through this open stream, so it has to be connected before
  // anything is sent.
  const waitForStream = (page: Page) =>
    expect
      .poll(() => page.evaluate(() => (window.__jmd!.push as { connected: boolean }).connected))
      .toBe(true);

  test('a tapped notice opens its app page or its web page; other links open nothing', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true });
    await waitForStream(page);

    // The payload goes out as a JSON string here and as an object further down; the app has to
    // understand both.
    const sent = await devPost(server, '/__dev/push', {
      kind: 'click',
      title: '新消息',
      payload: JSON.stringify({ linkType: 'APP', linkUrl: '/pages/detail/detail?id=1002' }),
    });
    expect(sent.delivered).toBe(1);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail');
    expect((await routes(page)).at(-1)).toBe('pages/detail/detail?id=1002');

    // Neither this unknown page nor the link after it may open anything. Both are sent before the
    // valid link, so the stack length checked after that one covers them too.
    await devPost(server, '/__dev/push', {
      kind: 'click',
      payload: { linkType: 'APP', linkUrl: '/pages/nowhere/x' },
    });
    await devPost(server, '/__dev/push', {
      kind: 'click',
      payload: { linkType: 'H5', linkUrl: 'javascript:alert(1)' },
    });
    const link = `${server.url}/media/cover-1.jpg?a=1&b=2`;
    await devPost(server, '/__dev/push', { kind: 'click', payload: { linkType: 'H5', linkUrl: link } });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview');
    const stack = await routes(page);
    // Home, the detail page and the web page: had either of the two notices before opened
    // something, there would be more.
    expect(stack).toHaveLength(3);
    // The link is percent-encoded as a whole, so its own `?a=1&b=2` stays part of `link` and does
    // not turn into parameters of the web page's route; the frame then gets it back decoded.
    expect(stack[2]).toBe(
      `pages/webview/webview?link=${encodeURIComponent(link)}&custom=%E5%8C%A0%E7%B1%B3%E5%A4%9A`,
    );
    await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', link);
  });

  test('an arriving message shows a local notice whose tap opens its page', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true });
    await waitForStream(page);
    // Unlike a `click`, a `receive` must not navigate by itself: it puts up a notice, and the page
    // opens only when that is tapped.
    await devPost(server, '/__dev/push', {
      kind: 'receive',
      title: '需求有新回复',
      content: '有服务商回复了您的需求',
      payload: { linkType: 'APP', linkUrl: '/pages/demand/demandInfo?id=301' },
    });
    const notice = page.getByTestId('push-notice');
    await expect(notice).toContainText('需求有新回复');
    await expect(notice).toContainText('有服务商回复了您的需求');
    await notice.click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/demandInfo');
    await expect(feed(page)).toHaveAttribute('data-alive', '0');
  });
});
