// Message badges.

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
  /** Set when the signed-in user follows the fan too. */
  is_each_subscribe: number | boolean;
}
