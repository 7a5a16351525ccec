/*
 * Breaks one request or input of an otherwise working page and looks at what is left on the screen
 * and in the toasts. Failures come from `server.fault`, queued ahead of the request it has to hit,
 * from emptied inputs, or from a closed demand that the dev server refuses by itself. Where a test
 * reads toasts, recording starts before the app opens.
 */
import { test, expect, topPage, routes, recordToasts, toasts, noteFault } from './fixtures';

// A read that fails hides none of what did arrive, and a change that cannot happen is never reported
// as done.

test.use({ hasTouch: true });

test('the demand shows when its cases fail, and the cases tab says why', async ({
  openApp,
  page,
  server,
}) => {
  noteFault('needs/getNeedsVideo', 'envelope');
  await server.fault({ path: 'needs/getNeedsVideo', kind: 'envelope', msg: '案例加载失败' });
  await openApp({ route: '/pages/demand/demandInfo?id=302', session: await server.signIn() });
  const top = topPage(page);
  await expect(top.getByTestId('demand-title')).not.toBeEmpty();
  // The demand itself was read, so the failed cases must not make the contact area call it
  // deleted.
  await expect(top.getByTestId('contact')).not.toContainText('已删除');
  await top.getByTestId('tab-case').tap();
  await expect(top.getByTestId('cases-error')).toHaveText('案例加载失败');
  await expect(top.getByTestId('case-tile')).toHaveCount(0);
});

test('search shows the categories when the first one’s topics fail, and a tap asks again', async ({
  openApp,
  page,
  server,
}) => {
  await recordToasts(page);
  noteFault('video/recommendCategory', 'envelope');
  // The fault answers two requests before it is used up, so the rows after the tap can only come
  // from a further read.
  await server.fault({ path: 'video/recommendCategory', kind: 'envelope', msg: '话题加载失败', times: 2 });
  await openApp({ route: '/pages/search/search', session: await server.signIn() });
  const top = topPage(page);
  const tabs = top.getByTestId('recommend-tab');
  await expect(tabs.first()).toBeVisible();
  await expect.poll(() => toasts(page)).toContain('话题加载失败');
  await expect(top.getByTestId('recommend-row')).toHaveCount(0);
  // This is the tab whose topics failed. Tapping it has to ask again and not count as no change.
  await tabs.first().tap();
  await expect(top.getByTestId('recommend-row').first()).toBeVisible();
});

for (const c of [
  { field: 'nickname', mobile: undefined, says: '名字不能为空' },
  { field: 'phone', mobile: '13912340003', says: '手机不能为空' },
]) {
  test(`an emptied ${c.field} is refused, not reported as saved`, async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/edit', session: await server.signIn(c.mobile) });
    const input = topPage(page).getByTestId(c.field);
    // Waits for the saved value to arrive. Emptied earlier, the field could be filled again by the
    // load, and an unchanged profile would be saved.
    await expect(input).not.toHaveValue('');
    await input.fill('');
    await topPage(page).getByTestId('save').tap();
    await expect.poll(() => toasts(page)).toContain(c.says);
    expect(await toasts(page)).not.toContain('修改成功');
    expect(await server.requests('user/profile')).toEqual([]);
  });
}

test('demand cases: a draft is marked and offers no tick; a refused attach says why', async ({
  openApp,
  page,
  server,
}) => {
  await recordToasts(page);
  const session = await server.signIn();
  // Read before the draft is published, so `mine.length` leaves it out: with 3 works there are 3
  // ticks and one draft mark. The draft borrows the first work's file, so the user needs at least
  // one.
  const mine = (await server.api('user/myVideo', {}, session.token)).data as { file: string }[];
  const draft = await server.api('video/publish', { status: 'draft', file: mine[0].file }, session.token);
  expect(Number(draft.code)).toBe(1);
  await openApp({ route: '/pages/demand/demandCase?id=303', session });
  const top = topPage(page);
  await expect(top.getByTestId('dc-draft')).toHaveText(['草稿']);
  await expect(top.getByTestId('dc-tick')).toHaveCount(mine.length);

  // The demand is closed: the refusal is said and the page stays.
  await top.getByTestId('dc-tick').first().tap();
  await top.getByTestId('dc-confirm').tap();
  await expect.poll(() => toasts(page)).toContain('需求已完成，不能再投稿');
  expect(await routes(page)).toEqual(['pages/demand/demandCase?id=303']);
});

test('a pin that went through shows as pinned when the works cannot be read again', async ({
  openApp,
  page,
  server,
}) => {
  await recordToasts(page);
  await openApp({ route: '/pages/center/center', session: await server.signIn() });
  const tile = topPage(page).getByTestId('tile').first();
  const pin = tile.getByTestId('tile-top');
  await expect(pin).toBeVisible();
  // The tile's first state is not assumed. The label before the tap decides which toast and which
  // new label to expect.
  const before = await pin.textContent();
  noteFault('user/myVideo', 'envelope');
  // Set once the tile is on screen, so that the first read of the works succeeds and the one after
  // the pin fails.
  await server.fault({ path: 'user/myVideo', kind: 'envelope', msg: '作品加载失败' });
  await pin.tap();
  await expect.poll(() => toasts(page)).toContain(before === '置顶' ? '置顶成功' : '取消置顶成功');
  // As the works cannot be read again, the new label has to come from the page changing the tile
  // itself.
  await expect(pin).toHaveText(before === '置顶' ? '已置顶' : '置顶');
  expect(await toasts(page)).not.toContain('作品加载失败');
});
