// The message centre: badges, system messages, conversations, notices, follows and fans.
import type { Flag } from './envelope.ts';

/** The unread counters; every badge shows their sum. */
export interface UnreadCounts {
  im: number;
  subscribe: number;
  like: number;
  reply: number;
  comment: number;
  system: number;
}

/** A group of system messages, with its newest message. */
export interface SystemMessageGroup {
  type_id: number;
  /** The group's name; empty: `nickname` is shown. */
  author_name: string;
  nickname: string;
  avatar: string;
  /** Empty: `content` is shown. */
  title: string;
  content: string;
  /** Ready-made time text. */
  human_time: string;
  unread_count: number;
  createtime: number;
}

/** A one-to-one conversation with its latest message. */
export interface Conversation {
  /** The other user's id. */
  receiver: number;
  nickname: string;
  avatar: string;
  /** The latest message, as rich text (HTML). */
  content: string;
  unread_count: number;
  createtime: number;
}

/** The user shown on a follow or fan row. */
export interface FollowUser {
  id: number;
  avatar: string;
  nickname: string;
}

/** A row of the users the signed-in user follows. */
export interface SubscribeRow {
  to_user: FollowUser;
}

/** A row of the signed-in user's fans. */
export interface FanRow {
  from_id: number;
  from_user: FollowUser;
  /** 1 when the signed-in user follows the fan too. */
  is_each_subscribe: Flag;
}

/** The kinds of notice the notice lists show. */
export type NoticeType = 'like' | 'reply' | 'comment';

/** A row of the notice lists (likes, replies, comments). */
export interface NoticeItem {
  id: number;
  /** The user who liked, replied, commented or followed. */
  from_id: number;
  from_user: FollowUser;
  /** The video concerned; a like notice may come without it. */
  video?: { id: number; cover_image: string };
  /** The comment of a comment notice. */
  comment?: { content?: string; human_time?: string };
}

/** A message of one system-message group. */
export interface SystemMessage {
  id: number;
  /** Plain text. */
  title: string;
  /** Server HTML. */
  content: string;
  /** 1 read; anything else unread. */
  status: number;
  /** Unix seconds. */
  createtime: number;
}

/** A row of a one-to-one conversation. */
export interface ChatMessage {
  id?: number;
  from_id: number;
  from_user?: { id?: number; avatar?: string; nickname?: string };
  /** Plain text. */
  content: string;
  /** Unix seconds. */
  createtime: number;
}
