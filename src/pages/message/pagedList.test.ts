/*
 * Checks the two pure rules behind the paged lists: when another page may be asked for, and how a
 * reply joins the rows shown.
 */
import { describe, expect, it } from 'vitest';
import { hasMore, withPage } from './pagedList';

describe('paging of the fans and notice lists', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [null, true],
    [1, false],
    ['1', false],
    // A page number there ends the list as well.
    [3, false],
  ])('last_page %j: another page may follow: %s', (isLast, more) => {
    // undefined becomes NaN and null or '' becomes 0; both are falsy, so a missing value keeps the
    // list open.
    expect(hasMore(isLast)).toBe(more);
  });

  it('a next page goes below the rows shown; the first page replaces them', () => {
    const reply = (data: number[]) => ({
      data,
      total: 9,
      current_page: 1,
      last_page: 0 as const,
      per_page: 3,
    });
    expect(withPage([1, 2, 3], 2, reply([4, 5, 6]))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(withPage([1, 2, 3], 1, reply([7]))).toEqual([7]);
    expect(withPage([1, 2], 2, null)).toEqual([1, 2]);
  });
});
