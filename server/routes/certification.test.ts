/*
 * Drives certification and the enterprise page through a started server, signing users in and
 * calling the routes with their tokens. The enterprise cases place an order from `application`,
 * settle it through the development payment call or a receipt, and then read the order or the
 * certification state again. The page cases also look into `app.store`, and one writes a visit
 * there to get a past date. The talent case is a single chain in which later steps use the work
 * history added earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enterpriseKinds } from '../fixtures/certification.ts';
import { DEMO_USER_ID, ENTERPRISE_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer } from '../testing.ts';

type Order = { order_id: string };
/**
 * `yesterday` is keyed by visit kind and source joined with an underscore, such as `share_h5`;
 * `source` has the keys `app` and `h5`.
 */
type CenterCount = { date: string; yesterday: Record<string, number>; source: Record<string, number> };

afterEach(closeServers);

/**
 * A form that passes the route's checks; cases spread it and change one field to reach one
 * refusal. The amount due comes from the fee of `kind_id`, not from the `price` of 1 given here.
 */
const application = {
  kind_id: 1,
  enterprise_name: '苏州李工自动化工作室',
  label: '',
  director_name: '李明',
  director_mobile: '13800000000',
  brief_introduction: '伺服与PLC调试服务',
  business_license: '/media/cover-1.jpg',
  material: '',
  coupon_id: '',
  price: 1,
  pay_type: 'bank',
};

describe('enterprise certification', () => {
  it('is priced from the kind, waits for the payment, then waits for review', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const state = async () => (await call('user/getEnterpriseCertification', {}, me)).data;
    expect(await state()).toMatchObject({ type: '', status: 0, pay_status: 0 });
    // The kind is looked up before the text fields are read, so this answer does not depend on the
    // rest of the form.
    expect((await call('enterprise/certification', { ...application, kind_id: 4 }, me)).msg).toBe(
      '该认证类型暂未开放',
    );
    // A licence picture on another host is refused, which is why `application` uses a path of this
    // server.
    expect(
      (
        await call(
          'enterprise/certification',
          { ...application, business_license: 'https://elsewhere.example.com/l.jpg' },
          me,
        )
      ).code,
    ).toBe(0);
    // Coupon 3 (200 off from 1000 yuan) does not reach on the 980 yuan kind.
    expect((await call('enterprise/certification', { ...application, coupon_id: 3 }, me)).msg).toBe(
      '满1000元可用',
    );

    const order = await call<Order>('enterprise/certification', application, me);
    expect(order.code).toBe(1);
    // A coupon goes to one waiting order only.
    const dear = { ...application, kind_id: 2 };
    // This needs kind 2 to cost at least the 1000 yuan that coupon 3 asks for. The second order
    // fails although the first is still unpaid.
    expect((await call('enterprise/certification', { ...dear, coupon_id: 3 }, me)).code).toBe(1);
    expect((await call('enterprise/certification', { ...dear, coupon_id: 3 }, me)).msg).toBe('代金券不可用');
    const { order_id } = order.data;
    expect((await call<{ status: string }>('/payment/query', { order_id }, me)).data.status).toBe('wait');
    // Placing an order writes no certification record; that happens in the order's `onPaid`, so
    // the state still reads as unpaid.
    expect(await state()).toMatchObject({ pay_status: 0 });
    await app.inject({ method: 'POST', url: '/__dev/pay', payload: { order_id, result: 'success' } });
    // `status` stays 0 after payment because a first certification is not a renewal and has to be
    // reviewed.
    expect(await state()).toMatchObject({ type: '诚信企业', status: 0, pay_status: 1 });
  });

  it('credits an Apple order only on a receipt for its own product, once per transaction', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // Builds a receipt in the form the server reads: a prefix and base64url JSON. Product and
    // transaction are separate arguments so that either can be made to mismatch.
    const receipt = (productid: string, transaction: string) =>
      'devrcpt.' + Buffer.from(JSON.stringify({ productid, transaction })).toString('base64url');
    const product = enterpriseKinds.find((k) => k.id === application.kind_id)!.ios_product_id;
    const order = async () =>
      (await call<Order>('enterprise/certification', { ...application, pay_type: 'apple' }, me)).data
        .order_id;
    const verify = async (order_id: string, r: string, transaction_id: string) =>
      call('payment/iosVerifyReceipt', { order_id, receipt: r, transaction_id }, me);
    const status = async (order_id: string) =>
      (await call<{ status: string }>('/payment/query', { order_id }, me)).data.status;

    const first = await order();
    // The rows are an unreadable receipt, one for another product, and one whose transaction
    // differs from the one named. They share one message, and none uses up 'tx-1', which is
    // credited just below.
    for (const [r, tx] of [
      ['not-a-receipt', 'tx-1'],
      [receipt('com.example.jmd.cert.brand', 'tx-1'), 'tx-1'],
      [receipt(product, 'tx-9'), 'tx-1'],
    ])
      expect((await verify(first, r, tx)).msg, r).toBe('支付凭证无效');
    expect(await status(first)).toBe('wait');
    expect((await verify(first, receipt(product, 'tx-1'), 'tx-1')).code).toBe(1);
    expect(await status(first)).toBe('success');

    // Same user and same product as the first order, so the reused transaction is what gets this
    // one refused.
    const second = await order();
    expect((await verify(second, receipt(product, 'tx-1'), 'tx-1')).msg).toBe('该支付凭证已使用');
    expect(await status(second)).toBe('wait');
    // An order with another payment type is refused before its receipt is read, even though the
    // receipt matches the product and 'tx-2' is new.
    const weixin = (await call<Order>('enterprise/certification', { ...application, pay_type: 'weixin' }, me))
      .data.order_id;
    expect((await verify(weixin, receipt(product, 'tx-2'), 'tx-2')).code).toBe(0);
  });

  it('shows a certified enterprise its kind and days left', async () => {
    const { signIn: token, call } = await startServer();
    // This user is certified when the store is seeded, so no order is needed before reading the
    // state.
    const state = (
      await call<{ type: string }>('user/getEnterpriseCertification', {}, token(ENTERPRISE_USER_ID))
    ).data;
    expect(state).toMatchObject({
      type: '品牌企业',
      status: 1,
      pay_status: 1,
      expire_days: expect.any(Number),
    });
    // `type` is the kind's grade, which the kind list leaves out of its rows, so the match goes
    // through the kind's name.
    const kinds = (await call('enterprise/kindList')).data as { name: string }[];
    expect(kinds.some((k) => k.name.includes(state.type))).toBe(true);
  });
});

describe('the enterprise page', () => {
  it("is edited one section at a time by its certified owner, with this server's pictures only", async () => {
    const { app, signIn: token, call } = await startServer();
    const owner = token(ENTERPRISE_USER_ID);
    expect(
      (await call('user/editEnterpriseCenter', { brief_introduction: '简介' }, token(DEMO_USER_ID))).code,
    ).toBe(0);
    // One address is absolute with the server's own origin and one is relative without a leading
    // slash; both are stored as paths that start with a slash.
    const banner = `${app.store.origin}/media/cover-1.jpg,uploads/7-a1b2c3d4.jpg`;
    const r = await call<{ banner: string }>('user/editEnterpriseCenter', { banner }, owner);
    expect(r.data.banner).toBe('/media/cover-1.jpg,/uploads/7-a1b2c3d4.jpg');
    expect(app.store.enterprises.find((e) => e.user_id === ENTERPRISE_USER_ID)?.banner).toHaveLength(2);
    expect(
      (await call('user/editEnterpriseCenter', { banner: 'https://elsewhere.example.com/b.jpg' }, owner))
        .code,
    ).toBe(0);
    // The presence of `bio` makes the route treat the request as the basic-data section. The
    // coordinates are left out, which is accepted.
    const basic = {
      bio: '非标设备',
      director_mobile: '13912340002',
      email: 'a@example.com',
      location_address: '苏州',
    };
    expect((await call('user/editEnterpriseCenter', { ...basic, email: '' }, owner)).msg).toBe('请输入邮箱');
    // 500 lies beyond the limit of 180 degrees for a longitude.
    expect((await call('user/editEnterpriseCenter', { ...basic, longitude: '500' }, owner)).code).toBe(0);
    expect((await call('user/editEnterpriseCenter', basic, owner)).code).toBe(1);
    // `bio` is saved on the user record, not on the enterprise page.
    expect(app.store.user(ENTERPRISE_USER_ID)?.bio).toBe('非标设备');
  });

  it('counts the visits of "index/userCount" into its statistics', async () => {
    const { app, signIn: token, call } = await startServer();
    const owner = token(ENTERPRISE_USER_ID);
    const before = (await call<CenterCount>('user/centerCount', {}, owner)).data;
    const chart = (await call('user/centerCountChart', { type: 'share' }, owner)).data as { name: string }[];
    // The chart covers seven days and ends with yesterday, the same date that `centerCount`
    // reports.
    expect(chart).toHaveLength(7);
    expect(chart.at(-1)?.name).toBe(before.date);
    // Exactly 24 hours back falls on the previous China date, so the visit lands in `yesterday`
    // and also in the 30-day totals.
    const yesterday = app.store.now() - 86400;
    app.store.visits.push({
      user_id: ENTERPRISE_USER_ID,
      type: 'share',
      source: 'h5',
      viewer_id: 0,
      createtime: yesterday,
    });
    const after = (await call<CenterCount>('user/centerCount', {}, owner)).data;
    // The base figure for a user, kind and date is the same at each call, so the difference is
    // exactly the one visit added.
    expect(after.yesterday.share_h5).toBe(before.yesterday.share_h5 + 1);
    expect(after.source.h5).toBe(before.source.h5 + 1);
    expect((await call('user/centerCountChart', { type: 'likes' }, owner)).code).toBe(0);
  });
});

describe('talent certification', () => {
  it('keeps the work history per user and puts an application under review', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const status = async () =>
      (await call<{ talent_auth_status: number }>('user/getInfo', {}, me)).data.talent_auth_status;
    // -1 means the user has never applied; a submitted application changes it to 0.
    expect(await status()).toBe(-1);
    // A first applicant reads an empty certification, not a failure.
    expect((await call('user/getTalentCertification', {}, me)).code).toBe(1);

    const resume = {
      enterprise: '苏州精工',
      position: '电气工程师',
      begin_date: '2021-05-01',
      end_date: '2019-05-01',
      material: '/media/cover-1.jpg',
    };
    // Month 13 has the right digit pattern but is no calendar date, so the pattern alone would let
    // it through.
    expect((await call('user/addResume', { ...resume, begin_date: '2021-13-01' }, me)).msg).toBe(
      '请选择工作时间',
    );
    expect((await call('user/addResume', resume, me)).code).toBe(1);
    const rows = (await call('user/getResume', {}, me)).data as { id: number }[];
    const added = rows.at(-1)!.id;
    // Another user's attempt is answered as if the entry did not exist, and the entry stays for
    // the application below.
    expect((await call('user/delResume', { id: added }, token(ENTERPRISE_USER_ID))).code).toBe(0);

    // Lists all the work-history rows of this user, the new one included; a single id that is not
    // theirs would refuse the whole form.
    const application = {
      good_at: 'PLC编程',
      role: '工程师',
      resume_ids: rows.map((r) => r.id).join(','),
      name: '李明',
      mobile: '13800000000',
      address: '苏州',
      brief_introduction: '十年调试经验',
      id_card_front: '/media/cover-1.jpg',
      id_card_back: '/media/cover-2.jpg',
    };
    // `id` is optional, but when sent it must be the signed-in user's own id.
    expect(
      (await call('user/talentCertification', { ...application, id: ENTERPRISE_USER_ID }, me)).code,
    ).toBe(0);
    expect((await call('user/talentCertification', { ...application, resume_ids: '999' }, me)).msg).toBe(
      '履历不存在',
    );
    expect((await call('user/talentCertification', application, me)).code).toBe(1);
    expect(await status()).toBe(0);
    expect((await call('user/getTalentCertification', {}, me)).data).toMatchObject({
      status: 0,
      role: '工程师',
    });
  });
});
