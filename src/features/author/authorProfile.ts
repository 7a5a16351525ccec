// The author's profile as the author panel and the author page show it (and hand it to the enterprise
// card), built from the "/index/authorInfo" reply; and the small rules both read off it.
import { storedUserInfo } from '@/js/common/session';

/** The shown profile: what the panel, the page and the enterprise card read. */
export interface ShownProfile {
  nickname: string;
  avatar: string;
  cover_image: string;
  bio: string;
  code: string;
  city: string;
  district: string;
  subscribe_count: number;
  fans_count: number;
  like_count: number;
  is_subscribe: number;
  enterprise_auth_status: number;
  talent_auth_status: number;
  partner_level: number;
  partner_status: string;
  mobile_switch: number;
  do_not_disturb: number;
  type: string;
  /** The whole talent record; null without talent data. */
  talent_auth: Record<string, unknown> | null;
  role: string;
  good_at: string;
  companyName: string;
  label: string;
  /** The number "联系我" dials: the talent's whenever there is talent data, else the enterprise's. */
  mobile: string;
  /** The enterprise's introduction first, else the talent's. */
  brief_introduction: string;
  [field: string]: unknown;
}

const TEXTS = ['nickname', 'avatar', 'cover_image', 'bio', 'code', 'city', 'district'] as const;
const NUMBERS = [
  'subscribe_count',
  'fans_count',
  'like_count',
  'is_subscribe',
  'enterprise_auth_status',
  'talent_auth_status',
  'partner_level',
  'mobile_switch',
  'do_not_disturb',
] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record that holds something: the reply's "no data" is null or an empty record. */
function data(v: unknown): Record<string, unknown> | null {
  return isRecord(v) && Object.keys(v).length > 0 ? v : null;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Before the first reply: texts "", counters and flags 0. */
export function emptyProfile(): ShownProfile {
  return shownProfile({});
}

/** A whole new shown profile from one `AuthorProfile` reply. */
export function shownProfile(reply: unknown): ShownProfile {
  const p = isRecord(reply) ? reply : {};
  const talent = data(p.talent_info);
  const enterprise = data(p.enterprise_info);
  const shown = {} as ShownProfile;
  for (const k of TEXTS) shown[k] = text(p[k]);
  for (const k of NUMBERS) shown[k] = Number(p[k]) || 0;
  shown.partner_status = text(p.partner_status);
  shown.type = text(p.type);
  shown.talent_auth = talent ? { ...talent } : null;
  shown.role = talent ? text(talent.role) : '';
  shown.good_at = talent ? text(talent.good_at) : '';
  shown.companyName = enterprise ? text(enterprise.enterprise_name) : '';
  shown.label = enterprise ? text(enterprise.label) : '';
  shown.mobile = talent ? text(talent.mobile) : enterprise ? text(enterprise.mobile) : '';
  shown.brief_introduction = enterprise
    ? text(enterprise.brief_introduction)
    : talent
      ? text(talent.brief_introduction)
      : '';
  return shown;
}

/** The enterprise card replaces the personal layout: a certified enterprise, unless asked otherwise. */
export function showsEnterprise(profile: ShownProfile, oldType: boolean): boolean {
  return !oldType && !!Number(profile.enterprise_auth_status);
}

/** The partner mark: a partner grade on an active partnership. */
export function isPartner(profile: ShownProfile): boolean {
  return !!Number(profile.partner_level) && profile.partner_status === 'normal';
}

/** The signed-in viewer is the author (an id written as text counts as that number); never a guest. */
export function viewerIs(userId: unknown): boolean {
  const stored = storedUserInfo();
  let user: unknown = stored;
  if (typeof stored === 'string') {
    try {
      user = JSON.parse(stored);
    } catch {
      return false;
    }
  }
  const id = isRecord(user) ? user.id : undefined;
  if (id === undefined || id === null || id === '') return false;
  return Number(id) === Number(userId) && Number.isFinite(Number(id));
}
