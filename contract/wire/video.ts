// Short videos, their channels, comments and viewer reports. Flags are 0/1, times Unix seconds.
import type { Flag } from './envelope.ts';

/** Certification data of an enterprise author, as video rows carry it under `author.enterprise`. */
export interface EnterpriseBadge {
  avatar_frame: string;
  /** When the enterprise certification ends. */
  expire_time: number;
  director_mobile: string;
}

/** A demand linked to a video. */
export interface NeedsRef {
  needs_id: number;
  title: string;
}

export interface VideoAuthor {
  id: number;
  nickname: string;
  /** Relative or absolute. */
  avatar: string;
  /** Absolute; shown in preference to `avatar`. */
  avatar_full: string;
  /** 1 when the viewer follows the author (the detail feed writes the author panel's state as given). */
  is_subscribe: number;
  /** Set for certified talents. */
  talent_name?: string;
  /** Set for certified enterprises. */
  enterprise_name?: string;
  /** Present for enterprise authors. */
  enterprise?: EnterpriseBadge;
}

export interface VideoInfo {
  id: number;
  user_id: number;
  title: string;
  file: string;
  cover_image: string;
  createtime: number;
  like_count: number;
  comment_count: number;
  share_count: number;
  look_count: number;
  is_zan: Flag;
  is_collect: Flag;
  is_download: Flag;
  is_top: Flag;
  /** "normal" or "draft". */
  status: string;
  category_name2: string[];
  location: string;
  longitude: number | string;
  latitude: number | string;
  /** 0 for none. */
  needs_id: number;
  needs_list: NeedsRef[];
  tag: string;
  link_url: string;
  link_title: string;
  /** The author's current live; 0 or empty when not live. */
  live_id: number | string;
  trace_info: string;
  scene_id: string | number;
  author: VideoAuthor;

  // Single-video reply, when an own video or draft is edited.
  file_full_url?: string;
  cover_image_full_url?: string;
  video_category?: string;
  video_category_name_1?: string;
  category?: { id: number; name: string }[];

  // Rows of the machine list and of a demand's cases.
  cover_image_full?: string;
  human_time?: string;

  // Written by the app into the rows it holds.
  /** "#A#B" from `category_name2`. */
  category_name?: string;
  replaying?: boolean;
  avatar_frame?: string;
  /** True while the enterprise certification runs (not a time here). */
  expire_time?: boolean;
  mobile?: string;
}

/** One channel tab of the feed. */
export interface VideoTemplate {
  id: number;
  name: string;
  /** "default" marks the recommended channel. */
  type: string;
  icon?: string;
}

export type BehaviorType = 'expose' | 'click' | 'like' | 'comment' | 'share' | 'collect' | 'download';

/** One viewer action, sent to "user/addBehavior". */
export type BehaviorReport = {
  item_id: number;
  bhv_type: BehaviorType;
  trace_id?: 'Alibaba' | 'selfhold';
  trace_info?: string;
  scene_id?: string | number;
  /** Written by `addBehavior` from the device information. */
  platform?: string;
  /** Written by `addBehavior` from the device information. */
  device_model?: string;
};

/** A reply under a top-level comment; `parent_id` is always that comment's id. */
export interface CommentReply {
  id: number;
  parent_id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  /** For a reply to a reply: the writer answered (0 and "" otherwise). */
  reply_user_id: number;
  reply_nickname: string;
  content: string;
  createtime: number;
  updatetime: number;
  is_zan: Flag;
  zan_count: number;
  is_author: Flag;
}

/** One top-level comment of a video with its replies. */
export interface CommentItem {
  id: number;
  video_id: number;
  user_id: number;
  /** Always 0: replies come in `sun_comments`. */
  parent_id: number;
  content: string;
  createtime: number;
  updatetime: number;
  is_zan: Flag;
  zan_count: number;
  comment_count: number;
  is_author: Flag;
  author: { id: number; nickname: string; avatar: string };
  sun_comments: CommentReply[];
  /** Client only: the thread shows all its replies. */
  open?: boolean;
}

/** The object-storage upload policy signed by the server. */
export interface OssPostPolicy {
  /** Where the form goes. */
  host: string;
  /** The folder the key must start with. */
  dir: string;
  /** The signed policy, in base64. */
  policy: string;
  accessid: string;
  signature: string;
  /** What the service calls back after storing, in base64. */
  callback: string;
  /** Unix seconds at which the policy ends. */
  expire: number;
}
