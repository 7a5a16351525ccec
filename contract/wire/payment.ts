// Coin recharge and in-app payment orders.

/** One recharge option as the server lists it; `money` is in yuan. */
export interface RechargeOption {
  money: number | string;
  score: number;
  give_score: number | string;
  ios_product_id: string;
  [field: string]: unknown;
}

export interface RechargeOptions {
  list: RechargeOption[];
  [field: string]: unknown;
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

/** One payment method. */
export interface PaymentKind {
  [field: string]: unknown;
}
