// Records of the development server's store, in the snake-case shapes the app reads. The shapes on the
// wire are the contract's (contract/wire/); what only the store keeps is here.

export type { Flag, PagedResult, ResponseEnvelope } from '../contract/wire/envelope.ts';
export type {
  EnterpriseBadge,
  NeedsRef,
  VideoAuthor,
  VideoInfo,
  VideoTemplate,
} from '../contract/wire/video.ts';
import type { Flag } from '../contract/wire/envelope.ts';
import type { EnterpriseBadge, NeedsRef, VideoInfo, VideoTemplate } from '../contract/wire/video.ts';
import type { Coupon } from '../contract/wire/market.ts';
import type { EnterpriseAuth, TalentAuth, userInfo } from '../contract/wire/user.ts';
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

/**
 * A user as the store keeps it: the wire's `userInfo` without what a reply adds, with the store's own
 * fields. `userInfo` replies are built from it (see `Store.userInfo`).
 */
export interface UserRecord extends Omit<
  userInfo,
  'token' | 'avatar_full' | 'enterprise_auth' | 'talent_auth' | 'weixin'
> {
  /** Root-relative address as stored (what a profile change sends). */
  avatar: string;
  /** Empty for a WeChat-only account (the 405 road). */
  mobile: string;
  enterprise_auth: EnterpriseAuth | null;
  talent_auth: TalentAuth | null;
  weixin: { openname: string } | null;
  /** Author kind: "crm" authors are not dialled directly (privacy prompt). */
  type: string;
  talent_name: string;
  enterprise_name: string;
  /** Present for enterprise authors. */
  enterprise: EnterpriseBadge | null;
  createtime: number;
}

/** A channel tab of the feed as the store keeps it: always with an icon. */
export interface TemplateRecord extends VideoTemplate {
  icon: string;
}

/** A video as the store keeps it: `VideoInfo` without the viewer-dependent fields and the author. */
export interface VideoRecord {
  id: number;
  user_id: number;
  /** The channel (`TemplateRecord.id`) the video belongs to; the recommended channel shows every video. */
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

/**
 * A video row as the store builds it: every field of the record but the channel (the place fields and
 * topic ids too, which the app does not read), with the viewer's flags, the author and the ready texts.
 */
export type VideoRow = VideoInfo &
  Omit<VideoRecord, 'template_id'> &
  Required<Pick<VideoInfo, 'cover_image_full' | 'human_time'>>;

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
export type { ActivityAd } from '../contract/wire/market.ts';

/** A coupon as the store keeps it; replies count its days left and write its end as text. */
export interface CouponRecord extends Pick<Coupon, 'id' | 'type' | 'name' | 'amount' | 'condition'> {
  user_id: number;
  /** Unix seconds. */
  end_time: number;
  /** "unused" or "used". */
  status: string;
  createtime: number;
}

/** A gift that can be given on a video or in a live ("/live/giftList"). */
export type { GiftItem } from '../contract/wire/live.ts';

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
