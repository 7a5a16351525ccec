// Records of the development server, in the snake-case shapes the app reads (Parts 1.101, 1.105, 2.102,
// 2.110). The app's own types live in src/types/; these are the server's side of the same contract.

/** The JSON object of every API reply. `code` 1 is success. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** The `data` of a paged list reply. `last_page` is an end flag: 0 while more pages follow, 1 on the last. */
export interface PagedResult<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: 0 | 1;
  per_page: number;
}

export type Flag = 0 | 1;

/** Certification data of an enterprise author, as video rows carry it under `author.enterprise`. */
export interface EnterpriseBadge {
  avatar_frame: string;
  /** Unix seconds at which the certification ends. */
  expire_time: number;
  director_mobile: string;
}

/** A user as the store keeps it. `userInfo` replies are built from it (see `Store.userInfo`). */
export interface UserRecord {
  id: number;
  nickname: string;
  /** Root-relative address as stored (what a profile change sends). */
  avatar: string;
  bio: string;
  /** The user number, shown as "匠米多号:" followed by it. */
  code: string;
  cover_image: string;
  gender: string;
  birthday: string;
  ages: string;
  province: string;
  city: string;
  district: string;
  industry: string;
  /** Empty for a WeChat-only account (the 405 road). */
  mobile: string;
  mobile_switch: Flag;
  fans_count: number;
  like_count: number;
  subscribe_count: number;
  gift_count: number;
  money: number;
  score: number;
  enterprise_auth_status: number;
  enterprise_auth: {
    enterprise_name: string;
    label: string;
    director_mobile: string;
    email: string;
    brief_introduction: string;
  } | null;
  talent_auth_status: number;
  talent_auth: { name: string; role: string; good_at: string; mobile: string } | null;
  partner_level: number;
  partner_status: string;
  partner_code: string;
  is_official: Flag;
  qrcode_poster: string;
  is_improve: Flag;
  do_not_disturb: Flag;
  is_weixin: Flag;
  weixin: { openname: string } | null;
  /** Author kind: "crm" authors are not dialled directly (privacy prompt). */
  type: string;
  talent_name: string;
  enterprise_name: string;
  /** Present for enterprise authors. */
  enterprise: EnterpriseBadge | null;
  createtime: number;
}

/** One channel tab of the feed ("video/template"). */
export interface VideoTemplate {
  id: number;
  name: string;
  /** "default" marks the recommended channel. */
  type: string;
  icon: string;
}

export interface NeedsRef {
  needs_id: number;
  title: string;
}

/** A video as the store keeps it: `VideoInfo` without the viewer-dependent fields and the author. */
export interface VideoRecord {
  id: number;
  user_id: number;
  /** The channel (`VideoTemplate.id`) the video belongs to; the recommended channel shows every video. */
  template_id: number;
  title: string;
  /** Root-relative addresses; replies make them absolute with the request's origin. */
  file: string;
  cover_image: string;
  createtime: number;
  like_count: number;
  comment_count: number;
  share_count: number;
  look_count: number;
  is_download: Flag;
  is_top: Flag;
  /** "normal" or "draft". */
  status: string;
  category_name2: string[];
  location: string;
  longitude: string;
  latitude: string;
  needs_id: number;
  needs_list: NeedsRef[];
  tag: string;
  link_url: string;
  link_title: string;
  live_id: number;
  trace_info: string;
  scene_id: string;
}

/** `author` of a `VideoInfo` row. */
export interface VideoAuthor {
  id: number;
  nickname: string;
  avatar: string;
  avatar_full: string;
  is_subscribe: Flag;
  talent_name: string;
  enterprise_name: string;
  enterprise?: EnterpriseBadge;
}

/** A video row as the app reads it. */
export interface VideoInfo extends Omit<VideoRecord, 'template_id'> {
  is_zan: Flag;
  is_collect: Flag;
  author: VideoAuthor;
}

/** The server's app configuration ("common/config"). */
export interface AppConfig {
  customer_service_mobile: string;
  live_switch: Flag;
  live_switch2: Flag;
  talent_switch: Flag;
  talent_role: string[];
  /** A list of hosts, or a record whose values are hosts. */
  spread_host_white: string[] | Record<string, string>;
  app_android_version: string;
  app_ios_version: string;
  /** Download addresses; a root-relative value is served absolute (request origin). */
  app_android_download: string;
  app_ios_download: string;
  /** Feed videos a guest may watch; 0 means no limit. */
  index_no_login_video_num: number;
  pm_mobile: string;
  private_mobile: string;
  /** Withdrawal fee in percent. */
  withdraw_fee_rate: number;
  user_agreement: string;
  privacy_policy: string;
  important_clause: string;
  enterprise_certification_fee: number;
  enterprise_certification_brief: string;
  talent_certification_brief: string;
  enterprise_certification_desc: string;
  talent_certification_desc: string;
  /** Fields set by tests through /__dev/config. */
  [extra: string]: unknown;
}
