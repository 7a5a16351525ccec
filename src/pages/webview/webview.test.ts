/*
 * Checks how the web-view page gets its address: `linkFrom` recovers the link from the page's
 * route, and `safeAddress` decides whether it may be loaded. Links arrive either encoded or pasted
 * in raw, so the first group runs both kinds through `parseUrl` and expects the full address back.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from '@/platform/runtime';
import { linkFrom, safeAddress } from './webview.vue';

/**
 * `linkFrom` gets the parsed fields and the raw query text, since a raw link's own `&` already
 * splits it into separate fields.
 */
const linkOf = (route: string) => {
  const { query, search } = parseUrl(route);
  return linkFrom(query, search);
};

describe('web-view link', () => {
  it('an encoded address arrives whole, with its own query and fragment', () => {
    const link = 'https://ad.example.com/a?b=1&c=%E5%8C%A0&d=x+y#part?e=1';
    expect(linkOf(buildUrl('/pages/webview/webview', { link, custom: '活动 & 福利' }))).toBe(link);
    expect(linkOf(buildUrl('/pages/webview/webview', { custom: '匠米多', link }))).toBe(link);
  });

  // In a raw link only the last `custom` belongs to the page; an earlier one stays part of the
  // address.
  it.each([
    // Callers that append "?token=" and the token, with a title and without.
    ['link=https://a.cn/p?token=abc&custom=匠米多', 'https://a.cn/p?token=abc'],
    ['link=https://a.cn/p?token=abc', 'https://a.cn/p?token=abc'],
    // More fields of the address itself, a fragment, and a field named like ours inside it.
    ['link=https://a.cn/p?x=1&y=2&z=3&custom=T', 'https://a.cn/p?x=1&y=2&z=3'],
    ['link=https://a.cn/p?x=1&y=2#top&custom=T', 'https://a.cn/p?x=1&y=2#top'],
    ['link=https://a.cn/p?x=1&y=2#top', 'https://a.cn/p?x=1&y=2#top'],
    ['link=https://a.cn/p?custom=1&y=2&custom=T', 'https://a.cn/p?custom=1&y=2'],
    ['custom=T&link=https://a.cn/p?x=1&y=2', 'https://a.cn/p?x=1&y=2'],
    ['custom=T', ''],
    ['', ''],
  ])('unencoded %s', (search, link) => {
    expect(linkOf(`/pages/webview/webview?${search}`)).toBe(link);
  });
});

describe('web-view address check', () => {
  // The result is the normalised address: spaces trimmed, scheme and host in lower case, and a
  // bare host given its "/".
  it.each([
    ['https://a.cn/p?x=1#f', 'https://a.cn/p?x=1#f'],
    ['HTTP://A.cn', 'http://a.cn/'],
    ['  https://a.cn/  ', 'https://a.cn/'],
  ])('loads %s', (link, src) => {
    expect(safeAddress(link)).toBe(src);
  });

  // Only absolute http and https addresses pass. URL parsing drops a tab inside a scheme, so
  // `java\tscript:` would otherwise run as script; refusal is an empty string.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://a.cn/1',
    'file:///etc/passwd',
    'about:blank',
    '/media/a.html',
    '//a.cn/p',
    'a.cn/p',
    '',
  ])('refuses %j', (link) => {
    expect(safeAddress(link)).toBe('');
  });
});
