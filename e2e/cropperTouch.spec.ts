/*
 * Sends touch events to the cover cropper and measures how far the picture moves on screen. The
 * test prepares a picture, uploads it, and then compares the picture's left edge before and after
 * each gesture.
 */
import { test, expect, topPage } from './fixtures';
import type { Page } from '@playwright/test';
import { centre, fingers, swipeBy } from './touch';

// The cover cropper under fingers: one finger moves the picture, a second one does not make it jump.

test.use({ hasTouch: true });

// An 8 × 2 picture: wider than the square frame, so it moves sideways.
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAACCAIAAADq9gq6AAAAE0lEQVR4nGP4z8AAR0jM/wy4JACOsQ/x+rx0dwAAAABJRU5ErkJggg==';

async function openCropper(page: Page, openApp: (o: object) => Promise<Page>, session: object) {
  await openApp({ route: '/pages/index/cropper', session });
  // Queues the picture for the next pick, so it has to come before the upload tap that asks for
  // one.
  await page.evaluate(
    (b64) =>
      (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
        { name: 'pic.png', type: 'image/png', base64: b64 },
      ]),
    PICTURE,
  );
  await topPage(page).getByTestId('cropper-upload').click();
  // naturalWidth stays 0 until the image is decoded, so 8 means the test picture is loaded and can
  // be measured.
  await expect
    .poll(() => page.locator('.crop-img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBe(8);
}

const left = async (page: Page) => (await page.locator('.crop-img').boundingBox())!.x;

test('one finger moves the picture; a second finger landing meanwhile does not make it jump', async ({
  openApp,
  page,
  server,
}) => {
  await openCropper(page, openApp, await server.signIn());
  const frame = page.getByTestId('cropper-frame');
  const at = await centre(frame);
  const start = await left(page);
  await swipeBy(page, 40, 0, { from: at, settleMs: 100 });
  expect(Math.round((await left(page)) - start)).toBe(40);

  const before = await left(page);
  await fingers(page, 'touchStart', [{ ...at, id: 1 }]);
  await fingers(page, 'touchStart', [
    { ...at, id: 1 },
    { x: at.x - 100, y: at.y, id: 2 },
  ]);
  // Finger 1 moves 20 px left while finger 2 rests 100 px away. The shift must be -20: following
  // the midpoint would give -10, and switching fingers about -120.
  await fingers(page, 'touchMove', [
    { x: at.x - 20, y: at.y, id: 1 },
    { x: at.x - 100, y: at.y, id: 2 },
  ]);
  await fingers(page, 'touchEnd', []);
  expect(Math.round((await left(page)) - before)).toBe(-20);
});
