// Coin recharge and in-app payment orders.
import type { Flag } from './envelope.ts';

/** One recharge option as the server lists it; `money` is in yuan. */
export interface RechargeOption {
  money: number | string;
  score: number;
  give_score: number | string;
  ios_product_id: string;
  id: number;
}

export interface RechargeOptions {
  list: RechargeOption[];
}

/** `config` goes unchanged, as JSON text, to the WeChat payment. */
export interface PaymentOrder {
  order_id: number | string;
  config: unknown;
}

export interface PaymentStatus {
  /** "wait" while pending, "success" when paid; anything else is a failure. */
  status: string;
}

/** One payment method ("payment/kindList"); `config` holds the bank details of a transfer. */
export interface PaymentKind {
  /** "weixin", "bank" or "apple". */
  type: string;
  name: string;
  icon_image: string;
  /** Offered on iOS / Android at 1. */
  show_ios: Flag;
  show_android: Flag;
  config: { name?: string; account?: string; branch?: string };
}

/** The receipt of an Apple purchase for "payment/iosVerifyReceipt". */
export interface AppleReceipt {
  order_id: number | string;
  receipt: string;
  transaction_id: string;
}

/** An order's state after a receipt ("payment/iosVerifyReceipt"). */
export interface OrderState extends PaymentStatus {
  order_id: number | string;
}
