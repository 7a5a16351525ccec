/*
 * Takes orders for promoting a user's own videos and lives, prices them on the server and reports
 * on those already paid. `spread/add` checks the whole request first, then stores an unlisted
 * record and opens a payment order whose `onPaid` callback makes that same record visible. The
 * list and the totals read these records and skip the unpaid ones. The coupon helpers are exported
 * and take the kind of payment as a parameter, so one set of checks serves more than promotions.
 */
import { abort, fail, ok } from '../envelope.ts';
import {
  PLAYS_PER_YUAN,
  QUICK_PRICE_PER_VIEWER,
  spreadConfig,
  spreads as seedSpreads,
} from '../fixtures/spread.ts';
import { hostileSpreads } from '../fixtures/hostile.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import type { CouponRecord, UserRecord } from '../types.ts';
import type { SpreadItem, SpreadOrder } from '../../contract/wire/market.ts';
import { couponHeld, createPaymentOrder, liveById, liveListItem, livesOf, settleOrder } from './live.ts';
import { defineRoutes, int, str, type ApiContext } from './registry.ts';
import { cnTime, moneyParam, nowSec, yuan } from './wallet.ts';

// API module `spread`: paid promotion of one's own videos and lives, and the check of the coupons that
// paid orders use.

const DAY = 86400;
/**
 * The stored value for "no age limit". It stands for no condition wherever targeting is counted,
 * and for 0 and 0 in the listed row.
 */
const ANY_AGE = '0-0';
const GENDERS = ['不限', '男', '女'];
/**
 * The names that `spread/getUserNum` accepts in its comma-separated `condition` field.
 */
const CONDITIONS = ['gender', 'age', 'region', 'category'];

/** A promotion as the store keeps it: the listed row without what is worked out for the reply. */
interface SpreadRecord extends Omit<SpreadItem, 'age1' | 'age2' | 'cover_image' | 'status'> {
  /**
   * The owner and the link are kept for the server's use; `spread/index` strips both from its
   * rows.
   */
  user_id: number;
  link: string;
  /** -1 while its order is unpaid (not listed); then as listed. */
  status: -1 | SpreadItem['status'];
}

/**
 * What is left once the unpaid status is ruled out, so that a row's `status` fits the reply type.
 */
type Listed = SpreadRecord & { status: SpreadItem['status'] };

/** The promotions an owner sees: not those whose order is unpaid. */
const listed = (s: SpreadRecord): s is Listed => s.status >= 0;

const spreadState = areaState((store: Store) => {
  const now = nowSec();
  // `at` is an offset in seconds from the moment the state is built, so the seeded promotions keep
  // their age relative to now. It is taken out and does not end up in the record.
  const spreads: SpreadRecord[] = seedSpreads.map(({ at, ...s }) => ({
    ...s,
    id: store.nextId('spread'),
    link: '',
    createtime: now + at,
  }));
  if (store.hasFlag('hostile')) hostileSpreads(spreads);
  return { spreads };
});

/** The coupons a user can still use for a kind of payment ("spread" or "certification"). */
export function usableCoupons(store: Store, userId: number, type: string): CouponRecord[] {
  // An end time equal to the current time already counts as expired.
  const now = store.now();
  // A coupon a waiting order holds is not offered again until that order fails or expires.
  return store.coupons.filter(
    (c) =>
      c.user_id === userId &&
      c.type === type &&
      c.status === 'unused' &&
      c.end_time > now &&
      !couponHeld(store, c.id),
  );
}

/**
 * The coupon named by `coupon_id` for a payment of `price` yuan, or undefined for none ("", -1). Ownership,
 * kind, validity and the threshold are checked here, not only in the picker.
 */
export function couponParam(
  ctx: ApiContext<Pick<SpreadOrder, 'coupon_id'>>,
  me: UserRecord,
  type: string,
  price: number,
): CouponRecord | undefined {
  const raw = str(ctx, 'coupon_id').trim();
  if (raw === '' || raw === '-1' || raw === '0') return undefined;
  // Searching only the usable coupons gives one answer for an unknown, used, expired, held or
  // foreign coupon. Ids are compared as text, so "2" matches coupon 2 but "02" does not.
  const coupon = usableCoupons(ctx.store, me.id, type).find((c) => String(c.id) === raw);
  if (!coupon) abort(fail('代金券不可用'));
  // `price` is the amount before the discount, and reaching the threshold exactly is enough: a 300
  // yuan coupon condition passes at 300 and fails at 30.
  if (price < coupon.condition) abort(fail(`满${coupon.condition}元可用`));
  return coupon;
}

/** The hosts of `spread_host_white`, a list or a record of hosts. */
function allowedHosts(store: Store): string[] {
  // A record such as {a: 'promo.example.org'} counts by its values. With no setting the list is
  // empty and every non-empty link is refused.
  const white = store.config.spread_host_white;
  const hosts = Array.isArray(white) ? white : Object.values(white ?? {});
  return hosts.map((h) => String(h).trim().toLowerCase()).filter(Boolean);
}

/** "" or a web address on an allowed host; anything else stops the order. */
function linkParam(ctx: ApiContext<Pick<SpreadOrder, 'link'>>): string {
  const link = str(ctx, 'link').trim();
  if (!link) return '';
  let url: URL;
  try {
    // Throws for text without a scheme, such as "shop.example.com/goods".
    url = new URL(link);
  } catch {
    return abort(fail('推广链接格式不正确'));
  }
  const hosts = allowedHosts(ctx.store);
  const host = url.hostname.toLowerCase();
  // The parsed host must equal a listed one, so subdomains need their own entry; the port is not
  // compared. A user name or password in the address is refused even on an allowed host.
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || !hosts.includes(host))
    abort(fail('推广链接的域名不在白名单内（仅在白名单域名的广告链接可用）'));
  return url.href;
}

/**
 * Shared by the price query and the order, so the price shown and the price charged cannot differ.
 * 500 viewers cost 30 yuan.
 */
function quickPrice(userNum: number): number {
  return yuan(userNum * QUICK_PRICE_PER_VIEWER);
}

function userNumParam(ctx: ApiContext<Pick<SpreadOrder, 'user_num'>>): number {
  const n = int(ctx, 'user_num', 0);
  // The raw text must be all digits, which rules out forms like "1e3" or "500.5" however `int`
  // reads them. The range is 1 to 1,000,000, both included.
  if (!/^\d+$/.test(str(ctx, 'user_num').trim()) || n < 1 || n > 1_000_000) abort(fail('请选择投放人数'));
  return n;
}

/**
 * Each condition narrows the audience and keeps 80% of the plays: two conditions leave 64%, three
 * about 51%.
 */
function estimate(conditions: number, amount: number): number {
  return Math.round(amount * PLAYS_PER_YUAN * 0.8 ** conditions);
}

function subjectCover(
  ctx: ApiContext<unknown>,
  s: Pick<SpreadRecord, 'subject_type' | 'subject_id'>,
): string {
  // A video or live that is gone gives an empty cover instead of failing the whole list.
  const path =
    s.subject_type === 'video'
      ? ctx.store.video(s.subject_id)?.cover_image
      : liveById(ctx.store, s.subject_id)?.cover_image;
  return path ? ctx.store.abs(path, ctx.origin) : '';
}

export default defineRoutes('spread', (api) => {
  // A copy, so that changes to the reply cannot reach the shared fixture.
  api.route('spread/config', () => ok(structuredClone(spreadConfig)));

  api.route('spread/getPrice', (ctx) => ok(quickPrice(userNumParam(ctx))));

  api.route('spread/getUserNum', (ctx) => {
    const names = str(ctx, 'condition')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    if (!names.length) abort(fail('请至少选择一项定向选项'));
    if (names.some((n) => !CONDITIONS.includes(n))) abort(fail('定向条件无效'));
    const amount = moneyParam(str(ctx, 'amount'));
    if (amount === undefined) abort(fail('请选择投放金额'));
    // Repeated names count once: "age,age,gender" is two conditions.
    return ok(estimate(new Set(names).size, amount));
  });

  api.route('spread/add', { auth: 'user' }, (ctx, me) => {
    const subjectType = str(ctx, 'subject_type');
    const subjectId = int(ctx, 'subject_id', 0);
    // Ownership is checked against the store, and a missing subject gets the same message as
    // someone else's.
    if (subjectType === 'video') {
      const video = ctx.store.video(subjectId);
      if (!video || video.user_id !== me.id || video.status !== 'normal') abort(fail('只能推广自己的作品'));
    } else if (subjectType === 'live') {
      const live = liveById(ctx.store, subjectId);
      if (!live || live.user_id !== me.id) abort(fail('只能推广自己的直播'));
      if (live.status === 2) abort(fail('直播已结束，无法推广'));
    } else {
      abort(fail('推广对象无效'));
    }
    const payType = str(ctx, 'pay_type', 'weixin');
    if (payType !== 'weixin') abort(fail('不支持的支付方式'));
    const type = int(ctx, 'type', 0);
    // Starts as an unpaid quick promotion with neutral values, and the branches below fill in what
    // their type uses. It is not in the store yet, so any `abort` up to the coupon check leaves
    // nothing behind.
    const record: SpreadRecord = {
      id: 0,
      user_id: me.id,
      subject_type: subjectType as SpreadRecord['subject_type'],
      subject_id: subjectId,
      type: 1,
      gender: '',
      region: '',
      age: '',
      target: '',
      user_num: 0,
      category_id: 0,
      amount: 0,
      link: linkParam(ctx),
      look_count: 0,
      like_count: 0,
      comment_count: 0,
      status: -1,
      createtime: nowSec(),
    };
    if (type === 1) {
      record.user_num = userNumParam(ctx);
      record.target = str(ctx, 'target');
      if (record.target !== 'like' && record.target !== 'fans') abort(fail('请选择希望提升的项目'));
      // The price comes from the viewer count; an `amount` sent with a quick promotion is not
      // read.
      record.amount = quickPrice(record.user_num);
    } else if (type === 2) {
      record.type = 2;
      record.gender = str(ctx, 'gender', '不限');
      if (!GENDERS.includes(record.gender)) abort(fail('性别选项无效'));
      record.age = str(ctx, 'age', ANY_AGE);
      // Accepts the "any age" value or a key from the configured ranges, which later lets
      // `spread/index` split the text at its dash.
      if (record.age !== ANY_AGE && !Object.values(spreadConfig.age).some((a) => a.key === record.age))
        abort(fail('年龄选项无效'));
      record.region = str(ctx, 'region', '全国').trim();
      record.category_id = int(ctx, 'category_id', 0);
      if (record.category_id < 0) abort(fail('热点选项无效'));
      const amount = moneyParam(str(ctx, 'amount'));
      if (amount === undefined) abort(fail('请选择投放金额'));
      record.amount = amount;
      // Counts only options that really narrow the audience; an empty region is the same as the
      // whole country. At least one must be in force.
      const inForce =
        (record.gender !== '不限' ? 1 : 0) +
        (record.age !== ANY_AGE ? 1 : 0) +
        (record.region && record.region !== '全国' ? 1 : 0) +
        (record.category_id !== 0 ? 1 : 0);
      if (!inForce) abort(fail('请至少选择一项定向选项'));
    } else {
      abort(fail('投放类型无效'));
    }
    // Gets the full price, because the coupon's threshold applies before the discount.
    const coupon = couponParam(ctx, me, 'spread', record.amount);
    // Never below zero: a 20 yuan coupon on a 10 yuan promotion gives 0, and the rest of the
    // coupon's value is not carried over.
    const total = yuan(Math.max(0, record.amount - (coupon?.amount ?? 0)));
    // The overview lists `amount` as the price paid: the price after the coupon.
    record.amount = total;
    // Assigned only after all checks, so refused requests use up no ids, and before the payment
    // order, whose subject line quotes it.
    record.id = ctx.store.nextId('spread');
    spreadState(ctx.store).spreads.push(record);
    // Passing the coupon ties it to this order.
    const { order, reply } = createPaymentOrder(ctx, {
      kind: 'spread',
      user_id: me.id,
      amount: total,
      pay_type: payType,
      subject: `上热门推广#${record.id}`,
      coupon,
      // The callback closes over the object that was pushed above, so changing its status is all
      // it takes to list it. If payment never succeeds, the status stays -1.
      onPaid: () => {
        record.status = 1;
      },
    });
    // Nothing is left to pay once a coupon covers the price.
    if (total === 0) settleOrder(ctx.store, order, 'success');
    return ok(reply);
  });

  api.route('spread/index', { auth: 'user' }, (ctx, me) => {
    // Filtering yields new arrays, so the sort leaves the store's order alone. Promotions created
    // in the same second are ordered by id, newest first.
    const rows = spreadState(ctx.store)
      .spreads.filter((s) => s.user_id === me.id)
      .filter(listed)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map(({ user_id: _user, link: _link, age, ...s }): SpreadItem => {
        // An age key such as "18-23" becomes 18 and 23; an empty age, as on quick promotions, or
        // "0-0" gives 0 and 0.
        const [age1, age2] = age && age !== ANY_AGE ? age.split('-').map(Number) : [0, 0];
        return { ...s, age, age1, age2, cover_image: subjectCover(ctx, s) };
      });
    return ok(rows);
  });

  api.route('spread/count', { auth: 'user' }, (ctx, me) => {
    const days = int(ctx, 'days', 7);
    if (days < 1 || days > 366) abort(fail('统计天数无效'));
    // A sliding window counted back from now, not calendar days: 7 days are the last 604,800
    // seconds. It selects by when the promotion was created.
    const since = nowSec() - days * DAY;
    const rows = spreadState(ctx.store).spreads.filter(
      (s) => s.user_id === me.id && s.status >= 0 && s.createtime >= since,
    );
    // Starts from 0, so a user without promotions in the window gets zeros.
    const sum = (f: (s: SpreadRecord) => number) => rows.reduce((n, s) => n + f(s), 0);
    return ok({
      days,
      look_count_total: sum((s) => s.look_count),
      like_count_total: sum((s) => s.like_count),
      comment_count_total: sum((s) => s.comment_count),
    });
  });

  api.route('spread/myVideo', { auth: 'user' }, (ctx, me) => {
    // The same ownership and status rule as in `spread/add`, so a video offered here can be
    // ordered.
    const rows = ctx.store.videos
      .filter((v) => v.user_id === me.id && v.status === 'normal')
      .sort((a, b) => b.createtime - a.createtime)
      .map((v) => ({
        id: v.id,
        cover_image: ctx.store.abs(v.cover_image, ctx.origin),
        title: v.title,
        date: cnTime(v.createtime, 'date'),
      }));
    return ok(rows);
  });

  api.route('spread/myLive', { auth: 'user' }, (ctx, me) => {
    // Ended lives are left out because `spread/add` refuses them.
    const rows = livesOf(ctx.store, me.id)
      .filter((l) => l.status !== 2)
      .sort((a, b) => b.createtime - a.createtime)
      .map((l) => liveListItem(ctx, l));
    return ok(rows);
  });
});
