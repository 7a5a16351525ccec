/*
 * Runs the app in a browser against a development server and checks both ends: what the page on
 * top shows, and which calls the server logged. A test signs in through `server`, hands the
 * session to `openApp` with a start route, then finds elements by test id inside `topPage`. Faults
 * are set before the action that triggers the call they spoil. Where a test must prove that
 * something sent no request, it compares the log with an empty list, clearing it first if earlier
 * calls are in it.
 */
import {
  test,
  expect,
  topPage,
  routes,
  stored,
  recordToasts,
  toasts,
  type DevServer,
  type Session,
} from './fixtures';
import type { Page } from '@playwright/test';

// The wallet, its records, the withdrawal request and the withdrawal records of the demo user, who has
// 356.8 yuan, 1200 points, three gift, four points and three money log rows, and one withdrawal of
// each status (two paid).

const WALLET = '/pages/center/wallet';
/**
 * Compared as text with the pages and as a number with the stored user, so it has to match the
 * demo user's seeded money.
 */
const BALANCE = 356.8;

/**
 * Goes back through the app's own runtime rather than the browser. The promise is returned, so
 * `evaluate` waits until it settles.
 */
const back = (page: Page) => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

/** Cells of a list, row by row. */
const texts = (page: Page, row: string, cells: string[]) =>
  topPage(page)
    .getByTestId(row)
    .evaluateAll(
      (els, ids) =>
        els.map((el) =>
          ids.map((id) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? ''),
        ),
      cells,
    );

/**
 * Keeps only the query of each logged call. Values come back as text, so a page number is compared
 * as '1', not 1.
 */
async function requested(server: DevServer, path: string) {
  return (await server.requests(path)).map((r) => r.query);
}

test.describe('wallet', () => {
  test('figures and income from the stored user; each button and link opens its page', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    // The session is stored without this one field, to show how the page copes when the user lacks
    // it.
    const { gift_count: _gifts, ...user } = session.user;
    await openApp({ route: WALLET, session: { ...session, user } });
    const top = topPage(page);
    await expect(top.getByTestId('wallet-money')).toHaveText(String(BALANCE));
    await expect(top.getByTestId('wallet-score')).toHaveText('1200');
    // Without `gift_count` the total reads 0 and the live row stays empty.
    await expect(top.getByTestId('wallet-total')).toHaveText('0');
    // A list given to `toHaveText` fixes both the number of rows and their order, and the first
    // row must be the bare label with no figure.
    await expect(top.getByTestId('income-row')).toHaveText(['直播获礼', '短视频获礼0', '任务奖励0']);
    // An empty log proves that the figures came from the stored session and not from a fresh user
    // request.
    expect(await server.requests('user/getInfo')).toEqual([]);

    const opened = [
      ['wallet-withdraw', 'pages/center/withdrawals'],
      ['wallet-mall', 'pages/center/pointsMall'],
    ];
    // Going back at the end of each round puts the wallet on top again, which the next click
    // relies on.
    for (const [button, route] of opened) {
      await top.getByTestId(button).click();
      await expect.poll(() => routes(page)).toEqual(['pages/center/wallet', route]);
      await back(page);
    }
    const links = [
      ['获礼记录', 'pages/center/record?type=awarded'],
      ['消费记录', 'pages/center/record?type=consumption'],
      ['积分记录', 'pages/center/record?type=integral'],
      ['提现记录', 'pages/center/withdrawalsRecord'],
    ];
    // The links share one test id, so the label picks the right one. The expected route includes
    // its query, as that selects the tab of the records page.
    for (const [label, route] of links) {
      await top.getByTestId('wallet-link').filter({ hasText: label }).click();
      await expect.poll(() => routes(page)).toEqual(['pages/center/wallet', route]);
      await back(page);
    }
  });
});

test.describe('records', () => {
  test('three logs one after another; tabs switch without a request; times read month-day hour:minute', async ({
    openApp,
    page,
    server,
  }) => {
    // Shanghai time: 7 May and 7 December, 08:05:09.
    const rows = [
      { memo: '直播间收到「扳手」', createtime: Date.UTC(2026, 4, 7, 0, 5, 9) / 1000, score: 20 },
      { memo: '视频收到「电机」', createtime: Date.UTC(2026, 11, 7, 0, 5, 9) / 1000, score: 52 },
    ];
    // Answered in the browser, so this call never reaches the server and is absent from its log.
    // The times are in seconds, hence the division by 1000.
    await page.route('**/api/user/giftLog*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { data: rows, total: 2, current_page: 1 } } }),
    );
    await openApp({ route: '/pages/center/record?type=consumption', session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByTestId('tab-consumption')).toHaveAttribute('data-on', '1');
    await expect(top.getByTestId('record-head')).toHaveText('礼品时间消费记录');
    await expect(top.getByTestId('record-row')).toHaveCount(3);
    // The rows are read once below, without retrying, so the loading sign has to be gone first.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect((await texts(page, 'record-row', ['row-memo', 'row-score']))[0]).toEqual(['提现到微信', '-100']);
    await expect(top.locator('.wallet-tab')).toHaveText(['获奖记录', '积分记录', '消费记录']);
    // Asked in turn, without paging.
    const asked = (await server.requests()).filter((r) => /^user\/(gift|score|money)Log$/.test(r.path));
    // The order shows the score log being asked before the money log, and the empty queries show
    // that no page number is sent. The gift log is missing because the browser route above
    // answered it.
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['user/scoreLog', {}],
      ['user/moneyLog', {}],
    ]);

    // Drops the calls made while opening, so the empty log at the end speaks for the tab switches
    // alone.
    await server.clearRequests();
    await top.getByTestId('tab-awarded').click();
    // 00:05:09 UTC on 7 May is 08:05 in Shanghai: the month has no leading zero, the day keeps its
    // own and the seconds are dropped, giving "5-07 08:05".
    expect(await texts(page, 'record-row', ['row-memo', 'row-time', 'row-score'])).toEqual([
      ['直播间收到「扳手」', '5-07 08:05', '20'],
      ['视频收到「电机」', '12-07 08:05', '52'],
    ]);
    await top.getByTestId('tab-integral').click();
    await expect(top.getByTestId('record-head-value')).toHaveText('积分记录');
    await expect(top.getByTestId('record-row')).toHaveCount(4);
    expect(await server.requests()).toEqual([]);
  });

  test('an unknown type marks no tab; a failed log leaves those after it empty and shows its text', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // The score log is the middle of the three, so its failure shows both what survives before it
    // and what is skipped after it.
    await server.fault({ path: 'user/scoreLog', kind: 'envelope', msg: '积分记录暂不可用' });
    await openApp({ route: '/pages/center/record?type=other', session: await server.signIn() });
    const top = topPage(page);
    await expect.poll(() => toasts(page)).toContain('积分记录暂不可用');
    // "other" matches none of the tabs, so nothing is marked, the heading value is blank and there
    // are no rows to show.
    await expect(top.locator('[data-on="1"]')).toHaveCount(0);
    await expect(top.getByTestId('record-head-value')).toHaveText('');
    await expect(top.getByTestId('record-row')).toHaveCount(0);
    // The logs are loaded in turn, so the failed score log ends the chain before the money log is
    // requested.
    expect(await server.requests('user/moneyLog')).toEqual([]);
    // The gift log came before the failure and shows with its times.
    await top.getByTestId('tab-awarded').click();
    await expect(top.getByTestId('record-row')).toHaveCount(3);
    // These rows are the server's own, so only the shape of the time is checked, not its value.
    await expect(top.getByTestId('row-time').first()).toHaveText(/^\d{1,2}-\d\d \d\d:\d\d$/);
    // This tab shows the money log, which was never loaded, so it is empty rather than broken.
    await top.getByTestId('tab-consumption').click();
    await expect(top.getByTestId('record-row')).toHaveCount(0);
  });
});

test.describe('withdrawal request', () => {
  const amount = (page: Page) => topPage(page).getByTestId('withdraw-amount');
  const fee = (page: Page) => topPage(page).getByTestId('withdraw-fee');

  test('the fee follows the typing, as the server charges it; 0 while the rate is missing', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.config({ withdraw_fee_rate: 0.6 });
    // Holds the configuration back long enough to see the fee while the rate is still unknown.
    await server.fault({ path: 'common/config', kind: 'delay', ms: 800 });
    await openApp({ route: '/pages/center/withdrawals', session: await server.signIn() });
    await amount(page).fill('33');
    // Has to be checked before the delayed rate arrives; after that the same amount gives 0.2 with
    // no further typing.
    await expect(fee(page)).toHaveText('0');
    // 0.6 % of 33 is 0.198: the server charges 0.2.
    await expect(fee(page)).toHaveText('0.2');
    // The rate is a percentage: 1000 × 0.6 / 100 = 6, shown without decimals.
    await amount(page).fill('1000');
    await expect(fee(page)).toHaveText('6');
    await amount(page).fill('');
    await expect(fee(page)).toHaveText('0');
    await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText(String(BALANCE));

    // A refused configuration leaves the fee at 0.
    await server.fault({ path: 'common/config', kind: 'envelope', msg: '配置读取失败' });
    await page.reload();
    // The toast proves that the refusal has arrived, so the 0 below is the final state and not the
    // wait for a reply.
    await expect.poll(() => toasts(page)).toContain('配置读取失败');
    await amount(page).fill('33');
    await expect(fee(page)).toHaveText('0');
  });

  test('only an empty amount is refused here; the server refuses 0 and too much, the form stays', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/withdrawals', session: await server.signIn() });
    await expect(fee(page)).toHaveText('0');
    await topPage(page).getByTestId('withdraw-submit').click();
    // An exact list, so the refusal shows one toast and no other.
    await expect.poll(() => toasts(page)).toEqual(['请输入提现金额']);
    expect(await server.requests('user/withdraw')).toEqual([]);

    // "0" is a non-empty text and therefore passes the form's own check. 356.81 is 0.01 above the
    // balance, the smallest excess in cents.
    for (const [typed, msg] of [
      ['0', '请输入正确的提现金额'],
      ['356.81', '提现金额不能大于账户余额'],
    ]) {
      await amount(page).fill(typed);
      await topPage(page).getByTestId('withdraw-submit').click();
      // The recorded toasts pile up, with the earlier ones still in the list, so this looks for
      // the message among them.
      await expect.poll(() => toasts(page)).toContain(msg);
      await expect(amount(page)).toHaveValue(typed);
    }
    // Two entries for three submits: the empty amount never left the page, and the typed text is
    // sent unchanged.
    expect(await requested(server, 'user/withdraw')).toEqual([
      { pay_type: 'wechat', amount: '0' },
      { pay_type: 'wechat', amount: '356.81' },
    ]);
    // Refusals leave the balance alone and ask for no fresh user.
    expect(await server.requests('user/getInfo')).toEqual([]);
    expect(await stored(page, 'userInfo')).toMatchObject({ money: BALANCE });
  });

  test('one request however often tapped; the fresh balance is stored and shown by the wallet', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // Starts at the wallet so that it lies below the form and can be checked for the new balance
    // at the end.
    await openApp({ route: WALLET, session: await server.signIn() });
    await topPage(page).getByTestId('wallet-withdraw').click();
    await amount(page).fill('56.8');
    // Keeps the first request open while the second and third taps arrive; with a quick reply they
    // could count as new requests.
    await server.fault({ path: 'user/withdraw', kind: 'delay', ms: 800 });
    for (let i = 0; i < 3; i++) await topPage(page).getByTestId('withdraw-submit').click();
    await expect.poll(() => toasts(page)).toContain('提现成功');
    expect(await requested(server, 'user/withdraw')).toEqual([{ pay_type: 'wechat', amount: '56.8' }]);
    await expect(amount(page)).toHaveValue('56.8');
    // 356.8 − 56.8 = 300, shown here and stored as a number, while the typed amount stays in its
    // field.
    await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('300');
    expect(await stored(page, 'userInfo')).toMatchObject({ money: 300 });

    // The bar button opens the records, where the new request waits for payment.
    await expect(topPage(page).getByTestId('bar-button-0')).toHaveText('历史提现');
    await topPage(page).getByTestId('bar-button-0').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/center/wallet', 'pages/center/withdrawals', 'pages/center/withdrawalsRecord']);
    // The newest request comes first in the list.
    await expect(topPage(page).getByTestId('row-amount').first()).toHaveText('56.8');
    // Two steps, from the records to the form and from there to the wallet, which must show 300
    // though it was opened with the old balance.
    await back(page);
    await back(page);
    await expect(topPage(page).getByTestId('wallet-money')).toHaveText('300');
  });
});

test.describe('withdrawal records', () => {
  // Creates withdrawals directly on the server, one after another, with amounts 1, 2, 3 and so on.
  // For 14 of them that is 105 in total, within the balance of 356.8. The log is cleared so that
  // only the page's own calls are counted later.
  async function withPending(server: DevServer, session: Session, count: number) {
    for (let i = 0; i < count; i++) await server.api('user/withdraw', { amount: 1 + i }, session.token);
    await server.clearRequests();
  }

  test('fifteen rows show "更多...", whose empty next page hides it; a failed page is asked again', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    // One is pending already.
    await withPending(server, session, 14);
    await openApp({ route: '/pages/center/withdrawalsRecord', session });
    const top = topPage(page);
    await expect(top.getByTestId('status-1')).toHaveAttribute('data-on', '1');
    // 14 new requests and the one already pending fill a page of 15 exactly, so the list cannot
    // yet tell that nothing follows.
    await expect(top.getByTestId('withdrawal-row')).toHaveCount(15);
    await expect(top.getByTestId('row-reason')).toHaveCount(0);

    // Set after the first page has loaded, so it hits the request for page 2.
    await server.fault({ path: 'user/withdrawLog', kind: 'envelope', msg: '记录加载失败' });
    await top.getByTestId('withdrawals-more').click();
    await expect.poll(() => toasts(page)).toContain('记录加载失败');
    await expect(top.getByTestId('withdrawal-row')).toHaveCount(15);
    await expect(top.getByTestId('withdrawals-more')).toBeVisible();

    // The repeated request succeeds with no rows, which removes the button and leaves the 15 rows
    // as they were.
    await top.getByTestId('withdrawals-more').click();
    await expect(top.getByTestId('withdrawals-more')).toHaveCount(0);
    await expect(top.getByTestId('withdrawal-row')).toHaveCount(15);
    // Page 2 appears twice: a failed load must not advance the page number, or the retry would ask
    // for page 3 and skip rows.
    expect(await requested(server, 'user/withdrawLog')).toEqual([
      { type: '1', page: '1', pageSize: '15' },
      { type: '1', page: '2', pageSize: '15' },
      { type: '1', page: '2', pageSize: '15' },
    ]);
  });

  test('"无效" shows only refused withdrawals with their reason; a reply for the tab left is dropped', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    await openApp({ route: '/pages/center/withdrawalsRecord', session });
    const top = topPage(page);
    await expect(top.getByTestId('withdrawal-row')).toHaveCount(1);

    // The paid list is slow; the user moves on to the refused one before it comes.
    await server.fault({ path: 'user/withdrawLog', kind: 'delay', ms: 1000 });
    await top.getByTestId('status-2').click();
    await top.getByTestId('status-3').click();
    await expect(top.getByTestId('withdrawal-row')).toHaveCount(1);
    // Longer than the 1000 ms delay, so the late paid list has come in by now. Had it been
    // accepted, its two rows would replace the single refused one.
    await page.waitForTimeout(1200);
    expect(await texts(page, 'withdrawal-row', ['row-amount', 'row-reason'])).toEqual([['30', '无效原因']]);
    // Times here carry the full year, unlike the month-day form of the other records.
    await expect(top.getByTestId('row-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    await top.getByTestId('row-reason').click();
    await expect(top.getByTestId('reason-text')).toHaveText('微信账户未实名认证，请完成实名认证后重新申请。');
    await top.getByTestId('reason-close').click();
    await expect(top.getByTestId('reason-popup')).toHaveCount(0);
  });
});
