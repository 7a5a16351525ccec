// Lives, their chat and gifts.

/** An entry of a live's product window. */
export interface LinkWindowItem {
  switch: number;
  cover_image: string;
  product_name: string;
  product_brief: string;
  url: string;
}

/** The host of a live as the live record carries it. */
export interface LiveAuthor {
  id: number;
  nickname: string;
  username: string;
  avatar: string;
  bio: string;
  city: string;
  mobile: string;
  enterprise_name: string;
}

/** One live. */
export interface liveDetail {
  [field: string]: unknown;
  id?: number;
  name?: string;
  cover_image?: string;
  /** 0 scheduled, 1 live now, 2 finished. */
  status?: number;
  /** "push", "drop"; anything else counts as loading. */
  stream_status?: string;
  /** "longitude" portrait, "latitude" landscape. */
  direction?: string;
  push_url?: string;
  play_url?: string;
  record_url?: string;
  websocket_url?: string;
  gift_count?: number;
  user_count?: number;
  like_count?: number;
  virtual_init?: number;
  is_zan?: number;
  is_subscribe?: number;
  live_subscribe?: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  notice_time?: string;
  location?: string;
  introduce_text?: string;
  introduce_images?: string[];
  author?: Partial<LiveAuthor>;
  link_window?: LinkWindowItem | LinkWindowItem[] | null;
}

/** A row of the live lists. */
export interface LiveListItem {
  [field: string]: unknown;
  id: number;
  name: string;
  cover_image: string;
  /** 1 while on air. */
  status: number;
  user_count: number;
  virtual_init: number;
  notice_time: string;
  location: string;
  user: { avatar: string; nickname: string };
}

/** My own live that has not started yet. */
export interface PendingLive {
  id: number;
  push_url: string;
}

/** One line of the live chat history. */
export interface BoardItem {
  [field: string]: unknown;
  id: number;
  content: string;
  user_id: number | string;
  user: { avatar: string; nickname: string };
}

export interface BoardPage {
  data: BoardItem[];
  total: number;
}

/** A user banned from a live's chat. */
export interface ForbiddenUser {
  [field: string]: unknown;
  user_id: number;
  avatar: string;
  nickname: string;
}

/** One gift that can be given, as "/live/giftList" answers it. */
export interface GiftItem {
  id: number;
  name: string;
  /** Address of the gift's picture. */
  image: string;
  /** Price in coins (米币). */
  price: number;
  [field: string]: unknown;
}
