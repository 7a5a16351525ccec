/*
 * Checks the recharge options' price text, field selection and bonus test on plain values.
 */
import { describe, expect, it } from 'vitest';
import { chargeOption, hasBonus, moneyText } from './chargeOptions';

describe('recharge options', () => {
  it('keep the price with two decimals and only the fields the sheet uses', () => {
    // `toEqual` would fail on an extra key, so the `id` passed in must be dropped.
    expect(chargeOption({ money: 6, score: 60, give_score: 0, ios_product_id: 'p6', id: 1 })).toEqual({
      money: '6.00',
      score: 60,
      give_score: 0,
      ios_product_id: 'p6',
    });
    expect([6, '0.1', 30.5, 'x'].map(moneyText)).toEqual(['6.00', '0.10', '30.50', '0.00']);
    // The WeChat order sends the price as a number again.
    expect(Number(moneyText(6))).toBe(6);
    expect(Number(moneyText(0.1))).toBe(0.1);
  });

  it('show a bonus only when it is not zero, as a number or as text', () => {
    // "0.0" counts as zero because the value is compared as a number, not as text.
    expect([0, '0', '', 10, '10', '0.0'].map((give_score) => hasBonus({ give_score }))).toEqual([
      false,
      false,
      false,
      true,
      true,
      false,
    ]);
  });
});
