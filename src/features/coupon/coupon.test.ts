/*
 * Runs `couponRefusal` over thresholds and totals: with 50 needed, 100 passes while 20 and an
 * empty total are refused; a zero or absent threshold refuses nothing.
 */
import { describe, expect, it } from 'vitest';
import { couponRefusal } from './coupon';

describe('coupon threshold', () => {
  it.each([
    [{ condition: 50 }, '100', ''],
    [{ condition: 50 }, '20', '满50元可用'],
    [{ condition: 50 }, '0', '满50元可用'],
    [{ condition: 50 }, '', '满50元可用'],
    [{ condition: 0 }, '0', ''],
    [{ id: -1, price: 0 }, '0', ''],
  ])('%o for %s gives "%s"', (coupon, base, refusal) => {
    expect(couponRefusal(coupon, base)).toBe(refusal);
  });
});
