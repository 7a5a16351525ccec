/*
 * Drives the partner page, the invite-poster page and three list pages in a browser to tell an
 * empty answer from a failed one. The empty cases come from the default demo user or from replies
 * faked in the browser; the failures are faults set on the development server before the page
 * opens. Each test opens more than one page in turn with a single session.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

// Pages opened with an empty record say what is missing instead of drawing labels without values;
// a failed read of their lists says why and asks again on a tap.

const TALENT_MOBILE = '13912340003';
const top = (page: Page) => topPage(page);

test.describe('empty partner records', () => {
  test('a user who is no partner: no code, no earnings, no referred users, no poster, each said', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    await openApp({ route: '/pages/center/partner', session });
    const t = top(page);
    await expect(t.getByTestId('partner-code-none')).toHaveText('暂无邀请码');
    await expect(t.getByTestId('partner-code-text')).toHaveCount(0);
    await expect(t.getByTestId('profit-empty')).toHaveText('暂无收益记录');
    await t.getByTestId('partner-tab-1').click();
    await expect(t.getByTestId('spread-empty')).toHaveText('暂无推广用户');

    // Leaving for a blank document drops the running app, so the second openApp starts from a
    // fresh load instead of the partner page's state.
    await page.goto('about:blank');
    await openApp({ route: '/pages/center/invitePosterMine', session });
    await expect(top(page).getByTestId('mine-empty')).toHaveText('暂无邀请海报，成为合伙人后可生成');
    await expect(top(page).getByTestId('mine-save')).toHaveCount(0);
  });

  test('a failed earnings or poster read is no empty record: it says why, and a tap reads again', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn(TALENT_MOBILE);
    // Set before the page opens, so that its first read meets the fault. The retry below gets four
    // rows without the fault being cleared, so one read uses it up.
    await server.fault({ path: 'partner/profitLog', kind: 'envelope', msg: '收益读取失败' });
    await openApp({ route: '/pages/center/partner', session });
    const t = top(page);
    await expect(t.getByTestId('list-failure-msg')).toHaveText('收益读取失败');
    await expect(t.getByTestId('profit-empty')).toHaveCount(0);
    await t.getByTestId('list-retry').click();
    await expect(t.getByTestId('profit-row')).toHaveCount(4);
    await expect(t.getByTestId('list-failure')).toHaveCount(0);

    await page.goto('about:blank');
    await server.fault({ path: 'partner/info', kind: 'envelope', msg: '海报读取失败' });
    await openApp({ route: '/pages/center/invitePosterMine', session });
    await expect(top(page).getByTestId('list-failure-msg')).toHaveText('海报读取失败');
    await expect(top(page).getByTestId('mine-empty')).toHaveCount(0);
    await top(page).getByTestId('list-retry').click();
    await expect(top(page).getByTestId('mine-save')).toBeVisible();
  });

  test('lists that come back without rows say so', async ({ openApp, page, server }) => {
    const none = {
      code: 1,
      msg: '',
      data: { data: [], total: 0, current_page: 1, last_page: 1, per_page: 15 },
    };
    // Answered in the browser, so the server's own rows never reach the page. The pattern allows
    // repeated slashes after "api" and needs a query.
    await page.route(/\/api\/+(message\/index|user\/myFans|live\/index)\?/, (route) =>
      route.fulfill({ json: none }),
    );
    const session = await server.signIn();
    for (const [route, text] of [
      ['/pages/message/like', '暂无消息'],
      ['/pages/message/fans', '暂无粉丝'],
      ['/pages/live/list', '暂无直播'],
    ]) {
      await page.goto('about:blank');
      await openApp({ route, session });
      await expect(top(page).getByTestId('list-empty'), route).toHaveText(text);
    }
  });
});
