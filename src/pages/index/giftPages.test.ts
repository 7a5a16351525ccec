/*
 * Checks page cutting at its edges: an empty list, an exactly full page and one gift over, with 17
 * giving 8, 8 and 1.
 */
import { describe, expect, it } from 'vitest';
import { giftPages } from './giftPages';

describe('giftPages', () => {
  it('cuts the gifts into pages of eight in list order', () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    expect(giftPages([])).toEqual([]);
    expect(giftPages(ids(8))).toEqual([ids(8)]);
    expect(giftPages(ids(9))).toEqual([ids(8), [9]]);
    expect(giftPages(ids(17)).map((p) => p.length)).toEqual([8, 8, 1]);
  });
});
