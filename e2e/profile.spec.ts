/*
 * Tests two editors of the user's own data by comparing three places: the form on screen, the
 * request the server logged and what is stored afterwards. Most checks come in pairs, a refusal
 * that must send nothing or change nothing and then the accepted case. The first wait on a filled
 * field matters, since the editor loads its values after opening and an early action would meet an
 * empty form.
 */
import { test, expect, topPage, recordToasts, toasts, routes } from './fixtures';
import type { Page } from '@playwright/test';

// The profile editor and the user-number editor. The demo user's stored age "30-39" is no bracket of
// the promotion configuration, and the user holds no certification.

const field = (page: Page, id: string) => topPage(page).getByTestId(id);

test.describe('profile editor', () => {
  test('an unknown age must be chosen; the save sends mobile_switch 0, the bracket key, and clears an emptied bio', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/edit', session: await server.signIn() });
    await expect(field(page, 'nickname')).toHaveValue('李工的自动化笔记');
    await expect(field(page, 'region')).toHaveValue('江苏省-苏州市-工业园区');
    await field(page, 'save').click();
    await expect.poll(() => toasts(page)).toContain('请选择年龄');
    // The missing age is caught in the page, so no request leaves it.
    expect(await server.requests('user/profile')).toEqual([]);

    await field(page, 'age').selectOption({ label: '35-45' });
    await field(page, 'bio').fill('');
    // Empties the log so that the first entry read below is this save.
    await server.clearRequests();
    await field(page, 'save').click();
    await expect.poll(() => toasts(page)).toContain('修改成功');
    const [sent] = await server.requests('user/profile');
    // The emptied bio is sent as an empty string and not left out; that is what lets the server
    // clear it.
    expect(sent.query).toMatchObject({ ages: '35-45', mobile_switch: '0', bio: '', gender: '1' });
    expect(sent.query).not.toHaveProperty('auth_mobile');
    // Storage holds the token as JSON, so it is parsed before being used to read the profile back
    // from the server.
    const session = (await page.evaluate(() => JSON.parse(localStorage.getItem('jmd:token')!))) as string;
    expect((await server.api('user/getInfo', {}, session)).data).toMatchObject({ ages: '35-45', bio: '' });

    // A refusal shows its msg and keeps what was typed.
    await server.fault({ path: 'user/profile', kind: 'envelope', msg: '昵称不能超过20个字' });
    await field(page, 'nickname').fill('新名字');
    await field(page, 'save').click();
    await expect.poll(() => toasts(page)).toContain('昵称不能超过20个字');
    await expect(field(page, 'nickname')).toHaveValue('新名字');
  });

  test('without a certification the phone field and the display switch lead to the certification dialog', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/edit', session: await server.signIn() });
    await expect(field(page, 'nickname')).toHaveValue('李工的自动化笔记');
    await field(page, 'phone').click();
    await expect(page.getByTestId('modal')).toContainText('手机号未认证用户暂不允许输入，立即前往认证');
    await page.getByTestId('modal-cancel').click();
    // Declining the dialog leaves the field locked, so nothing can be typed without a
    // certification.
    await expect(field(page, 'phone')).toHaveAttribute('readonly', '');

    await field(page, 'mobile-switch').click();
    // The switch is back at off while the dialog is still open, so the display never depends on
    // how the dialog is answered.
    await expect(field(page, 'mobile-switch')).not.toBeChecked();
    await page.getByTestId('modal-confirm').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/edit', 'pages/center/authenticationPoster']);
  });

  test('a talent may type a number but not turn the display on', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/edit', session: await server.signIn('13912340003') });
    await expect(field(page, 'phone')).toHaveValue('13912340003');
    await field(page, 'phone').fill('13912349999');
    // Typing raises no dialog for this user; the next tap on the switch does, so the two
    // permissions are separate.
    await expect(page.getByTestId('modal')).toHaveCount(0);
    await field(page, 'mobile-switch').click();
    await expect(page.getByTestId('modal')).toBeVisible();
    await expect(field(page, 'mobile-switch')).not.toBeChecked();
  });

  test('the picker replaces the region with its three names', async ({ openApp, page, server }) => {
    const session = await server.signIn();
    await openApp({ route: '/pages/center/edit', session });
    await expect(field(page, 'region')).toHaveValue('江苏省-苏州市-工业园区');
    await field(page, 'region-row').click();
    await topPage(page).getByTestId('region-confirm').click();
    await expect(field(page, 'region')).not.toHaveValue('江苏省-苏州市-工业园区');
    // Three non-empty names joined by dashes. Confirming without scrolling is enough, because the
    // picker's preset differs from the stored region.
    await expect(field(page, 'region')).toHaveValue(/^.+-.+-.+$/);
  });
});

test.describe('user-number editor', () => {
  test('the rule is checked before any request; a valid number is saved; a taken one shows the msg', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/userNoEdit', session: await server.signIn() });
    await expect(field(page, 'current-code')).toHaveText('JMD1380000');
    const note = '匠米多号输入限定为7~16位字符，只允许数字英文组合';
    // Each entry breaks one rule: 6 characters is below the minimum of 7, 17 is above the maximum
    // of 16, and the last three are 8 long but hold a space, an underscore and a Chinese
    // character.
    for (const bad of ['abc123', 'a'.repeat(17), 'abc 1234', 'abc_1234', 'abc1234号']) {
      await field(page, 'code-input').fill(bad);
      await field(page, 'code-save').click();
    }
    // Five bad numbers give five messages, so none slipped through and none was reported twice.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === note).length).toBe(5);
    expect(await server.requests('user/editCode')).toEqual([]);

    // Ten letters and digits pass the page's rule, so this refusal comes from the server.
    await field(page, 'code-input').fill('jt20180066');
    await field(page, 'code-save').click();
    await expect.poll(() => toasts(page)).toContain('该匠米多号已被使用');

    await field(page, 'code-input').fill('LiGong2024');
    await field(page, 'code-save').click();
    await expect.poll(() => toasts(page)).toContain('修改成功');
    // The stored user is updated as well; it is polled because the write need not be finished when
    // the message appears.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('jmd:userInfo')!).code))
      .toBe('LiGong2024');
  });
});
