import { createHash, createHmac, randomBytes } from 'node:crypto';
import { abort, fail, ok, pageOf, paged } from '../envelope.ts';
import {
  bans as seedBans,
  boardLines as seedBoard,
  liveBanners,
  lives as seedLives,
  rechargeOptions,
  type LinkWindowEntry,
  type LiveSeed,
} from '../fixtures/live.ts';
import { hostileLives, hostileText } from '../fixtures/hostile.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import type { CouponRecord, Flag, UserRecord } from '../types.ts';
import { defineRoutes, int, paging, str, type ApiContext } from './registry.ts';
import { addWalletLog, cnTime, moneyParam, nowSec, yuan } from './wallet.ts';
import { broadcast, liveTicket, registerLiveHub } from './liveHub.ts';

// API module `live`: lives, their chat history and bans, gifts in lives, coin recharge and the payment
// orders of every in-app payment (recharge, promotion, certification), whose state "/payment/query"
// answers.

// Push addresses and order signatures are made with a key of this process only.
const SIGN_KEY = randomBytes(32);

export interface LiveRecord extends Omit<LiveSeed, 'notice_at'> {
  /** Unix seconds of the announced start. */
  notice: number;
  createtime: number;
}

interface BoardLine {
  id: number;
  live_id: number;
  user_id: number;
  content: string;
  createtime: number;
}

export type OrderKind = 'recharge' | 'spread' | 'certification';
export type OrderStatus = 'wait' | 'success' | 'fail';

export interface PaymentOrderRecord {
  order_id: string;
  kind: OrderKind;
  user_id: number;
  /** What the server priced, in yuan; never what the client claimed. */
  amount: number;
  pay_type: string;
  status: OrderStatus;
  subject: string;
  createtime: number;
  /** Applies what was bought; runs once, when the order is settled as paid. */
  onPaid?: () => void;
  /** The coupon the order holds from its making: used when paid, free again when it fails or expires. */
  coupon?: CouponRecord;
  /** The Apple product an Apple order sells; its receipt must name it. */
  product_id?: string;
}

/** A waiting order fails after this long, and gives its coupon back. */
export const ORDER_TTL_S = 30 * 60;

const liveState = areaState((store: Store) => {
  const now = nowSec();
  const lives: LiveRecord[] = seedLives.map(({ notice_at, ...rest }) => ({
    ...structuredClone(rest),
    notice: now + notice_at,
    createtime: now + Math.min(notice_at, 0) - 86400,
  }));
  let lineId = 0;
  const board: BoardLine[] = seedBoard.map((b) => ({
    id: ++lineId,
    live_id: b.live_id,
    user_id: b.user_id,
    content: b.content,
    createtime: now + b.at,
  }));
  if (store.hasFlag('hostile')) hostileLives(lives, board);
  const bans = new Map<number, number[]>();
  for (const b of seedBans) bans.set(b.live_id, [...(bans.get(b.live_id) ?? []), b.user_id]);
  return {
    lives,
    board,
    nextLineId: lineId + 1,
    bans,
    /** "userId:liveId" */
    likes: new Set<string>(),
    /** "userId:liveId": reminders booked */
    reminders: new Set<string>(),
    /** viewers in each room: user ids, and a count of guests */
    rooms: new Map<number, { users: Set<number>; guests: number }>(),
    orders: new Map<string, PaymentOrderRecord>(),
    /** coupon id → the id of the waiting order that holds it */
    couponHolds: new Map<number, string>(),
    /** digests of Apple receipts and transaction ids already credited */
    usedReceipts: new Set<string>(),
  };
});

const key = (userId: number, liveId: number) => `${userId}:${liveId}`;

// ---- shared with the other areas ----

/**
 * A picture or file address that the app sends back: the relative `url` of an upload or a stored file,
 * or its absolute address on this server. Returns the root-relative path, or undefined for anything else
 * (another host, another scheme, a path that climbs out), so that stored addresses only ever point at
 * this server's own files.
 */
export function ownMediaPath(ctx: ApiContext<unknown>, value: string): string | undefined {
  return ctx.store.ownPath(value, [ctx.origin, ctx.store.origin]);
}

/** A new payment order and the `PaymentOrder` reply for it (`config` is what WeChat Pay is handed). */
export function createPaymentOrder(
  ctx: ApiContext<unknown>,
  fields: Pick<PaymentOrderRecord, 'kind' | 'user_id' | 'amount' | 'pay_type' | 'subject' | 'onPaid'> &
    Partial<Pick<PaymentOrderRecord, 'coupon' | 'product_id'>>,
): { order: PaymentOrderRecord; reply: { order_id: string; config: Record<string, string> } } {
  if (fields.coupon && couponHeld(ctx.store, fields.coupon.id)) abort(fail('代金券不可用'));
  const prefix = { recharge: 'RC', spread: 'SP', certification: 'EC' }[fields.kind];
  const order: PaymentOrderRecord = {
    ...fields,
    amount: yuan(fields.amount),
    order_id: `${prefix}${ctx.store.nextId('payment-order', 100001)}`,
    status: 'wait',
    createtime: nowSec(),
  };
  liveState(ctx.store).orders.set(order.order_id, order);
  // The coupon is taken when the order is made, so a second waiting order cannot use it too.
  if (order.coupon) liveState(ctx.store).couponHolds.set(order.coupon.id, order.order_id);
  let config: Record<string, string> = {};
  if (order.pay_type === 'weixin') {
    config = {
      appid: 'wx0000000000example',
      partnerid: '1900000109',
      prepayid: `wx${order.order_id}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(order.createtime),
    };
    config.sign = createHmac('sha256', SIGN_KEY).update(JSON.stringify(config)).digest('hex').toUpperCase();
  }
  return { order, reply: { order_id: order.order_id, config } };
}

/** An order by id; a waiting order past `ORDER_TTL_S` has failed by now. */
export function paymentOrder(store: Store, orderId: string): PaymentOrderRecord | undefined {
  const order = liveState(store).orders.get(orderId);
  if (order && order.status === 'wait' && nowSec() - order.createtime > ORDER_TTL_S)
    settleOrder(store, order, 'fail');
  return order;
}

/**
 * Settle a waiting order; a paid order applies its effect once and uses its coupon, a failed one frees
 * it. Settled orders stay as they are.
 */
export function settleOrder(store: Store, order: PaymentOrderRecord, result: 'success' | 'fail'): void {
  if (order.status !== 'wait') return;
  order.status = result;
  const holds = liveState(store).couponHolds;
  if (order.coupon && holds.get(order.coupon.id) === order.order_id) holds.delete(order.coupon.id);
  if (result !== 'success') return;
  if (order.coupon) order.coupon.status = 'used';
  order.onPaid?.();
}

/** True while a waiting order holds the coupon (an order that expired meanwhile lets it go). */
export function couponHeld(store: Store, couponId: number): boolean {
  const holds = liveState(store).couponHolds;
  const orderId = holds.get(couponId);
  if (orderId === undefined) return false;
  const order = paymentOrder(store, orderId);
  if (order?.status === 'wait') return true;
  holds.delete(couponId);
  return false;
}

/**
 * The product and transaction of a receipt made by the app's Apple purchase stand-in ("devrcpt." and
 * base64url JSON); undefined for anything else. A real deployment asks Apple to verify the receipt.
 */
export function readDevReceipt(receipt: string): { productid: string; transaction: string } | undefined {
  const m = /^devrcpt\.([A-Za-z0-9_-]{1,2048})$/.exec(receipt);
  if (!m) return undefined;
  try {
    const body = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    const { productid, transaction } = body;
    if (typeof productid !== 'string' || typeof transaction !== 'string' || !productid || !transaction)
      return undefined;
    return { productid, transaction };
  } catch {
    return undefined;
  }
}

/** Use up an Apple receipt (or transaction id): false when it was credited before. Only a digest is kept. */
export function useReceiptOnce(store: Store, what: string): boolean {
  const digest = createHash('sha256').update(what).digest('hex');
  const used = liveState(store).usedReceipts;
  if (used.has(digest)) return false;
  used.add(digest);
  return true;
}

export function liveById(store: Store, id: number | string): LiveRecord | undefined {
  const n = Number(id);
  return liveState(store).lives.find((l) => l.id === n);
}

/** The ids of the users banned from a live's chat (the chat socket refuses their lines too). */
export function bannedUsers(store: Store, liveId: number): number[] {
  return liveState(store).bans.get(liveId) ?? [];
}

function viewerCount(store: Store, live: LiveRecord): number {
  const room = liveState(store).rooms.get(live.id);
  return live.user_count + (room ? room.users.size + room.guests : 0);
}

/** A row of the live lists (`LiveListItem`); also the rows of "spread/myLive". */
export function liveListItem(ctx: ApiContext<unknown>, live: LiveRecord) {
  const host = ctx.store.user(live.user_id);
  return {
    id: live.id,
    name: live.name,
    cover_image: ctx.store.abs(live.cover_image, ctx.origin),
    status: live.status,
    user_count: viewerCount(ctx.store, live),
    virtual_init: live.virtual_init,
    notice_time: cnTime(live.notice),
    location: live.location,
    user: {
      id: live.user_id,
      avatar: host ? ctx.store.abs(host.avatar, ctx.origin) : '',
      nickname: host?.nickname ?? '',
    },
  };
}

export function livesOf(store: Store, userId: number): LiveRecord[] {
  return liveState(store).lives.filter((l) => l.user_id === userId);
}

// ---- addresses ----

function pushUrl(ctx: ApiContext, live: LiveRecord): string {
  const stream = `jmd_live_${live.id}`;
  const secret = createHmac('sha256', SIGN_KEY).update(stream).digest('hex').slice(0, 32);
  return `rtmp://${new URL(ctx.origin).hostname}:1935/live/${stream}?txSecret=${secret}`;
}

/** The room's chat address, with a ticket that tells the chat server who reads it. */
function websocketUrl(ctx: ApiContext, liveId: number, viewer: UserRecord | undefined): string {
  const url = new URL(ctx.origin);
  const ticket = encodeURIComponent(liveTicket(viewer?.id ?? 0, liveId));
  return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}/ws/live/${liveId}?ticket=${ticket}`;
}

function linkWindow(ctx: ApiContext, w: LiveSeed['link_window']) {
  const entry = (e: LinkWindowEntry) => ({ ...e, cover_image: ctx.store.abs(e.cover_image, ctx.origin) });
  if (!w) return [];
  return Array.isArray(w) ? w.map(entry) : entry(w);
}

/** `liveDetail` as `viewer` sees it; the push address only for the host. */
function liveDetail(ctx: ApiContext, live: LiveRecord, viewer: UserRecord | undefined) {
  const s = liveState(ctx.store);
  const host = ctx.store.user(live.user_id);
  const isHost = viewer?.id === live.user_id;
  // The number is shown only when its owner lets it be shown.
  const mobile = host && (isHost || host.mobile_switch === 1) ? host.mobile : '';
  return {
    ...liveListItem(ctx, live),
    stream_status: live.stream_status,
    direction: live.direction,
    push_url: isHost ? pushUrl(ctx, live) : '',
    play_url: live.status === 1 ? ctx.store.abs(live.play_file, ctx.origin) : '',
    record_url: live.record_file ? ctx.store.abs(live.record_file, ctx.origin) : '',
    websocket_url: websocketUrl(ctx, live.id, viewer),
    gift_count: live.gift_count,
    like_count: live.like_count,
    is_zan: (viewer && s.likes.has(key(viewer.id, live.id)) ? 1 : 0) as Flag,
    is_subscribe: ctx.store.isFollowing(viewer?.id, live.user_id),
    live_subscribe: (viewer && s.reminders.has(key(viewer.id, live.id)) ? 1 : 0) as Flag,
    introduce_text: live.introduce_text,
    introduce_images: live.introduce_images.map((p) => (p ? ctx.store.abs(p, ctx.origin) : '')),
    author: {
      id: live.user_id,
      nickname: host?.nickname ?? '',
      username: host?.code ?? '',
      avatar: host ? ctx.store.abs(host.avatar, ctx.origin) : '',
      bio: host?.bio ?? '',
      city: host?.city ?? '',
      mobile,
      enterprise_name: host?.enterprise_name ?? '',
    },
    link_window: linkWindow(ctx, live.link_window),
    createtime: live.createtime,
  };
}

// ---- parameters ----

function liveParam(ctx: ApiContext, name: string): LiveRecord {
  const live = liveById(ctx.store, int(ctx, name, 0));
  return live ?? abort(fail('直播不存在'));
}

function ownLive(ctx: ApiContext, me: UserRecord, name = 'id'): LiveRecord {
  const live = liveParam(ctx, name);
  if (live.user_id !== me.id) abort(fail('只有主播可以操作该直播'));
  return live;
}

/** "yyyy-MM-dd HH:mm[:ss]" read as China time. */
function noticeParam(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - 8 * 3600;
}

/**
 * Coins go from the giver to the receiver (a live's host or a video's author); the store's gift records
 * feed both users' wallet logs.
 */
function giveGift(
  ctx: ApiContext,
  me: UserRecord,
  to: { live?: LiveRecord; videoId?: number; receiverId: number },
) {
  const gift = ctx.store.gifts.find((g) => g.id === int(ctx, 'gift_id', 0));
  if (!gift) abort(fail('礼物不存在'));
  const receiver = ctx.store.user(to.receiverId);
  if (!receiver) abort(fail('作者不存在'));
  if (receiver.id === me.id) abort(fail('不能给自己赠送礼物'));
  if (me.score < gift.price) abort(fail('米币不足，请先充值'));
  me.score -= gift.price;
  receiver.gift_count += gift.price;
  if (to.live) to.live.gift_count += 1;
  ctx.store.giftRecords.push({
    id: ctx.store.nextId('gift'),
    from_id: me.id,
    to_id: receiver.id,
    gift_id: gift.id,
    video_id: to.videoId ?? 0,
    live_id: to.live?.id ?? 0,
    score: gift.price,
    createtime: ctx.store.now(),
  });
  return { gift_id: gift.id, gift_name: gift.name, price: gift.price, score: me.score };
}

function boardItem(ctx: ApiContext, line: BoardLine) {
  const u = ctx.store.user(line.user_id);
  return {
    id: line.id,
    live_id: line.live_id,
    content: line.content,
    user_id: line.user_id,
    createtime: line.createtime,
    user: {
      id: line.user_id,
      avatar: u ? ctx.store.abs(u.avatar, ctx.origin) : '',
      nickname: u?.nickname ?? '',
    },
  };
}

export default defineRoutes('live', (api, { app, store, devControls }) => {
  // ---- gifts and coins ----

  api.route('/live/giftList', (ctx) =>
    ok(ctx.store.gifts.map((g) => ({ ...g, image: ctx.store.abs(g.image, ctx.origin) }))),
  );

  api.route('/live/sendGift', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    const given = giveGift(ctx, me, { live, receiverId: live.user_id });
    const gift = ctx.store.gifts.find((g) => g.id === given.gift_id);
    broadcast(ctx.store, live.id, {
      type: 'gift',
      from_user_id: String(me.id),
      from_user_nickname: me.nickname,
      from_user_avatar: ctx.store.abs(me.avatar, ctx.origin),
      gift_name: given.gift_name,
      gift_image: gift ? ctx.store.abs(gift.image, ctx.origin) : '',
    });
    return ok({ ...given, live_id: live.id, gift_count: live.gift_count }, '赠送成功');
  });

  // Also "video/sendGift" of the video module: the registry takes both spellings as one path.
  api.route('/video/sendGift', { auth: 'user' }, (ctx, me) => {
    const video = ctx.store.publishedVideo(int(ctx, 'video_id', 0));
    if (!video) abort(fail('视频不存在'));
    const given = giveGift(ctx, me, { videoId: video.id, receiverId: video.user_id });
    return ok({ ...given, video_id: video.id }, '赠送成功');
  });

  api.route('/user/rechargeOptions', () => ok({ list: structuredClone(rechargeOptions) }));

  // The coins credited follow the option that matches the amount, never a figure of the client's.
  api.route('/user/recharge', { auth: 'user' }, (ctx, me) => {
    const amount = moneyParam(str(ctx, 'amount'));
    const option = rechargeOptions.find((o) => o.money === amount);
    if (!option) abort(fail('充值金额无效'));
    const coins = option.score + option.give_score;
    const payType = str(ctx, 'pay_type', 'weixin');
    if (payType === 'apple') {
      const receipt = str(ctx, 'receipt');
      if (!receipt) abort(fail('缺少支付凭证'));
      // What was bought is the receipt's product, whatever amount the client names.
      const bought = readDevReceipt(receipt);
      const product = bought && rechargeOptions.find((o) => o.ios_product_id === bought.productid);
      if (!bought || !product) abort(fail('支付凭证无效'));
      if (!useReceiptOnce(ctx.store, `transaction:${bought.transaction}`)) abort(fail('该支付凭证已使用'));
      const credited = product.score + product.give_score;
      me.score += credited;
      addWalletLog(ctx.store, me.id, 'score', `充值${credited}米币（苹果支付）`, credited);
      return ok({ status: 'success', score: me.score }, '充值成功');
    }
    if (payType !== 'weixin') abort(fail('不支持的支付方式'));
    const { reply } = createPaymentOrder(ctx, {
      kind: 'recharge',
      user_id: me.id,
      amount: option.money,
      pay_type: 'weixin',
      subject: `充值${coins}米币`,
      onPaid: () => {
        me.score += coins;
        addWalletLog(ctx.store, me.id, 'score', `充值${coins}米币（微信支付）`, coins);
      },
    });
    return ok(reply);
  });

  api.route('/payment/query', { auth: 'user' }, (ctx, me) => {
    const order = paymentOrder(ctx.store, str(ctx, 'order_id'));
    if (!order || order.user_id !== me.id) abort(fail('订单不存在'));
    return ok({ order_id: order.order_id, status: order.status });
  });

  // ---- lists ----

  api.route('/live/index', (ctx) => {
    const status = str(ctx, 'status', 'LIVE').toUpperCase();
    const keyword = str(ctx, 'keyword').trim().toLowerCase();
    const { page, pageSize } = paging(ctx, 15);
    let rows = liveState(ctx.store).lives;
    const popularity = (l: LiveRecord) => viewerCount(ctx.store, l) + l.virtual_init;
    if (status === 'LIVE') {
      rows = rows.filter((l) => l.status !== 2).sort((a, b) => b.status - a.status || a.notice - b.notice);
    } else if (status === 'HOT') {
      rows = rows
        .filter((l) => l.status !== 2)
        .sort((a, b) => b.is_hot - a.is_hot || popularity(b) - popularity(a));
    } else if (status === 'RECORD') {
      rows = rows.filter((l) => l.status === 2 && l.record_file).sort((a, b) => b.notice - a.notice);
    } else {
      abort(fail('直播类型无效'));
    }
    if (keyword) {
      rows = rows.filter(
        (l) =>
          l.name.toLowerCase().includes(keyword) ||
          (ctx.store.user(l.user_id)?.nickname ?? '').toLowerCase().includes(keyword),
      );
    }
    return paged(
      rows.map((l) => liveListItem(ctx, l)),
      page,
      pageSize,
    );
  });

  api.route('/live/banner', (ctx) =>
    ok(
      liveBanners.map((b) => ({
        ...b,
        image: ctx.store.abs(b.image, ctx.origin),
        ...(ctx.store.hasFlag('hostile') && { title: hostileText('直播横幅') }),
      })),
    ),
  );

  api.route('/live/info', (ctx) => ok(liveDetail(ctx, liveParam(ctx, 'id'), ctx.user)));

  // ---- the host's own live ----

  api.route('/live/entry', { auth: 'user' }, (ctx, me) => {
    const pending = livesOf(ctx.store, me.id)
      .filter((l) => l.status !== 2)
      .sort((a, b) => b.status - a.status || b.createtime - a.createtime || b.id - a.id)[0];
    if (!pending) abort(fail('暂无待开播的直播', 0));
    return ok({
      id: pending.id,
      name: pending.name,
      status: pending.status,
      push_url: pushUrl(ctx, pending),
    });
  });

  api.route('/live/add', { auth: 'user' }, (ctx, me) => {
    const name = str(ctx, 'name').trim();
    if (!name) abort(fail('请输入直播间名称'));
    const cover = ownMediaPath(ctx, str(ctx, 'cover_image'));
    if (!cover) abort(fail('请选择封面图片'));
    const notice = noticeParam(str(ctx, 'notice_time'));
    if (notice === undefined) abort(fail('请选择预告时间'));
    const location = str(ctx, 'location').trim();
    if (!location) abort(fail('请选择地点'));
    const intro = str(ctx, 'introduce_text').trim();
    if ([...intro].length > 50) abort(fail('直播描述不能超过50个字'));
    const posterText = str(ctx, 'introduce_images');
    const poster = posterText ? ownMediaPath(ctx, posterText) : '';
    if (poster === undefined) abort(fail('直播海报无效'));
    const direction = str(ctx, 'direction', 'longitude');
    if (direction !== 'longitude' && direction !== 'latitude') abort(fail('直播方向无效'));
    const s = liveState(ctx.store);
    const live: LiveRecord = {
      id: Math.max(...s.lives.map((l) => l.id)) + 1,
      user_id: me.id,
      name,
      cover_image: cover,
      status: 0,
      stream_status: '',
      direction,
      play_file: '/media/video-5.mp4',
      record_file: '',
      gift_count: 0,
      user_count: 0,
      like_count: 0,
      virtual_init: 0,
      notice,
      location,
      introduce_text: intro,
      introduce_images: [poster],
      link_window: null,
      is_hot: 0,
      createtime: nowSec(),
    };
    s.lives.push(live);
    return ok(live.id, '提交成功');
  });

  api.route('/live/start', { auth: 'user' }, (ctx, me) => {
    const live = ownLive(ctx, me);
    if (live.status === 2) abort(fail('直播已结束'));
    live.status = 1;
    return ok({ id: live.id, status: live.status }, '直播已开始');
  });

  api.route('/live/finish', { auth: 'user' }, (ctx, me) => {
    const live = ownLive(ctx, me);
    if (live.status === 2) abort(fail('直播已结束'));
    // A live that ran leaves a recording (its stand-in clip); a scheduled one that never ran leaves none.
    if (live.status === 1) live.record_file = live.play_file;
    live.status = 2;
    live.stream_status = 'drop';
    // The host's videos no longer lead into a room that has ended.
    for (const v of ctx.store.videos) if (v.live_id === live.id) v.live_id = 0;
    broadcast(ctx.store, live.id, { type: 'drop_live_stream' });
    return ok({ id: live.id, status: live.status }, '直播已结束');
  });

  api.route('/live/changeStream', { auth: 'user' }, (ctx, me) => {
    const live = ownLive(ctx, me);
    const status = str(ctx, 'status');
    if (status !== 'push' && status !== 'drop') abort(fail('推流状态无效'));
    if (live.status === 2) abort(fail('直播已结束'));
    // Pushing is what puts a scheduled live on air when the host opens the pusher from the console.
    if (status === 'push' && live.status === 0) live.status = 1;
    live.stream_status = status;
    broadcast(
      ctx.store,
      live.id,
      status === 'push'
        ? { type: 'push_live_stream', play_url: ctx.store.abs(live.play_file, ctx.origin) }
        : { type: 'drop_live_stream' },
    );
    return ok({ id: live.id, status: live.status, stream_status: live.stream_status });
  });

  api.route('/live/getPushUrl', { auth: 'user' }, (ctx, me) => {
    const live = ownLive(ctx, me);
    if (live.status === 2) abort(fail('直播已结束'));
    return ok(pushUrl(ctx, live));
  });

  // ---- viewers ----

  const room = (liveId: number) => {
    const rooms = liveState(store).rooms;
    let r = rooms.get(liveId);
    if (!r) rooms.set(liveId, (r = { users: new Set(), guests: 0 }));
    return r;
  };

  api.route('/live/enterRoom', (ctx) => {
    const live = liveParam(ctx, 'id');
    const r = room(live.id);
    if (ctx.user) r.users.add(ctx.user.id);
    else r.guests += 1;
    return ok({ id: live.id, user_count: viewerCount(ctx.store, live) });
  });

  api.route('/live/LeaveRoom', (ctx) => {
    const live = liveParam(ctx, 'id');
    const r = room(live.id);
    if (ctx.user) r.users.delete(ctx.user.id);
    else r.guests = Math.max(0, r.guests - 1);
    return ok({ id: live.id, user_count: viewerCount(ctx.store, live) });
  });

  api.route('/live/zan', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    liveState(ctx.store).likes.add(key(me.id, live.id));
    live.like_count += 1;
    return ok({ live_id: live.id, is_zan: 1, like_count: live.like_count });
  });

  api.route('/live/subscribe', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    if (live.status === 2) abort(fail('直播已结束不可预约'));
    liveState(ctx.store).reminders.add(key(me.id, live.id));
    return ok({ live_id: live.id, live_subscribe: 1 }, '预约成功');
  });

  // ---- chat history ----

  // Newest first; `start_id` pages back through older lines and includes the line it names.
  api.route('/live/getBoard', (ctx) => {
    const live = liveParam(ctx, 'live_id');
    const { page, pageSize } = paging(ctx, 10);
    const startId = int(ctx, 'start_id', 0);
    const asc = str(ctx, 'order', 'DESC').toUpperCase() === 'ASC';
    const all = liveState(ctx.store).board.filter((b) => b.live_id === live.id);
    const rows = all
      .filter((b) => !startId || b.id <= startId)
      .sort((a, b) => (asc ? a.id - b.id : b.id - a.id))
      .map((b) => boardItem(ctx, b));
    return ok({ ...pageOf(rows, page, pageSize), total: all.length });
  });

  api.route('/live/addBoard', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    const content = str(ctx, 'content').trim();
    if (!content) abort(fail('请输入内容'));
    if (bannedUsers(ctx.store, live.id).includes(me.id)) abort(fail('您已被禁言'));
    const s = liveState(ctx.store);
    const line: BoardLine = {
      id: s.nextLineId++,
      live_id: live.id,
      user_id: me.id,
      content,
      createtime: nowSec(),
    };
    s.board.push(line);
    return ok(boardItem(ctx, line));
  });

  // ---- bans ----

  api.route('/live/getForbiddenList', (ctx) => {
    const live = liveParam(ctx, 'live_id');
    return ok(
      bannedUsers(ctx.store, live.id).map((id) => {
        const u = ctx.store.user(id);
        return {
          user_id: id,
          avatar: u ? ctx.store.abs(u.avatar, ctx.origin) : '',
          nickname: u?.nickname ?? '',
        };
      }),
    );
  });

  // Only the live's host bans and lifts bans, whatever the client shows.
  api.route('/live/forbiddenChat', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    if (live.user_id !== me.id) abort(fail('只有主播可以禁言'));
    const target = ctx.store.user(int(ctx, 'user_id', 0));
    if (!target) abort(fail('用户不存在'));
    if (target.id === me.id) abort(fail('不能禁言自己'));
    const list = bannedUsers(ctx.store, live.id);
    if (!list.includes(target.id)) liveState(ctx.store).bans.set(live.id, [...list, target.id]);
    return ok({ live_id: live.id, user_id: target.id }, '禁言成功');
  });

  api.route('/live/cancelForbiddenChat', { auth: 'user' }, (ctx, me) => {
    const live = liveParam(ctx, 'live_id');
    if (live.user_id !== me.id) abort(fail('只有主播可以解除禁言'));
    const userId = int(ctx, 'user_id', 0);
    const list = bannedUsers(ctx.store, live.id).filter((id) => id !== userId);
    liveState(ctx.store).bans.set(live.id, list);
    return ok({ live_id: live.id, user_id: userId }, '已恢复评论');
  });

  registerLiveHub(app, store, {
    hostOf: (liveId) => liveById(store, liveId)?.user_id,
    isBanned: (liveId, userId) => bannedUsers(store, liveId).includes(userId),
  });

  // ---- test controls: settle a payment order; a server frame in a live's room ----

  if (devControls) {
    app.post('/__dev/live/frame', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const frame = body.frame;
      if (!frame || typeof frame !== 'object' || Array.isArray(frame))
        return reply.code(400).send({ error: '"frame" must be a JSON object' });
      broadcast(store, Number(body.live_id), frame);
      return { ok: true };
    });

    app.post('/__dev/pay', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const result = body.result;
      if (result !== 'success' && result !== 'fail')
        return reply.code(400).send({ error: '"result" must be "success" or "fail"' });
      const order = paymentOrder(store, String(body.order_id ?? ''));
      if (!order) return reply.code(404).send({ error: 'no such order' });
      settleOrder(store, order, result);
      return { ok: true, order_id: order.order_id, status: order.status };
    });
  }
});
