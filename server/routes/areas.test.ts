/*
 * Runs a table of API calls in order against one shared server, checking that each succeeds with
 * data in it. Results of some rows are kept and feed the parameters of later ones, so the table
 * reads as one long session. The same table then supplies the paths that must turn a guest away. A
 * last check compares the server's registered routes with the contract in both directions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { qrcodeUid } from './social.ts';
import { closeServers, startServer, type TestServer } from '../testing.ts';
import { contract } from '../../contract/index.ts';
import type { Op } from '../../contract/op.ts';
import { normalizeApiPath } from './registry.ts';

// Every path of the live, spread, wallet, mall, partner, social, certification and chat areas, called
// the way the app calls it, in one session whose writes later rows read back.

type Params = Record<string, string | number>;
/**
 * How the parameters travel. A row without a kind is sent as a GET query.
 */
type Kind = 'get' | 'form' | 'json';

/**
 * Shared by the whole file, so what the first test writes is still there for the later ones.
 */
let srv: TestServer;
const tokens = new Map<number, string>();

// Signing in once per user keeps each token valid for the whole table.
beforeAll(async () => {
  srv = await startServer();
  for (const id of [DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID]) tokens.set(id, srv.signIn(id));
});
// Closes after all tests, not after each one: they share `srv`, and closing it earlier would break
// the next test.
afterAll(closeServers);

/** Call `path` as `user` (null: a guest) the way the app sends it: a GET query, a form or a JSON body. */
async function call(
  path: string,
  params: Params = {},
  user: number | null = DEMO_USER_ID,
  kind: Kind = 'get',
) {
  // A user id missing from `tokens` falls back to an empty token, so the call goes out as a
  // guest's.
  const token = user === null ? '' : (tokens.get(user) ?? '');
  return kind === 'get' ? srv.call(path, params, token) : srv.post(path, params, token, kind);
}

/**
 * Tells whether a reply carries something to show. Zero and false count as filled; null,
 * undefined, an empty string, an empty list and an empty object don't.
 */
function isFilled(d: unknown): boolean {
  if (d === null || d === undefined || d === '') return false;
  if (Array.isArray(d)) return d.length > 0;
  if (typeof d === 'object') {
    const rec = d as Record<string, unknown>;
    // A page is judged by its rows: `{ data: [], last_page: 1 }` has keys but counts as empty. A
    // record with `data` but no `last_page` falls through to the key count.
    if (Array.isArray(rec.data) && 'last_page' in rec) return rec.data.length > 0;
    return Object.keys(rec).length > 0;
  }
  return true;
}

/** Values that rows hand to later rows (order ids, new record ids). */
const kept: Record<string, unknown> = {};
/**
 * Builds a row's `then`: keep('recharge', d => d.order_id) stores that reply's order id as
 * kept.recharge. The `never` parameter lets each row declare the shape it expects, which nothing
 * checks at run time, and `void` drops the assigned value.
 */
const keep = (name: string, pick: (d: never) => unknown) => (d: unknown) =>
  void (kept[name] = pick(d as never));

/**
 * One call and what to do with its data. Without a `user` the demo user makes it.
 */
interface Row {
  path: string;
  /**
   * A function here is called when the row's turn comes. A plain object is built when the file
   * loads, while `kept` is still empty, so values from earlier rows need the function form.
   */
  params?: Params | (() => Params);
  user?: number;
  kind?: Kind;
  then?: (data: unknown) => void;
}

/**
 * One image path used for every picture field.
 */
const picture = '/media/cover-1.jpg';

/**
 * The order is part of the test: a row that reads from `kept` must come after the row that fills
 * it, as payment/query does after user/recharge. Paths appear both with and without a leading
 * slash.
 */
const rows: Row[] = [
  // live: the demo user's scheduled live 106 goes on air and ends at the end.
  { path: '/live/giftList' },
  { path: '/live/index', params: { status: 'LIVE', keyword: '', page: 1, pageSize: 15 } },
  { path: '/live/index', params: { status: 'HOT' } },
  { path: '/live/index', params: { status: 'RECORD' } },
  { path: '/live/banner' },
  { path: '/live/info', params: { id: 101 } },
  { path: '/live/entry' },
  {
    path: '/live/add',
    params: {
      name: '伺服调试第二场',
      cover_image: picture,
      notice_time: '2030-05-01 20:00:00',
      location: '苏州',
      introduce_text: '答疑',
      introduce_images: '',
      direction: 'latitude',
    },
  },
  { path: '/live/start', params: { id: 106 } },
  { path: '/live/changeStream', params: { id: 106, status: 'push' } },
  { path: '/live/getPushUrl', params: { id: 106 } },
  { path: '/live/enterRoom', params: { id: 101 } },
  { path: '/live/zan', params: { live_id: 101 } },
  { path: '/live/getBoard', params: { live_id: 101, page: 1, pageSize: 10, order: 'DESC' } },
  { path: '/live/addBoard', params: { live_id: 101, content: '请问支持哪些机床？' } },
  { path: '/live/subscribe', params: { live_id: 105 } },
  { path: '/live/getForbiddenList', params: { live_id: 106 } },
  { path: '/live/forbiddenChat', params: { live_id: 106, user_id: TALENT_USER_ID } },
  { path: '/live/cancelForbiddenChat', params: { live_id: 106, user_id: TALENT_USER_ID } },
  { path: '/live/sendGift', params: { live_id: 101, gift_id: 3 } },
  { path: '/video/sendGift', params: { video_id: 1, gift_id: 2 } },
  { path: '/live/LeaveRoom', params: { id: 101 } },
  { path: '/user/rechargeOptions' },
  {
    path: '/user/recharge',
    params: { amount: 6, pay_type: 'weixin' },
    then: keep('recharge', (d: { order_id: string }) => d.order_id),
  },
  { path: '/payment/query', params: () => ({ order_id: String(kept.recharge) }) },
  { path: '/live/finish', params: { id: 106 } },
  // spread
  { path: 'spread/config' },
  { path: 'spread/getPrice', params: { user_num: 500 } },
  { path: 'spread/getUserNum', params: { condition: 'gender,age', amount: 100 } },
  {
    path: 'spread/add',
    params: {
      subject_type: 'video',
      subject_id: 8,
      type: 1,
      user_num: 500,
      target: 'like',
      link: '',
      pay_type: 'weixin',
    },
  },
  { path: 'spread/index' },
  { path: 'spread/count', params: { days: 7 } },
  { path: 'spread/myVideo' },
  { path: 'spread/myLive' },
  // partner: the demo user applies; an approved partner (the talent user) reads the dashboard.
  { path: 'partner/config' },
  {
    path: 'partner/apply',
    params: {
      name: '李明',
      id_card: '320506199005180013',
      unit: '昆山精机自动化有限公司',
      address: '江苏省-苏州市-工业园区',
      brief_introduction: '推荐人：王建国',
      reason: '推荐人：王建国',
      id_card_front: picture,
      image: picture,
      province: '江苏省',
      city: '苏州市',
      district: '工业园区',
    },
  },
  { path: 'partner/info' },
  { path: 'partner/statistic', user: TALENT_USER_ID },
  { path: 'partner/profitLog', params: { pageSize: 10000 }, user: TALENT_USER_ID },
  { path: 'partner/spreadLog', user: TALENT_USER_ID },
  // wallet
  { path: 'user/giftLog' },
  { path: 'user/scoreLog' },
  { path: 'user/moneyLog' },
  { path: 'user/withdraw', params: { pay_type: 'wechat', amount: 10 } },
  { path: 'user/withdrawLog', params: { type: 1, page: 1, pageSize: 15 } },
  // mall
  { path: 'mall/banner' },
  { path: 'mall/category' },
  { path: 'mall/goods', params: { page: 1, pageSize: 100 } },
  { path: 'mall/goodsInfo', params: { goods_id: 1 } },
  { path: 'mall/addressList', then: keep('address', (d: { id: number }[]) => d[0].id) },
  {
    path: 'mall/addAddress',
    params: {
      name: '李工',
      mobile: '13800000000',
      province: '江苏省',
      city: '苏州市',
      region: '吴中区',
      details: '木渎镇1号',
      is_default: 0,
    },
    then: keep('newAddress', (d: { id: number }) => d.id),
  },
  {
    path: 'mall/editAddress',
    // Sends the full address again with only the details changed, from 1号 to 2号, for the record
    // added just before.
    params: () => ({
      id: Number(kept.newAddress),
      name: '李工',
      mobile: '13800000000',
      province: '江苏省',
      city: '苏州市',
      region: '吴中区',
      details: '木渎镇2号',
      is_default: 0,
    }),
  },
  { path: 'mall/delAddress', params: () => ({ id: Number(kept.newAddress) }) },
  {
    path: 'mall/createOrder',
    // Uses the first address listed before the new one was added, since the new one has been
    // deleted by now.
    params: () => ({ goods_id: 8, spec: '', num: 1, address_id: Number(kept.address) }),
  },
  // social
  { path: 'user/searchUser', params: { keyword: '精拓' } },
  { path: 'common/decryptQrcode', params: { data: qrcodeUid(ENTERPRISE_USER_ID) } },
  { path: 'user/friends' },
  { path: 'user/worthFriends' },
  {
    path: 'user/addAddressBook',
    kind: 'form',
    params: { data: JSON.stringify([{ displayName: '王师傅', phoneNumbers: [{ value: '139 1234 0003' }] }]) },
  },
  { path: 'user/getAddressBook', kind: 'json' },
  // certification and resume
  { path: 'user/getTalentCertification' },
  { path: 'user/getGoodAt' },
  {
    path: 'user/addResume',
    params: {
      enterprise: '苏州华创',
      position: '电工',
      begin_date: '2012-01-01',
      end_date: '2015-06-30',
      material: picture,
    },
    then: keep('resume', (d: { id: number }) => d.id),
  },
  { path: 'user/delResume', params: () => ({ id: Number(kept.resume) }) },
  { path: 'user/getResume', then: keep('resumes', (d: { id: number }[]) => d.map((r) => r.id).join(',')) },
  {
    path: 'user/talentCertification',
    // The ids were joined from user/getResume after the added resume was deleted, so ids 3 and 5
    // would be sent as "3,5". That reply had to be a non-empty list, so this is never blank.
    params: () => ({
      good_at: 'PLC编程',
      role: '电气工程师',
      resume_ids: String(kept.resumes),
      name: '李明',
      mobile: '13800000000',
      address: '苏州工业园区',
      brief_introduction: '十年电气自动化经验',
      id_card_front: picture,
      id_card_back: picture,
    }),
  },
  { path: 'enterprise/kindList' },
  { path: 'payment/kindList' },
  {
    path: 'enterprise/certification',
    params: {
      kind_id: 1,
      enterprise_name: '苏州李工自动化工作室',
      label: '伺服调试',
      director_name: '李明',
      director_mobile: '13800000000',
      brief_introduction: '伺服与PLC调试服务',
      business_license: picture,
      material: '',
      coupon_id: '',
      pay_type: 'apple',
    },
    then: keep('certOrder', (d: { order_id: string }) => d.order_id),
  },
  {
    path: 'payment/iosVerifyReceipt',
    // The receipt is made here: a prefix and base64url JSON naming a product and a transaction.
    // The transaction inside matches `transaction_id`, and the order is the one that
    // enterprise/certification just returned.
    params: () => ({
      order_id: String(kept.certOrder),
      receipt:
        'devrcpt.' +
        Buffer.from(
          JSON.stringify({ productid: 'com.example.jmd.cert.integrity', transaction: 'dev-tx-1' }),
        ).toString('base64url'),
      transaction_id: 'dev-tx-1',
    }),
  },
  { path: 'user/getEnterpriseCertification' },
  // the enterprise page of the certified enterprise
  {
    path: 'user/editEnterpriseCenter',
    params: { brief_introduction: '非标自动化设备设计制造。' },
    user: ENTERPRISE_USER_ID,
  },
  { path: 'user/centerCountChart', params: { type: 'view' } },
  { path: 'user/centerCount' },
  // messages
  { path: '/message/index', params: { type: 'like', page: 1, pageSize: 10000 } },
  { path: '/message/send', params: { to_id: ENTERPRISE_USER_ID, content: '好的，明天发您报价。' } },
  { path: '/message/getIm', params: { user_id: ENTERPRISE_USER_ID, page: 1, pageSize: 10000 } },
  { path: '/message/myImList' },
];

describe('every path of these areas', () => {
  it('answers code 1 with a filled record, in catalogue use', async () => {
    // Each call is awaited before the next, because later rows depend on what earlier ones wrote.
    // Running them in parallel would break the chain.
    for (const row of rows) {
      const params = typeof row.params === 'function' ? row.params() : row.params;
      const r = await call(row.path, params, row.user ?? DEMO_USER_ID, row.kind);
      // `msg` is the same on both sides, so it never decides the result; it is there to show the
      // server's message, next to the path, when the code is wrong.
      expect({ path: row.path, code: r.code, msg: r.msg }).toEqual({ path: row.path, code: 1, msg: r.msg });
      expect(isFilled(r.data), `${row.path} data`).toBe(true);
      // Runs only after both checks pass, so nothing from a failed or empty reply reaches `kept`.
      row.then?.(r.data);
    }
  });

  it('answers 401 on personal reads and on writes without a token', async () => {
    // The pattern names the public paths, and whatever it doesn't match must demand a token. It
    // isn't anchored: `banner` covers both live and mall, and `mall/goods` also covers
    // mall/goodsInfo. A new row for a public path needs a place in it.
    const personal = rows
      .map((r) => r.path)
      .filter(
        (p) =>
          !/giftList|live\/index|banner|live\/info|enterRoom|LeaveRoom|getBoard|getForbiddenList|rechargeOptions|spread\/(config|getPrice|getUserNum)|partner\/config|mall\/(category|goods)|searchUser|decryptQrcode|getGoodAt|kindList/.test(
            p,
          ),
      );
    for (const path of new Set(personal)) {
      // The kind comes from the path's first row, so forms and JSON posts are tried the way the
      // app sends them.
      const kind = rows.find((r) => r.path === path)?.kind;
      // No parameters are sent, so the token must be checked before the fields; a complaint about
      // a missing field would hide the 401.
      const r = await call(path, {}, null, kind);
      expect({ path, code: r.code }).toEqual({ path, code: 401 });
    }
  });

  it('answers guests on the public reads', async () => {
    for (const path of [
      '/live/giftList',
      '/live/banner',
      'spread/config',
      'mall/goods',
      'enterprise/kindList',
    ]) {
      expect((await call(path, {}, null)).code).toBe(1);
    }
    // The demo user liked live 101 in the table above, yet a guest sees is_zan 0: the mark belongs
    // to the caller, not to the live.
    const info = await call('/live/info', { id: 101 }, null);
    expect(info.data).toMatchObject({ id: 101, push_url: '', is_zan: 0, is_subscribe: 0 });
  });
});

describe('the contract and the routes', () => {
  it('answers every path of the contract, and no path outside it', () => {
    const modules: Record<string, Op>[] = Object.values(contract);
    // Contract paths are normalised so that their spelling can be compared with that of the
    // registered routes.
    const inContract = new Set(
      modules.flatMap((m) => Object.values(m).map((op) => normalizeApiPath(op.path))),
    );
    const routed = new Set(srv.app.apiRoutes.paths());
    // Compares lists of leftover paths instead of counts, so a failure names the paths concerned.
    // Each direction has its own check, as one missing and one extra path would cancel out in a
    // count.
    expect(
      [...inContract].filter((p) => !routed.has(p)),
      'without a route',
    ).toEqual([]);
    expect(
      [...routed].filter((p) => !inContract.has(p)),
      'outside the contract',
    ).toEqual([]);
  });
});
