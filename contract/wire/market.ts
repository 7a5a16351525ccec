// Activities, ads, coupons and paid promotion.

export interface ActivityAd {
  /** Shown only at 1, which may come as text. */
  status: number | string;
  image: string;
  url: string;
  title: string;
  type: unknown;
  [field: string]: unknown;
}

export interface Coupon {
  [field: string]: unknown;
}

/** The reply of "user/getCoupon". */
export interface CouponList {
  coupon: Coupon;
  list: Coupon[];
}

/** The promotion settings. */
export interface SpreadConfig {
  [field: string]: unknown;
}
