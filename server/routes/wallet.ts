import { abort, fail, ok, paged } from '../envelope.ts';
import { DEMO_USER_ID } from '../fixtures/users.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import { defineRoutes, int, paging, str } from './registry.ts';
import type { WalletLogRow, WithdrawalRecord, WithdrawalStatus } from '../../contract/wire/wallet.ts';

// The signed-in user's money (`money`, yuan) and points/coins (`score`): the three wallet logs and the
// withdrawals. Recharges and mall orders book their entries here; gifts come from the store's records.

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Unix seconds now. */
export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" (or without seconds, or the date alone) in China time, whatever the host's zone. */
export function cnTime(sec: number, form: 'full' | 'minutes' | 'date' = 'full'): string {
  const d = new Date((sec + 8 * HOUR) * 1000);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  if (form === 'date') return date;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return form === 'minutes' ? `${date} ${time}` : `${date} ${time}:${pad(d.getUTCSeconds())}`;
}

/** Money rounded to fen. */
export function yuan(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * A positive amount of money typed by the user: digits with at most two decimals. Anything else (a sign,
 * an exponent, "NaN", three decimals) is refused rather than rounded.
 */
export function moneyParam(text: string): number | undefined {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text.trim())) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/**
 * The fee of a withdrawal: the amount times the configured percent as a fraction, to the fen. The
 * withdrawal page shows the same sum as the user types, so both sides compute it in this order.
 */
export function withdrawalFee(amount: number, percent: unknown): number {
  const rate = Number(percent);
  return yuan(amount * (Number.isFinite(rate) && rate > 0 ? rate / 100 : 0));
}

export type WalletLogKind = 'gift' | 'score' | 'money';

/** A log row as the store keeps it, with its owner and log. */
interface WalletLog extends WalletLogRow {
  user_id: number;
  kind: WalletLogKind;
  /** The value of the third column: coins or points for "gift" and "score", yuan for "money". */
  score: number;
}

/** A withdrawal as the store keeps it: the log row without its time text, with its owner. */
interface Withdrawal extends Omit<WithdrawalRecord, 'time'> {
  user_id: number;
  amount: number;
}

const seedLogs: [WalletLogKind, string, number, number][] = [
  ['gift', '直播间收到「扳手」x2', 20, -2 * DAY],
  ['gift', '视频收到「伺服电机」', 52, -5 * DAY],
  ['gift', '直播间收到「点赞」x10', 10, -9 * DAY],
  ['score', '充值米币（微信支付）', 300, -1 * DAY - 3 * HOUR],
  ['score', '赠送「PLC控制器」给 王师傅PLC编程', -99, -1 * DAY],
  ['score', '积分兑换「数显游标卡尺」', -800, -12 * DAY],
  ['score', '每日发布视频奖励', 50, -20 * DAY],
  ['money', '提现到微信', -100, -15 * DAY],
  ['money', '合伙人推广收益', 86.5, -18 * DAY],
  ['money', '视频打赏分成', 12.3, -25 * DAY],
];

const seedWithdrawals: [number, WithdrawalStatus, string, number][] = [
  [50, 1, '', -6 * HOUR],
  [100, 2, '', -15 * DAY],
  [200, 2, '', -40 * DAY],
  [30, 3, '微信账户未实名认证，请完成实名认证后重新申请。', -45 * DAY],
];

const wallet = areaState((store: Store) => {
  const now = nowSec();
  const logs: WalletLog[] = seedLogs.map(([kind, memo, score, at]) => ({
    id: store.nextId('wallet-log'),
    user_id: DEMO_USER_ID,
    kind,
    memo,
    score,
    createtime: now + at + 7 * MINUTE,
  }));
  const withdrawals: Withdrawal[] = seedWithdrawals.map(([amount, status, reason, at]) => ({
    id: store.nextId('withdrawal'),
    user_id: DEMO_USER_ID,
    amount,
    fee: withdrawalFee(amount, 6),
    status,
    reason,
    createtime: now + at,
  }));
  return { logs, withdrawals };
});

/** Book one entry in a user's wallet log (newest first in the replies). */
export function addWalletLog(
  store: Store,
  userId: number,
  kind: WalletLogKind,
  memo: string,
  score: number,
): void {
  wallet(store).logs.push({
    id: store.nextId('wallet-log'),
    user_id: userId,
    kind,
    memo,
    score,
    createtime: nowSec(),
  });
}

/** The gifts given and received (kept by the store for videos and lives alike) as wallet log rows. */
function giftRows(store: Store, userId: number, kind: WalletLogKind): WalletLog[] {
  if (kind === 'money') return [];
  const received = kind === 'gift';
  return store.giftRecords
    .filter((g) => (received ? g.to_id : g.from_id) === userId)
    .map((g) => {
      const gift = store.gifts.find((x) => x.id === g.gift_id)?.name ?? '礼物';
      const other = store.user(received ? g.from_id : g.to_id)?.nickname ?? '';
      const where = g.live_id ? '直播间' : '视频';
      return {
        id: 1_000_000 + g.id,
        user_id: userId,
        kind,
        memo: received ? `${where}收到 ${other} 赠送的「${gift}」` : `赠送「${gift}」给 ${other}`,
        score: received ? g.score : -g.score,
        createtime: g.createtime,
      };
    });
}

export default defineRoutes('wallet', (api) => {
  const logRoute = (path: 'user/giftLog' | 'user/scoreLog' | 'user/moneyLog', kind: WalletLogKind) =>
    api.route(path, { auth: 'user' }, (ctx, me) => {
      const { page, pageSize } = paging(ctx, 50);
      const rows = [
        ...wallet(ctx.store).logs.filter((l) => l.user_id === me.id && l.kind === kind),
        ...giftRows(ctx.store, me.id, kind),
      ]
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
        .map(({ id, memo, score, createtime }) => ({ id, memo, score, createtime }));
      return paged(rows, page, pageSize);
    });
  logRoute('user/giftLog', 'gift');
  logRoute('user/scoreLog', 'score');
  logRoute('user/moneyLog', 'money');

  api.route('user/withdrawLog', { auth: 'user' }, (ctx, me) => {
    const type = int(ctx, 'type', 1);
    if (![1, 2, 3].includes(type)) abort(fail('提现状态无效'));
    const { page, pageSize } = paging(ctx, 15);
    const rows = wallet(ctx.store)
      .withdrawals.filter((w) => w.user_id === me.id && w.status === type)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((w) => ({
        id: w.id,
        amount: w.amount,
        fee: w.fee,
        status: w.status,
        time: cnTime(w.createtime, 'minutes'),
        reason: w.reason,
        createtime: w.createtime,
      }));
    return paged(rows, page, pageSize);
  });

  // The page checks only that an amount was typed; the balance and the fee are the server's.
  api.route('user/withdraw', { auth: 'user' }, (ctx, me) => {
    const payType = str(ctx, 'pay_type', 'wechat');
    if (payType !== 'wechat') abort(fail('暂只支持提现到微信'));
    const amount = moneyParam(str(ctx, 'amount'));
    if (amount === undefined) abort(fail('请输入正确的提现金额'));
    if (amount > me.money) abort(fail('提现金额不能大于账户余额'));
    const fee = withdrawalFee(amount, ctx.store.config.withdraw_fee_rate);
    me.money = yuan(me.money - amount);
    const state = wallet(ctx.store);
    const record: Withdrawal = {
      id: ctx.store.nextId('withdrawal'),
      user_id: me.id,
      amount,
      fee,
      status: 1,
      reason: '',
      createtime: nowSec(),
    };
    state.withdrawals.push(record);
    addWalletLog(ctx.store, me.id, 'money', '提现到微信', -amount);
    return ok(
      { id: record.id, amount, fee, actual_amount: yuan(amount - fee), money: me.money },
      '提现申请已提交',
    );
  });
});
