// The signed-in user and other people's profiles.
import type { Flag } from './envelope.ts';

export interface EnterpriseAuth {
  enterprise_name: string;
  label: string;
  director_mobile: string;
  email: string;
  brief_introduction: string;
}

export interface TalentAuth {
  name: string;
  role: string;
  good_at: string;
  mobile: string;
}

/** The signed-in user, as "user/getInfo" and the sign-in replies return it. */
export interface userInfo {
  id: number;
  /** Present in sign-in replies only. */
  token?: string;
  nickname: string;
  avatar: string;
  avatar_full: string;
  bio: string;
  /** The user number. */
  code: string;
  cover_image: string;
  /** "1" male, "2" female. */
  gender: string;
  birthday: string;
  /** A `key` of the promotion configuration's age brackets. */
  ages: string;
  province: string;
  city: string;
  district: string;
  industry: string;
  mobile: string;
  mobile_switch: Flag;
  fans_count: number;
  like_count: number;
  subscribe_count: number;
  gift_count: number;
  money: number;
  score: number;
  enterprise_auth_status: number;
  enterprise_auth?: EnterpriseAuth | null;
  talent_auth_status: number;
  talent_auth?: TalentAuth | null;
  /** 0 for a user who is not a partner. */
  partner_level: number;
  partner_status: string;
  partner_code: string;
  is_official: Flag;
  qrcode_poster: string;
  is_improve: Flag;
  do_not_disturb: Flag;
  is_weixin: Flag;
  weixin?: { openname: string } | null;
}

export type UserInfo = userInfo;

/** The `data` of a successful sign-in, registration or WeChat binding. */
export interface SignInReply {
  /** Carries the sign-in `token`. */
  userinfo: userInfo;
}

/** The `data` of the web WeChat sign-in exchange. */
export interface WechatSignInReply extends SignInReply {
  /** Stored as it comes; nothing reads it. */
  thirdinfo: Record<string, unknown>;
}

/** `data` of "user/deleteApply". */
export interface DeletionApplied {
  /** Unix seconds of the first application. */
  apply_time: number;
}

/** `data` of "user/editCode": the user number as saved. */
export interface UserCodeSaved {
  code: string;
}

/** `data` of "user/setDisturb". */
export interface DisturbSaved {
  do_not_disturb: Flag;
}

/** `data` of "user/setVideoTop" and "user/cancelVideoTop". */
export interface VideoTopSaved {
  is_top: Flag;
}

/** A user's public profile on the author pages, as the viewer may see it. */
export interface AuthorProfile {
  nickname: string;
  avatar: string;
  /** "" when the user set none. */
  cover_image: string;
  bio: string;
  /** The user number. */
  code: string;
  city: string;
  district: string;
  subscribe_count: number;
  fans_count: number;
  like_count: number;
  /** 1 when the viewer follows the user. */
  is_subscribe: Flag;
  enterprise_auth_status: number;
  talent_auth_status: number;
  /** Any value but 0 marks a partner. */
  partner_level: number;
  partner_status: string;
  /** 1 when the user lets viewers call. */
  mobile_switch: Flag;
  do_not_disturb: Flag;
  /** "crm": reached only through the platform's staff. */
  type: string;
  talent_info: {
    name: string;
    role: string;
    good_at: string;
    mobile: string;
    brief_introduction: string;
  } | null;
  enterprise_info: {
    enterprise_name: string;
    label: string;
    mobile: string;
    brief_introduction: string;
  } | null;
}
