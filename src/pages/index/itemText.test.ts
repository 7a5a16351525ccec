/*
 * Pins the edge cases of the feed item's texts and numbers and of the pager's arithmetic. All of
 * these are plain functions, so each check passes values in and compares the result, with no
 * component mounted. The expected texts hold exact runs of no-break spaces, because the padding is
 * part of the returned string.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  locationText,
  nicknameText,
  scaled,
  titleLayout,
  wholeSeconds,
  countText,
} from './itemText';
import { rangeDiff, releaseTarget, visibleRange } from './pagerMath';

/**
 * Ordinary spaces in an expected value would not match.
 */
const sp = (n: number) => '\u00a0'.repeat(n);

describe('title block', () => {
  // Each tag adds ten spaces, so both give twenty. An empty title drops tags and topics but still
  // returns ten spaces.
  it.each([
    ['', 0, '', { demandTag: false, tag: '', text: sp(10), topics: '' }],
    ['标题', 0, '教程', { demandTag: false, tag: '教程', text: sp(10) + '标题', topics: '#A' }],
    ['标题', 0, '', { demandTag: false, tag: '', text: '标题', topics: '#A' }],
    ['标题', 3, '教程', { demandTag: true, tag: '教程', text: sp(20) + '标题', topics: '#A' }],
    ['标题', 3, '', { demandTag: true, tag: '', text: sp(10) + '标题', topics: '#A' }],
  ])('title %j, needs_id %i, tag %j', (title, needs_id, tag, expected) => {
    expect(titleLayout({ title, needs_id, tag, category_name: '#A' })).toEqual(expected);
  });

  it('cuts a title after 55 characters and a location after 16', () => {
    const title = '一'.repeat(60);
    expect(titleLayout({ title, needs_id: 0, tag: '', category_name: '' }).text).toBe(
      '一'.repeat(55) + '...',
    );
    // The limit is inclusive: 16 characters stay whole, and the dots come on top of the 16 that
    // are kept.
    expect(locationText('地'.repeat(20))).toBe('地'.repeat(16) + '...');
    expect(locationText('地'.repeat(16))).toBe('地'.repeat(16));
  });

  it('gives a short followed nickname four no-break spaces', () => {
    expect(nicknameText('王工', true)).toBe('王工' + sp(4));
    expect(nicknameText('王工', false)).toBe('王工');
    // Eight characters are not below the limit of six, so no spaces follow although the author is
    // followed.
    expect(nicknameText('王师傅PLC编程', true)).toBe('王师傅PLC编程');
  });
});

describe('progress arithmetic', () => {
  it('writes lengths as minutes and seconds', () => {
    expect(clockText(65)).toBe('01 : 05');
    expect(clockText(200)).toBe('03 : 20');
    expect(clockText(61.5)).toBe('01 : 01');
    expect(clockText(0)).toBe('00 : 00');
    // There is no hours part: 3725 s is 62 × 60 + 5.
    expect(clockText(3725)).toBe('62 : 05');
    expect(wholeSeconds(61.5)).toBe(61);
  });

  it('gives 0 instead of dividing by a zero length', () => {
    expect(scaled(3.2, 0, 10)).toBe(0);
    // 0.6 s has no whole second, so the divisor is 0 and the guard answers.
    expect(scaled(0.6, wholeSeconds(0.6), 0)).toBe(0);
    expect(scaled(200, 200, 65)).toBe(65);
  });
});

describe('pager arithmetic', () => {
  it('shows a cell from its first pixel to its last', () => {
    // With cells 800 high, an offset of 1 already shows cell 1, while at 800 cell 0 has gone. A
    // pull above the top stays on cell 0.
    expect(visibleRange(0, 800, 5)).toEqual([0, 0]);
    expect(visibleRange(1, 800, 5)).toEqual([0, 1]);
    expect(visibleRange(800, 800, 5)).toEqual([1, 1]);
    expect(visibleRange(-40, 800, 5)).toEqual([0, 0]);
    expect(visibleRange(0, 800, 0)).toBeNull();
    expect(rangeDiff([0, 0], [0, 1])).toEqual({ appeared: [1], disappeared: [] });
    expect(rangeDiff([0, 1], [1, 1])).toEqual({ appeared: [], disappeared: [0] });
  });

  // 150 of 800 is under a quarter and stays; 250 is over and moves. A flick back needs only 60,
  // and the last page, 9 of 10, has nowhere further to go.
  it('moves one page after a quarter page or a flick, never more', () => {
    expect(releaseTarget(2, 2 * 800 + 150, 800, 0, 10)).toBe(2);
    expect(releaseTarget(2, 2 * 800 + 250, 800, 0, 10)).toBe(3);
    expect(releaseTarget(2, 2 * 800 - 60, 800, -1, 10)).toBe(1);
    expect(releaseTarget(2, 2 * 800 + 790, 800, 3, 10)).toBe(3);
    expect(releaseTarget(9, 9 * 800 + 300, 800, 1, 10)).toBe(9);
  });
});

describe('counters', () => {
  // Fractions are cut, not rounded, and numeric strings are read as numbers.
  it.each([
    [12580, '12580'],
    ['326', '326'],
    [3.9, '3'],
    [null, '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%s → %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});
