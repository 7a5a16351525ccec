// What the certification pages decide: the kinds on offer and their buttons, the enterprise order and its
// amount, the talent application and its work history, and the checks of each form.

import api from '@/apis';
import { buildUrl, type PageUrl } from '@/util/navigate';
import {} from '@/util/routes';
import { hideLoading, loading } from '@/platform/ui';
import { sanitizeHtml } from '@/js/common/sanitize';
import { $message, errorText } from '@/util/message';
import type { UploadResult } from '@contract/wire/envelope';
import type { Coupon } from '@/features/coupon/coupon';
import type { CertificationOrder, TalentApplication } from '@contract/wire/enterprise';

export const ENTERPRISE_FORM = '/pages/center/authenticationEnterprise';

/** One kind of enterprise certification, with the button texts of the detail page once known. */
export interface EnterpriseKind {
  id: number | string;
  name?: string;
  fee?: number | string;
  ios_product_id?: string;
  status?: number | string;
  icon?: string;
  rights?: { icon?: string; name?: string }[];
  introduction?: string;
  detail?: string;
  reAuthName?: string;
  expire_days?: string;
}

/** The user's own enterprise certification. */
export interface CertificationState {
  type?: string;
  status?: number | string;
  pay_status?: number | string;
  expire_days?: number | string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const onOffer = (kind: EnterpriseKind | undefined): boolean => Number(kind?.status) === 1;

/** Server HTML with every picture drawn at the full width of its box. */
export const richHtml = (html: unknown): string => sanitizeHtml(html, { imgClass: 'rich-img' });

/** The kinds of a reply, with their long descriptions made safe to show ("" for none). */
export function kindsOf(data: unknown): EnterpriseKind[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((k) => ({
    ...(k as unknown as EnterpriseKind),
    introduction: richHtml(k.introduction),
    detail: richHtml(k.detail ?? ''),
  }));
}

/**
 * The kind chosen first: the second of the list (the recommended one) when there are several, also
 * when it is not drawn; the user can tap another entry.
 */
export function preselect(kinds: EnterpriseKind[]): number {
  return kinds.length > 1 ? 1 : 0;
}

/** The kinds with the detail page's button text and the text behind it, for the user's state. */
export function withButtons(kinds: EnterpriseKind[], state: CertificationState | null): EnterpriseKind[] {
  const type = state && typeof state.type === 'string' ? state.type : '';
  if (!state || !type) return kinds;
  const status = Number(state.status);
  const paid = Number(state.pay_status);
  return kinds.map((kind) => {
    let reAuthName = '立即认证';
    let expire = '';
    if (String(kind.name ?? '').includes(type)) {
      if (status === 0 && paid === 1) reAuthName = '审核中';
      else if (!(status === 0 && paid === 0)) {
        reAuthName = '重新认证';
        expire =
          state.expire_days === '已过期' ? `(${state.expire_days})` : `(有效期：${state.expire_days}天)`;
      }
    }
    return { ...kind, reAuthName, expire_days: expire };
  });
}

/** The enterprise form for a kind; values are encoded, so a kind's texts cannot add fields. */
export function formLink(kind: EnterpriseKind): PageUrl {
  return buildUrl(ENTERPRISE_FORM, { type: kind.id, price: kind.fee, productId: kind.ios_product_id });
}

/**
 * Lets the user pick up to `count` pictures and uploads them, under the loading indicator. A failure
 * is shown and gives none; so does a cancelled pick, silently.
 */
export async function uploadPictures(count: number): Promise<UploadResult[]> {
  loading({ title: '' });
  try {
    const results = await api.common.upload(count);
    hideLoading();
    return results;
  } catch (err) {
    $message({ title: errorText(err), type: 'error' });
    return [];
  }
}

// ---- the enterprise form ----

export interface EnterpriseForm {
  enterprise_name: string;
  label: string;
  director_name: string;
  director_mobile: string;
  brief_introduction: string;
  business_license: string;
}

export interface PaymentKind {
  type?: string;
  name?: string;
  icon_image?: string;
  show_ios?: unknown;
  show_android?: unknown;
  config?: { name?: string; account?: string; branch?: string } | null;
}

export const BANK_TRANSFER = '对公转账';

/** A price from the query: a number, else 0. */
export function priceOf(value: unknown): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

const hasCoupon = (c: Coupon | null | undefined): c is Coupon & { id: number | string } =>
  !!c && c.id !== undefined && c.id !== null && c.id !== '' && Number(c.id) !== 0;

/** The amount to pay, with two decimals: the price less the coupon taken, never below 0. */
export function totalOf(price: number, coupon: Coupon | null | undefined): string {
  let total = price;
  if (hasCoupon(coupon)) total -= Number(coupon.price) || 0;
  return Math.max(0, total).toFixed(2);
}

/** The first thing the enterprise form lacks, or "". Blanks count as text. */
export function enterpriseWarning(form: EnterpriseForm): string {
  if (!form.enterprise_name) return '请输入营业执照的公司名称';
  if (!form.director_name) return '请输入负责人';
  if (!form.director_mobile) return '请输入联系方式';
  if (!form.brief_introduction) return '请输入简介';
  if (!form.business_license) return '请上传营业执照';
  return '';
}

const flag = (v: unknown): boolean => v === true || Number(v) === 1;

/** Whether the kind is offered on this device. */
export const offeredOn = (kind: PaymentKind, platform: string): boolean =>
  flag(platform === 'ios' ? kind.show_ios : kind.show_android);

/** The payment kind chosen at first: the first one this device offers (0 when none is). */
export function firstOffered(kinds: PaymentKind[], platform: string): number {
  const i = kinds.findIndex((k) => offeredOn(k, platform));
  return i < 0 ? 0 : i;
}

export interface OrderInput {
  form: EnterpriseForm;
  kindId: number | string;
  proofs: { url?: string }[];
  coupon: Coupon | null | undefined;
  user: { id?: number | string; enterprise_auth_status?: unknown } | null | undefined;
  payType: string;
}

/** The certification order as the server takes it. */
export function buildOrder({ form, kindId, proofs, coupon, user, payType }: OrderInput): CertificationOrder {
  const order: CertificationOrder = {
    enterprise_name: form.enterprise_name,
    label: form.label,
    director_name: form.director_name,
    director_mobile: form.director_mobile,
    brief_introduction: form.brief_introduction,
    business_license: form.business_license,
    kind_id: kindId,
    material: proofs.map((p) => p.url ?? '').join(','),
    coupon_id: hasCoupon(coupon) ? coupon.id : '',
    pay_type: payType,
  };
  // A certified enterprise certifies again under its own record.
  if (user && Number(user.enterprise_auth_status) === 1) order.id = user.id;
  return order;
}

// ---- talent certification ----

export interface TalentForm {
  good_at: string;
  name: string;
  mobile: string;
  address: string;
  brief_introduction: string;
  id_card_front: string;
  id_card_back: string;
}

export interface ResumeForm {
  enterprise: string;
  position: string;
  begin_date: string;
  end_date: string;
  material: string;
}

export interface ResumeEntry {
  id: number | string;
  enterprise?: string;
  position?: string;
  begin_date?: string;
  end_date?: string;
  material?: string;
  workingAge?: number;
}

/** The first thing the application lacks, or "". */
export function talentWarning(form: TalentForm, role: string | undefined, resumes: unknown[]): string {
  if (!form.good_at) return '请选择擅长领域';
  if (!role) return '请选择达人身份';
  if (!resumes.length) return '请添加履历';
  if (!form.name) return '请输入姓名';
  if (!form.mobile) return '请输入手机号';
  if (!form.address) return '请输入工作地址';
  if (!form.brief_introduction) return '请输入简介';
  if (!form.id_card_front) return '请上传身份证正面照片';
  if (!form.id_card_back) return '请上传身份证背面照片';
  return '';
}

export function resumeWarning(form: ResumeForm): string {
  if (!form.enterprise) return '请输入企业名称';
  if (!form.position) return '请输入职称';
  if (!form.begin_date || !form.end_date) return '请选择工作时间';
  if (!form.material) return '请上传证材料';
  return '';
}

const YEAR_MS = 365 * 86400 * 1000;

/** Whole years worked, rounded up: 365 days give 1, 731 days 3, the same day 0. */
export function workingAge(begin: unknown, end: unknown): number {
  const from = Date.parse(String(begin ?? ''));
  const to = Date.parse(String(end ?? ''));
  if (!Number.isFinite(from) || !Number.isFinite(to)) return 0;
  // `Math.ceil` of -0.x is -0; show it as 0.
  return Math.ceil((to - from) / YEAR_MS) || 0;
}

/** "2019-05-01" shown as "2019.05". */
export const shortDate = (date: unknown): string =>
  String(date ?? '')
    .slice(0, 7)
    .replace('-', '.');

/** The work history as shown: years worked, and both dates shortened. */
export function resumesOf(data: unknown): ResumeEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r) => {
    const entry = r as unknown as ResumeEntry;
    return {
      ...entry,
      workingAge: workingAge(entry.begin_date, entry.end_date),
      begin_date: shortDate(entry.begin_date),
      end_date: shortDate(entry.end_date),
    };
  });
}

/** The application as the server takes it. */
export function buildApplication(
  form: TalentForm,
  role: string,
  resumes: ResumeEntry[],
  user: { id?: number | string; talent_auth_status?: unknown } | null | undefined,
): TalentApplication {
  const application: TalentApplication = {
    good_at: form.good_at,
    role,
    resume_ids: resumes.map((r) => r.id).join(','),
    name: form.name,
    mobile: form.mobile,
    address: form.address,
    brief_introduction: form.brief_introduction,
    id_card_front: form.id_card_front,
    id_card_back: form.id_card_back,
  };
  // A certified talent applies again under the same record.
  if (user && Number(user.talent_auth_status) === 1) application.id = user.id;
  return application;
}

/**
 * The roles after a name typed under "其他" at `at`: the name takes the place right after it (or is
 * appended when "其他" is the last role). Returns the new list and the position of the name.
 */
export function withOtherRole(roles: string[], at: number, name: string): { roles: string[]; at: number } {
  const next = [...roles];
  next.splice(at + 1, 1, name);
  return { roles: next, at: at + 1 };
}
