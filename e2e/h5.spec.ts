/*
 * Opens the web build's landing and launch pages under WeChat's user agent and under the default
 * one, and checks what they draw, what they ask of the server and which share cards they set. The
 * cards are read from a recorder on window.__jmd, the requests from the server's log. Replies that
 * a test needs in a special form are answered in the browser instead, and have to be set up before
 * the app opens. Expected texts for the ordinary video are fetched from the server itself, after
 * which the log is cleared so that only the page's own requests count.
 */
import { test, expect, topPage, stored } from './fixtures';
import type { Page } from '@playwright/test';

// The web build's two landing pages that shared links open: the video landing page and the
// mini-program launch page, in WeChat's browser and outside it.

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN';

/**
 * Serves both as the route to open and as the part behind "/h5/#" in the expected card link.
 */
const LANDING = '/pages/indexH5/indexH5';
const LAUNCH = '/pages/indexH5/index';
/**
 * The card title for a video whose own title is empty, and for the launch page in either case
 * tested.
 */
const DEFAULT_TITLE = '好友邀您下载匠米多免费对接自动化项目';
const DESC = '找自动化设备上匠米多 免费发视频 业务找上门';
// The build's default mini-program id (a setting).
const MINI_PROGRAM_ID = 'gh_8a3e5f1c2d4b';

type Card = { title: string; desc: string; link: string; imgUrl: string; type?: string; dataUrl?: string };
/**
 * A card stays null until the page has set it, which is how the tests tell that no card was
 * offered.
 */
type Recorded = { configs: unknown[]; friend: Card | null; timeline: Card | null };

/**
 * Returns a copy of the record as it stands at the call, so a caller that waits for a card has to
 * call again.
 */
const recorded = (page: Page) => page.evaluate(() => window.__jmd!.wxWeb as Recorded);

/** Both cards, once set, carry the same content. */
async function expectCards(page: Page, card: Card) {
  // Only the friend card is polled; a null simply fails the match and is tried again. The timeline
  // card is then read once, so it must be in place by the time the friend card matches.
  await expect.poll(async () => (await recorded(page)).friend).toMatchObject(card);
  expect((await recorded(page)).timeline).toMatchObject({ ...card, type: '', dataUrl: '' });
}

/** A server reply for one path, as the app's requests see it. */
async function reply(page: Page, path: string, data: unknown) {
  // The path is compared without its query. The reply has code 1, the success form, and since it
  // is given in the browser the server does not log such a request.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${path}`),
    (route) => route.fulfill({ json: { code: 1, msg: '', data } }),
  );
}

test.describe('the video landing page in WeChat', () => {
  // The MicroMessenger mark in this user agent is what makes the pages act as inside WeChat; the
  // last test runs without it and gets only the hint.
  test.use({ userAgent: WECHAT_UA });

  test('shows the shared video with tabs and bar, plays it, and shares only its id', async ({
    openApp,
    page,
    server,
  }) => {
    const video = (await server.api('video/info', { id: 1 })).data as Record<string, unknown> & {
      title: string;
      like_count: number;
      comment_count: number;
      share_count: number;
      author: { nickname: string };
    };
    const tabs = (await server.api('video/template')).data as { id: number; name: string; type: string }[];
    const cover = (await server.api('video/getShareCoverImage', { id: 1 })).data as string;
    // The calls above use paths that are counted below, such as video/info, and must not be taken
    // for the page's own.
    await server.clearRequests();

    // A sign-in token in the address must not travel with the card.
    await openApp({ h5: true, route: `${LANDING}?id=1&token=not-for-sharing` });
    const h5 = topPage(page);
    const item = h5.getByTestId('h5-item');
    await expect(item).toHaveAttribute('data-id', '1');

    // The tabs, the fourth one current; the counters, author and title of the video; the bar.
    await expect(h5.getByTestId('h5-tab')).toHaveText(tabs.map((t) => t.name));
    // nth counts from zero, so 3 is the fourth tab. The count on the next line makes sure no other
    // tab is marked current as well.
    await expect(h5.getByTestId('h5-tab').nth(3)).toHaveAttribute('data-current', '1');
    await expect(h5.locator('[data-testid="h5-tab"][data-current="1"]')).toHaveCount(1);
    await expect(item.getByTestId('h5-like-count')).toHaveText(String(video.like_count));
    await expect(item.getByTestId('h5-comment-count')).toHaveText(String(video.comment_count));
    await expect(item.getByTestId('h5-share-count')).toHaveText(String(video.share_count));
    await expect(item.getByTestId('h5-name')).toHaveText(video.author.nickname);
    await expect(item.getByTestId('h5-title')).toContainText(video.title);
    await expect(h5.getByTestId('h5-bar')).toContainText('首页');
    for (const label of ['供需', '消息', '我的']) await expect(h5.getByTestId('h5-bar')).toContainText(label);

    // The cards: the video's title and share cover, linking to this route with the id alone.
    await expectCards(page, {
      title: video.title,
      desc: DESC,
      link: `${server.url}/h5/#${LANDING}?id=1`,
      imgUrl: cover,
    });
    // The signature is asked for the page's full address, while the card link above holds the id
    // alone.
    const [jssdk] = await server.requests('thirds/getWechatJssdk');
    expect(jssdk.query).toMatchObject({
      url: page.url(),
      apis: 'updateAppMessageShareData,updateTimelineShareData',
      tags: 'wx-open-launch-weapp',
    });
    await expect.poll(() => stored(page, 'adDownLoad')).toEqual(expect.stringContaining('download'));

    // Nothing plays before the play picture is tapped.
    const videoEl = item.getByTestId('h5-video');
    expect(await videoEl.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Loading sends the id only. Playing sends a second request with a type, so this has to be
    // checked before the tap.
    expect((await server.requests('video/info')).map((r) => r.query)).toEqual([{ id: '1' }]);
    await h5.getByTestId('h5-play').click();
    await expect(h5.getByTestId('h5-play')).toHaveCount(0);
    await expect(item.getByTestId('h5-cover')).toHaveCount(0);
    // An element stops being paused as soon as play is called, so the position must also have
    // moved to show that the video really runs.
    await expect
      .poll(() => videoEl.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.1))
      .toBe(true);
    // The type follows the fourth tab, the current one: "recommend" if that tab's type is
    // "default", otherwise "other".
    const playType = tabs[3].type === 'default' ? 'recommend' : 'other';
    await expect
      .poll(async () => (await server.requests('video/info')).map((r) => r.query))
      .toEqual([{ id: '1' }, { id: '1', type: playType }]);

    // Share shows the hint over the whole page; a tap anywhere on it hides it, the video plays on.
    await item.getByTestId('h5-share').click();
    const hint = h5.getByTestId('h5-share-hint');
    await expect(hint).toBeVisible();
    const [hintBox, pageBox] = [await hint.boundingBox(), await h5.boundingBox()];
    // Equal boxes mean that the hint covers the page exactly.
    expect(hintBox).toEqual(pageBox);
    // A spot near the left edge, not the middle where a click lands by default, to show that the
    // whole hint takes the tap.
    await hint.click({ position: { x: 30, y: 400 } });
    await expect(hint).toHaveCount(0);
    await expect(h5.getByTestId('h5-download')).toHaveCount(0);
    expect(await videoEl.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // "首页" does nothing; the prompt's only way out is the download page.
    await h5.getByTestId('h5-bar-home').click();
    await expect(h5.getByTestId('h5-download')).toHaveCount(0);
    await item.getByTestId('h5-like').click();
    const prompt = h5.getByTestId('h5-download');
    await expect(prompt).toContainText('提示');
    await expect(prompt).toContainText('请下载匠米多APP进行操作！');
    await prompt.getByTestId('h5-download-btn').click();
    await page.waitForURL(`${server.url}/download`);
    await expect(page.getByTestId('download-page')).toBeVisible();
    // Nothing but the shown requests went to the server for the actions.
    expect(await server.requests('video/zan')).toEqual([]);
    expect(await server.requests('/user/subscribe')).toEqual([]);
  });

  test('every other action prompts to download the app', async ({ openApp, page, server }) => {
    // Set before the app opens, since the live icon is among the controls tapped below.
    await server.config({ live_switch: 1 });
    await reply(page, 'market2/info', {
      status: 1,
      image: '/static/image/h5/icon-home-gift.png',
      title: '领礼包',
    });
    await openApp({ h5: true, route: `${LANDING}?id=1` });
    const h5 = topPage(page);
    // Each control comes with a name that goes into the assertion message, so a failure in the
    // loop tells which one did not prompt.
    const controls: [string, (p: typeof h5) => ReturnType<typeof h5.getByTestId>][] = [
      ['a tab', (p) => p.getByTestId('h5-tab').first()],
      ['the current tab', (p) => p.getByTestId('h5-tab').nth(3)],
      ['the search area', (p) => p.getByTestId('h5-search')],
      ['the live icon', (p) => p.getByTestId('h5-live-icon')],
      ['供需', (p) => p.getByTestId('h5-bar-demand')],
      ['publish', (p) => p.getByTestId('h5-bar-publish')],
      ['消息', (p) => p.getByTestId('h5-bar-message')],
      ['我的', (p) => p.getByTestId('h5-bar-mine')],
      ['the side ad', (p) => p.getByTestId('h5-ad')],
      ['like', (p) => p.getByTestId('h5-like')],
      ['comment', (p) => p.getByTestId('h5-comment')],
      ['follow', (p) => p.getByTestId('h5-follow')],
      ['the author name', (p) => p.getByTestId('h5-name')],
      ['the avatar', (p) => p.getByTestId('h5-avatar')],
      ['the location', (p) => p.getByTestId('h5-location')],
    ];
    // Waits for the title from the prepared reply, which shows that the side ad is there to be
    // tapped.
    await expect(h5.getByTestId('h5-ad')).toContainText('领礼包');
    for (const [name, control] of controls) {
      // The prompt offers no way back to the page, and one left open would let the next control
      // pass without doing anything. The prepared reply outlives the reload.
      await page.reload();
      await expect(h5.getByTestId('h5-item')).toBeVisible();
      await control(h5).click();
      await expect(h5.getByTestId('h5-download'), name).toBeVisible();
    }
  });

  test('a video without title or share cover, with a long location, a live author and an ad strip', async ({
    openApp,
    page,
    server,
  }) => {
    await server.config({ live_switch: 1 });
    const video = (await server.api('video/info', { id: 1 })).data as Record<string, unknown>;
    // Starts from the real video and overrides only the fields under test, so the rest of the page
    // has ordinary data.
    await reply(page, 'video/info', {
      ...video,
      title: '',
      cover_image: '',
      location: '浙江省宁波市北仑区新碶街道明州路一号',
      live_id: 7,
      link_url: 'https://example.com/ad',
      link_title: '<b>限时</b>优惠',
    });
    // The cover request succeeds but brings an empty address, so the card has to fall back to the
    // default picture.
    await reply(page, 'video/getShareCoverImage', '');
    await openApp({ h5: true, route: `${LANDING}?id=1` });
    const item = topPage(page).getByTestId('h5-item');

    await expectCards(page, {
      title: DEFAULT_TITLE,
      desc: DESC,
      link: `${server.url}/h5/#${LANDING}?id=1`,
      imgUrl: `${server.url}/static/image/login/share.png`,
    });
    // The location has 18 characters; the first 16 are kept and three dots follow.
    await expect(item.getByTestId('h5-location')).toHaveText('浙江省宁波市北仑区新碶街道明州路...');
    await expect(item.getByTestId('h5-live')).toHaveText('直播中');
    // Server text is shown as text.
    await expect(item.getByTestId('h5-link')).toContainText('<b>限时</b>优惠');
    // The strip's own address is not opened: the tap prompts for the app like the other controls.
    await item.getByTestId('h5-link-open').click();
    await expect(topPage(page).getByTestId('h5-download')).toBeVisible();
  });

  test('without an id: tabs and bar, no video, the play picture stays and no card is set', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ h5: true, route: LANDING });
    const h5 = topPage(page);
    await expect(h5.getByTestId('h5-tab')).not.toHaveCount(0);
    await expect(h5.getByTestId('h5-bar')).toBeVisible();
    await expect(h5.getByTestId('h5-item')).toHaveCount(0);
    // There is no video to start, so the tap must leave the play picture where it is.
    await h5.getByTestId('h5-play').click();
    await expect(h5.getByTestId('h5-play')).toBeVisible();
    // Waits for a request that this page does make, so that the empty logs below are not read
    // before loading has got that far.
    await expect.poll(async () => (await server.requests('market2/info')).length).toBe(1);
    expect(await server.requests('video/info')).toEqual([]);
    expect(await server.requests('thirds/getWechatJssdk')).toEqual([]);
    expect((await recorded(page)).friend).toBeNull();
  });

  test('an id that is not digits is no video; a failed video request ends the loading silently', async ({
    openApp,
    page,
    server,
  }) => {
    // The decoded id is "1 or 1=1". It begins with a digit, so taking just the leading number
    // would find video 1; the whole value has to be digits.
    await openApp({ h5: true, route: `${LANDING}?id=1%20or%201=1` });
    const h5 = topPage(page);
    await expect(h5.getByTestId('h5-tab')).not.toHaveCount(0);
    await expect(h5.getByTestId('h5-item')).toHaveCount(0);
    expect(await server.requests('video/info')).toEqual([]);

    await server.clearRequests();
    // The two addresses could differ in little more than the hash, which would not load a new
    // document. Passing through a blank page forces a fresh start.
    await page.goto('about:blank');
    await page.goto(`${server.url}/h5/?platform=android#${LANDING}?id=999999`);
    // This id is made of digits, so the request is sent and it is the reply that fails.
    await expect.poll(async () => (await server.requests('video/info')).length).toBe(1);
    // Leaves time for a wrong follow-up, since a check that something is absent would otherwise
    // pass at once.
    await page.waitForTimeout(300);
    // Unlike an id that is not digits, a failed video request leaves the page without tabs, as the
    // tab request is never sent.
    await expect(topPage(page).getByTestId('h5-tab')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await server.requests('video/template')).toEqual([]);
    expect(await server.requests('thirds/getWechatJssdk')).toEqual([]);
  });
});

test.describe('the mini-program launch page in WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  // Takes all values in one go, so they belong to the same moment. Nothing here waits or retries:
  // callers first wait for data-ready. With no tag the attributes are undefined and the template
  // is null.
  const tagOf = (page: Page) =>
    page.evaluate(() => {
      const tags = document.querySelectorAll('wx-open-launch-weapp');
      const tag = tags[0];
      const template = tag?.querySelector('script[type="text/wxtag-template"]');
      return {
        count: tags.length,
        id: tag?.getAttribute('id'),
        username: tag?.getAttribute('username'),
        path: tag?.getAttribute('path'),
        template: template?.textContent ?? null,
        // Every picture of the document, to see that no query text became an element.
        pictures: Array.from(document.images).map((img) => new URL(img.src).pathname),
      };
    });

  test('sets the open tag through the DOM and a card with the fixed title and picture', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ h5: true, route: `${LAUNCH}?id=12&token=not-for-sharing` });
    await expect(topPage(page).getByTestId('h5-launch')).toHaveAttribute('data-ready', '1');
    const tag = await tagOf(page);
    // The path takes the id from the address but not the token, and so does the card link below.
    expect(tag).toMatchObject({
      count: 1,
      id: 'launch-btn',
      username: MINI_PROGRAM_ID,
      path: 'pages/index/index.html?id=12',
    });
    expect(tag.template).toMatch(/^<img src="[^"]*\/h5\/static\/image\/h5\/toMini\.png"/);
    // The list must match exactly and in document order, so one more picture anywhere in the
    // document fails it.
    expect(tag.pictures).toEqual(['/h5/static/image/h5/pause.png', '/h5/static/image/h5/toMini.png']);
    await expectCards(page, {
      title: DEFAULT_TITLE,
      desc: DESC,
      link: `${server.url}/h5/#${LAUNCH}?id=12`,
      imgUrl: `${server.url}/static/image/login/share.png`,
    });
    const [jssdk] = await server.requests('thirds/getWechatJssdk');
    expect(jssdk.query).toMatchObject({ url: page.url(), tags: 'wx-open-launch-weapp' });
  });

  test('refuses an id that is not digits', async ({ openApp, page, server }) => {
    // Encoded so that it arrives as a single parameter. Decoded, the quote and bracket after the 1
    // would end an attribute if the value were pasted into markup.
    const hostile = encodeURIComponent('1"><img src=x onerror=alert(1)>');
    await openApp({ h5: true, route: `${LAUNCH}?id=${hostile}` });
    await expect(topPage(page).getByTestId('h5-launch')).toHaveAttribute('data-ready', '1');
    const tag = await tagOf(page);
    // The refused id leaves an empty value in the mini-program path, whereas the card link below
    // drops the query altogether.
    expect(tag).toMatchObject({ count: 1, path: 'pages/index/index.html?id=' });
    expect(tag.pictures).toEqual(['/h5/static/image/h5/pause.png', '/h5/static/image/h5/toMini.png']);
    await expectCards(page, {
      title: DEFAULT_TITLE,
      desc: DESC,
      link: `${server.url}/h5/#${LAUNCH}`,
      imgUrl: `${server.url}/static/image/login/share.png`,
    });
  });
});

test('outside WeChat both pages only say to open them there, and ask the server nothing', async ({
  openApp,
  page,
  server,
}) => {
  // Counts only the requests these two pages make inside WeChat, so other traffic from starting
  // the app does not matter.
  const asked = async () =>
    (await server.requests()).filter((r) =>
      [
        'video/info',
        'video/template',
        'common/config',
        'video/getShareCoverImage',
        'thirds/getWechatJssdk',
        'market2/info',
      ].includes(r.path),
    );
  for (const route of [`${LANDING}?id=1`, `${LAUNCH}?id=1`]) {
    // A fresh document each time: a changed hash alone keeps the first page's indicator.
    await page.goto('about:blank');
    await openApp({ h5: true, route });
    await expect(page.getByTestId('loading')).toHaveText('请在微信中打开链接');
    // The text is checked again after a pause to show that it stays and is not taken away by a
    // load that ends later.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('loading')).toHaveText('请在微信中打开链接');
    await expect(topPage(page).getByTestId('h5-item')).toHaveCount(0);
    await expect(topPage(page).getByTestId('h5-tab')).toHaveCount(0);
    expect(await page.locator('wx-open-launch-weapp').count()).toBe(0);
    expect(await asked()).toEqual([]);
    expect((await recorded(page)).friend).toBeNull();
  }
});
