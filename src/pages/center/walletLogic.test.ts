import { describe, expect, it } from 'vitest';
import { feeFraction, logTime, shownLog, withdrawalFee } from './walletLogic';

const at = (month: number, day: number, h: number, m: number, s: number) =>
  new Date(2024, month - 1, day, h, m, s).getTime() / 1000;

describe('log times', () => {
  it.each([
    [at(5, 7, 8, 5, 9), '5-07 08:05'],
    [at(12, 7, 8, 5, 9), '12-07 08:05'],
    [String(at(1, 31, 23, 59, 59)), '1-31 23:59'],
    [0, '暂无'],
    ['', '暂无'],
  ])('%s reads %s', (createtime, text) => {
    expect(logTime(createtime)).toBe(text);
  });

  it('turns every row of a paged reply, and reads anything else as no rows', () => {
    const rows = shownLog({ data: [{ memo: '充值', createtime: at(5, 7, 8, 5, 9), score: 300 }] });
    expect(rows).toEqual([{ memo: '充值', time: '5-07 08:05', score: 300 }]);
    expect(shownLog(null)).toEqual([]);
    expect(shownLog({ data: 'x' })).toEqual([]);
  });
});

describe('withdrawal fee', () => {
  it('reads the configured percent as a fraction, 0 when unusable', () => {
    expect(feeFraction(6)).toBe(0.06);
    expect(feeFraction('0.6')).toBe(0.006);
    for (const bad of [undefined, null, '', 'x', -1]) expect(feeFraction(bad)).toBe(0);
  });

  it.each([
    // The server charges the fee to the fen: 0.198 is 0.2.
    ['33', 0.006, 0.2],
    ['33', 0.06, 1.98],
    ['10.5', 0.06, 0.63],
    ['0', 0.06, 0],
    ['', 0.06, 0],
    [' ', 0.06, 0],
    ['abc', 0.06, 0],
    ['100', 0, 0],
  ])('%j at %s is %s', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee);
  });
});
