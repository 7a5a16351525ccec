/*
 * Checks that `asPageUrl` yields an address only for text whose route is in the page table. Two
 * lists cover accepted spellings and refused values, and the last case walks the live table, so
 * added pages are covered too.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '@/pages';
import { asPageUrl } from './routes';

describe('an address that came as data', () => {
  // Slashes, a leading "#" and outer blanks are normalised, while the query keeps its encoding and
  // a bare "?" disappears.
  it.each([
    ['/pages/detail/detail', '/pages/detail/detail'],
    ['pages/detail/detail?id=1', '/pages/detail/detail?id=1'],
    ['#/pages/index/index?x=1&y=2', '/pages/index/index?x=1&y=2'],
    ['//pages//im/im/?name=%E5%BC%A0&id=3', '/pages/im/im?name=%E5%BC%A0&id=3'],
    [' /pages/live/puller?id=7 ', '/pages/live/puller?id=7'],
    ['/pages/center/center?', '/pages/center/center'],
  ])('%j opens as %j', (text, url) => expect(asPageUrl(text)).toBe(url));

  // The not-found page is refused although `PageUrl` admits it: only the table is consulted.
  it.each([
    ['/pages/detial/detail'],
    ['/pages/detail'],
    ['/pages/404/index'],
    ['/pages/index/video'],
    ['https://example.com/pages/detail/detail'],
    ['javascript:alert(1)'],
    ['?id=1'],
    [''],
    [undefined],
    [null],
    [42],
    [{ route: 'pages/index/index' }],
  ])('%j is no page', (text) => expect(asPageUrl(text)).toBeNull());

  it('takes every route of the table', () => {
    for (const { path } of routes) expect(asPageUrl(`/${path}?a=1`)).toBe(`/${path}?a=1`);
  });
});
