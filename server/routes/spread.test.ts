/*
 * Orders promotions through the running server and checks which links, subjects, prices and
 * coupons are accepted. Payments are finished through the `/__dev/pay` endpoint, after which the
 * list, the coupon's status and the payment query are compared. Steps within a test build on each
 * other, because orders and coupons stay in the server's store. The last test moves a faked clock
 * forward to let an order expire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../fixtures/users.ts';
import { ORDER_TTL_S } from './live.ts';
import { closeServers, startServer } from '../testing.ts';

type Order = { order_id: string };

// The real clock comes back even when a test fails halfway, and before the servers are closed.
afterEach(async () => {
  vi.useRealTimers();
  await closeServers();
});

/**
 * A valid order for 500 viewers, priced at 30 yuan. Tests spread it and change one thing, so that
 * a refusal can be put down to that change.
 */
const quick = {
  subject_type: 'video',
  subject_id: 8,
  type: 1,
  user_num: 500,
  target: 'like',
  pay_type: 'weixin',
};

describe('spread/add', () => {
  it('takes a promotion link only on an allowed host', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // Each link is paired with the expected reply code. The refused ones include an allowed name
    // placed in the path, as a prefix of another host, and before "@", where it is a user name;
    // the last has no scheme and does not parse as a URL.
    const cases: [string, number][] = [
      ['', 1],
      ['https://shop.example.com/goods/detail?id=1024&from=spread#spec', 1],
      ['http://SHOP.example.com/x', 1],
      ['https://evil.example.net/shop.example.com', 0],
      ['https://shop.example.com.evil.example.net/', 0],
      ['https://shop.example.com@evil.example.net/', 0],
      ['javascript:alert(1)//shop.example.com', 0],
      ['ftp://shop.example.com/file', 0],
      ['shop.example.com/goods', 0],
    ];
    for (const [link, code] of cases) {
      const r = await call('spread/add', { ...quick, link }, me);
      // The link is compared along with the code so that a failing case shows which link it was.
      expect({ link, code: r.code }).toEqual({ link, code });
      if (!code) expect(r.msg).toMatch(/推广链接/);
    }
    // The configured list may also come as a record of hosts.
    await app.inject({
      method: 'POST',
      url: '/__dev/config',
      payload: { spread_host_white: { a: 'promo.example.org' } },
    });
    // The new setting takes the place of the old list, so the host accepted above is now refused.
    expect((await call('spread/add', { ...quick, link: 'https://promo.example.org/p' }, me)).code).toBe(1);
    expect((await call('spread/add', { ...quick, link: 'https://shop.example.com/p' }, me)).code).toBe(0);
  });

  it("promotes only the user's own subjects, priced by the server", async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // The requests are otherwise valid, so the subject is what gets these two refused.
    expect((await call('spread/add', { ...quick, subject_id: 1 }, me)).code).toBe(0);
    expect((await call('spread/add', { ...quick, subject_type: 'live', subject_id: 101 }, me)).code).toBe(0);
    expect((await call('spread/getPrice', { user_num: 500 })).data).toBe(30);
    // Every targeting option is at its "no restriction" value, which leaves no condition in force.
    const targeted = {
      ...quick,
      type: 2,
      user_num: '',
      target: '',
      gender: '不限',
      age: '0-0',
      region: '全国',
      category_id: 0,
    };
    expect(await call('spread/add', { ...targeted, amount: 100 }, me)).toMatchObject({
      msg: '请至少选择一项定向选项',
    });
    // The gender now meets the need for one condition, so these fail on the amount: zero,
    // negative, exponent form, not a number, and three decimals.
    for (const amount of ['0', '-5', '1e3', 'NaN', '10.123'])
      expect((await call('spread/add', { ...targeted, gender: '男', amount }, me)).code).toBe(0);
    // An age range must be one of the configured keys, not just two numbers with a dash.
    expect((await call('spread/add', { ...targeted, age: '18-99', amount: 100 }, me)).code).toBe(0);
  });

  it('lists a promotion once paid, and checks coupons on the server', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const listed = async () => ((await call('spread/index', {}, me)).data as unknown[]).length;
    // Later counts are relative to this one, so the test does not depend on how many promotions
    // the fixtures hold.
    const seeded = await listed();

    // Coupon 1 needs 300 yuan, coupon 3 is for certification; a quick promotion of 500 costs 30.
    expect(await call('spread/add', { ...quick, coupon_id: 1 }, me)).toMatchObject({
      code: 0,
      msg: '满300元可用',
    });
    expect(await call('spread/add', { ...quick, coupon_id: 3 }, me)).toMatchObject({
      code: 0,
      msg: '代金券不可用',
    });
    const order = await call<Order>('spread/add', { ...quick, coupon_id: 2 }, me);
    expect(order.code).toBe(1);
    // The record exists by now but its order is unpaid, so the list has not grown.
    expect(await listed()).toBe(seeded);
    await app.inject({
      method: 'POST',
      url: '/__dev/pay',
      payload: { order_id: order.data.order_id, result: 'success' },
    });
    expect(await listed()).toBe(seeded + 1);
    // Paying uses the coupon up, which is why naming it again further down is refused.
    expect(app.store.coupons.find((c) => c.id === 2)?.status).toBe('used');
    // Listed at the price paid: 30 less the coupon's 20.
    const rows = (await call('spread/index', {}, me)).data as { amount: number }[];
    // The newest promotion comes first, so row 0 is the one just paid.
    expect(rows[0].amount).toBe(10);
    expect(await call('spread/add', { ...quick, coupon_id: 2 }, me)).toMatchObject({
      code: 0,
      msg: '代金券不可用',
    });

    // A coupon that covers the whole price leaves nothing to pay: the order is settled at once.
    app.store.coupons.find((c) => c.id === 2)!.status = 'unused';
    // A targeted promotion lets the test choose the price: 20 yuan less the coupon's 20 is 0.
    const free = await call<Order>(
      'spread/add',
      { ...quick, type: 2, user_num: '', target: '', gender: '男', amount: 20, coupon_id: 2 },
      me,
    );
    expect(
      (await call<{ status: string }>('/payment/query', { order_id: free.data.order_id }, me)).data.status,
    ).toBe('success');
    // Listed without any call to the pay endpoint.
    expect(await listed()).toBe(seeded + 2);
  });

  it('holds a coupon from the order that names it until that order is paid, fails or expires', async () => {
    // Only `Date` is faked; timers stay real, so the server's asynchronous work still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // The ids that the coupon picker would offer, to be compared with what `spread/add` accepts.
    const picker = async (type: string) =>
      (await call<{ list: { id: number }[] }>('user/getCoupon', { type }, me)).data.list.map((c) => c.id);
    const pay = (order_id: string, result: string) =>
      app.inject({ method: 'POST', url: '/__dev/pay', payload: { order_id, result } });
    const taken = { code: 0, msg: '代金券不可用' };

    const first = await call<Order>('spread/add', { ...quick, coupon_id: 2 }, me);
    expect(first.code).toBe(1);
    // The first order is still waiting for payment, so the coupon is refused here and missing from
    // the picker as well.
    expect(await call('spread/add', { ...quick, coupon_id: 2 }, me)).toMatchObject(taken);
    expect(await picker('spread')).not.toContain(2);
    // A failed (or cancelled) payment gives the coupon back.
    await pay(first.data.order_id, 'fail');
    expect(await picker('spread')).toContain(2);

    const second = await call<Order>('spread/add', { ...quick, coupon_id: 2 }, me);
    expect(second.code).toBe(1);
    // One second past the lifetime, so the order is expired whatever happens exactly on the limit.
    vi.setSystemTime(Date.now() + (ORDER_TTL_S + 1) * 1000);
    // An order left waiting too long has failed, and its coupon is free for the next one.
    expect(
      (await call<{ status: string }>('/payment/query', { order_id: second.data.order_id }, me)).data.status,
    ).toBe('fail');
    const third = await call<Order>('spread/add', { ...quick, coupon_id: 2 }, me);
    expect(third.code).toBe(1);
    // The expired order cannot be paid later and take the coupon back from the new one.
    await pay(second.data.order_id, 'success');
    // Paid after the attempt on the expired order, to show that the third order still has its
    // coupon.
    await pay(third.data.order_id, 'success');
    expect(app.store.coupons.find((c) => c.id === 2)?.status).toBe('used');
    expect(
      (await call<{ status: string }>('/payment/query', { order_id: third.data.order_id }, me)).data.status,
    ).toBe('success');
    // The late success has not changed the expired order's outcome.
    expect(
      (await call<{ status: string }>('/payment/query', { order_id: second.data.order_id }, me)).data.status,
    ).toBe('fail');
  });
});
