/*
 * Fires repeated taps at submit buttons, pickers and menu entries, then counts what came of them:
 * requests on the server, toasts on the page and entries in the route stack. Slowed replies or a
 * held-back script keep the first action pending while the further taps land. Toasts are recorded
 * from before the app opens, and request logs are cleared once the page is ready where loading or
 * setup could blur the count. Several tests wait and look again, since a second action may come
 * late.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  noteFault,
  DEMO_MOBILE,
  type DevServer,
} from './fixtures';

// One intent, one action, by touch: a control that sends a request or leaves the page acts once,
// while its request is out and after its success until the page has gone.

test.use({ hasTouch: true });

/**
 * Also the base for later waits: DELAY_MS + 300 gives 1300 ms, long enough for a delayed reply to
 * arrive and show a late second effect.
 */
const DELAY_MS = 1000;

/**
 * The fault covers ten requests, so if extra taps did send their own, those would be slowed as
 * well and still be counted.
 */
async function slow(server: DevServer, path: string) {
  noteFault(path, 'delay');
  await server.fault({ path, kind: 'delay', ms: DELAY_MS, times: 10 });
}

/** Taps the spot where `target` is, `n` times, as a quick finger does, whatever comes up there meanwhile. */
async function quickTaps(page: Page, target: Locator, n = 2) {
  // The box is measured once, before the first tap, because the target may move or vanish
  // afterwards. With x 20 and width 100 each tap lands at x 70. The target must be visible, as
  // there is no box otherwise.
  const box = (await target.boundingBox())!;
  for (let i = 0; i < n; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const count = async (server: DevServer, path: string) => (await server.requests(path)).length;

test.describe('a success that leaves the page acts once', () => {
  for (const c of [
    { name: '发布', button: 'rel-submit', done: '发布成功' },
    { name: '草稿', button: 'rel-draft', done: '保存成功' },
  ]) {
    test(`"${c.name}" tapped again after "${c.done}" sends nothing more`, async ({
      openApp,
      page,
      server,
    }) => {
      await recordToasts(page);
      const session = await server.signIn();
      const mine = (await server.api('user/myVideo', {}, session.token)).data as { id: number }[];
      await openApp({ route: `/pages/release/release?id=${mine[0].id}`, session, consent: true });
      const top = topPage(page);
      // A filled title shows that the stored video has reached the form; submitting earlier would
      // test an empty form.
      await expect(top.getByTestId('rel-title')).not.toHaveValue('');
      await server.clearRequests();
      await top.getByTestId(c.button).tap();
      await expect.poll(() => toasts(page)).toContain(c.done);
      // With the tap above this makes three, against one publish request and one toast expected
      // below.
      await quickTaps(page, top.getByTestId(c.button), 2);
      await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
      expect(await count(server, 'video/publish')).toBe(1);
      expect((await toasts(page)).filter((t) => t === c.done)).toHaveLength(1);
    });
  }

  test('left by back before its way out, the release page takes no other page with it', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    const mine = (await server.api('user/myVideo', {}, session.token)).data as { id: number }[];
    await openApp({ route: '/pages/demand/demandInfo?id=301', session, consent: true });
    await openRoute(page, '/pages/demand/demandCase?id=301');
    // The stack is now demandInfo, demandCase, release, and backUrl names the page directly
    // beneath. A late exit from the release page would therefore have a real page to remove.
    await openRoute(page, `/pages/release/release?id=${mine[0].id}&backUrl=/pages/demand/demandCase?id=301`);
    const top = topPage(page);
    await expect(top.getByTestId('rel-title')).not.toHaveValue('');
    await top.getByTestId('rel-submit').tap();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    // Goes back as soon as the success toast is seen, so that the user's back comes ahead of the
    // page's own.
    await page.goBack();
    const below = ['pages/demand/demandInfo?id=301', 'pages/demand/demandCase?id=301'];
    await expect.poll(() => routes(page)).toEqual(below);
    // The poll above passes at the first match. This wait lets a pending exit run, and the second
    // look shows that both pages are still there.
    await page.waitForTimeout(1500);
    expect(await routes(page)).toEqual(below);
  });

  test('a demand tapped again after "发布成功" is posted once', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ consent: true, session: await server.signIn() });
    await openRoute(page, '/pages/demand/demandRelease');
    const top = topPage(page);
    await top.getByTestId('dr-title').fill('手机自动组装线');
    await top.getByTestId('dr-content').fill('需要一条装配线');
    await top.getByTestId('dr-submit').tap();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    // The toast is already up, so these taps fall between the success and the page's leaving.
    await quickTaps(page, top.getByTestId('dr-submit'), 2);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await count(server, 'needs/add')).toBe(1);
  });

  test('the change of number and the password, on a slow server: one request, one success', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    const newMobile = '13912345678';
    // Each number needs its own code, requested under its own event. Both are fetched through the
    // API before the page opens, so the form can be filled in one go.
    await server.api('sms/send', { mobile: DEMO_MOBILE, event: 'changemobile' }, session.token);
    const oldCode = await server.sms(DEMO_MOBILE);
    await server.api('sms/send', { mobile: newMobile, event: 'bindmobile' }, session.token);
    const newCode = await server.sms(newMobile);
    await openApp({ route: '/pages/center/setting', session });
    await openRoute(page, '/pages/center/changePhone');
    let top = topPage(page);
    await top.getByTestId('captcha').fill(oldCode);
    await top.getByTestId('newmobile').fill(newMobile);
    await top.getByTestId('newcaptcha').fill(newCode);
    // The reply takes a second, so the three quick taps come while the first request is still out.
    // The log is cleared afterwards to count from the taps alone.
    await slow(server, 'user/changemobile');
    await server.clearRequests();
    await quickTaps(page, top.getByTestId('submit'), 3);
    await expect.poll(() => toasts(page)).toContain('修改成功');
    // Before it goes back, another tap changes nothing more.
    await top.getByTestId('submit').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting', { timeout: 5000 });
    expect(await count(server, 'user/changemobile')).toBe(1);
    // The full list is compared, so an error toast caused by a surplus tap would fail here too.
    expect(await toasts(page)).toEqual(['修改成功']);

    // The account now answers to the new number, so the reset code is requested for that one.
    await server.api('sms/send', { mobile: newMobile, event: 'resetpwd' }, session.token);
    await openRoute(page, '/pages/center/resetPwd');
    top = topPage(page);
    await top.getByTestId('mobile').fill(newMobile);
    await top.getByTestId('captcha').fill(await server.sms(newMobile));
    await top.getByTestId('newpassword').fill('jmd-2025');
    await slow(server, 'user/resetpwd');
    await quickTaps(page, top.getByTestId('submit'), 3);
    await expect.poll(() => toasts(page)).toContain('密码重置成功');
    await top.getByTestId('submit').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting', { timeout: 5000 });
    expect(await count(server, 'user/resetpwd')).toBe(1);
    // The recorded toasts carry over from the first half, which is why the earlier success is
    // expected in front.
    expect(await toasts(page)).toEqual(['修改成功', '密码重置成功']);
  });

  // Both pickers go back when an entry is picked, so one test body serves them, given a route and
  // the entry to tap.
  for (const c of [
    {
      name: 'the coupon picker',
      route: '/pages/adInfo/couponList?id=none&baseTotal=30&type=spread',
      pick: 'coupon-none',
    },
    { name: 'the address picker', route: '/pages/center/address', pick: 'address-entry' },
  ]) {
    test(`${c.name} goes back once on two quick taps`, async ({ openApp, page, server }) => {
      await openApp({ route: '/pages/center/setting', session: await server.signIn() });
      // The wallet page lies between as a witness: one back leaves setting and wallet, while a
      // second would leave setting alone.
      await openRoute(page, '/pages/center/wallet');
      await openRoute(page, c.route);
      const target = topPage(page).getByTestId(c.pick).first();
      await expect(target).toBeVisible();
      // Two taps that both land before the picker has gone (on a phone its slide out takes a while;
      // here the page goes at once, so the two clicks come in one task).
      await target.evaluate((el: HTMLElement) => [1, 2].forEach(() => el.click()));
      await expect.poll(() => routes(page)).toEqual(['pages/center/setting', 'pages/center/wallet']);
      // A second back could still be under way when the poll passes, so the stack is read again
      // after half a second.
      await page.waitForTimeout(500);
      expect(await routes(page)).toEqual(['pages/center/setting', 'pages/center/wallet']);
    });
  }
});

test.describe('a page on its way opens once', () => {
  test('a menu entry tapped again while its page is still loading opens it once', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/center', session: await server.signIn() });
    const top = topPage(page);
    await top.getByTestId('menu-button').tap();
    await expect(top.getByTestId('side-panel')).toHaveClass(/side-panel--in/);
    // The class can be set while the panel is still sliding. quickTaps aims at a fixed point, so
    // the panel has to be at rest first.
    await page.waitForTimeout(500);
    // The wallet page's code comes late, as on a slow network.
    await page.route(/\/assets\/wallet-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS));
      await route.continue();
    });
    // The script is held for a second, so all three taps come before the wallet page can open.
    await quickTaps(page, top.getByTestId('side-wallet'), 3);
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/center/wallet']);
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['pages/center/center', 'pages/center/wallet']);
  });

  test('"合伙人" and "数据中心" open their page once', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/center', session: await server.signIn() });
    const top = topPage(page);
    await top.getByTestId('menu-button').tap();
    await expect(top.getByTestId('side-panel')).toHaveClass(/side-panel--in/);
    // The panel has slid in.
    await page.waitForTimeout(500);
    // Stays in force for both entries below, as its ten uses cover the partner taps and the
    // statistics taps.
    await slow(server, 'user/getInfo');
    await quickTaps(page, top.getByTestId('side-partner'), 3);
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/center/invitePoster']);
    // Outlasts the slowed reply, so a second opening that waits for it would be in the stack by
    // now.
    await page.waitForTimeout(DELAY_MS + 300);
    expect(await routes(page)).toEqual(['pages/center/center', 'pages/center/invitePoster']);

    await page.goBack();
    await expect(topPage(page).getByTestId('side-panel')).toBeVisible();
    // The panel is still open after going back, so the next entry can be tapped without the menu
    // button.
    await quickTaps(page, topPage(page).getByTestId('side-statistical'), 3);
    await expect.poll(() => toasts(page)).toContain('请进行企业认证');
    await page.waitForTimeout(DELAY_MS + 300);
    // This entry ends in a toast instead of a page, so the toasts are counted, again after the
    // delay has passed.
    expect((await toasts(page)).filter((t) => t === '请进行企业认证')).toHaveLength(1);
  });
});
