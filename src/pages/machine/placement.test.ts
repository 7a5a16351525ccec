/*
 * Pins down how page rows are dealt to two columns for a given height difference, and how view
 * counts and category names turn into text.
 */
import { describe, expect, it } from 'vitest';
import { categoryName, placeRows, shortCount } from './placement';

const cols = (d: number) =>
  placeRows(10, d)
    .map((c) => (c === 'left' ? 'L' : 'R'))
    .join(' ');

describe('placeRows', () => {
  // The limits count as reached at exactly 350 and 600, and the two sides are not mirror images.
  // At 350 two forced rights leave c at 3, odd, so a third right follows; at -350 two lefts leave
  // c at 2, and bias -1 makes it odd, so the next row is right.
  it.each([
    [600, 'R R R R L R L R L R'],
    [1200, 'R R R R L R L R L R'],
    [599, 'R R R L R L R L R L'],
    [350, 'R R R L R L R L R L'],
    [400, 'R R R L R L R L R L'],
    [1, 'R L R L R L R L R L'],
    [0, 'L R L R L R L R L R'],
    [-349, 'L R L R L R L R L R'],
    [-350, 'L L R L R L R L R L'],
    [-400, 'L L R L R L R L R L'],
    [-600, 'L L L L R L R L R L'],
    [-5000, 'L L L L R L R L R L'],
  ])('a difference of %i places %s', (d, expected) => {
    expect(cols(d)).toBe(expected);
  });

  it('places short pages by the same rule', () => {
    expect(placeRows(0, 700)).toEqual([]);
    expect(placeRows(2, -700)).toEqual(['left', 'left']);
  });
});

describe('shortCount and categoryName', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [12345, '1.2w'],
    [150000, '15w'],
    ['abc', '0'],
  ])('%s views read %s', (n, text) => expect(shortCount(n)).toBe(text));

  it('joins the names behind "#"', () => {
    expect(categoryName(['CNC', '刀具'])).toBe('#CNC#刀具');
    expect(categoryName([])).toBeUndefined();
    expect(categoryName(undefined)).toBeUndefined();
  });
});
