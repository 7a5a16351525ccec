/*
 * Runs the app in a browser whose local storage is full and checks that a refused write is
 * reported to the user. Each test opens a page while there is still room, fills the storage, then
 * triggers the action that has to store something. It then expects a toast, an unchanged route and
 * no value under the key concerned. The sign-in test also frees the space and repeats the submit,
 * to show that the same form recovers. Filling must follow openApp, or the app's own start would
 * meet the full storage too.
 */
import { test, expect, topPage, stored, DEMO_MOBILE as DEMO, type DevServer } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// With the phone's storage full, a sign-in or registration that cannot keep its token is a failure the
// page says, not a success followed by a silent return to the sign-in page.

const NOT_KEPT = '存储空间不足，未能保存登录信息';
const toast = (page: Page) => page.getByTestId('toast');

/** Fill the origin's local storage to the last character, as another app's data would. */
async function fillStorage(page: Page) {
  // Each size is written until setItem throws, then the next smaller one fills what is left. With
  // 70000 characters free, the 1 << 20 piece is refused, one of 65536 fits, then one of 4096, one
  // of 256, and the small sizes take the rest. Key names use up room as well. The counter rises
  // even on a refused write, so no filler overwrites another.
  await page.evaluate(() => {
    let n = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16, 1]) {
      const text = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler${n++}`, text);
        } catch {
          break;
        }
      }
    }
  });
}

async function freeStorage(page: Page) {
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing entries while looping skips none; the app's own
    // entries stay.
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler')) localStorage.removeItem(k);
  });
}

async function requestCode(server: DevServer, button: Locator, mobile: string) {
  await button.click();
  // The click does not wait for the server's answer, so the countdown is awaited before the
  // message is read. 59 is accepted because a second may pass before the check.
  await expect(button).toHaveText(/^(60|59)s$/);
  return server.sms(mobile);
}

test.describe('full storage', () => {
  // The app's own report of each refused write.
  test.beforeEach(({ errors }) => errors.allow(/storage: could not store/));

  test('sign-in says the sign-in was not kept and stays; with room again it signs in', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/login/login', consent: true });
    const login = topPage(page);
    await login.getByTestId('login-mobile').fill(DEMO);
    await login.getByTestId('login-check').click();
    await fillStorage(page);
    await login
      .getByTestId('login-captcha')
      .fill(await requestCode(server, login.getByTestId('login-code-btn'), DEMO));
    await login.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText(NOT_KEPT);
    // The route is already the login page, so the next check would pass at once; the pause gives a
    // late redirect time to show.
    await page.waitForTimeout(500);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();

    await freeStorage(page);
    // A new code for the same number at once: this test asks twice within the server's minute.
    await server.clearLimits();
    // Requested directly from the server, because the page's button may still be counting down
    // from the first code.
    await server.api('sms/send', { mobile: DEMO, event: 'mobilelogin' });
    await login.getByTestId('login-captcha').fill(await server.sms(DEMO));
    await login.getByTestId('login-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await stored(page, 'token')).toEqual(expect.any(String));
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: DEMO });
  });

  test('registration says the sign-in was not kept, shows no success and opens no feed', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/register/register', consent: true });
    const reg = topPage(page);
    const mobile = '13700005555';
    await reg.getByTestId('register-mobile').fill(mobile);
    await reg.getByTestId('register-check').click();
    const code = await requestCode(server, reg.getByTestId('register-code-btn'), mobile);
    await reg.getByTestId('register-code').fill(code);
    await fillStorage(page);
    await reg.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText(NOT_KEPT);
    await page.waitForTimeout(2500);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/register/register');
    expect(await stored(page, 'token')).toBeNull();
    // The form stays for another try.
    await expect(reg.getByTestId('register-mobile')).toHaveValue(mobile);
  });

  test('picking an address the order page would not find says so and stays on the list', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    // The session is in place before the filling, so the refused write is the address choice and
    // not the sign-in.
    await openApp({ route: '/pages/center/address', session });
    const entry = topPage(page).getByTestId('address-entry').first();
    await expect(entry).toBeVisible();
    await fillStorage(page);
    await entry.click();
    await expect(toast(page)).toHaveText('存储空间不足，请清理后重试');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/address');
    expect(await stored(page, 'selectedAddressID')).toBeNull();
  });

  test('entering the showcase says so and stays in the centre', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/center', session: await server.signIn('13912340002') });
    const top = topPage(page);
    await top.getByTestId('home-menu').click();
    await fillStorage(page);
    await top.getByTestId('side-showcase').click();
    await expect(toast(page)).toHaveText('存储空间不足，请清理后重试');
    await page.waitForTimeout(500);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/center');
    expect(await stored(page, 'companyEnter')).toBeNull();
  });
});
