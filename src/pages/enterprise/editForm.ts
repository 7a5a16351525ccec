// The enterprise editing form: the record handed over in the route, and what "保存" sends per tab.
import type { EnterpriseCenterEdit, EnterpriseRecord } from '@contract/wire/enterprise';

export interface BannerPicture {
  /** What is sent back: the full address of a kept picture, the relative path of a new upload. */
  url: string;
  /** What is shown. */
  fullurl: string;
}

export interface BaseInfo {
  bio: string;
  director_mobile: string;
  email: string;
  location_address: string;
  location_name: string;
  longitude: string | number;
  latitude: string | number;
  banner: string;
  brief_introduction: string;
  [field: string]: unknown;
}

export const MAX_BANNERS = 9;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The record of the route's `enterprise_info`: JSON text, which the route parser has already decoded;
 * text that still reads as encoded is decoded once more. Anything unreadable is the empty record.
 */
export function recordOf(raw: unknown): EnterpriseRecord {
  if (typeof raw !== 'string' || !raw) return {};
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed as EnterpriseRecord;
    } catch {
      // Try the next reading.
    }
  }
  return {};
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The form's start: empty fields with every field of the record copied over them. */
export function baseInfoOf(record: EnterpriseRecord): BaseInfo {
  return {
    bio: '',
    director_mobile: '',
    email: '',
    location_address: '',
    location_name: '',
    longitude: '',
    latitude: '',
    banner: '',
    brief_introduction: '',
    ...record,
  } as BaseInfo;
}

/** The banner pictures of the record: each full address in both halves. */
export function picturesOf(record: EnterpriseRecord): BannerPicture[] {
  const full = Array.isArray(record.banner_full) ? record.banner_full : [];
  return full
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((u) => ({ url: u, fullurl: u }));
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

export type SaveRequest = { ok: true; params: EnterpriseCenterEdit } | { ok: false; toast: string };

/** What "保存" sends for the tab on screen, or the first check that fails. */
export function saveRequest(tab: number, base: BaseInfo, pictures: BannerPicture[]): SaveRequest {
  if (tab === 1) {
    if (!pictures.length) return { ok: false, toast: '请上传轮播图' };
    return { ok: true, params: { banner: pictures.map((p) => p.url).join(',') } };
  }
  if (tab === 2) {
    const intro = text(base.brief_introduction);
    if (!intro) return { ok: false, toast: '请输入企业简介' };
    return { ok: true, params: { brief_introduction: intro } };
  }
  const checks: [keyof BaseInfo, string][] = [
    ['bio', '请输入个人简介'],
    ['director_mobile', '请输入手机号'],
    ['email', '请输入邮箱'],
    ['location_address', '请选择定位地址'],
  ];
  for (const [field, toast] of checks) if (!text(base[field])) return { ok: false, toast };
  return {
    ok: true,
    params: {
      bio: text(base.bio),
      director_mobile: text(base.director_mobile),
      email: text(base.email),
      location_address: text(base.location_address),
      longitude: text(base.longitude),
      latitude: text(base.latitude),
      location_name: text(base.location_name),
    },
  };
}
