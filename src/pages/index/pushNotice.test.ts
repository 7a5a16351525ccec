/*
 * Covers both ends of a push message: which arriving one becomes a local notice, and which page a
 * tapped one opens, along with the click reports built from feed rows. Tapped messages run through
 * `payloadOf` and then `targetFor`, against a route table of three pages. The two `open` cases
 * that expect a page parse the address back, so they check the fields it carries and not its
 * spelling.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, parseUrl } from '@/platform/runtime/url';
import { noticeFor, payloadOf, targetFor } from './pushNotice';
import { buildReport } from './behavior';

const routes = new Set(['pages/detail/detail', 'pages/webview/webview', 'pages/index/index']);
const isRoute = (r: string) => routes.has(r);
/**
 * Joins both steps, so a null may come from either: a payload that could not be read, or a link
 * that was refused.
 */
const target = (message: Parameters<typeof payloadOf>[0]) => targetFor(payloadOf(message), isRoute);

describe('arriving push messages', () => {
  it('make a local notice only from an object payload with a title somewhere', () => {
    const payload = { linkType: 'APP', linkUrl: '/pages/detail/detail?id=1', title: 'P', content: 'PC' };
    // The message's own title and content win over 'P' and 'PC'. The payload travels as JSON text,
    // the form `payloadOf` parses on a tap.
    expect(noticeFor({ title: 'T', content: 'C', payload })).toEqual({
      text: 'T',
      heading: 'C',
      payload: JSON.stringify(payload),
      cover: false,
    });
    expect(noticeFor({ payload })).toMatchObject({ text: 'P', heading: 'PC' });
    expect(noticeFor({ payload: { linkType: 'APP' } })).toBeNull();
    expect(noticeFor({ title: 'T', payload: JSON.stringify(payload) })).toBeNull();
    expect(noticeFor({ title: 'T' })).toBeNull();
  });
});

describe('tapped notices', () => {
  it('open an app route of the page table with its query handed on field by field', () => {
    // The escaped 匠 is parsed, rebuilt and parsed again. Encoding it twice on the way would leave
    // percent signs in `x`.
    const url = target({ payload: { linkType: 'APP', linkUrl: '/pages/detail/detail?id=12&x=%E5%8C%A0' } })!;
    expect(parseUrl(url)).toMatchObject({ route: 'pages/detail/detail', query: { id: '12', x: '匠' } });
  });

  it('open a web address in the web view titled with the app name, encoded', () => {
    // The link has a `custom` field and a fragment of its own. Unencoded, they would split off
    // into the web view's address and `custom` would clash with the app name.
    const link = 'https://a.example.com/p?x=1&custom=evil#top';
    const url = target({ payload: JSON.stringify({ linkType: 'H5', linkUrl: link }) })!;
    const { route, search } = parseUrl(url);
    expect(route).toBe('pages/webview/webview');
    expect(parseQuery(search)).toEqual({ link, custom: '匠米多' });
  });

  it.each([
    ['a route outside the page table', { linkType: 'APP', linkUrl: '/pages/nowhere/page' }],
    ['a script address', { linkType: 'H5', linkUrl: 'javascript:alert(1)' }],
    ['a data address', { linkType: 'H5', linkUrl: 'data:text/html,<b>x</b>' }],
    ['another link type', { linkType: 'MINI', linkUrl: 'https://a.example.com/' }],
    ['no link type', { linkUrl: '/pages/detail/detail' }],
  ])('open nothing for %s', (_name, payload) => {
    expect(target({ payload })).toBeNull();
  });

  it('open nothing for a text that is not JSON, no payload, or iOS remote text', () => {
    expect(target({ payload: '{not json' })).toBeNull();
    expect(target({})).toBeNull();
    const text = JSON.stringify({ linkType: 'APP', linkUrl: '/pages/detail/detail?id=1' });
    // An empty `aps` object is truthy and so already marks an iOS remote notice. The same payload
    // is refused as text and opened as an object.
    expect(target({ aps: {}, payload: text })).toBeNull();
    expect(target({ aps: {}, payload: JSON.parse(text) })).toBe('/pages/detail/detail?id=1');
  });
});

describe('behaviour reports', () => {
  it.each([
    [
      { id: 1, trace_info: '', scene_id: '' },
      { item_id: 1, bhv_type: 'click', trace_id: 'selfhold' },
    ],
    [
      { id: 2, trace_info: '{"p":1}', scene_id: 101 },
      { item_id: 2, bhv_type: 'click', trace_id: 'Alibaba', trace_info: '{"p":1}', scene_id: 101 },
    ],
  ])('%o', (row, expected) => {
    // `toEqual` ignores undefined properties, so the first case holds whether the empty fields are
    // left out or set to undefined.
    expect(buildReport(row, 'click')).toEqual(expected);
  });
});
