/*
 * Checks the plain text and tab helpers of the live lists; the mixin with its paging and requests
 * is not run here.
 */
import { describe, expect, it } from 'vitest';
import { cardLabel, tabOf, watchText } from './liveList';

describe('live list cards', () => {
  // Status decides only under LIVE: HOT with 0 still reads "热门 | ", and RECORD gives no label
  // whatever the number.
  it.each([
    ['LIVE', 1, '直播中 | '],
    ['LIVE', 0, '未开播 | '],
    ['HOT', 0, '热门 | '],
    ['RECORD', 2, ''],
  ] as const)('a %s card of status %s reads "%s"', (tab, status, label) =>
    expect(cardLabel(tab, status)).toBe(label),
  );

  it('counts the viewers with the added number', () => {
    expect(watchText({ user_count: 12, virtual_init: 100 })).toBe('112人观看');
    expect(watchText({ user_count: undefined as unknown as number, virtual_init: 0 })).toBe('0人观看');
  });

  it('tells the detail page a replay tab from the others', () => {
    expect(['LIVE', 'HOT', 'RECORD'].map((s) => tabOf(s).liveType)).toEqual(['live', 'live', 'record']);
  });
});
