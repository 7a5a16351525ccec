// Activities, ads, coupons, paid promotion and the partner programme.
import type { Flag } from './envelope.ts';

/** An invitation task's reward (yuan) and its goal (invitations). */
export interface InviteTask {
  amount: number;
  num: number;
}

/** The promotion-coupon task: its rule text, and the viewer's invitation code and link. */
export interface InviteSpreadTask extends InviteTask {
  description: string;
  invite_code: string;
  invite_url: string;
}

export interface InviteCertificationTask extends InviteTask {
  description: string;
}

/** The three invitation tasks of the activity page. */
export interface ActivityConfig {
  partner_invite_config?: InviteTask;
  /** HTML. */
  partner_invite_rule?: string;
  normal_invite_spread_config?: InviteSpreadTask;
  invite_certification_config?: InviteCertificationTask;
}

/** The reply of "market/info" (the current activity) and "market2/info" (the side ad). */
export interface ActivityAd {
  id: number;
  /** Shown only at 1, which may come as text. */
  status: number | string;
  image: string;
  url: string;
  title: string;
  /** A kind, passed along without effect. */
  type: string;
  /** The activity's tasks; the side ad has none. */
  config?: ActivityConfig;
}

/** What "market/info" and "market2/info" answer while there is no ad: an empty record. */
export type NoAd = Record<string, never>;

/** A user's progress in one invitation task. */
export interface TaskProgress {
  is_receive: Flag;
  num: number;
}

/** The reply of "market/statistics". */
export interface MarketStatistics {
  partner_invite: TaskProgress;
  normal_invite_spread: TaskProgress;
  normal_invite_certification: TaskProgress;
}

/** The task names "market/receive" takes. */
export type TaskName = 'partner_invite' | 'normal_invite_spread' | 'invite_certification';

/** The reply of "market/receive": the page shows its `msg`. */
export interface RewardReceived {
  amount: number;
  msg: string;
}

/** The kinds of payment a coupon is for. */
export type CouponType = 'spread' | 'certification';

/** One of the user's usable coupons. */
export interface Coupon {
  id: number;
  /** "spread" or "certification". */
  type: string;
  name: string;
  /** Yuan. */
  amount: number;
  /** Threshold in yuan; 0: none. */
  condition: number;
  /** Whole days of validity left. */
  expire_days: number;
  /** The end of validity, ready text. */
  end_date: string;
}

/** The coupon picker's activity entry: where a coupon is earned. */
export interface CouponOffer {
  id: number;
  name: string;
  amount: number;
  /** Ready text ("邀请3位好友"), or "" without the activity. */
  condition: string;
  /** The activity's page; "" without the activity. */
  url: string;
  status: number | string;
}

/** The reply of "user/getCoupon". */
export interface CouponList {
  coupon: CouponOffer;
  list: Coupon[];
}

// ---- paid promotion ----

export interface AgeOption {
  /** The code sent back ("18-25"). */
  key: string;
  value: string;
}

/** The promotion settings. */
export interface SpreadConfig {
  user_num: number[];
  money: number[];
  /** The age brackets by position, in the order the forms offer them. */
  age: Record<string, AgeOption>;
}

/** The order of "spread/add"; the other kind's fields go empty. */
export interface SpreadOrder {
  subject_type: string;
  subject_id: number | string;
  link: string;
  /** 1 quick, 2 targeted. */
  type: number | string;
  user_num: number | string;
  target: string;
  gender: string;
  age: string;
  region: string;
  category_id: number | string;
  amount: number | string;
  coupon_id?: number | string;
  pay_type?: string;
}

/** One of the user's paid promotions ("spread/index"). */
export interface SpreadItem {
  id: number;
  subject_type: 'video' | 'live';
  subject_id: number;
  /** 1 quick, 2 targeted. */
  type: 1 | 2;
  gender: string;
  region: string;
  /** "0-0" or "" for any age. */
  age: string;
  /** The age bracket's bounds; 0 for any age. */
  age1: number;
  age2: number;
  target: string;
  user_num: number;
  category_id: number;
  /** The price paid, in yuan. */
  amount: number;
  look_count: number;
  like_count: number;
  comment_count: number;
  /** 0 not started, 1 running, 2 finished. */
  status: 0 | 1 | 2;
  createtime: number;
  cover_image: string;
}

/** The reply of "spread/count". */
export interface SpreadCount {
  days: number;
  look_count_total: number;
  like_count_total: number;
  comment_count_total: number;
}

/** One of the user's videos that can be promoted ("spread/myVideo"). */
export interface SpreadVideo {
  id: number;
  cover_image: string;
  title: string;
  /** "yyyy-MM-dd". */
  date: string;
}

// ---- the partner programme ----

/** The programme's settings ("partner/config"); the texts are HTML. */
export interface PartnerConfig {
  partner_poster: string;
  partner_rule: string;
  profit_source_desc: string;
  profit_arrive_desc: string;
}

/** The form of "partner/apply"; `id` only when an earlier application is being corrected. */
export interface PartnerApplyQuery {
  name: string;
  id_card: string;
  unit: string;
  address: string;
  brief_introduction: string;
  id_card_front: string;
  image: string;
  province: string;
  city: string;
  district: string;
  reason: string;
  id?: number | string;
}

/** The reply of "partner/apply". */
export interface PartnerApplied {
  id: number;
  no: string;
  status: number;
}

/**
 * The user's application ("partner/info"): `id` 0 and `status` -1 with the other fields absent while the
 * user has not applied. `status` 0 under review, 1 approved, 2 rejected, 3 frozen.
 */
export interface PartnerInfo {
  id: number;
  status: number;
  no: string;
  reject_reason: string;
  lock_reason: string;
  partner_invite_url: string;
  partner_poster: string;
  name?: string;
  /** Masked: the first four and last four digits. */
  id_card?: string;
  unit?: string;
  address?: string;
  reason?: string;
  image?: string;
  province?: string;
  city?: string;
  district?: string;
  createtime?: number;
  /** "" until approved. */
  partner_code?: string;
}

/** The reply of "partner/statistic": arrived, pending and total earnings in yuan. */
export interface PartnerStatistic {
  amount1: number;
  amount2: number;
  amount3: number;
}

/** One earning ("partner/profitLog"). */
export interface PartnerProfit {
  id: number;
  register_time: string;
  profit: number;
  mobile: string;
  source: string;
  /** 0 pending, 1 arrived. */
  status: number;
}

/** The app asks for every earning at once ("pageSize" 10000). */
export interface PartnerProfitLogQuery {
  pageSize?: number;
}

/** One invited user ("partner/spreadLog"). */
export interface PartnerInvitee {
  user_id: number;
  avatar: string;
  nickname: string;
  is_enterprise: Flag;
  register_time: string;
  total_profit: number;
  is_direct: Flag;
}

/** The filter of "partner/spreadLog": `type` 1 all, 2 direct, 3 indirect; dates "yyyy-MM-dd". */
export interface PartnerSpreadLogQuery {
  type?: number;
  beginDate?: string;
  endDate?: string;
  page?: number;
  pageSize?: number;
}
