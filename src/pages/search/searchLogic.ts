// Rules of the search page that need no screen: the history, the pickers, the texts of a result row
// and the addresses the page opens.

import * as storage from '@/platform/storage';
import { buildUrl, type PageUrl } from '@/util/navigate';
import { KEYS } from '@/js/common/keys';
import { isWebAddress, webviewUrl } from '@/js/common/webAddress';
import { VIDEO_DETAIL_PATH } from '@/features/scan/scanned';
import type { BannerItem, FilterChoice, SortParams, UserSearchResult } from '@contract/wire/search';

export const HISTORY_LIMIT = 10;

/** The video-detail source that runs the same search again. */
export const SEARCH_SOURCE = 6;

export const SORT_CHOICES: FilterChoice<string>[] = [
  { value: 'multiple', text: '综合排序' },
  { value: 'time', text: '最新时间' },
  { value: 'like', text: '最多点赞' },
];

export const TIME_CHOICES: FilterChoice<number>[] = [
  { value: 0, text: '不限' },
  { value: 1, text: '一天' },
  { value: 7, text: '一周' },
  { value: 180, text: '半年' },
];

/** Until a range is picked the time picker reads "发布时间"; it sends 0, as "不限" does. */
export const startSortParams = (): SortParams => ({
  currentSort: { ...SORT_CHOICES[0] },
  currentTime: { value: 0, text: '发布时间' },
});

/** The stored history: texts only, whatever else storage holds. */
export function readHistory(): string[] {
  const stored: unknown = storage.get(KEYS.searchHistory);
  if (!Array.isArray(stored)) return [];
  return stored.filter((t): t is string => typeof t === 'string');
}

export function writeHistory(list: string[]): void {
  storage.set(KEYS.searchHistory, [...list]);
}

/** The history after a search of `keyword`: it goes in front once, the list keeps the newest ten. */
export function withKeyword(list: string[], keyword: string): string[] {
  const next = [...list];
  const at = next.indexOf(keyword);
  if (at >= 0) next.splice(at, 1);
  next.unshift(keyword);
  return next.slice(0, HISTORY_LIMIT);
}

/** How long ago `createtime` (Unix seconds) was; each boundary belongs to the smaller unit. */
export function formatTime(createtime: unknown, nowSeconds = Math.floor(Date.now() / 1000)): string {
  const d = nowSeconds - (Number(createtime) || 0);
  if (d > 86400) return Math.floor(d / 86400) + '天前';
  if (d > 3600) return Math.floor(d / 3600) + '小时前';
  if (d > 60) return Math.floor(d / 60) + '分钟前';
  return '刚刚';
}

/** The video-detail page playing the same search from row `index`. */
export function videoDetailUrl(id: unknown, index: number, keyword: string, sort: SortParams): PageUrl {
  return buildUrl(VIDEO_DETAIL_PATH, {
    id,
    index,
    keyword,
    sort: sort.currentSort.value,
    time: sort.currentTime.value,
    type: SEARCH_SOURCE,
  });
}

/** The web-view page of a banner, or null when its address is no web address. */
export function bannerUrl(banner: Partial<BannerItem> | null | undefined): PageUrl | null {
  if (!banner || !isWebAddress(banner.url)) return null;
  return webviewUrl(banner.url.trim(), banner.title ? String(banner.title) : undefined);
}

/** The texts of a user row. */
export function userRowTexts(row: UserSearchResult) {
  const frame = row.enterprise?.avatar_frame || '';
  const labels: string[] = [];
  if (Number(row.enterprise_is_high_tech) === 1) labels.push('高新技术企业');
  if (row.industry) labels.push(String(row.industry));
  const area = row.province ? `${row.province}${row.city ?? ''}${row.district ?? ''}` : '';
  return {
    frame,
    name: frame ? String(row.enterprise?.enterprise_name ?? '') : row.nickname,
    labels,
    bio: row.bio ? String(row.bio) : '',
    area,
    followed: !!Number(row.is_subscribe),
  };
}
