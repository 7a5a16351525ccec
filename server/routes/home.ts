import { fail, ok } from '../envelope.ts';
import { seed } from '../fixtures/index.ts';
import type { Store } from '../store.ts';
import type { ActivityAd, CouponRecord, UserRecord } from '../types.ts';
import type { Coupon, InviteTask, NoAd, TaskName, TaskProgress } from '../../contract/wire/market.ts';
import { defineRoutes, str, type ApiContext } from './registry.ts';
import { usableCoupons } from './spread.ts';

// API module `home`: activity ads, the invitation tasks' rewards, coupons, share covers; and the test
// control `POST /__dev/ads`.

const DAY = 86400;
const TASKS: readonly TaskName[] = ['partner_invite', 'normal_invite_spread', 'invite_certification'];

/** A reward coupon lives 30 days. */
const COUPON_DAYS = 30;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The user's invitation code and the invitation page's address. */
function invitation(ctx: ApiContext<unknown>, me: UserRecord | undefined) {
  const code = me ? me.partner_code || me.code : '';
  const url = code
    ? `${ctx.origin}/h5/#/pages/register/invitationRegister?invite_code=${encodeURIComponent(code)}`
    : '';
  return { code, url };
}

/** An ad as served: absolute picture and page addresses; the viewer's invitation in the activity's tasks. */
function adView(ctx: ApiContext<unknown>, ad: ActivityAd | null): ActivityAd | NoAd {
  if (!ad) return {};
  const out = structuredClone(ad);
  out.image = ctx.store.abs(ad.image, ctx.origin);
  out.url = ctx.store.abs(ad.url, ctx.origin);
  const config = out.config;
  if (isRecord(config) && isRecord(config.normal_invite_spread_config)) {
    const { code, url } = invitation(ctx, ctx.user);
    config.normal_invite_spread_config.invite_code = code;
    config.normal_invite_spread_config.invite_url = url;
  }
  return out;
}

function taskConfig(ad: ActivityAd | null, task: TaskName): InviteTask | undefined {
  const config = ad?.config;
  if (!isRecord(config)) return undefined;
  const c = config[`${task}_config`];
  return isRecord(c) ? { amount: Number(c.amount) || 0, num: Number(c.num) || 0 } : undefined;
}

/** Users registered with `me`'s invitation code. */
function invitedCount(s: Store, me: UserRecord): number {
  let n = 0;
  for (const a of s.accounts.values()) if (a.invited_by === me.id) n += 1;
  return n;
}

function progress(s: Store, me: UserRecord, task: TaskName): TaskProgress {
  const invited = invitedCount(s, me);
  return {
    is_receive: s.marketClaims.has(`${me.id}:${task}`) ? 1 : 0,
    num: task === 'partner_invite' && !me.partner_level ? 0 : invited,
  };
}

function couponRow(s: Store, c: CouponRecord): Coupon {
  return {
    id: c.id,
    type: c.type,
    name: c.name,
    amount: c.amount,
    condition: c.condition,
    expire_days: Math.max(0, Math.ceil((c.end_time - s.now()) / DAY)),
    end_date: s.dateText(c.end_time),
  };
}

export default defineRoutes('home', (api, { app, store, devControls }) => {
  // The current activity and the side ad: a record, or an empty one when there is none.
  api.route('market/info', (ctx) => ok(adView(ctx, ctx.store.ads.market)));
  api.route('market2/info', (ctx) => ok(adView(ctx, ctx.store.ads.market2)));

  api.route('market/statistics', { auth: 'user' }, (ctx, me) => {
    return ok({
      partner_invite: progress(ctx.store, me, 'partner_invite'),
      normal_invite_spread: progress(ctx.store, me, 'normal_invite_spread'),
      normal_invite_certification: progress(ctx.store, me, 'invite_certification'),
    });
  });

  // Claims a task's reward once, when its goal is reached: cash to the wallet or a coupon.
  api.route('market/receive', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const name = TASKS.find((t) => t === str(ctx, 'name'));
    if (!name) return fail('任务不存在');
    const ad = s.ads.market;
    if (!ad || Number(ad.status) !== 1) return fail('活动未开始');
    const config = taskConfig(ad, name);
    if (!config) return fail('任务不存在');
    if (name === 'partner_invite' && !me.partner_level) return fail('成为合伙人后才能领取');
    const p = progress(s, me, name);
    if (p.is_receive) return fail('奖励已领取');
    if (p.num < config.num) return fail(`还需邀请${config.num - p.num}位好友`);
    s.marketClaims.add(`${me.id}:${name}`);
    if (name === 'partner_invite') {
      me.money = Math.round((me.money + config.amount) * 100) / 100;
      const msg = `领取成功，${config.amount}元已存入钱包`;
      // The page shows the text the answer's data carries.
      return ok({ amount: config.amount, msg }, msg);
    }
    const type = name === 'normal_invite_spread' ? 'spread' : 'certification';
    s.coupons.push({
      id: s.nextId('coupon'),
      user_id: me.id,
      type,
      name: type === 'spread' ? '邀请奖励推广券' : '邀请奖励认证券',
      amount: config.amount,
      condition: 0,
      end_time: s.now() + COUPON_DAYS * DAY,
      status: 'unused',
      createtime: s.now(),
    });
    const msg = `领取成功，${config.amount}元代金券已发放`;
    return ok({ amount: config.amount, msg }, msg);
  });

  // `{coupon: the activity entry, list: my usable coupons of the type}`.
  api.route('user/getCoupon', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const type = str(ctx, 'type', 'spread') === 'certification' ? 'certification' : 'spread';
    const ad = s.ads.market;
    const task = taskConfig(ad, type === 'spread' ? 'normal_invite_spread' : 'invite_certification');
    const coupon = {
      id: 0,
      name: type === 'spread' ? '邀请好友领推广代金券' : '邀请好友领认证代金券',
      amount: task?.amount ?? 0,
      condition: task ? `邀请${task.num}位好友` : '',
      url: ad ? s.abs(ad.url, ctx.origin) : '',
      status: ad?.status ?? 0,
    };
    const list = usableCoupons(s, me.id, type)
      .sort((a, b) => b.amount - a.amount || a.id - b.id)
      .map((c) => couponRow(s, c));
    return ok({ coupon, list });
  });

  // The picture of a WeChat friend card: the video's cover ("" for an unknown video).
  api.route('video/getShareCoverImage', (ctx) => {
    const v = ctx.store.publishedVideo(str(ctx, 'id'));
    return ok(v ? ctx.store.abs(v.cover_image, ctx.origin) : '');
  });

  // Test control: set the two ads. Body `{market?, market2?}`: a record is laid over the seeded ad (so
  // `{market: {status: 1}}` switches the activity on), `null` removes the ad.
  if (devControls) {
    app.post('/__dev/ads', async (req, reply) => {
      const body = req.body;
      if (!isRecord(body)) return reply.code(400).send({ error: 'body must be a JSON object' });
      const defaults = seed(store.flags).ads;
      for (const key of ['market', 'market2'] as const) {
        if (!(key in body)) continue;
        const v = body[key];
        if (v === null) store.ads[key] = null;
        else if (isRecord(v))
          store.ads[key] = { ...(defaults[key] ?? store.ads[key] ?? {}), ...v } as ActivityAd;
        else return reply.code(400).send({ error: `"${key}" must be a record or null` });
      }
      return store.ads;
    });
  }
});
