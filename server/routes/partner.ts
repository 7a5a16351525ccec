/*
 * Answers the partner routes from three lists, applications, profits and invitees, which are
 * seeded from fixtures and reached through the store. Applying adds an application or rewrites the
 * user's rejected one, and either way leaves it at status 0. The info route reads the same object
 * back, masking the ID-card number and holding back the invite code until the status allows it.
 * The earnings and invitee routes only read, and filter their rows by the signed-in user.
 */
import { abort, fail, ok, paged } from '../envelope.ts';
import {
  invitees as seedInvitees,
  partnerConfig,
  partners as seedPartners,
  profits as seedProfits,
} from '../fixtures/partner.ts';
import { hostilePartner, hostilePartnerConfig } from '../fixtures/hostile.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import { ownMediaPath } from './live.ts';
import { defineRoutes, int, paging, str, type ApiContext, type ParamName } from './registry.ts';
import { cnTime, nowSec, yuan } from './wallet.ts';
import type { PartnerApplyQuery, PartnerInvitee } from '../../contract/wire/market.ts';

// The partner programme: the application with its review state, and an approved partner's earnings and
// invited users.

interface PartnerApplication {
  id: number;
  user_id: number;
  /** 0 under review, 1 approved, 2 rejected, 3 frozen. */
  status: number;
  /**
   * Given once when the application is created; a correction keeps it.
   */
  no: string;
  name: string;
  /**
   * Stored whole; `partner/info` masks it on the way out.
   */
  id_card: string;
  unit: string;
  address: string;
  reason: string;
  image: string;
  province: string;
  city: string;
  district: string;
  reject_reason: string;
  lock_reason: string;
  /**
   * Empty on a new application, and sent to the client only at status 1 or 3.
   */
  code: string;
  /**
   * In seconds; a correction sets it anew.
   */
  createtime: number;
}

const partnerState = areaState((store: Store) => {
  const now = nowSec();
  // Seed `i` is dated 100 - i days back, so the first is 100 days old, the second 99, and later
  // seeds are newer.
  const applications: PartnerApplication[] = seedPartners.map((p, i) => ({
    ...p,
    id: store.nextId('partner'),
    address: [p.province, p.city, p.district].join('-'),
    createtime: now - (100 - i) * 86400,
  }));
  // `at` is an offset in seconds from now and is taken out of the row, which keeps the resulting
  // `createtime` instead.
  const profits = seedProfits.map(({ at, ...p }) => ({
    ...p,
    id: store.nextId('profit'),
    createtime: now + at,
  }));
  const invitees = seedInvitees.map(({ at, ...p }) => ({ ...p, createtime: now + at }));
  // The result of this call is not used, so its changes count only if made inside the two arrays
  // passed.
  if (store.hasFlag('hostile')) hostilePartner({ applications, profits });
  return { applications, profits, invitees };
});

/** An ID-card number as its owner sees it again: the first four and last four digits. */
function maskIdCard(id: string): string {
  // An 18-character number shows 8 and hides 10; a 15-digit one hides 7. At eight or fewer the two
  // slices would meet or overlap and show everything, so the whole text is starred.
  return id.length > 8
    ? `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`
    : '*'.repeat(id.length);
}

/**
 * Returns the stored object, not a copy, and `partner/apply` relies on that to correct it in
 * place. A user's held application is rewritten and not added to, so the first match is enough.
 */
function applicationOf(store: Store, userId: number): PartnerApplication | undefined {
  return partnerState(store).applications.find((a) => a.user_id === userId);
}

function dateParam<Q>(ctx: ApiContext<Q>, name: ParamName<Q>): string {
  const v = str(ctx, name).trim();
  // Blank means no bound. The fixed-width form matters because `partner/spreadLog` compares dates
  // as strings.
  if (v && !/^\d{4}-\d{2}-\d{2}$/.test(v)) abort(fail('日期格式不正确'));
  return v;
}

export default defineRoutes('partner', (api) => {
  api.route('partner/config', (ctx) => {
    const config = ctx.store.hasFlag('hostile') ? hostilePartnerConfig(partnerConfig) : partnerConfig;
    return ok({ ...config, partner_poster: ctx.store.abs(config.partner_poster, ctx.origin) });
  });

  // The ID-card number is sent back masked; a correction that sends the masked text keeps the stored one.
  api.route('partner/info', { auth: 'user' }, (ctx, me) => {
    const a = applicationOf(ctx.store, me.id);
    // Status -1 keeps "never applied" apart from 0, which means under review.
    if (!a) {
      return ok({
        id: 0,
        status: -1,
        no: '',
        reject_reason: '',
        lock_reason: '',
        partner_invite_url: '',
        partner_poster: '',
      });
    }
    // A frozen partner still sees the code and the invite link.
    const partner = a.status === 1 || a.status === 3;
    // `code` is taken out of the spread so that it leaves only as `partner_code`, under the status
    // check.
    const { user_id: _user, code, ...row } = a;
    // The spread has to come first: it carries the full ID-card number, which the next property
    // overwrites.
    return ok({
      ...row,
      id_card: maskIdCard(a.id_card),
      image: ctx.store.abs(a.image, ctx.origin),
      partner_code: partner ? code : '',
      partner_invite_url: partner
        ? `${ctx.origin}/h5/#/pages/register/invitationRegister?invite_code=${encodeURIComponent(code)}`
        : '',
      partner_poster: partner ? ctx.store.abs(partnerConfig.partner_poster, ctx.origin) : '',
    });
  });

  api.route('partner/apply', { auth: 'user' }, (ctx, me) => {
    const s = partnerState(ctx.store);
    const held = applicationOf(ctx.store, me.id);
    const claimed = int(ctx, 'id', 0);
    // Past these three checks the user either holds nothing or holds a rejected application.
    if (held && held.status === 0) abort(fail('申请审核中，请耐心等待'));
    if (held && held.status === 1) abort(fail('您已经是合伙人'));
    if (held && held.status === 3) abort(fail('合伙人已冻结，请联系客服'));
    // An `id` of 0 or none is accepted, and a held application is corrected all the same; any
    // other id must be the user's own.
    if (claimed && claimed !== held?.id) abort(fail('申请单不存在'));
    const text = (name: ParamName<PartnerApplyQuery>, msg: string) => {
      const v = str(ctx, name).trim();
      return v || abort(fail(msg));
    };
    const name = text('name', '请输入姓名');
    let idCard = text('id_card', '请输入身份证号');
    // Must run before the format check, which would refuse the asterisks of the masked text.
    if (held && idCard === maskIdCard(held.id_card)) idCard = held.id_card;
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(idCard)) abort(fail('身份证号格式不正确'));
    const unit = text('unit', '请输入所属单位');
    const province = text('province', '请选择所属区域');
    const city = text('city', '请选择所属区域');
    // Unlike province and city, the district may be blank.
    const district = str(ctx, 'district').trim();
    // `reason` wins as soon as it is sent, even blank, which is then refused; `brief_introduction`
    // is read only when `reason` is absent.
    const reason = text(
      ctx.params.reason !== undefined ? 'reason' : 'brief_introduction',
      '请输入申请理由或推荐人姓名',
    );
    // `id_card_front` is looked at only when `image` is empty, not when `image` is refused.
    const image = ownMediaPath(ctx, str(ctx, 'image') || str(ctx, 'id_card_front'));
    if (!image) abort(fail('请上传手持身份证照片'));
    const now = nowSec();
    const fields = {
      status: 0,
      name,
      id_card: idCard,
      unit,
      province,
      city,
      district,
      address: [province, city, district].join('-'),
      reason,
      image,
      reject_reason: '',
      createtime: now,
    };
    if (held) {
      // `fields` has no `id`, `no`, `code` or `lock_reason`, so those survive, while the old
      // `reject_reason` is cleared.
      Object.assign(held, fields);
      return ok({ id: held.id, no: held.no, status: held.status }, '提交成功');
    }
    const id = ctx.store.nextId('partner');
    // With id 7 on 2026-01-05 the `no` is HH20260105007; an id above 999 just makes it longer.
    const application: PartnerApplication = {
      ...fields,
      id,
      user_id: me.id,
      no: `HH${cnTime(now, 'date').replace(/-/g, '')}${String(id).padStart(3, '0')}`,
      lock_reason: '',
      code: '',
    };
    s.applications.push(application);
    return ok({ id, no: application.no, status: application.status }, '提交成功');
  });

  api.route('partner/statistic', { auth: 'user' }, (ctx, me) => {
    const rows = partnerState(ctx.store).profits.filter((p) => p.user_id === me.id);
    const sum = (status?: number) =>
      yuan(rows.filter((p) => status === undefined || p.status === status).reduce((n, p) => n + p.profit, 0));
    // Rows with a status other than 0 or 1 count in none of the three amounts.
    return ok({ amount1: sum(1), amount2: sum(0), amount3: yuan(sum(1) + sum(0)) });
  });

  api.route('partner/profitLog', { auth: 'user' }, (ctx, me) => {
    const { page, pageSize } = paging(ctx, 15);
    // `filter` makes a new array, so sorting leaves the stored order alone; the sort comes before
    // `map`, which drops `createtime`.
    const rows = partnerState(ctx.store)
      .profits.filter((p) => p.user_id === me.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((p) => ({
        id: p.id,
        register_time: cnTime(p.createtime, 'minutes'),
        profit: p.profit,
        mobile: p.mobile,
        source: p.source,
        status: p.status,
      }));
    return paged(rows, page, pageSize);
  });

  // `type` 1 all invited users, 2 direct, 3 indirect; dates bound the registration day, both included.
  api.route('partner/spreadLog', { auth: 'user' }, (ctx, me) => {
    const type = int(ctx, 'type', 1);
    if (![1, 2, 3].includes(type)) abort(fail('用户类型无效'));
    const begin = dateParam(ctx, 'beginDate');
    const end = dateParam(ctx, 'endDate');
    if (begin && end && begin > end) abort(fail('起始时间不能大于截止时间'));
    const { page, pageSize } = paging(ctx, 15);
    const rows = partnerState(ctx.store)
      .invitees.filter((i) => i.partner_id === me.id)
      .filter((i) => type === 1 || i.is_direct === (type === 2 ? 1 : 0))
      .filter((i) => {
        // Comparing whole days includes both ends: equal begin and end dates keep everyone
        // registered on that day.
        const day = cnTime(i.createtime, 'date');
        return (!begin || day >= begin) && (!end || day <= end);
      })
      .sort((a, b) => b.createtime - a.createtime)
      .map((i): PartnerInvitee => {
        // An invitee whose user record is not found stays in the list, with a blank avatar and
        // nickname.
        const u = ctx.store.user(i.user_id);
        return {
          user_id: i.user_id,
          avatar: u ? ctx.store.abs(u.avatar, ctx.origin) : '',
          nickname: u?.nickname ?? '',
          is_enterprise: u?.enterprise_auth_status === 1 ? 1 : 0,
          register_time: cnTime(i.createtime, 'minutes'),
          total_profit: i.total_profit,
          is_direct: i.is_direct,
        };
      });
    return paged(rows, page, pageSize);
  });
});
