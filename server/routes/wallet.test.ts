/*
 * Runs the withdrawal routes against a started server and reads the results both from the replies
 * and from the store behind them. The first group sends refused and accepted requests and follows
 * the balance, the withdrawal log and the money log they leave. The second calls the fee function
 * directly with amounts and percents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { withdrawalFee } from './wallet.ts';
import { closeServers, startServer, type Page } from '../testing.ts';

type Row = Record<string, unknown>;

afterEach(closeServers);

describe('user/withdraw', () => {
  it('refuses amounts over the balance and amounts that are no money', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // This is the store's own record, not a copy, so later reads of user.money show what the route
    // left there.
    const user = app.store.user(DEMO_USER_ID)!;
    const balance = user.money;
    expect(await call('user/withdraw', { pay_type: 'wechat', amount: balance + 0.01 }, me)).toMatchObject({
      code: 0,
      msg: '提现金额不能大于账户余额',
    });
    for (const amount of ['', '0', '-10', '1e2', '10.555', 'Infinity', ' 10 abc'])
      expect((await call('user/withdraw', { pay_type: 'wechat', amount }, me)).code).toBe(0);
    // Refused for the payment type, before the amount is looked at.
    expect((await call('user/withdraw', { pay_type: 'alipay', amount: 10 }, me)).code).toBe(0);
    expect(user.money).toBe(balance);
    // Each request is checked against what the ones before it left.
    user.money = 50;
    // 30 of 50 leaves 20, so the same request fails the second time.
    expect((await call('user/withdraw', { amount: 30 }, me)).code).toBe(1);
    expect((await call('user/withdraw', { amount: 30 }, me)).code).toBe(0);
  });

  it('debits the balance, charges the configured fee and lists the request as awaiting payment', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const user = app.store.user(DEMO_USER_ID)!;
    const balance = user.money;
    await app.inject({ method: 'POST', url: '/__dev/config', payload: { withdraw_fee_rate: 0.6 } });
    const r = await call('user/withdraw', { pay_type: 'wechat', amount: '33' }, me);
    // 33 × 0.6 / 100 = 0.198, rounded to 0.2; 33 − 0.2 = 32.8 is paid out.
    expect(r).toMatchObject({ code: 1, data: { amount: 33, fee: 0.2, actual_amount: 32.8 } });
    // The whole 33 leaves the balance; the fee comes out of that sum, not on top of it.
    expect(user.money).toBe(Math.round((balance - 33) * 100) / 100);
    const pending = (await call<Page<Row>>('user/withdrawLog', { type: 1, page: 1, pageSize: 15 }, me)).data;
    // Newest first, so the new request precedes the seeded pending one from six hours earlier.
    expect(pending.data[0]).toMatchObject({
      amount: 33,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    const refused = (await call<Page<Row>>('user/withdrawLog', { type: 3 }, me)).data.data;
    expect(refused.every((w) => w.status === 3 && w.reason)).toBe(true);
    expect((await call<Page<Row>>('user/moneyLog', {}, me)).data.data[0]).toMatchObject({ score: -33 });
    // Records are the user's own.
    expect((await call<Page<Row>>('user/withdrawLog', { type: 1 }, token(TALENT_USER_ID))).data.total).toBe(
      0,
    );
  });
});

describe('the withdrawal fee', () => {
  // The withdrawal page shows the same sums while the amount is typed.
  it.each([
    [33, 0.6, 0.2],
    [33, 6, 1.98],
    [10.5, 6, 0.63],
    [100, 0, 0],
    [100, 'x', 0],
  ])('of %s yuan at %s %% is %s', (amount, percent, fee) => {
    // A percent that is not a number, such as 'x', counts as no fee.
    expect(withdrawalFee(amount, percent)).toBe(fee);
  });
});
