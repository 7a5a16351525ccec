// Lives, their chat and gifts.
import type { Flag, PagedResult } from './envelope.ts';

/** The tabs of the live lists. */
export type LiveStatus = 'LIVE' | 'HOT' | 'RECORD';

/** An entry of a live's product window. */
export interface LinkWindowItem {
  /** 1: the viewer room shows the entry as an ad picture. */
  switch: Flag;
  cover_image: string;
  product_name: string;
  product_brief: string;
  url: string;
}

/** The host of a live as the live record carries it. */
export interface LiveAuthor {
  id: number;
  nickname: string;
  /** Shown where `nickname` is empty. */
  username: string;
  avatar: string;
  bio: string;
  city: string;
  /** "" unless the host lets the number be shown. */
  mobile: string;
  enterprise_name: string;
}

/** A row of the live lists; also the rows of "spread/myLive". */
export interface LiveListItem {
  id: number;
  name: string;
  cover_image: string;
  /** 0 scheduled, 1 live now, 2 finished. */
  status: number;
  user_count: number;
  virtual_init: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  notice_time: string;
  location: string;
  user: { id: number; avatar: string; nickname: string };
}

/** One live: the list row and what the live's screens read besides. */
export interface liveDetail extends LiveListItem {
  /** "push", "drop"; anything else counts as loading. */
  stream_status: string;
  /** "longitude" portrait, "latitude" landscape. */
  direction: string;
  /** Only the host gets it; "" for everyone else. */
  push_url: string;
  play_url: string;
  record_url: string;
  websocket_url: string;
  gift_count: number;
  like_count: number;
  is_zan: Flag;
  /** The viewer follows the host. */
  is_subscribe: Flag;
  /** The viewer has booked a reminder. */
  live_subscribe: Flag;
  introduce_text: string;
  introduce_images: string[];
  author: LiveAuthor;
  link_window: LinkWindowItem | LinkWindowItem[];
  /** Unix seconds. */
  createtime: number;
}

/** A banner above the live lists. */
export interface LiveBanner {
  id: number;
  image: string;
  title: string;
}

/** My own live that has not finished yet. */
export interface PendingLive {
  id: number;
  name: string;
  status: number;
  push_url: string;
}

/** One line of the live chat history. */
export interface BoardItem {
  id: number;
  live_id: number;
  content: string;
  user_id: number;
  /** Unix seconds. */
  createtime: number;
  user: { id: number; avatar: string; nickname: string };
}

/** A page of the chat history, newest first; `total` counts every stored line of the live. */
export type BoardPage = PagedResult<BoardItem>;

/** A user banned from a live's chat. */
export interface ForbiddenUser {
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
}
