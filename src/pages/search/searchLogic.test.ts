/*
 * Checks the search page's rules without a screen: the keyword history, the wording of ages and
 * counts, the texts of a user row, and the addresses opened from the results. Addresses are built
 * and then taken apart again with `parseUrl`, so the cases compare what the opened page receives
 * and not how the text is escaped. Only the history cases touch storage, and they start from an
 * empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '@/platform/storage';
import { parseUrl } from '@/platform/runtime/url';
import { countWord } from '@/js/common/common';
import {
  bannerUrl,
  formatTime,
  readHistory,
  startSortParams,
  userRowTexts,
  videoDetailUrl,
  withKeyword,
} from './searchLogic';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

describe('search history', () => {
  beforeEach(() => storage.clear());

  it('puts a keyword in front once and keeps the newest ten', () => {
    expect(withKeyword(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
    // k0 to k9 fill the limit exactly: a new keyword pushes k9 out, while searching k9 again moves
    // it to the front and loses nothing.
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    expect(withKeyword(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)]);
    expect(withKeyword(ten, 'k9')).toEqual(['k9', ...ten.slice(0, 9)]);
    // An empty keyword is an entry like any other.
    expect(withKeyword(['a'], '')).toEqual(['', 'a']);
    expect(withKeyword(['', 'a'], '')).toEqual(['', 'a']);
  });

  it('reads only texts from storage', () => {
    expect(readHistory()).toEqual([]);
    storage.set('searchHistory', 'PLC');
    expect(readHistory()).toEqual([]);
    // A stored value that is not a list gives an empty history; in a list only the non-text
    // entries are dropped, and markup stays as plain text.
    storage.set('searchHistory', ['PLC', 3, null, { a: 1 }, '<b>x</b>']);
    expect(readHistory()).toEqual(['PLC', '<b>x</b>']);
  });
});

describe('result texts', () => {
  it.each([
    [0, '刚刚'],
    [60, '刚刚'],
    [61, '1分钟前'],
    [3600, '60分钟前'],
    [3601, '1小时前'],
    [86400, '24小时前'],
    [86401, '1天前'],
    [86400 * 45, '45天前'],
  ])('%i seconds ago reads %s', (ago, text) => {
    // The comparisons are strict, so 3600 seconds still reads as 60 minutes and 3601 is the first
    // to read as 1 hour. Days are the largest unit: 45 days do not become months.
    expect(formatTime(1_700_000_000 - ago, 1_700_000_000)).toBe(text);
  });

  it.each([
    [10000, '10000'],
    [10001, '1.0001w'],
    [15000, '1.5w'],
    [20000, '2w'],
    [999, '999'],
  ])('count %i reads %s', (n, text) => expect(countWord(n)).toBe(text));

  it('names an enterprise row by its enterprise only when it has a frame', () => {
    const row = {
      id: 1,
      nickname: '小李',
      avatar: '',
      is_subscribe: 0,
      enterprise_is_high_tech: 1,
      industry: '非标自动化',
      province: '江苏省',
      city: '苏州市',
      district: '工业园区',
    };
    // The frame decides the name: with one the row shows the enterprise's name, without one the
    // nickname, even if an enterprise name is present.
    expect(userRowTexts({ ...row, enterprise: { avatar_frame: 'f.png', enterprise_name: '精拓' } })).toEqual({
      frame: 'f.png',
      name: '精拓',
      labels: ['高新技术企业', '非标自动化'],
      bio: '',
      area: '江苏省苏州市工业园区',
      followed: false,
    });
    const plain = userRowTexts({
      ...row,
      enterprise: { enterprise_name: '精拓' },
      province: '',
      is_subscribe: 1,
    });
    // An empty province blanks the whole area, although city and district are still filled in.
    expect(plain).toMatchObject({ frame: '', name: '小李', area: '', followed: true });
    expect(userRowTexts({ ...row, enterprise_is_high_tech: 0, industry: '' }).labels).toEqual([]);
  });
});

describe('pages opened from the results', () => {
  it('hand the keyword and the choices to the video-detail page unchanged', () => {
    const sort = startSortParams();
    const url = videoDetailUrl(7, 2, 'PLC&type=9#x=1 伺服', sort);
    expect(url.startsWith('/pages/videoDetail/index?id=7&index=2&keyword=')).toBe(true);
    // `&`, `=` and `#` inside the keyword must not split the query or start a fragment. Numbers
    // come back as text, and type 6 tells the page to run the same search.
    expect(parseUrl(url).query).toEqual({
      id: '7',
      index: '2',
      keyword: 'PLC&type=9#x=1 伺服',
      sort: 'multiple',
      time: '0',
      type: '6',
    });
  });

  it('open a banner in the web view only for a web address, its fields intact', () => {
    const link = 'https://ad.example.com/a?x=1&custom=evil#top';
    // The link carries a `custom` field of its own; it has to stay inside `link` and not replace
    // the title passed as `custom`.
    expect(parseUrl(bannerUrl({ url: link, title: '活动&标题' })!)).toMatchObject({
      route: 'pages/webview/webview',
      query: { link, custom: '活动&标题' },
    });
    // An empty title leaves `custom` out of the address altogether.
    expect(parseUrl(bannerUrl({ url: 'http://a.example/x', title: '' })!).query).toEqual({
      link: 'http://a.example/x',
    });
    for (const url of ['javascript:alert(1)', '/pages/center/center', '', undefined])
      expect(bannerUrl({ url: url as string, title: 't' })).toBeNull();
  });
});
