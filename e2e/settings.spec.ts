/*
 * Drives the app in a browser against a development server and checks each step from three sides:
 * what the page shows, what storage and the route stack hold, and which requests the server
 * logged. Faults and version patches bend the server's answers. A fault is set just before the tap
 * it should hit, and it is spent by that one request, so repeating the tap goes through. The
 * request log grows for the whole test and includes faulted calls, so the expected counts are
 * running totals. Version patches come before the page is opened, because the page reads its
 * record on opening.
 */
import { test, expect, topPage, stored, routes, openRoute, DEMO_MOBILE, type DevServer } from './fixtures';
import type { Page } from '@playwright/test';

// Settings, about, feedback, change of number, password and the update page, signed in as the demo user.

const PACKAGE = '/pkg/jmd-1.10.1.wgt';
/**
 * Used where a test has to catch a progress label halfway. It has the same file name as PACKAGE
 * but does not end with PACKAGE's full path, so an endsWith(PACKAGE) filter does not count it.
 */
const TRICKLE = '/pkg/trickle/jmd-1.10.1.wgt';
/**
 * In bytes. The progress labels expected below derive from it: 65536 / 1024 gives 64.0KB, and
 * 65536 against an announced 1000 gives 6553%.
 */
const PACKAGE_SIZE = 65536;

/**
 * A locator is resolved anew at each use, so the same call finds whichever dialog is open at that
 * moment. Successive dialogs share this test id, which is why their text is checked before a
 * button is pressed.
 */
const modal = (page: Page) => page.getByTestId('modal');
const toast = (page: Page) => page.getByTestId('toast');

test.describe('settings page', () => {
  test('sign-out keeps everything on a failure, then clears the session and relaunches sign-in', async ({
    openApp,
    page,
    server,
  }) => {
    // Kept in a variable because its token is compared with storage after the failed sign-out and
    // replayed against the server after the successful one.
    const session = await server.signIn();
    await openApp({ route: '/pages/center/setting', session });
    const top = topPage(page);
    await expect(top.getByTestId('mobile-value')).toHaveText('****0000');
    await expect(top.getByTestId('service-value')).toHaveText('400-862-6688');
    // The switch is on while nothing is stored; turning it off stores "0", a key that sign-out keeps.
    await expect(top.getByTestId('recommended-switch')).toBeChecked();
    await top.getByTestId('recommended-switch').click();
    expect(await stored(page, 'recommended')).toBe('0');

    // Hits only the first sign-out. The second tap further down meets no fault and succeeds.
    await server.fault({ path: 'user/logout', kind: 'envelope', msg: '退出失败，请重试' });
    await top.getByTestId('logout').click();
    await expect(toast(page)).toHaveText('退出失败，请重试');
    // Waiting for the toast first matters: these reads do not retry, and before the reply was
    // handled they would pass without proving anything.
    expect(await stored(page, 'token')).toBe(session.token);
    expect(await routes(page)).toEqual(['pages/center/setting']);

    await top.getByTestId('logout').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
    // The stack holds sign-in alone, so there is no settings page left underneath to go back to.
    expect(await routes(page)).toEqual(['pages/login/login']);
    // Sign-out removes chosen keys and does not wipe storage: the token and the user record go,
    // while the switch and the app configuration stay.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();
    expect(await stored(page, 'recommended')).toBe('0');
    expect(await stored(page, 'appConfig')).toMatchObject({ customer_service_mobile: '400-862-6688' });
    // The server agreed: the old token no longer signs anybody in.
    expect((await server.api('user/getInfo', {}, session.token)).code).toBe(401);
  });

  test('do-not-disturb, the WeChat binding, customer service and the recommendation switch', async ({
    openApp,
    page,
    server,
  }) => {
    // The stand-in records the number; headless Chromium is kept from acting on the tel: address itself.
    await page.addInitScript(() => {
      // Installed before openApp, since an init script takes effect only in documents loaded after
      // it. The original method is kept and called with the same element, so links other than tel:
      // still work.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (!this.href.startsWith('tel:')) click.call(this);
      };
    });
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByTestId('disturb-value')).toHaveText('关闭');

    await top.getByTestId('row-disturb').click();
    await expect(modal(page)).toContainText('是否开启电话勿扰');
    // The cancelled prompt must leave no trace, which the request list below proves by holding a
    // single entry.
    await page.getByTestId('modal-cancel').click();
    await top.getByTestId('row-disturb').click();
    await page.getByTestId('modal-confirm').click();
    await expect(top.getByTestId('disturb-value')).toHaveText('开启');
    const sent = await server.requests('user/setDisturb');
    // Query values arrive as strings, so switching on is '1' and not the number 1.
    expect(sent.map((r) => r.query.status)).toEqual(['1']);

    // A failure changes nothing and says nothing.
    await server.fault({ path: 'user/setDisturb', kind: 'envelope', msg: '操作失败' });
    await top.getByTestId('row-disturb').click();
    await expect(modal(page)).toContainText('是否关闭电话勿扰');
    await page.getByTestId('modal-confirm').click();
    // A silent failure leaves nothing on the page to wait for, so the test waits for the request
    // itself. The total is 2: the accepted switch-on and this refused switch-off.
    await expect.poll(async () => (await server.requests('user/setDisturb')).length).toBe(2);
    await expect(top.getByTestId('disturb-value')).toHaveText('开启');
    await expect(toast(page)).toHaveCount(0);

    // Only the right-hand part of the WeChat row takes the tap.
    await expect(top.getByTestId('wechat-value')).toHaveText('未绑定');
    // Taps the row's label, to show that the handler does not sit on the whole row.
    await top.getByTestId('row-wechat').getByText('绑定微信').click();
    await expect(modal(page)).toHaveCount(0);
    // Refusing the authorisation shows nothing.
    await top.getByTestId('wechat-action').click();
    await expect(modal(page)).toContainText('模拟微信授权');
    await page.getByTestId('modal-cancel').click();
    await expect(modal(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    expect(await server.requests('user/thirdBind')).toHaveLength(0);
    // A refusal by the server is shown in a dialog with its message and one button.
    await server.fault({ path: 'user/thirdBind', kind: 'envelope', msg: '该微信已绑定其他账号' });
    await top.getByTestId('wechat-action').click();
    // This confirm answers the simulated authorisation. The dialog checked next is a different
    // one, carrying the server's refusal, and the confirm after it merely closes that.
    await page.getByTestId('modal-confirm').click();
    await expect(modal(page)).toContainText('提示');
    await expect(modal(page)).toContainText('该微信已绑定其他账号');
    // The missing cancel button tells this notice apart from the authorisation dialog, which has
    // two buttons.
    await expect(page.getByTestId('modal-cancel')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();
    await top.getByTestId('wechat-action').click();
    await page.getByTestId('modal-confirm').click();
    await expect(toast(page)).toHaveText('绑定成功');
    // The four hex digits are not known beforehand, so only the shape is matched: 微信用户09af passes,
    // 微信用户09AF does not.
    await expect(top.getByTestId('wechat-value')).toHaveText(/^微信用户[0-9a-f]{4}$/);
    await expect(top.getByTestId('wechat-action')).toContainText('修改');

    await top.getByTestId('row-service').click();
    // The list lives on the page's window, so it is read before the reload below replaces that
    // window.
    const dialled = await page.evaluate(() => (window.__jmd!.ui as { dialled: string[] }).dialled);
    expect(dialled).toEqual(['tel:400-862-6688']);

    // The switch state survives a new visit.
    await top.getByTestId('recommended-switch').click();
    expect(await stored(page, 'recommended')).toBe('0');
    // A reload starts the app afresh, so the unchecked switch that follows can only come from
    // storage.
    await page.reload();
    await expect(topPage(page).getByTestId('recommended-switch')).not.toBeChecked();

    await topPage(page).getByTestId('recommended-switch').click();
    // Switching on again writes '1' and does not remove the key. The switch therefore shows on in
    // two cases: nothing stored, and '1'.
    expect(await stored(page, 'recommended')).toBe('1');
  });

  test('the account-deletion application: cancel sends nothing, the second dialog may keep the user', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    await openApp({ route: '/pages/center/setting', session });
    const top = topPage(page);

    await top.getByTestId('row-delete').click();
    await expect(modal(page)).toContainText(
      '账号注销后，企业认证状态、未完成推广订单，发布视频，等所有资料将会清空',
    );
    await page.getByTestId('modal-cancel').click();
    expect(await server.requests('user/deleteApply')).toHaveLength(0);

    await top.getByTestId('row-delete').click();
    await page.getByTestId('modal-confirm').click();
    await expect(modal(page)).toContainText(
      '您好，我们已收到您的账号注销申请，将在1-3个工作日内完成您的账号注销',
    );
    await page.getByTestId('modal-cancel').click();
    // The application is sent when the first dialog is confirmed, before the second one is
    // answered. Cancelling the second keeps the session but does not hold back the request, hence
    // a count of 1.
    expect(await server.requests('user/deleteApply')).toHaveLength(1);
    expect(await stored(page, 'token')).toBe(session.token);
    expect(await routes(page)).toEqual(['pages/center/setting']);

    // Confirming the second dialog signs out.
    await top.getByTestId('row-delete').click();
    await page.getByTestId('modal-confirm').click();
    await expect(modal(page)).toContainText('您好，我们已收到');
    await page.getByTestId('modal-confirm').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login');
    expect(await stored(page, 'token')).toBeNull();
  });
});

test.describe('about and feedback', () => {
  test('the text popup shows sanitised server HTML and closes by "×" or the backdrop only', async ({
    openApp,
    page,
    server,
  }) => {
    // Three ways to run script from server text, each writing a different number to __pwned, so a
    // failing run tells which one fired: 1 for the image handler, 2 for the script element, 3 for
    // the link.
    await server.config({
      user_agreement:
        '<h3>协议正文</h3><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a href="javascript:window.__pwned=3">危险链接</a>',
      important_clause: '',
    });
    await openApp({ route: '/pages/center/about', session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByTestId('about-version')).toHaveText('Ver.1.10.0');

    await top.getByTestId('row-user_agreement').click();
    const pop = top.getByTestId('text-pop');
    await expect(top.getByTestId('text-pop-title')).toHaveText('用户协议');
    const content = top.getByTestId('text-pop-content');
    await expect(content.locator('h3')).toHaveText('协议正文');
    // The script element is dropped whole, whereas the image and the link stay in place and lose
    // only the offending attribute. getAttribute gives null for an attribute that is absent.
    await expect(content.locator('script')).toHaveCount(0);
    expect(await content.locator('img').getAttribute('onerror')).toBeNull();
    expect(await content.locator('a').getAttribute('href')).toBeNull();
    // The link is clicked as well as inspected, so the check that follows covers what happens on a
    // tap and not just the markup.
    await content.locator('a').click();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // Inside the box nothing closes; the backdrop and the "×" do.
    await top.getByTestId('text-pop-title').click();
    await expect(pop).toBeVisible();
    // The position counts from the popup's own top left corner, which belongs to the backdrop. A
    // plain click would aim at the centre, where the box is.
    await pop.click({ position: { x: 10, y: 10 } });
    await expect(pop).toHaveCount(0);
    await top.getByTestId('row-important_clause').click();
    await expect(top.getByTestId('text-pop-title')).toHaveText('特别声明');
    await expect(content).toBeEmpty();
    await top.getByTestId('text-pop-close').click();
    await expect(pop).toHaveCount(0);
  });

  test('feedback: empty is refused here, blanks go to the server, a success keeps the text', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/feedback', session: await server.signIn() });
    const top = topPage(page);
    await top.getByTestId('feedback-submit').click();
    await expect(toast(page)).toHaveText('请输入反馈内容');
    expect(await server.requests('user/feedback')).toHaveLength(0);

    // The page refuses only a field without any characters and does not trim, so three spaces get
    // through to the server.
    await top.getByTestId('feedback-input').fill('   ');
    await top.getByTestId('feedback-submit').click();
    // The server words its own refusal of blanks.
    await expect.poll(async () => (await server.requests('user/feedback')).length).toBe(1);
    // The server's wording equals the page's own, so the text cannot show who refused. The request
    // count before it does.
    await expect(toast(page)).toHaveText('请输入反馈内容');

    await top.getByTestId('feedback-input').fill('视频加载有时较慢');
    await top.getByTestId('feedback-submit').click();
    await expect(toast(page)).toHaveText('感谢您的反馈！');
    await expect(top.getByTestId('feedback-input')).toHaveValue('视频加载有时较慢');
    await top.getByTestId('feedback-submit').click();
    // Three requests in all: the blanks, the first accepted text, and the same text sent again
    // without retyping.
    await expect.poll(async () => (await server.requests('user/feedback')).length).toBe(3);
  });
});

test.describe('change of number and password', () => {
  test('a change of number with both codes, shown on the settings page on return', async ({
    openApp,
    page,
    server,
  }) => {
    const newMobile = '13912345678';
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await topPage(page).getByTestId('row-mobile').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/changePhone');
    const top = topPage(page);
    // This page masks the middle of the number, while the settings page shows only the last four
    // digits.
    await expect(top.getByTestId('info-mobile')).toHaveText('138****0000');

    await top.getByTestId('get-sms').click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    // Read after the success toast, because the code exists only once the server has handled the
    // request.
    const code = await server.sms(DEMO_MOBILE);
    // A short first code is refused before anything is sent.
    await top.getByTestId('captcha').fill(code.slice(0, 3));
    await top.getByTestId('submit').click();
    await expect(toast(page)).toHaveText('验证码有误');
    await top.getByTestId('captcha').fill(code);
    await top.getByTestId('submit').click();
    // The first code is checked before the new number: with a full code the complaint moves on to
    // the empty number field.
    await expect(toast(page)).toHaveText('手机号为空');
    // Appending a digit makes twelve, one more than a mobile number has, and the page refuses to
    // request a code for it.
    await top.getByTestId('newmobile').fill(newMobile + '9');
    await top.getByTestId('get-new-sms').click();
    await expect(toast(page)).toHaveText('手机号有误');
    expect(await server.requests('user/changemobile')).toHaveLength(0);

    await top.getByTestId('newmobile').fill(newMobile);
    await top.getByTestId('get-new-sms').click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    // The second code is looked up under the new number. The first one, sent to the old number,
    // stays in its own field.
    await top.getByTestId('newcaptcha').fill(await server.sms(newMobile));
    await top.getByTestId('submit').click();
    await expect(toast(page)).toHaveText('修改成功');
    const [change] = await server.requests('user/changemobile');
    expect(change.query).toMatchObject({ mobile: DEMO_MOBILE, newmobile: newMobile });
    // Comparing the whole array fixes both count and order: first the old number with
    // changemobile, then the new one with bindmobile. It also proves that the twelve-digit number
    // triggered no message.
    expect(await server.requests('sms/send')).toEqual([
      expect.objectContaining({
        query: expect.objectContaining({ mobile: DEMO_MOBILE, event: 'changemobile' }),
      }),
      expect.objectContaining({ query: expect.objectContaining({ mobile: newMobile, event: 'bindmobile' }) }),
    ]);

    // Two seconds later it goes back, and the settings page shows the new number.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting', { timeout: 4000 });
    await expect(topPage(page).getByTestId('mobile-value')).toHaveText('****5678');
    // The stored user record changes along with the visible number, so a later start does not
    // bring the old one back.
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: newMobile });
  });

  test('the password page counts 6 seconds, then sends again; the server words a weak password', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await topPage(page).getByTestId('row-password').click();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/center/resetPwd');
    await expect(top.getByTestId('newpassword')).toHaveAttribute('type', 'password');

    // One element is both the button and the countdown display, so its text tells which state it
    // is in.
    const label = top.getByTestId('get-sms');
    await label.click();
    await expect(toast(page)).toHaveText('手机号为空');
    await top.getByTestId('mobile').fill(DEMO_MOBILE);
    // A failed request starts no countdown and allows another tap at once.
    await server.fault({ path: 'sms/send', kind: 'envelope', msg: '发送过于频繁' });
    await label.click();
    await expect(toast(page)).toHaveText('发送过于频繁');
    await expect(label).toHaveText('获取验证码');
    await label.click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    await expect(label).toHaveText('6');
    // Seeing 6 and then 5 proves the countdown is running before the next tap tries to interrupt
    // it.
    await expect(label).toHaveText('5');
    await label.click();
    // The refused request and the successful one make 2. The tap during the countdown added none.
    expect(await server.requests('sms/send')).toHaveLength(2);
    // The countdown needs about six seconds, so the limit is set a little above that.
    await expect(label).toHaveText('获取验证码', { timeout: 7000 });
    // The page's countdown is short here; the server's minute between codes is not.
    await server.clearLimits();
    await label.click();
    await expect(label).toHaveText('6');
    expect(await server.requests('sms/send')).toHaveLength(3);

    await top.getByTestId('captcha').fill(await server.sms(DEMO_MOBILE));
    await top.getByTestId('newpassword').fill('1');
    await top.getByTestId('submit').click();
    await expect(toast(page)).toHaveText('密码长度为6-32位');
    await top.getByTestId('newpassword').fill('jmd-2024');
    // The code field is not filled again: the attempt refused for its short password did not use
    // the code up.
    await top.getByTestId('submit').click();
    await expect(toast(page)).toHaveText('密码重置成功');
    // The page goes back by itself after a pause, so the wait is given a limit of four seconds.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting', { timeout: 4000 });
    // Neither the code nor the password reaches the server's log.
    const [, sent] = await server.requests('user/resetpwd');
    expect(sent.query).toMatchObject({ mobile: DEMO_MOBILE, captcha: '***', newpassword: '***' });
  });
});

test.describe('update page', () => {
  /** Lays fields over the served version record. */
  const setVersion = (server: DevServer, patch: Record<string, Record<string, unknown>>) =>
    fetch(`${server.url}/__dev/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(patch),
    }).then((r) => expect(r.ok).toBe(true));

  /** Counts the package downloads the page starts. */
  function countDownloads(page: Page, match: (url: string) => boolean) {
    // The caller gets this very array while it is still empty, and the listener goes on filling
    // it. Its length is therefore meaningful only at the moment it is read, and the listener has
    // to be in place before the first tap.
    const seen: string[] = [];
    page.on('request', (r) => {
      if (match(r.url())) seen.push(r.url());
    });
    return seen;
  }

  test('download with progress, install and restart through the stand-in', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // Has to precede openApp, because the page fetches the version record when it opens.
    await setVersion(server, { android: { downloadurl: TRICKLE } });
    const downloads = countDownloads(page, (u) => u.includes('/pkg/'));
    await openApp({ route: '/pages/phone/version' });
    const top = topPage(page);
    await expect(top.getByTestId('version-content')).toContainText('修复已知问题');
    const button = top.getByTestId('version-button');
    await expect(button).toHaveText('立即更新');

    await button.click();
    // Accepts 1 to 99 only, so a label that jumped straight to the end would fail here.
    await expect(button).toHaveText(/^正在下载（([1-9]|[1-9]\d)%）$/);
    // A tap while the download runs starts nothing.
    await button.click();
    await expect(button).toHaveText('下载100%）');
    await expect(modal(page)).toContainText('升级包下载完成，是否安装最新版本？');
    // Still one download, although the button was tapped twice.
    expect(downloads).toHaveLength(1);

    await page.getByTestId('modal-confirm').click();
    await expect(page.getByTestId('loading')).toContainText('安装升级应用资源...');
    await expect(page.getByTestId('sim-step')).toHaveText('模拟安装升级包：jmd-1.10.1.wgt');
    await expect(modal(page)).toContainText('温馨提示');
    await expect(modal(page)).toContainText('应用资源更新完成，是否立即重启生效？');
    // Read before the restart is confirmed, because the restarted app gets a new window.
    const installed = await page.evaluate(
      () => (window.__jmd!.device as { installed: { name: string; size: number }[] }).installed,
    );
    // The size shows that the complete package reached the installer, not just a part of it.
    expect(installed).toEqual([expect.objectContaining({ name: 'jmd-1.10.1.wgt', size: PACKAGE_SIZE })]);

    // The road itself raised no error; what the freshly started app does is the feed's own business.
    expect(errors.unexpected()).toEqual([]);
    // The pattern matches any message, so it must come after the check above. Placed earlier, it
    // would hide errors raised by the update itself.
    errors.allow(/.*/);
    await page.getByTestId('modal-confirm').click();
    await expect(page.getByTestId('app-notice')).toHaveText('应用正在重启（模拟）');
    await page.waitForURL((u) => !u.hash.includes('phone/version'));
    // Polled because the app is still starting, and only the bottom entry of the stack is
    // compared.
    await expect.poll(async () => (await routes(page))[0]).toBe('pages/index/index');
  });

  test('cancel at either prompt and a failed install leave a page that downloads again', async ({
    openApp,
    page,
  }) => {
    const downloads = countDownloads(page, (u) => u.endsWith(PACKAGE));
    await openApp({ route: '/pages/phone/version' });
    const button = topPage(page).getByTestId('version-button');

    await button.click();
    await expect(modal(page)).toContainText('升级包下载完成');
    await page.getByTestId('modal-cancel').click();
    await expect(button).toHaveText('下载100%）');

    await page.evaluate(() => (window.__jmd!.device as { failNextInstall(): void }).failNextInstall());
    await button.click();
    await page.getByTestId('modal-confirm').click();
    await expect(toast(page)).toHaveText('安装应用资源失败');

    await button.click();
    await page.getByTestId('modal-confirm').click();
    await expect(modal(page)).toContainText('温馨提示');
    await page.getByTestId('modal-cancel').click();
    await expect(modal(page)).toHaveCount(0);
    // Every attempt downloads afresh, even after a finished download: one cancelled, one failed to
    // install, one installed.
    expect(downloads).toHaveLength(3);
    const installed = await page.evaluate(() => (window.__jmd!.device as { installed: unknown[] }).installed);
    // The failed install is not recorded, so only the third attempt appears.
    expect(installed).toHaveLength(1);
    await expect(page.getByTestId('app-notice')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/phone/version']);
  });

  test('packages that are not downloaded or not installed', async ({ openApp, page, server, errors }) => {
    // The browser reports the missing package's 404 itself.
    errors.allow(/status of 404/);
    const outside = countDownloads(page, (u) => u.includes('example.com'));
    const own = countDownloads(page, (u) => u.includes('/pkg/'));
    await openApp({ route: '/pages/phone/version' });
    // A changed record reaches the page only when the page is opened again. Waiting for the
    // content ensures the record has arrived before the button is tapped.
    const reopen = async () => {
      await openRoute(page, '/pages/phone/version');
      await expect(topPage(page).getByTestId('version-content')).toBeVisible();
    };

    // Outside the update hosts, or plain http off this machine: nothing is fetched.
    for (const url of ['https://cdn.example.com/jmd.wgt', 'http://example.com/jmd.wgt']) {
      await setVersion(server, { android: { downloadurl: url } });
      await reopen();
      await topPage(page).getByTestId('version-button').click();
      await expect(modal(page)).toContainText('下载wgt失败！');
      await page.getByTestId('modal-confirm').click();
      // The label never moved to a progress text, since the address was turned down before any
      // download began.
      await expect(topPage(page).getByTestId('version-button')).toHaveText('立即更新');
    }
    expect(outside).toHaveLength(0);

    // A smaller announced size: the progress passes 100, and the package is not installed.
    await setVersion(server, { android: { downloadurl: TRICKLE, packagesize: 1000 } });
    await reopen();
    const sized = topPage(page).getByTestId('version-button');
    await sized.click();
    // Requires at least four digits, so it catches the label only once it has passed 1000%, which
    // is more than 10000 bytes against the announced 1000.
    await expect(sized).toHaveText(/^正在下载（([1-9]\d{3,})%）$/);
    await expect(modal(page)).toContainText('下载wgt失败！');
    await page.getByTestId('modal-confirm').click();
    // 65536 / 1000 × 100 = 6553.6, shown without the fraction. The label stays as it was when the
    // attempt ended.
    await expect(sized).toHaveText('正在下载（6553%）');

    // No size at all: progress in bytes, never "NaN%", and nothing to check the package against.
    await setVersion(server, { android: { downloadurl: TRICKLE, packagesize: null } });
    await reopen();
    const unsized = topPage(page).getByTestId('version-button');
    await unsized.click();
    await expect(unsized).toHaveText(/^正在下载（\d+\.\dKB）$/);
    await expect(modal(page)).toContainText('下载wgt失败！');
    await page.getByTestId('modal-confirm').click();
    // All 65536 bytes arrived, 65536 / 1024 = 64.0, yet the package is refused because no size was
    // announced.
    await expect(unsized).toHaveText('正在下载（64.0KB）');

    // A reply other than 200.
    await setVersion(server, { android: { downloadurl: '/pkg/missing.wgt', packagesize: PACKAGE_SIZE } });
    await reopen();
    await topPage(page).getByTestId('version-button').click();
    await expect(modal(page)).toContainText('下载wgt失败！');
    await page.getByTestId('modal-confirm').click();
    // The oversized, the unsized and the missing package make three. The two outside addresses do
    // not contain /pkg/ and are counted separately.
    expect(own).toHaveLength(3);
    const installed = await page.evaluate(() => (window.__jmd!.device as { installed: unknown[] }).installed);
    expect(installed).toHaveLength(0);
  });

  test('iOS reads its own entry; without a record a tap does nothing', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/phone/version', platform: 'ios' });
    const content = topPage(page).getByTestId('version-content');
    await expect(content).toContainText('优化视频播放流畅度');
    // The text excluded here is the one the Android tests see, so the two entries cannot have been
    // mixed up.
    await expect(content).not.toContainText('修复已知问题');

    await server.fault({ path: 'common/getVersion', kind: 'envelope', msg: '服务繁忙' });
    await page.reload();
    const top = topPage(page);
    await expect(top.getByTestId('version-button')).toHaveText('立即更新');
    // The first request came from opening the page, the second from the reload. Waiting for it
    // keeps the tap from running ahead of the faulted request.
    await expect.poll(async () => (await server.requests('common/getVersion')).length).toBe(2);
    await top.getByTestId('version-button').click();
    await expect(top.getByTestId('version-content')).toHaveCount(0);
    await expect(top.getByTestId('version-button')).toHaveText('立即更新');
    await expect(modal(page)).toHaveCount(0);
  });
});
