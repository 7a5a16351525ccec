/*
 * Registers the routes through which a user applies for talent or enterprise certification and a
 * certified enterprise edits its page and reads its visits. Work history, talent applications and
 * enterprise certifications live in `certState`, while pages, visits and users are read from the
 * store itself. An enterprise application only creates a payment order; its `onPaid` callback
 * writes the certification once the order is settled, by a payment, a receipt or a total of zero.
 * Handlers read and check their parameters first and change state last, because a failed check
 * leaves through `abort`.
 */
import { createHash } from 'node:crypto';
import { abort, fail, ok } from '../envelope.ts';
import {
  enterpriseKinds,
  goodAt,
  paymentKinds,
  resumes as seedResumes,
  talentCertifications,
  visitBase,
  WEB_VISIT_PERCENT,
  type EnterpriseKindSeed,
} from '../fixtures/certification.ts';
import { hostileKind, hostileResumes } from '../fixtures/hostile.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import type { EnterpriseRecord, UserRecord } from '../types.ts';
import type {
  CertificationState,
  EnterpriseKind,
  Resume as WireResume,
} from '../../contract/wire/enterprise.ts';
import {
  createPaymentOrder,
  ownMediaPath,
  paymentOrder,
  readDevReceipt,
  settleOrder,
  useReceiptOnce,
} from './live.ts';
import { defineRoutes, int, str, type ApiContext, type ParamName } from './registry.ts';
import { couponParam } from './spread.ts';
import { cnTime, nowSec, yuan } from './wallet.ts';

// Talent certification with its work history, paid enterprise certification, and the certified
// enterprise's own page (the store's enterprise records): its editable sections and visit statistics.

const DAY = 86400;
/**
 * The order here is the order of the keys in `centerCount`. The list also decides which `type` the
 * chart accepts, and each kind needs an entry in `visitBase`.
 */
const VISIT_KINDS = ['view', 'share', 'click_message', 'click_call'] as const;
type VisitKind = (typeof VISIT_KINDS)[number];

/** A work-history entry as the store keeps it: `material` a relative path. */
interface Resume extends WireResume {
  /**
   * The owner, used to filter the entries and removed again before they are sent.
   */
  user_id: number;
}

interface TalentApplication {
  /**
   * A number from the 'talent' sequence, unlike the request parameter `id`, which is compared with
   * the user's id.
   */
  id: number;
  user_id: number;
  good_at: string;
  role: string;
  resume_ids: number[];
  name: string;
  mobile: string;
  address: string;
  brief_introduction: string;
  /** 0 under review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2;
  createtime: number;
}

/**
 * The map holds at most one of these per user, and a later payment replaces it as a whole.
 */
interface EnterpriseCertification {
  user_id: number;
  kind_id: number;
  enterprise_name: string;
  label: string;
  director_name: string;
  director_mobile: string;
  brief_introduction: string;
  /** 0 while not approved. */
  status: 0 | 1;
  /**
   * Both places that build a record set 1; a user who has not paid for a first certification has
   * no record, and `certificationRow` answers 0 for them.
   */
  pay_status: 0 | 1;
  /** Unix seconds; 0 before approval. */
  expire_time: number;
}

/**
 * Builds the starting records for a store. Routes push into these lists and read them back through
 * a later `certState` call, so they rely on getting the same object for the same store.
 */
const certState = areaState((store: Store) => {
  const now = nowSec();
  // The spread copies each seed, so giving it an id does not write into the shared fixture.
  const resumes: Resume[] = seedResumes.map((r) => ({ ...r, id: store.nextId('resume') }));
  // Runs before the talents are built, since their `resume_ids` are collected from this list.
  if (store.hasFlag('hostile')) hostileResumes(resumes);
  const talents: TalentApplication[] = talentCertifications.map((t) => ({
    ...t,
    id: store.nextId('talent'),
    resume_ids: resumes.filter((r) => r.user_id === t.user_id).map((r) => r.id),
    status: 1,
    createtime: now - 200 * DAY,
  }));
  // The enterprises certified at seeding hold the kind of their grade until their badge's end.
  const enterprises = new Map<number, EnterpriseCertification>();
  for (const u of store.users) {
    if (u.enterprise_auth_status !== 1) continue;
    const grade = store.enterprises.find((e) => e.user_id === u.id)?.grade ?? '';
    // A certified user with no page, or with a grade that no kind has, gets the first kind, so
    // `kind` is never missing below.
    const kind = enterpriseKinds.find((k) => k.grade === grade) ?? enterpriseKinds[0];
    enterprises.set(u.id, {
      user_id: u.id,
      kind_id: kind.id,
      enterprise_name: u.enterprise_auth?.enterprise_name ?? u.enterprise_name,
      label: u.enterprise_auth?.label ?? '',
      director_name: '',
      director_mobile: u.enterprise_auth?.director_mobile ?? '',
      brief_introduction: u.enterprise_auth?.brief_introduction ?? '',
      status: 1,
      pay_status: 1,
      expire_time: u.enterprise?.expire_time ?? now + 365 * DAY,
    });
  }
  return { resumes, talents, enterprises };
});

// ---- parameters ----

function required<Q>(ctx: ApiContext<Q>, name: ParamName<Q>, msg: string, max?: number): string {
  // Trims first, so a value of blanks counts as missing. Callers use the result without checking
  // it, because `abort` does not return.
  const v = str(ctx, name).trim();
  if (!v) abort(fail(msg));
  // The length is counted in code points, so an emoji outside the basic plane counts once. The
  // message is derived from the prompt: '请输入负责人' with a limit of 20 becomes '负责人不能超过20个字'.
  if (max !== undefined && [...v].length > max)
    abort(fail(`${msg.replace(/^请(输入|选择)/, '')}不能超过${max}个字`));
  return v;
}

/**
 * Turns an address into this server's own media path, or aborts with the caller's message when
 * there is none.
 */
function pictureParam<Q>(ctx: ApiContext<Q>, name: ParamName<Q>, msg: string): string {
  const path = ownMediaPath(ctx, str(ctx, name));
  return path ?? abort(fail(msg));
}

function dateParam<Q>(ctx: ApiContext<Q>, name: ParamName<Q>): string {
  const v = str(ctx, name).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  // `Date.UTC` rolls impossible dates over: 2021-13-01 becomes 2022-01-01, whose month no longer
  // equals 13, and 2021-02-30 becomes 2 March. Comparing month and day afterwards catches both.
  // Using UTC on both sides keeps the server's time zone out of it.
  const d = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3]))
    abort(fail('请选择工作时间'));
  return v;
}

/** The kind's texts with their picture addresses made absolute. */
function kindRow(ctx: ApiContext<unknown>, k: EnterpriseKindSeed): EnterpriseKind {
  // `grade` links a kind to enterprise pages inside the server and is left out of the row.
  const { grade: _grade, ...row } = k;
  // Prefixes the origin to pictures given as `src="/media/…"`. The lookahead skips addresses that
  // begin with two slashes, as those already name a host.
  const html = (s: string) => s.replace(/src="\/(?!\/)/g, `src="${ctx.origin}/`);
  return {
    ...row,
    icon: ctx.store.abs(k.icon, ctx.origin),
    rights: k.rights.map((r) => ({ ...r, icon: ctx.store.abs(r.icon, ctx.origin) })),
    introduction: html(k.introduction),
    detail: html(k.detail),
  };
}

function certificationRow(c: EnterpriseCertification | undefined): CertificationState {
  if (!c) return { type: '', kind_id: 0, status: 0, pay_status: 0, expire_days: 0 };
  const kind = enterpriseKinds.find((k) => k.id === c.kind_id);
  // Rounds up, so one remaining second still counts as a day and 86401 seconds count as 2.
  const left = Math.ceil((c.expire_time - nowSec()) / DAY);
  // `expire_days` has three forms: 0 while not approved, a positive number while valid, and the
  // text '已过期' once an approved certification has run out.
  return {
    type: kind?.grade ?? '',
    kind_id: c.kind_id,
    kind_name: kind?.name ?? '',
    enterprise_name: c.enterprise_name,
    label: c.label,
    status: c.status,
    pay_status: c.pay_status,
    expire_days: c.status === 1 ? (left > 0 ? left : '已过期') : 0,
    expire_date: c.expire_time ? cnTime(c.expire_time, 'date') : '',
  };
}

/** A deterministic base of a day's visits from before this run, 0.6 to 1.4 times the kind's base. */
function baseVisits(user: UserRecord, kind: VisitKind, date: string): number {
  // The first four hash bytes divided by 2^32 give a fraction from 0 up to but not including 1. It
  // depends only on user, kind and date, so repeated calls show the same history without storing
  // it.
  const h = createHash('sha256').update(`${user.id}:${kind}:${date}`).digest().readUInt32BE(0) / 2 ** 32;
  const scale = user.enterprise_auth_status === 1 ? 1 : 0.1;
  // A fraction of 0.25 gives a factor of 0.6 + 0.8 × 0.25 = 0.8. Users who are not certified get a
  // tenth of that.
  return Math.round(visitBase[kind] * scale * (0.6 + 0.8 * h));
}

/** A day's visits of a kind, split by source: the base plus the visits counted by "index/userCount". */
function dayVisits(
  store: Store,
  user: UserRecord,
  kind: VisitKind,
  date: string,
): { app: number; h5: number } {
  const base = baseVisits(user, kind, date);
  // Scans the whole visit list on each call, and `centerCount` makes 124 such calls: 4 for
  // yesterday and 30 × 4 for the totals.
  const counted = store.visits.filter(
    (v) => v.user_id === user.id && v.type === kind && cnTime(v.createtime, 'date') === date,
  );
  // The app share is what remains after the rounded web share, so the two add up to `base`
  // exactly. A counted visit with a source other than 'h5' goes to the app.
  return {
    app: base - webPart(base) + counted.filter((v) => v.source !== 'h5').length,
    h5: webPart(base) + counted.filter((v) => v.source === 'h5').length,
  };
}

/** The dates ("yyyy-MM-dd", China time) of the `days` days that end with `last` days ago, oldest first. */
function lastDays(days: number, last = 1): string[] {
  const now = nowSec();
  // For `lastDays(7)` the offsets run from 7 days ago down to 1, ending with yesterday;
  // `lastDays(30, 0)` runs from 29 down to 0 and includes today.
  return Array.from({ length: days }, (_, i) => cnTime(now - (days - 1 - i + last) * DAY, 'date'));
}

const webPart = (n: number) => Math.round((n * WEB_VISIT_PERCENT) / 100);

export default defineRoutes('certification', (api) => {
  // ---- talent certification ----

  api.route('user/getGoodAt', () => ok([...goodAt]));

  // Code 1 also for a user who never applied: the page shows the work history only after this succeeds.
  api.route('user/getTalentCertification', { auth: 'user' }, (ctx, me) => {
    // Applications are appended, so the last match is the newest; older ones stay in the list.
    const t = certState(ctx.store)
      .talents.filter((a) => a.user_id === me.id)
      .at(-1);
    if (!t) return ok({ id: 0, status: -1, good_at: '', role: '', resume_ids: '', name: '', mobile: '' });
    const { user_id: _user, resume_ids, ...row } = t;
    return ok({ ...row, resume_ids: resume_ids.join(',') });
  });

  api.route('user/getResume', { auth: 'user' }, (ctx, me) => {
    // Builds new objects, so the absolute address goes to the reader while the stored `material`
    // stays relative.
    const rows = certState(ctx.store)
      .resumes.filter((r) => r.user_id === me.id)
      .map(({ user_id: _user, ...r }) => ({
        ...r,
        material: ctx.store.abs(r.material, ctx.origin),
      }));
    return ok(rows);
  });

  api.route('user/addResume', { auth: 'user' }, (ctx, me) => {
    const resume: Resume = {
      id: 0,
      user_id: me.id,
      enterprise: required(ctx, 'enterprise', '请输入企业名称'),
      position: required(ctx, 'position', '请输入职称'),
      begin_date: dateParam(ctx, 'begin_date'),
      end_date: dateParam(ctx, 'end_date'),
      material: pictureParam(ctx, 'material', '请上传证明材料'),
    };
    // The id is drawn after the literal above has run its checks, so a refused form uses up no
    // number.
    resume.id = ctx.store.nextId('resume');
    certState(ctx.store).resumes.push(resume);
    return ok({ id: resume.id }, '添加履历成功');
  });

  api.route('user/delResume', { auth: 'user' }, (ctx, me) => {
    const s = certState(ctx.store);
    const id = int(ctx, 'id', 0);
    // Id and owner must both match; another user's entry is answered like one that does not exist.
    const i = s.resumes.findIndex((r) => r.id === id && r.user_id === me.id);
    if (i < 0) abort(fail('履历不存在'));
    s.resumes.splice(i, 1);
    return ok({ id }, '移除履历成功');
  });

  api.route('user/talentCertification', { auth: 'user' }, (ctx, me) => {
    const s = certState(ctx.store);
    // Leaving `id` out is fine. Text that is no number becomes NaN, which equals no id and is
    // refused.
    const claimed = str(ctx, 'id');
    if (claimed && Number(claimed) !== me.id) abort(fail('认证信息不属于当前用户'));
    const goodAtText = required(ctx, 'good_at', '请选择擅长领域');
    const role = required(ctx, 'role', '请选择达人身份');
    // Drops anything that is not a positive whole number: '3, 3,x,0' gives [3, 3], and an empty
    // value gives an empty list, refused below. Duplicates are removed when the application is
    // built.
    const ids = str(ctx, 'resume_ids')
      .split(',')
      .map((x) => Number(x.trim()))
      .filter((n) => Number.isInteger(n) && n > 0);
    const mine = new Set(s.resumes.filter((r) => r.user_id === me.id).map((r) => r.id));
    if (!ids.length) abort(fail('请添加履历'));
    // One id outside the user's own entries refuses the whole application instead of being
    // dropped.
    if (ids.some((id) => !mine.has(id))) abort(fail('履历不存在'));
    const application: TalentApplication = {
      id: 0,
      user_id: me.id,
      good_at: goodAtText,
      role,
      resume_ids: [...new Set(ids)],
      name: required(ctx, 'name', '请输入姓名'),
      mobile: required(ctx, 'mobile', '请输入手机号'),
      address: required(ctx, 'address', '请输入工作地址'),
      brief_introduction: required(ctx, 'brief_introduction', '请输入简介', 50),
      status: 0,
      createtime: nowSec(),
    };
    // The identity-card pictures are checked and not kept beyond the review (never sent back).
    pictureParam(ctx, 'id_card_front', '请上传身份证正面照片');
    pictureParam(ctx, 'id_card_back', '请上传身份证背面照片');
    // Past the last check: the id and the push come only now, so an aborted form leaves no
    // application behind.
    application.id = ctx.store.nextId('talent');
    s.talents.push(application);
    // Under review from now on; a certified talent keeps the badge while the new data are reviewed.
    if (me.talent_auth_status !== 1) me.talent_auth_status = 0;
    return ok({ id: application.id, status: application.status }, '您的认证已经提交，3个工作日内生效');
  });

  // ---- enterprise certification ----

  api.route('enterprise/kindList', (ctx) =>
    ok(enterpriseKinds.map((k) => kindRow(ctx, ctx.store.hasFlag('hostile') ? hostileKind(k) : k))),
  );

  // The deep clone keeps nested values of the fixture from being shared with the answer.
  api.route('payment/kindList', (ctx) =>
    ok(
      paymentKinds.map((k) => ({
        ...structuredClone(k),
        icon_image: ctx.store.abs(k.icon_image, ctx.origin),
      })),
    ),
  );

  api.route('user/getEnterpriseCertification', { auth: 'user' }, (ctx, me) => {
    return ok(certificationRow(certState(ctx.store).enterprises.get(me.id)));
  });

  // The fee is the kind's, less a coupon the server accepts; the shown price is never trusted.
  api.route('enterprise/certification', { auth: 'user' }, (ctx, me) => {
    const claimed = str(ctx, 'id');
    if (claimed && Number(claimed) !== me.id) abort(fail('认证信息不属于当前用户'));
    const kind = enterpriseKinds.find((k) => k.id === int(ctx, 'kind_id', 0));
    // An unknown kind and one that is closed get the same answer; a missing `kind_id` is looked up
    // as 0.
    if (!kind || kind.status !== 1) abort(fail('该认证类型暂未开放'));
    // Holds the checked texts until payment; `onPaid` copies them into the certification as they
    // were when the order was placed.
    const form = {
      enterprise_name: required(ctx, 'enterprise_name', '请输入营业执照的公司名称', 20),
      label: str(ctx, 'label').trim(),
      director_name: required(ctx, 'director_name', '请输入负责人', 20),
      director_mobile: required(ctx, 'director_mobile', '请输入联系方式', 200),
      brief_introduction: required(ctx, 'brief_introduction', '请输入简介', 100),
    };
    if ([...form.label].length > 12) abort(fail('认证标签不能超过12个字'));
    pictureParam(ctx, 'business_license', '请上传营业执照');
    const material = str(ctx, 'material')
      .split(',')
      .map((m) => m.trim())
      .filter(Boolean);
    // These pictures are optional, so an empty list passes; otherwise at most nine, all from this
    // server.
    if (material.length > 9 || material.some((m) => !ownMediaPath(ctx, m))) abort(fail('资质证明图片无效'));
    const payType = str(ctx, 'pay_type');
    if (!paymentKinds.some((p) => p.type === payType)) abort(fail('请选择支付方式'));
    // The fee goes along because a coupon may need a minimum: the one from 1000 yuan does not
    // reach a kind of 980.
    const coupon = couponParam(ctx, me, 'certification', kind.fee);
    // The floor of 0 keeps a coupon worth more than the fee from producing a negative amount.
    const total = yuan(Math.max(0, kind.fee - (coupon?.amount ?? 0)));
    const s = certState(ctx.store);
    const { order, reply } = createPaymentOrder(ctx, {
      kind: 'certification',
      user_id: me.id,
      amount: total,
      pay_type: payType,
      subject: kind.name,
      coupon,
      ...(payType === 'apple' && { product_id: kind.ios_product_id }),
      onPaid: () => {
        // Read when the payment arrives, not when the order is placed, so two orders paid one
        // after the other build on each other.
        const held = s.enterprises.get(me.id);
        // Certifying again in the same kind adds a year to the validity left; otherwise review comes first.
        const renew = held && held.status === 1 && held.kind_id === kind.id;
        // Starting from the later of expiry and now keeps unused time: with 10 days left the
        // renewal runs 375 days, and after expiry it runs 365 from today.
        const base = renew ? Math.max(held.expire_time, nowSec()) : 0;
        s.enterprises.set(me.id, {
          user_id: me.id,
          kind_id: kind.id,
          ...form,
          status: renew ? 1 : 0,
          pay_status: 1,
          expire_time: renew ? base + 365 * DAY : 0,
        });
      },
    });
    // Nothing is left to pay, so no payment would ever settle the order; it is settled here, after
    // it has been created.
    if (total === 0) settleOrder(ctx.store, order, 'success');
    return ok(reply);
  });

  // Each Apple transaction credits one order once; the receipt itself is neither kept nor shown.
  api.route('payment/iosVerifyReceipt', { auth: 'user' }, (ctx, me) => {
    const order = paymentOrder(ctx.store, str(ctx, 'order_id'));
    if (!order || order.user_id !== me.id) abort(fail('订单不存在'));
    if (order.pay_type !== 'apple') abort(fail('该订单不是苹果支付订单'));
    const receipt = str(ctx, 'receipt');
    const transaction = str(ctx, 'transaction_id');
    if (!receipt || !transaction) abort(fail('缺少支付凭证'));
    // A repeated call for an order already settled reports its status without looking at the
    // receipt, so the app can retry.
    if (order.status !== 'wait') return ok({ order_id: order.order_id, status: order.status });
    // The receipt must sell this order's product, in the transaction the app names.
    const bought = readDevReceipt(receipt);
    if (
      !bought ||
      !order.product_id ||
      bought.productid !== order.product_id ||
      bought.transaction !== transaction
    )
      abort(fail('支付凭证无效'));
    // Must follow the match above, or a mismatched receipt would use up the transaction, and must
    // precede settling, so that a transaction already used credits nothing. The key is the
    // transaction, not the receipt text.
    if (!useReceiptOnce(ctx.store, `transaction:${bought.transaction}`)) abort(fail('该支付凭证已使用'));
    settleOrder(ctx.store, order, 'success');
    return ok({ order_id: order.order_id, status: order.status }, '支付成功');
  });

  // ---- the enterprise page ----

  // One section at a time: the basic data, the banners, or the introduction.
  api.route('user/editEnterpriseCenter', { auth: 'user' }, (ctx, me) => {
    if (me.enterprise_auth_status !== 1) abort(fail('请先完成企业认证'));
    let page = ctx.store.enterprises.find((e) => e.user_id === me.id);
    if (!page) {
      // A certified user may have no page yet. It starts from the certification data and is pushed
      // to the store so that the edits below, made in place, are kept.
      page = {
        user_id: me.id,
        grade: '',
        email: me.enterprise_auth?.email ?? '',
        director_mobile: me.enterprise_auth?.director_mobile ?? '',
        brief_introduction: me.enterprise_auth?.brief_introduction ?? '',
        banner: [],
        latitude: '',
        longitude: '',
        location_address: '',
        location_name: '',
      } satisfies EnterpriseRecord;
      ctx.store.enterprises.push(page);
    }
    // Tests presence, not content: a `banner` sent empty still selects the banner section and is
    // refused there, rather than falling through to the basic data.
    const has = (name: string) => ctx.params[name] !== undefined;
    if (has('banner')) {
      const paths = str(ctx, 'banner')
        .split(',')
        .map((b) => b.trim())
        .filter(Boolean)
        .map((b) => ownMediaPath(ctx, b));
      if (!paths.length) abort(fail('请上传轮播图'));
      if (paths.length > 9) abort(fail('轮播图最多9张'));
      if (paths.some((p) => !p)) abort(fail('轮播图地址无效'));
      // The cast holds because a list with an empty or missing path was refused just above.
      page.banner = paths as string[];
    } else if (has('brief_introduction') && !has('bio')) {
      // Reached when `bio` is absent; a request with both fields is handled as basic data, and its
      // introduction is not saved.
      page.brief_introduction = required(ctx, 'brief_introduction', '请输入企业简介');
    } else {
      const bio = required(ctx, 'bio', '请输入个人简介');
      const mobile = required(ctx, 'director_mobile', '请输入手机号');
      const email = required(ctx, 'email', '请输入邮箱');
      const address = required(ctx, 'location_address', '请选择定位地址');
      const lng = str(ctx, 'longitude').trim();
      const lat = str(ctx, 'latitude').trim();
      // An empty coordinate is allowed. Otherwise it must be a finite number within the limit, so
      // '500' fails as a longitude.
      const coord = (v: string, limit: number) =>
        v === '' || (Number.isFinite(Number(v)) && Math.abs(Number(v)) <= limit);
      if (!coord(lng, 180) || !coord(lat, 90)) abort(fail('定位坐标无效'));
      // The checks are done, so the section is saved whole or not at all. `bio` belongs to the
      // user record, and the mobile number is written to the user's `enterprise` as well as to the
      // page.
      me.bio = bio;
      if (me.enterprise) me.enterprise.director_mobile = mobile;
      Object.assign(page, {
        director_mobile: mobile,
        email,
        location_address: address,
        location_name: str(ctx, 'location_name').trim(),
        longitude: lng,
        latitude: lat,
      });
    }
    // The stored banner list leaves in two forms, the joined paths and the absolute addresses;
    // owner and grade are left out.
    const { user_id: _user, grade: _grade, banner, ...row } = page;
    return ok(
      {
        ...row,
        bio: me.bio,
        banner: banner.join(','),
        banner_full: banner.map((b) => ctx.store.abs(b, ctx.origin)),
      },
      '保存成功',
    );
  });

  api.route('user/centerCountChart', { auth: 'user' }, (ctx, me) => {
    // The cast comes before the check and is made good by the next line; without a `type` the
    // chart shows views.
    const kind = str(ctx, 'type', 'view') as VisitKind;
    if (!VISIT_KINDS.includes(kind)) abort(fail('统计类型无效'));
    return ok(
      lastDays(7).map((name) => {
        const v = dayVisits(ctx.store, me, kind, name);
        return { name, value: v.app + v.h5 };
      }),
    );
  });

  // Yesterday's counters by kind and source, and the last 30 days (today included) split by source.
  api.route('user/centerCount', { auth: 'user' }, (ctx, me) => {
    const [yesterday] = lastDays(1);
    const counts: Record<string, number> = {};
    // Yields eight keys, from `view_app` to `click_call_h5`.
    for (const kind of VISIT_KINDS) {
      const v = dayVisits(ctx.store, me, kind, yesterday);
      counts[`${kind}_app`] = v.app;
      counts[`${kind}_h5`] = v.h5;
    }
    const source = { app: 0, h5: 0 };
    // Adds up all four kinds over the 30 dates, so these totals do not tell kinds apart.
    for (const date of lastDays(30, 0))
      for (const kind of VISIT_KINDS) {
        const v = dayVisits(ctx.store, me, kind, date);
        source.app += v.app;
        source.h5 += v.h5;
      }
    return ok({ date: yesterday, yesterday: counts, source });
  });
});
