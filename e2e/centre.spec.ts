/*
 * Exercises the signed-in user's own centre: its tabs and tiles, pinning and deleting, the cover
 * picture, the unread badge and the side menu. Tests sign in, prepare server data with direct API
 * calls, and open the centre with that session, so the app and the direct calls share one account.
 * Clearing the request log after the preparation makes later exact counts describe the app's
 * requests alone. Toast recording is set up before the app opens, and a fault or the next picture
 * pick before the tap that uses it.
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
  relaunchRoute,
} from './fixtures';
import type { Page } from '@playwright/test';

// The personal centre of the demo user (one pinned video of their own) and its side menu.

const CENTRE = '/pages/center/center';
/**
 * Two videos the demo user likes through the API before the centre opens; the "喜欢 2" label and the
 * two tiles on that tab follow from the length of this list.
 */
const LIKED = [2, 3];

/**
 * Sees the tiles of the tab now shown, so the same locator stands for works or likes depending on
 * the last tab tapped.
 */
const tiles = (page: Page) => topPage(page).getByTestId('tile');
const menu = (page: Page, key: string) => topPage(page).getByTestId('side-' + key);

test.describe('personal centre', () => {
  // Walks through the tabs with one work and two likes, opening pages from the likes tab and
  // coming back each time, and ends by deleting a like.
  test('profile, counters and the three tabs; tiles open their pages; likes are withdrawn, not deleted', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    // Awaited one by one, so the likes are made in a fixed order and all exist before the centre
    // reads them.
    for (const id of LIKED) await server.api('video/zan', { video_id: id }, session.token);
    await server.clearRequests();
    await recordToasts(page);
    await openApp({ route: CENTRE, session });
    const top = topPage(page);
    await expect(top.getByTestId('nickname')).toHaveText('李工的自动化笔记');
    await expect(top.getByTestId('code-line')).toContainText('匠米多号:JMD1380000');
    await expect(top.getByTestId('tab-works')).toHaveText('作品 1');
    await expect(top.getByTestId('tab-like')).toHaveText('喜欢 2');
    await expect(top.getByTestId('tab-favorites')).toHaveText('收藏 0');
    // The likes are asked for once, in a single page large enough to hold them all. The log was
    // cleared after the preparation, so a repeated load would show here.
    expect((await server.requests('user/myLike')).map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10000' },
    ]);
    // Not certified: no strip, so no "联系我".
    await expect(top.locator('[data-testid^="strip-"]')).toHaveCount(0);

    // Works: pin mark; likes: "上热门" but no pin mark.
    await expect(tiles(page).getByTestId('tile-top')).toHaveText('置顶');
    await top.getByTestId('tab-like').click();
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).getByTestId('tile-top')).toHaveCount(0);
    await expect(tiles(page).getByTestId('tile-hot')).toHaveCount(2);

    // Tapping "上热门" must not also open the video of the tile around it; the exact list of two
    // routes would show such a second page.
    await tiles(page).nth(1).getByTestId('tile-hot').click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/center',
        `pages/center/initiatePromotion?videoID=${await firstIdOf(server, session.token, 1)}&enter=center`,
      ]);
    await page.goBack();
    await tiles(page).nth(1).click();
    // The order of the likes is the server's, so the id of the second one is asked for instead of
    // being taken from the list above. The tapped tile is nth(1), which is index=1 in the route.
    const second = await firstIdOf(server, session.token, 1);
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/center',
        `pages/videoDetail/index?id=${second}&type=3&index=1&page=1&pageSize=2`,
      ]);
    await page.goBack();

    // Delete on the likes tab: the like goes, the video stays; the likes reload from page 1.
    await server.clearRequests();
    await tiles(page).nth(0).getByTestId('tile-delete').click();
    await top.getByTestId('confirm-ok').click();
    await expect(tiles(page)).toHaveCount(1);
    await expect(top.getByTestId('tab-like')).toHaveText('喜欢 1');
    await expect.poll(() => toasts(page)).toContain('删除成功!');
    // The same confirmation serves works and likes, so it matters which request went out: none to
    // delete the video and one to take back the like.
    expect(await server.requests('video/delete')).toEqual([]);
    expect((await server.requests('video/cancelZan')).length).toBe(1);
    expect((await server.requests('user/myLike')).map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10000' },
    ]);
    // Only the likes are loaded again; the favourites, which the deletion did not touch, are left
    // alone.
    expect(await server.requests('user/myCollect')).toEqual([]);
  });

  // Pins the single work under a slowed reply, unpins it, and then has its deletion refused, so
  // the tile must still be there at the end.
  test('pin ignores a second tap while it runs; a refusal shows its msg and closes the delete confirmation', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: CENTRE, session: await server.signIn() });
    const top = topPage(page);
    await expect(tiles(page).getByTestId('tile-top')).toHaveText('置顶');
    await server.clearRequests();
    // The reply is held back for 800 ms, so the second of the two taps below falls while the first
    // is still running.
    await server.fault({ path: 'user/setVideoTop', kind: 'delay', ms: 800 });
    await tiles(page).getByTestId('tile-top').click();
    await tiles(page).getByTestId('tile-top').click();
    await expect(tiles(page).getByTestId('tile-top')).toHaveText('已置顶');
    await expect.poll(() => toasts(page)).toContain('置顶成功');
    // Checked after the success message: one request, so the second tap was dropped and not
    // queued. A queued tap would have undone the pin.
    expect((await server.requests('user/setVideoTop')).length).toBe(1);
    await tiles(page).getByTestId('tile-top').click();
    await expect(tiles(page).getByTestId('tile-top')).toHaveText('置顶');
    await expect.poll(() => toasts(page)).toContain('取消置顶成功');

    await server.fault({ path: 'video/delete', kind: 'envelope', msg: '视频审核中，暂不能删除' });
    await tiles(page).getByTestId('tile-delete').click();
    await expect(top.getByTestId('delete-confirm')).toContainText('是否确定删除该视频?');
    await top.getByTestId('confirm-ok').click();
    await expect.poll(() => toasts(page)).toContain('视频审核中，暂不能删除');
    // The refusal closes the confirmation although nothing was deleted; the tile count after it
    // shows that the work is still listed.
    await expect(top.getByTestId('delete-confirm')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
  });

  // Tries three picks on the same banner: cancelled, refused by the server, and saved. The
  // picture's address at the start is kept as the yardstick for the last two.
  test('the cover: a picked picture is uploaded and stored; a cancelled pick or a failed save changes nothing', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: CENTRE, session: await server.signIn() });
    const top = topPage(page);
    const before = await top.getByTestId('banner-img').getAttribute('src');
    await server.clearRequests();
    // The outcome of a pick is laid ready before the banner is tapped, so no system file dialog
    // has to be operated.
    await page.evaluate(() => (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick('cancel'));
    await top.getByTestId('banner').click();
    await page.waitForTimeout(300);
    expect(await server.requests('user/profile')).toEqual([]);

    // A save the server refuses: the indicator goes, nothing is said, the banner stays.
    await server.fault({ path: 'user/profile', kind: 'envelope', msg: '保存失败' });
    // The function runs in the browser and cannot see this module's constants, so the picture is
    // passed in as an argument.
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'cover.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    await top.getByTestId('banner').click();
    // Waits for the refused save to have reached the server; without that, the checks below could
    // pass before anything had happened.
    await expect.poll(async () => (await server.requests('user/profile')).length).toBe(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.getByText('保存失败')).toHaveCount(0);
    await expect(top.getByTestId('banner-img')).toHaveAttribute('src', before!);
    await server.clearRequests();

    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'cover.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    await top.getByTestId('banner').click();
    await expect(top.getByTestId('banner-img')).not.toHaveAttribute('src', before!);
    const [sent] = await server.requests('user/profile');
    // The save sends the cover field alone, so other profile fields cannot be overwritten by a
    // change of cover.
    expect(Object.keys(sent.query)).toEqual(['cover_image']);
    // Reads the profile back with the token the app itself stored. The stored address needs only
    // to contain the value that was sent, so the check still holds if the server puts something in
    // front of it.
    expect(
      (await server.api('user/getInfo', {}, (await stored(page, 'token')) as string)).data,
    ).toMatchObject({
      cover_image: expect.stringContaining(String(sent.query.cover_image)),
    });
  });

  // Measures the poll by counting requests over fixed pauses, first beneath another page and then
  // after the centre has been replaced by the feed.
  test('the badge poll counts every second, and stops once the centre is relaunched away', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    const other = await server.signIn('13912340003');
    // A second user writes to the demo user before the app opens, which gives the badge its count
    // of 1.
    await server.api('/message/send', { to_id: 1001, content: '您好' }, other.token);
    await openApp({ route: CENTRE, session, consent: true });
    await expect(topPage(page).getByTestId('footer-badge')).toHaveText('1');
    await openRoute(page, '/pages/center/setting');
    const before = (await server.requests('message/unReadCount2')).length;
    // Longer than the one-second interval, so at least one more request is due if the poll keeps
    // running under the settings page.
    await page.waitForTimeout(1500);
    // Still polling beneath a page on top.
    expect((await server.requests('message/unReadCount2')).length).toBeGreaterThan(before);
    await page.goBack();
    await topPage(page).getByTestId('footer-1').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Lets a request already under way arrive before the baseline is taken, so it is not mistaken
    // for a new poll.
    await page.waitForTimeout(300);
    const after = (await server.requests('message/unReadCount2')).length;
    // In 2.2 s a surviving one-second poll would add two requests, while the feed's five-second
    // poll can add one at most. That is why the limit below is 1 and not 0.
    await page.waitForTimeout(2200);
    // The feed polls every 5 s on its own; the centre's 1 s poll is gone.
    expect((await server.requests('message/unReadCount2')).length - after).toBeLessThanOrEqual(1);
  });
});

test.describe('side menu', () => {
  // Uses an account without a certification: the wallet and poster entries open pages, while the
  // showcase and the statistics answer with a message.
  test('entries open on top with the menu still open beneath; the showcase needs a certification', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.config({ talent_switch: 0 });
    await openApp({ route: CENTRE, session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByTestId('menu-dot')).toBeVisible();
    await top.getByTestId('menu-button').click();
    await expect(top.getByTestId('side-panel')).toBeVisible();
    await expect(top.locator('.side-entry')).toHaveCount(11);
    await expect(menu(page, 'showcase').getByTestId('side-dot')).toHaveCount(1);

    await menu(page, 'showcase').click();
    await expect.poll(() => toasts(page)).toContain('请进行企业认证');
    // Falsy covers both a stored false and a key that was never written; either way the refused
    // entry was not remembered.
    expect(await stored(page, 'companyEnter')).toBeFalsy();
    expect(await routes(page)).toEqual(['pages/center/center']);

    await menu(page, 'wallet').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/center/wallet']);
    await page.goBack();
    // The menu was not opened again after the return, so it must have stayed open under the wallet
    // page.
    await expect(topPage(page).getByTestId('side-panel')).toBeVisible();

    await menu(page, 'partner').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/center/invitePoster']);
    await page.goBack();
    await menu(page, 'statistical').click();
    // The whole list is compared: one message from the showcase and one from the statistics, so
    // the entries opened in between said nothing.
    await expect.poll(() => toasts(page)).toEqual(['请进行企业认证', '请进行企业认证']);

    // The backdrop closes it; a tap inside the panel does not.
    await topPage(page)
      .getByTestId('side-panel')
      .click({ position: { x: 10, y: 800 } });
    await expect(topPage(page).getByTestId('side-panel')).toBeVisible();
    // The same kind of tap, but near the left edge of the popup and outside the panel, where it
    // lands on the backdrop.
    await topPage(page)
      .getByTestId('side-popup')
      .click({ position: { x: 20, y: 400 } });
    await expect(topPage(page).getByTestId('side-popup')).toHaveCount(0);
  });

  // Signs in as a certified enterprise, for whom the two entries refused in the previous test now
  // open.
  test('a certified user enters the showcase: it is remembered, and the statistics open with the name', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: CENTRE, session: await server.signIn('13912340002') });
    const top = topPage(page);
    // Its owner sees the enterprise home, whose "菜单" opens the same side menu.
    await expect(top.getByTestId('enterprise-home')).toBeVisible();
    await top.getByTestId('home-menu').click();
    await menu(page, 'statistical').click();
    // The nickname travels in the route in encoded form, so the expected route has to encode it
    // too.
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/center',
        `pages/enterprise/enterpriseStatistical?nickname=${encodeURIComponent('精拓自动化')}`,
      ]);
    await page.goBack();
    await menu(page, 'showcase').click();
    // A single route with isCompanyPage=1 means that the showcase replaced the stack; going back
    // to the normal home therefore takes another relaunch.
    await expect.poll(() => routes(page)).toEqual(['pages/center/center?isCompanyPage=1']);
    expect(await stored(page, 'companyEnter')).toBe(true);
    // The showcase has no menu: the normal home has, now without the showcase's dot.
    await relaunchRoute(page, CENTRE);
    await topPage(page).getByTestId('home-menu').click();
    await expect(menu(page, 'showcase').getByTestId('side-dot')).toHaveCount(0);
  });
});

/**
 * Returns the id of the liked video at the given zero-based place, not just the first. It asks
 * with the same page and size as the app, so the places match the tiles. A place beyond the end of
 * the list throws.
 */
async function firstIdOf(
  server: { api: (p: string, q: Record<string, string | number>, t: string) => Promise<{ data: unknown }> },
  token: string,
  index: number,
) {
  const reply = await server.api('user/myLike', { page: 1, pageSize: 10000 }, token);
  return (reply.data as { data: { id: number }[] }).data[index].id;
}

// A 1×1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
