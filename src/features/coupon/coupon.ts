// Coupons as the coupon picker and the paid forms that take one read them.

/** A coupon of "user/getCoupon" as the picker hands it on; `condition` is the order total it needs. */
export interface Coupon {
  id?: number | string;
  amount?: number | string;
  price?: number | string;
  condition?: number | string;
  [field: string]: unknown;
}

/** The refusal of a coupon whose threshold the amount does not reach, or "". */
export function couponRefusal(coupon: Coupon, baseTotal: unknown): string {
  const condition = Number(coupon.condition);
  if (!coupon.condition || !Number.isFinite(condition) || condition <= 0) return '';
  return Number(baseTotal) < condition || !Number.isFinite(Number(baseTotal))
    ? `满${coupon.condition}元可用`
    : '';
}
