// Pure rules of the personal centre and the profile editors, kept apart so they can be tested alone.

import { buildUrl, type PageUrl } from '@/util/navigate';
import { RELEASE } from '@/util/routes';
import type { PagedResult } from '@contract/wire/envelope';
import type { VideoInfo } from '@contract/wire/video';
import type { userInfo } from '@contract/wire/user';
import type { ProfileQuery } from '@contract/center';

export type CenterTag = 'works' | 'like' | 'favorites';

/** Paging of the likes and the collections; `total` is the tab's count, `page` the next to ask. */
export interface TabPaging {
  total: number;
  page: number;
  pageSize: number;
}

export const emptyPaging = (): TabPaging => ({ total: 0, page: 1, pageSize: 10000 });

/**
 * Takes one page of likes or collections into the tab: the rows go in (and the next page moves on)
 * only while the reply's page lies within the total.
 */
export function takePage(
  paging: TabPaging,
  list: VideoInfo[],
  reply: Partial<PagedResult<VideoInfo>> | null | undefined,
): { paging: TabPaging; list: VideoInfo[] } {
  const total = Number(reply?.total) || 0;
  const current = Number(reply?.current_page) || paging.page;
  const perPage = Number(reply?.per_page) || paging.pageSize;
  const next = { ...paging, total, page: current };
  if (total > (current - 1) * perPage) {
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    return { paging: { ...next, page: current + 1 }, list: [...list, ...rows] };
  }
  return { paging: next, list };
}

const SOURCES: Record<CenterTag, number> = { works: 2, like: 3, favorites: 4 };

/** Where a tile leads: a draft to the release page, any other video to the detail page of its tab. */
export function playUrl(
  tag: CenterTag,
  id: number | string,
  index: number,
  status: string | undefined,
  paging: { like: TabPaging; favorites: TabPaging },
): PageUrl {
  if (status === 'draft') return buildUrl(RELEASE, { id });
  const query: Record<string, unknown> = { id, type: SOURCES[tag], index };
  if (tag !== 'works') Object.assign(query, { page: 1, pageSize: paging[tag].total });
  return buildUrl('/pages/videoDetail/index', query);
}

/** The user number: 7 to 16 ASCII letters or digits. */
export const CODE_RULE = /^[0-9a-zA-Z]{7,16}$/;
export const CODE_NOTE = '匠米多号输入限定为7~16位字符，只允许数字英文组合';

/** "province-city-district", or "" when all three are empty. */
export function regionText(form: { province?: unknown; city?: unknown; district?: unknown }): string {
  const parts = [form.province, form.city, form.district].map((p) => (p ? String(p) : ''));
  return parts.some(Boolean) ? parts.join('-') : '';
}

export interface ProfileForm {
  avatar: string;
  nickname: string;
  gender: string;
  birthday: string;
  province: string;
  city: string;
  district: string;
  bio: string;
  enterprise: string;
  auth_mobile: string;
  mobile_switch: number;
  industry: string;
  ages?: string;
}

export const emptyProfile = (): ProfileForm => ({
  avatar: '',
  nickname: '',
  gender: '1',
  birthday: '',
  province: '',
  city: '',
  district: '',
  bio: '',
  enterprise: '',
  auth_mobile: '',
  mobile_switch: 0,
  industry: '',
});

// Texts the user may empty on purpose: sending nothing would keep the old text on the server.
const CLEARABLE = ['bio', 'industry'] as const;

/**
 * The refusal of a save that empties the name or the shown phone: the server keeps a field sent
 * empty, so saving would report a change that did not happen. "" when neither was emptied.
 */
export function emptiedProblem(form: ProfileForm, record: Partial<userInfo>): string {
  if (!String(form.nickname ?? '').trim() && record.nickname) return '名字不能为空';
  const shown = record.enterprise_auth?.director_mobile || record.talent_auth?.mobile;
  if (!String(form.auth_mobile ?? '').trim() && shown) return '手机不能为空';
  return '';
}

/**
 * The fields a save sends: empty ones are left out, `mobile_switch` always goes, and an introduction
 * or industry that the record held and the user emptied goes as "" so that it is cleared.
 */
export function profileFields(
  form: ProfileForm,
  agesKey: string,
  record: Partial<Pick<userInfo, (typeof CLEARABLE)[number]>>,
): ProfileQuery {
  const all: Record<string, unknown> = { ...form, ages: agesKey };
  const out: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(all)) {
    if (value === '' || value === 0 || value === undefined || value === null) continue;
    out[name] = value as string | number;
  }
  out.mobile_switch = form.mobile_switch;
  for (const name of CLEARABLE) if (!form[name] && record[name]) out[name] = '';
  return out;
}

export interface AgeBracket {
  key: string;
  value: string;
}

export const START_AGES = ['25以下', '25-35', '35-45', '45-55', '55以上'];

/** The brackets of `SpreadConfig.age`, in the order of its keys. */
export function ageBrackets(config: unknown): AgeBracket[] {
  const age = (config as { age?: unknown } | null)?.age;
  if (!age || typeof age !== 'object') return [];
  return Object.values(age as Record<string, unknown>)
    .filter((a): a is AgeBracket => !!a && typeof a === 'object' && 'key' in a && 'value' in a)
    .map((a) => ({ key: String(a.key), value: String(a.value) }));
}
