/*
 * Checks the statistics page's numbers on loosely typed replies: text counts, null, and missing
 * sides or whole replies must all end as finite numbers.
 */
import { describe, expect, it } from 'vitest';
import { lineOf, pieOf, yesterdayCount } from './statistics';

describe('statistics', () => {
  it.each([
    [{ view_app: 3, view_h5: 4 }, 'view', 7],
    [{ share_app: 5 }, 'share', 5],
    [{ click_call_h5: '2' }, 'click_call', 2],
    [{ click_message_app: null }, 'click_message', 0],
    [undefined, 'view', 0],
  ] as const)('yesterday %j of %s reads %i', (y, kind, n) => {
    // A missing side counts as 0, so { share_app: 5 } gives 5 + 0.
    expect(yesterdayCount(y, kind)).toBe(n);
  });

  // Characters 5 to 9 of the date are kept, so "2027-01-01" gives "01-01" and stays last, which
  // sorting the labels would undo.
  it('labels the days by month and day, in the order received', () => {
    expect(
      lineOf([
        { name: '2026-12-30', value: 4 },
        { name: '2026-12-31', value: '6' },
        { name: '2027-01-01', value: null },
      ]),
    ).toEqual({ labels: ['12-30', '12-31', '01-01'], values: [4, 6, 0] });
    expect(lineOf([])).toEqual({ labels: [], values: [] });
    expect(lineOf(null)).toEqual({ labels: [], values: [] });
  });

  it('puts the app against the web pages', () => {
    expect(pieOf({ source: { app: 70, h5: 30 } })).toEqual([
      { name: 'APP', value: 70 },
      { name: 'H5', value: 30 },
    ]);
    // Both slices stay even when the reply has no source.
    expect(pieOf({})).toEqual([
      { name: 'APP', value: 0 },
      { name: 'H5', value: 0 },
    ]);
  });
});
