import type { RechargeOption } from '@contract/wire/payment';

/** At most this many options are offered, the first ones of the list. */
export const SHOWN_OPTIONS = 6;

/** An option as the recharge sheet keeps it: the price as text with two decimals. */
export interface ChargeOption {
  money: string;
  score: number;
  give_score: number | string;
  ios_product_id: string;
}

/** The price as text with exactly two decimals (a server value of 6 becomes "6.00"). */
export const moneyText = (value: unknown): string => {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
};

export function chargeOption(raw: Partial<RechargeOption>): ChargeOption {
  return {
    money: moneyText(raw.money),
    score: Number(raw.score) || 0,
    give_score: raw.give_score ?? 0,
    ios_product_id: String(raw.ios_product_id ?? ''),
  };
}

/** Whether an option shows its bonus line: a bonus other than zero, as a number or as text. */
export const hasBonus = (option: Pick<ChargeOption, 'give_score'>): boolean =>
  Number(option.give_score) !== 0 && String(option.give_score).trim() !== '';
