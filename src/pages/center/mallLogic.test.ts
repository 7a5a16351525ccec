import { describe, expect, it, vi } from 'vitest';
import type { DeliveryAddress, MallGoods } from '@contract/wire/mall';
import { allGoods, chooseAddress, groupGoods, regionText, storedGoodFor } from './mallLogic';

const goods = (id: number, cat_id: number | string) => ({ id, cat_id, name: `g${id}`, cover_image: '' });

describe('goods by category', () => {
  it('keeps the reply order, matches text and number ids, drops goods of no category', () => {
    const rows: MallGoods[] = [goods(1, 2), goods(2, '1'), goods(3, 2), goods(4, 9)];
    const grouped = groupGoods(
      [
        { id: 1, name: 'A' },
        { id: '2', name: 'B' },
        { id: 3, name: 'C' },
      ],
      rows,
    );
    expect(grouped.map((c) => [c.name, c.goods!.map((g) => g.id)])).toEqual([
      ['A', [2]],
      ['B', [1, 3]],
      ['C', []],
    ]);
  });

  it('asks page after page until the server marks the last one', async () => {
    const page = (n: number, rows: number, last_page: number) => ({
      data: Array.from({ length: rows }, (_, i) => goods(n * 1000 + i, 1)),
      current_page: n,
      last_page,
    });
    // 0 while more follow, 1 on the last page.
    const flagged = vi.fn(async ({ page: n }: { page: number }) => page(n, n < 3 ? 100 : 7, n < 3 ? 0 : 1));
    expect(await allGoods(flagged)).toHaveLength(207);
    expect(flagged.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, pageSize: 100 },
      { page: 2, pageSize: 100 },
      { page: 3, pageSize: 100 },
    ]);
    // The number of the last page, as some servers send it.
    const numbered = vi.fn(async ({ page: n }: { page: number }) => page(n, 100, 2));
    expect(await allGoods(numbered)).toHaveLength(200);
    // An empty page ends the list whatever it says.
    const empty = vi.fn(async ({ page: n }: { page: number }) => page(n, 0, 0));
    expect(await allGoods(empty)).toEqual([]);
    expect(empty).toHaveBeenCalledTimes(1);
  });
});

describe('the address of an order', () => {
  const list = [
    { id: 11, is_default: 0 },
    { id: 12, is_default: '1' },
    { id: 13, is_default: 0 },
  ] as unknown as DeliveryAddress[];

  it.each([
    [13, 13],
    ['13', 13],
    [undefined, 12],
    ['', 12],
    [0, 12],
    [null, 12],
    // A pick that is no longer in the list is not replaced by the default.
    [99, null],
  ])('picked %j gives %j', (picked, id) => {
    expect(chooseAddress(list, picked)?.id ?? null).toBe(id);
  });

  it('is none without a pick and without a default', () => {
    expect(chooseAddress([{ id: 1, is_default: 0 } as unknown as DeliveryAddress], '')).toBeNull();
  });
});

describe('the stored product', () => {
  const good = { id: 5, name: 'x' };
  it('serves the order page it was stored for', () => {
    expect(storedGoodFor(good, '5')).toBe(good);
    expect(storedGoodFor(good, undefined)).toBe(good);
    expect(storedGoodFor(good, '6')).toBeNull();
    expect(storedGoodFor('', '5')).toBeNull();
  });
});

describe('the region line', () => {
  it.each([
    [['江苏省', '苏州市', '吴中区'], '江苏省-苏州市-吴中区'],
    [['江苏省', '', ''], '江苏省--'],
    [['', '', ''], ''],
  ])('%j reads %j', ([province, city, region], text) => {
    expect(regionText({ province, city, region })).toBe(text);
  });
});
