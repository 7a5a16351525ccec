// What the wallet pages compute: log times, the withdrawal fee and the tabs of the two record pages.

import { $TIMEFORMAT } from '@/util/tools';
import type { WalletLogRow, WithdrawalStatus } from '@contract/wire/wallet';

export type RecordType = 'awarded' | 'consumption' | 'integral';

/** The records page's tabs, in the order shown. */
export const RECORD_TABS: { type: RecordType; label: string }[] = [
  { type: 'awarded', label: '获奖记录' },
  { type: 'integral', label: '积分记录' },
  { type: 'consumption', label: '消费记录' },
];

/** The name of each tab, also the head of the table's third column. */
export const typeDict: Record<RecordType, string> = {
  awarded: '获奖记录',
  consumption: '消费记录',
  integral: '积分记录',
};

/** Which log each tab shows. */
export const LOG_OF: Record<RecordType, 'giftLog' | 'moneyLog' | 'scoreLog'> = {
  awarded: 'giftLog',
  consumption: 'moneyLog',
  integral: 'scoreLog',
};

export const WITHDRAWAL_TABS: { status: WithdrawalStatus; label: string }[] = [
  { status: 1, label: '待打款' },
  { status: 2, label: '已打款' },
  { status: 3, label: '无效' },
];

export const WITHDRAWAL_PAGE_SIZE = 15;

/** A log row's time as month-day hour:minute ("5-07 08:05"): the default pattern less year and seconds. */
export function logTime(createtime: unknown): string {
  return $TIMEFORMAT(createtime)
    .replace(/^\d+-/, '')
    .replace(/(\d\d:\d\d):\d\d$/, '$1');
}

/** A log row as drawn: its time turned into text. */
export interface ShownLogRow {
  memo: string;
  time: string;
  score: WalletLogRow['score'];
}

/** The rows of a log reply (a paged result), each with its time as text. */
export function shownLog(reply: unknown): ShownLogRow[] {
  const rows = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(rows)) return [];
  return (rows as Partial<WalletLogRow>[]).map((row) => ({
    memo: row?.memo ?? '',
    time: logTime(row?.createtime),
    score: row?.score ?? '',
  }));
}

/** The configured fee in percent as the fraction the page keeps; 0 when it is not a number. */
export function feeFraction(percent: unknown): number {
  const rate = Number(percent);
  return Number.isFinite(rate) && rate > 0 ? rate / 100 : 0;
}

/**
 * The fee of a withdrawal of the typed amount: the amount times the rate, to the fen, as the server
 * charges it (0 for an empty or unreadable amount).
 */
export function withdrawalFee(amount: string, rate: number): number {
  const yuan = amount.trim() === '' ? 0 : Number(amount);
  if (!Number.isFinite(yuan) || !Number.isFinite(rate)) return 0;
  return Math.round(yuan * rate * 100) / 100;
}
