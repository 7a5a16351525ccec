/*
 * Opens the gift panel of a video, the gift picker of a live and the image cropper, and checks
 * them through toasts, visible text and the requests the server logged. The balance lives on the
 * server and falls with each accepted gift, so a panel opened again shows the result of the gift
 * before. Faults are set just before the tap that meets them, and the log is cleared where an
 * earlier request of the same path would spoil a count. Pictures for the cropper are handed in
 * through the media hook before the upload button is tapped.
 */
import type { Page } from '@playwright/test';
import { test, expect, feedItem, topPage, recordToasts, toasts, clearToasts } from './fixtures';

// The gift panel of the video-detail feed (offered on iOS only) and the live rooms' gift picker in
// the chat of the live detail page. The demo user holds 1200 coins; the server offers nine gifts.

const AUTHOR_ID = 1002;
/**
 * The id in this route is the author's, not a video's, which is why the gift test reads the video
 * id from the feed item itself.
 */
const DETAIL = `/pages/videoDetail/index?id=${AUTHOR_ID}&type=0&index=0`;
const LIVE = 101;
const LIVE_ROUTE = `/pages/live/livedetail?id=${LIVE}&liveType=live`;

/**
 * Looks within the feed item, whereas the live test finds the same test id in the whole document.
 */
const panel = (page: Page) => feedItem(page).getByTestId('gift-panel');

/**
 * Waits for the panel but not for its gifts or its balance. These may arrive later, and the
 * callers rely on assertions that retry.
 */
async function openPanel(page: Page) {
  await feedItem(page).getByTestId('vi-gift').click();
  await expect(panel(page)).toBeVisible();
}

test.describe('gift panel of a video', () => {
  test('shows the gifts eight to a page and the balance; a tap gives one gift and closes the panel', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    // Read from the item on show, to be compared with the video_id that the gift request carries.
    const videoId = await feedItem(page).getAttribute('data-id');
    await openPanel(page);
    const pages = panel(page).getByTestId('gift-page');
    // Nine gifts at eight to a page make two pages, the second holding one gift.
    await expect(pages).toHaveCount(2);
    await expect(pages.nth(0).getByTestId('gift-item')).toHaveCount(8);
    await expect(pages.nth(1).getByTestId('gift-item')).toHaveCount(1);
    await expect(pages.nth(1).getByTestId('gift-name')).toHaveText('皇冠');
    await expect(pages.nth(0).getByTestId('gift-price').nth(2)).toHaveText('50米币');
    await expect(panel(page).getByTestId('gift-score')).toHaveText('米币: 1200');

    await server.clearRequests();
    await pages.nth(0).getByTestId('gift-item').filter({ hasText: '齿轮' }).click();
    await expect.poll(() => toasts(page)).toContain('赠送成功');
    await expect(panel(page)).toBeHidden();
    // One tap is enough to send: the query has just the video and the gift. Gift 3 is the third on
    // the first page, priced 50 above, so the next opening shows 1200 - 50 = 1150.
    expect((await server.requests('/video/sendGift')).map((r) => r.query)).toEqual([
      { video_id: videoId, gift_id: '3' },
    ]);
    // The balance is read again at the next opening only.
    await openPanel(page);
    await expect(panel(page).getByTestId('gift-score')).toHaveText('米币: 1150');
  });

  test('a refused gift shows the server text and leaves the panel open; a slow one is sent once', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    await openPanel(page);
    const gift = panel(page).getByTestId('gift-item').first();
    // Waits until the balance is loaded before the refusal is set up, so that 1200 afterwards
    // means unchanged.
    await expect(panel(page).getByTestId('gift-score')).toHaveText('米币: 1200');

    await server.fault({ path: '/video/sendGift', kind: 'envelope', msg: '米币不足，请先充值' });
    await gift.click();
    await expect.poll(() => toasts(page)).toContain('米币不足，请先充值');
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).getByTestId('gift-score')).toHaveText('米币: 1200');

    await clearToasts(page);
    // The refused gift is in the log under the same path and would make the final count two.
    await server.clearRequests();
    await server.fault({ path: '/video/sendGift', kind: 'delay', ms: 800 });
    await gift.click();
    // The first request is still held by the 800 ms delay. With force the tap skips Playwright's
    // wait for the element to be clickable, so it is made now even if something covers the gift,
    // not after the reply.
    await gift.click({ force: true });
    await expect.poll(() => toasts(page)).toContain('赠送成功');
    expect(await server.requests('/video/sendGift')).toHaveLength(1);
  });

  test('a failed list or balance request keeps what the last opening showed', async ({
    page,
    server,
    openApp,
    errors,
  }) => {
    // The browser reports the 500 reply on its console, and this tells the error check to accept
    // that message.
    errors.allow(/status of 500/);
    await openApp({ route: DETAIL, platform: 'ios', session: await server.signIn(), consent: true });
    await openPanel(page);
    await expect(panel(page).getByTestId('gift-item')).toHaveCount(9);
    await panel(page).getByTestId('gift-close').click();
    await expect(panel(page)).toBeHidden();

    // The two requests fail in different ways: the list with an HTTP status, the balance with an
    // ordinary reply that carries an error message.
    await server.fault({ path: '/live/giftList', kind: 'http500' });
    await server.fault({ path: 'user/getInfo', kind: 'envelope', msg: '服务繁忙' });
    await openPanel(page);
    // The log was not cleared, so the first opening counts as one and this opening as two. Without
    // this wait the checks below could pass on the old content before the failing request was even
    // made.
    await expect.poll(async () => (await server.requests('/live/giftList')).length).toBe(2);
    await expect(panel(page).getByTestId('gift-item')).toHaveCount(9);
    await expect(panel(page).getByTestId('gift-score')).toHaveText('米币: 1200');
  });
});

test.describe('gift picker of a live', () => {
  test('gives the gift to the live; "去充值" closes the picker before the recharge sheet opens', async ({
    page,
    server,
    openApp,
  }) => {
    await recordToasts(page);
    await openApp({ route: LIVE_ROUTE, session: await server.signIn(), consent: true });
    const picker = page.getByTestId('gift-panel');
    await page.getByTestId('chat-gift').click();
    await expect(picker).toBeVisible();
    // 850 design units of a 390 px wide screen.
    const box = await picker.locator('..').boundingBox();
    // The height is that of the panel's parent element: 850 × 390 / 750 = 442 pixels.
    expect(Math.round(box!.height)).toBe(Math.round((850 * 390) / 750));

    await server.clearRequests();
    await picker.getByTestId('gift-item').filter({ hasText: '火箭' }).click();
    await expect.poll(() => toasts(page)).toContain('赠送成功');
    await expect(picker).toBeHidden();
    // The same kind of tap as on a video, but sent to another path and with the live's id in place
    // of a video's.
    expect((await server.requests('/live/sendGift')).map((r) => r.query)).toEqual([
      { live_id: String(LIVE), gift_id: '7' },
    ]);

    await page.getByTestId('chat-gift').click();
    // The gift cost 999: 1200 - 999 = 201, read from the server at this second opening.
    await expect(picker.getByTestId('gift-score')).toHaveText('米币: 201');
    await picker.getByTestId('gift-recharge').click();
    await expect(page.getByTestId('charge-sheet')).toBeVisible();
    await expect(picker).toBeHidden();
  });
});

test.describe('image cropper page', () => {
  // A 4 × 2 red and blue picture.
  const PICTURE =
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAE0lEQVR4nGP4z8AARGDiPwMyBwBnsgf5Q2OaZwAAAABJRU5ErkJggg==';

  test('"上传" picks a picture, the cropper shows it, and the crop shows below at full width', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ route: '/pages/index/cropper', session: await server.signIn() });
    const top = topPage(page);
    // The result picture does not exist until a crop is confirmed.
    await expect(top.getByTestId('cropper-result')).toHaveCount(0);

    // A cancelled pick changes nothing.
    await page.evaluate(() => (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick('cancel'));
    await top.getByTestId('cropper-upload').click();
    await expect(page.getByTestId('cropper')).toHaveCount(0);

    // The picture goes in as an argument because the callback runs in the browser. It is queued
    // before the tap that picks it.
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'pic.png', type: 'image/png', base64: b64 },
        ]),
      PICTURE,
    );
    await top.getByTestId('cropper-upload').click();
    await expect(page.getByTestId('cropper')).toBeVisible();
    // naturalWidth is 0 until the picture has loaded, hence the polling; 4 is the width of the
    // picked file.
    await expect
      .poll(() => page.locator('.crop-img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(4);
    await page.getByTestId('cropper-confirm').click();
    await expect(page.getByTestId('cropper')).toHaveCount(0);
    const result = top.getByTestId('cropper-result');
    // The crop comes out as a 600 × 600 square although the source is 4 × 2, so its size does not
    // follow the source.
    await expect
      .poll(() => result.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
      .toEqual([600, 600]);
    // This is the width on screen, 390 pixels, as opposed to the 600 pixels of the file.
    expect(Math.round((await result.boundingBox())!.width)).toBe(390);
  });
});
