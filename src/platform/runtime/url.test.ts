/*
 * Checks that route addresses split into a tidy route and decoded text fields, and that built
 * addresses survive the same split.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './url';

describe('route addresses', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=1&name=%E5%8C%A0', 'pages/a/b', { id: '1', name: '匠' }],
    ['/pages/a/b?flag&x=', 'pages/a/b', { flag: '', x: '' }],
    ['/pages/a/b?bad=%E0%A4%A', 'pages/a/b', { bad: '%E0%A4%A' }],
    ['//pages//a/b/', 'pages/a/b', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query });
  });

  it('encodes values so that none can add a field', () => {
    const url = buildUrl('pages/webview/webview', { link: 'https://x.cn/a?b=1&c=2', title: '标题&x=1' });
    expect(parseUrl(url).query).toEqual({ link: 'https://x.cn/a?b=1&c=2', title: '标题&x=1' });
  });
});
