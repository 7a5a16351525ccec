// Enterprise pages and certification.

/** A certified enterprise's home data. */
export interface enterprise_info {
  [field: string]: unknown;
}

/** The reply of "index/authorInfo2". */
export interface AuthorEnterprise {
  enterprise_info: enterprise_info;
  /** "crm" for platform staff. */
  type: string;
  do_not_disturb: number;
}

/** A page of a user's latest activity. */
export interface authorAction {
  data: unknown[];
  total: number;
}

/** One enterprise certification kind. */
export interface EnterpriseKind {
  [field: string]: unknown;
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
  [field: string]: unknown;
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
