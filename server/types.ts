// Records of the development server's store, in the snake-case shapes the app reads. The shapes on the
// wire are the contract's (contract/wire/); what only the store keeps is here.

export type { Flag, PagedResult, ResponseEnvelope } from '../contract/wire/envelope.ts';
import type { Flag } from '../contract/wire/envelope.ts';
import type {
  AppConfig as WireAppConfig,
  PlatformVersion,
  VersionInfo as WireVersionInfo,
} from '../contract/wire/config.ts';
import type {
  ChatMessage,
  NoticeType as ListedNoticeType,
  SystemMessage,
  SystemMessageGroup,
} from '../contract/wire/message.ts';
import type { BannerItem } from '../contract/wire/search.ts';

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
  /** Topic ids (`CategoryRecord.id`) joined by ",", as the release page sends them; "" for none. */
  video_category: string;
  location: string;
  location_address: string;
  location_name: string;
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
  /** Absolute cover address (the machine list and a demand's cases read it). */
  cover_image_full: string;
  /** Publication time as ready text ("3小时前", "2025-12-30"). */
  human_time: string;
}

/** The server's app configuration ("common/config"), with the fields tests set through /__dev/config. */
export interface AppConfig extends WireAppConfig {
  [extra: string]: unknown;
}

// ---- state of the stateful core (comments, notices, messages, demands, categories, market) ----

export type { UnreadCounts } from '../contract/wire/message.ts';

/** A comment as the store keeps it. `parent_id` 0 is a top-level comment; replies always point at one. */
export interface CommentRecord {
  id: number;
  video_id: number;
  user_id: number;
  parent_id: number;
  /** For a reply to a reply: the writer answered (0 otherwise). */
  reply_user_id: number;
  content: string;
  createtime: number;
  /** Likes before the seed's viewers (display base) plus the likes kept in `Store.commentLikes`. */
  zan_count: number;
}

/** The kinds the notice lists show, and a new follower. */
export type NoticeType = ListedNoticeType | 'subscribe';

/**
 * Something that happened to a user: a like of one of their videos, a comment on one, a reply to their
 * comment, a new follower. The unread counts, "/message/index" and "index/authorAction" read these.
 */
export interface NoticeRecord {
  id: number;
  type: NoticeType;
  from_id: number;
  to_id: number;
  /** 0 for a follow. */
  video_id: number;
  /** The comment or reply written (0 for likes and follows). */
  comment_id: number;
  /** The comment's text ("" for likes and follows). */
  content: string;
  createtime: number;
  is_read: Flag;
}

/** One one-to-one chat message. */
export interface ImMessageRecord extends Pick<ChatMessage, 'from_id' | 'content' | 'createtime'> {
  id: number;
  to_id: number;
  is_read: Flag;
}

/** A group of system messages ("message/mySystemMessage"); its newest message and counts are added. */
export type SystemMessageType = Pick<SystemMessageGroup, 'type_id' | 'author_name' | 'nickname' | 'avatar'>;

/** A system message; whether it was read is kept per user (`Store.systemRead`). */
export interface SystemMessageRecord extends Omit<SystemMessage, 'status'> {
  type_id: number;
  /** 0: every user. */
  user_id: number;
}

/** A video topic. First-level topics (`parent_id` 0) name the feed channel (`template_id`) of their videos. */
export interface CategoryRecord {
  id: number;
  parent_id: number;
  name: string;
  look_count: number;
  template_id: number;
}

/** A demand ("needs") as the store keeps it; replies are built by the video routes. */
export interface DemandRecord {
  id: number;
  /** 0: posted by the platform (no owner record). */
  user_id: number;
  title: string;
  /** HTML as the platform stores it (written from plain text for new demands). */
  content: string;
  city: string;
  /** "normal", "complete" or "deleted". */
  status: string;
  /** 0 waiting, 1 passed, 2 rejected. */
  check_status: number;
  reject_reason: string;
  /** Root-relative addresses. */
  cover_image: string;
  video_file: string;
  images: string[];
  is_top: Flag;
  createtime: number;
}

/** One "user/addBehavior" report. */
export interface BehaviorRecord {
  user_id: number;
  item_id: number;
  bhv_type: string;
  trace_id: string;
  trace_info: string;
  scene_id: string;
  platform: string;
  device_model: string;
  createtime: number;
}

/** One "index/userCount" visit of a user's page (the enterprise statistics add them up). */
export interface VisitRecord {
  /** The user whose page was visited. */
  user_id: number;
  /** "view", "share", "click_message" or "click_call". */
  type: string;
  /** "app" or "h5". */
  source: string;
  /** 0 for a guest. */
  viewer_id: number;
  createtime: number;
}

/** "market/info" and "market2/info": shown only while `status` is 1 (number or text). */
export interface ActivityAd {
  id: number;
  status: number | string;
  image: string;
  url: string;
  title: string;
  type: string;
  [extra: string]: unknown;
}

export interface CouponRecord {
  id: number;
  user_id: number;
  /** "spread" or "certification". */
  type: string;
  name: string;
  /** Yuan. */
  amount: number;
  /** Threshold in yuan; 0: none. */
  condition: number;
  /** Unix seconds. */
  end_time: number;
  /** "unused" or "used". */
  status: string;
  createtime: number;
}

/** A gift that can be given on a video or in a live ("/live/giftList"). */
export interface GiftItem {
  id: number;
  name: string;
  image: string;
  /** Coins (米币). */
  price: number;
}

/** One gift given. */
export interface GiftRecord {
  id: number;
  from_id: number;
  to_id: number;
  gift_id: number;
  video_id: number;
  live_id: number;
  /** Coins paid. */
  score: number;
  createtime: number;
}

/** A certified enterprise's page data (`enterprise_info` of "index/authorInfo2"). */
export interface EnterpriseRecord {
  user_id: number;
  /** Certification grade: "品牌企业", "战略企业" or "诚信企业". */
  grade: string;
  email: string;
  director_mobile: string;
  brief_introduction: string;
  /** Root-relative picture addresses. */
  banner: string[];
  latitude: string;
  longitude: string;
  location_address: string;
  location_name: string;
}

export interface BannerRecord extends BannerItem {
  id: number;
  /** "search" (search page) or "invite" (invitation page). */
  type: string;
}

/** A platform's entry, with its version as text too. */
export interface VersionEntry extends PlatformVersion {
  version: string;
}

/** `data` of "common/getVersion". */
export interface VersionInfo extends WireVersionInfo {
  android: VersionEntry;
  ios: VersionEntry;
}

/** A WeChat identity and the account it belongs to. */
export interface ThirdRecord {
  user_id: number;
  platform: string;
  openid: string;
  unionid: string;
  openname: string;
  avatar: string;
  createtime: number;
}
