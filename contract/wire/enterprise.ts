// Enterprise pages and certification.
import type { Flag } from './envelope.ts';

/** A certified enterprise's home data: empty for a user who holds no certification. */
export type enterprise_info = EnterpriseRecord;

/** The reply of "index/authorInfo2". */
export interface AuthorEnterprise {
  enterprise_info: enterprise_info;
  /** "crm" for platform staff. */
  type: string;
  do_not_disturb: Flag;
}

/** A page of a user's latest activity. */
/** An author's activity as a page holds it: the rows read so far and the total. */
export interface ActivityRecord {
  data?: AuthorActionEntry[];
  total?: number;
}

/** One enterprise certification kind ("enterprise/kindList"); the texts are HTML. */
export interface EnterpriseKind {
  id: number;
  name: string;
  /** Yuan. */
  fee: number;
  ios_product_id: string;
  /** Offered only at 1. */
  status: 0 | 1;
  icon: string;
  rights: { icon: string; name: string }[];
  introduction: string;
  detail: string;
}

/** The user's own enterprise certification ("user/getEnterpriseCertification"); `type` "" for none. */
export interface CertificationState {
  /** The grade held ("诚信企业"), or "". */
  type: string;
  kind_id: number;
  /** 0 while not approved. */
  status: 0 | 1;
  pay_status: 0 | 1;
  /** Whole days of validity left, the text "已过期", or 0 before approval. */
  expire_days: number | string;
  kind_name?: string;
  enterprise_name?: string;
  label?: string;
  /** "yyyy-MM-dd", or "" before approval. */
  expire_date?: string;
}

/** The order of "enterprise/certification"; `id` only when a certified enterprise certifies again. */
export interface CertificationOrder {
  kind_id: number | string;
  enterprise_name: string;
  label: string;
  director_name: string;
  director_mobile: string;
  brief_introduction: string;
  business_license: string;
  /** Proof pictures joined by ",". */
  material: string;
  /** "" for none. */
  coupon_id: number | string;
  pay_type: string;
  id?: number | string;
}

// ---- talent certification ----

/** One entry of the work history ("user/getResume"); dates "yyyy-MM-dd". */
export interface Resume {
  id: number;
  enterprise: string;
  position: string;
  begin_date: string;
  end_date: string;
  /** Absolute address of the proof picture. */
  material: string;
}

/** The form of "user/addResume": `material` is the uploaded picture's relative path. */
export type ResumeForm = Omit<Resume, 'id'>;

/**
 * The user's talent application ("user/getTalentCertification"): `id` 0 and `status` -1 for a user who
 * never applied. `status` 0 under review, 1 approved, 2 rejected.
 */
export interface TalentCertification {
  id: number;
  status: number;
  good_at: string;
  role: string;
  /** Resume ids joined by ",". */
  resume_ids: string;
  name: string;
  mobile: string;
  address?: string;
  brief_introduction?: string;
  createtime?: number;
}

/** The form of "user/talentCertification"; `id` only when a certified talent applies again. */
export interface TalentApplication {
  good_at: string;
  role: string;
  /** Resume ids joined by ",". */
  resume_ids: string;
  name: string;
  mobile: string;
  address: string;
  brief_introduction: string;
  id_card_front: string;
  id_card_back: string;
  id?: number | string;
}

export interface ResumeRef {
  id: number | string;
}

/** What a talent application or a resume change answers with. */
export interface Submitted {
  id: number;
  status?: number;
}

// ---- the enterprise page ----

/** One section of "user/editEnterpriseCenter": the banners, the introduction, or the basic data. */
export interface EnterpriseCenterEdit {
  /** Relative picture paths joined by ",". */
  banner?: string;
  brief_introduction?: string;
  bio?: string;
  director_mobile?: string;
  email?: string;
  location_address?: string;
  location_name?: string;
  longitude?: number | string;
  latitude?: number | string;
}

/** The enterprise page after a change ("user/editEnterpriseCenter"). */
export interface EnterpriseCenter {
  email: string;
  director_mobile: string;
  brief_introduction: string;
  latitude: string;
  longitude: string;
  location_address: string;
  location_name: string;
  bio: string;
  /** Relative picture paths joined by ","; "" for none. */
  banner: string;
  banner_full: string[];
}

export interface CountChartQuery {
  type: VisitType;
}

/** One day of "user/centerCountChart". */
export interface CountPoint {
  /** "yyyy-MM-dd". */
  name: string;
  value: number;
}

/** The reply of "user/centerCount": yesterday's counters by kind and source, and 30 days by source. */
export interface CenterCount {
  date: string;
  /** By `VisitType` and source: "view_app", "view_h5", "share_app", … */
  yesterday: Record<string, number>;
  source: { app: number; h5: number };
}

/** The fields of `enterprise_info` as the pages read them; every one may be missing. */
export interface EnterpriseRecord {
  user_id?: number;
  enterprise_name?: string;
  /** The certification grade's name; "" when the user holds none. */
  type?: string;
  /** Whole days of validity left, or the text "已过期". */
  expire_days?: number | string;
  avatar_frame?: string;
  email?: string;
  director_mobile?: string;
  brief_introduction?: string;
  /** Banner addresses joined by ","; "" for none. */
  banner?: string;
  banner_full?: string[];
  latitude?: number | string;
  longitude?: number | string;
  location_address?: string;
  location_name?: string;
  /** The certificate's label as certified. */
  label?: string;
  /** Unix seconds at which the certification ends. */
  expire_time?: number;
}

/** One entry of `authorAction`: a like of or a comment on one of the user's videos. */
export interface AuthorActionEntry {
  id: number;
  /** "like"; any other value is a comment. */
  type: string;
  content?: string;
  from_id: number;
  from_user?: { id: number; nickname?: string; avatar_full?: string } | null;
  video?: { id: number; cover_image?: string } | null;
}

/** What a visit counter of "index/userCount" counts. */
export type VisitType = 'view' | 'share' | 'click_message' | 'click_call';
