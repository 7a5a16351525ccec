// What the viewer room and the pusher both do with the room's chat and audience messages.
import { bannerOf, type GiftBanner } from '@/features/live/giftBanners';
import {
  audienceOf,
  withoutMember,
  type AudienceMember,
  type ServerMessage,
} from '@/features/live/liveSocket';
import type { RoomRow } from '@/components/live/RoomChat.vue';

export interface RoomFeed {
  messageList: RoomRow[];
  avatarList: AudienceMember[];
}

export interface FeedEffect {
  /** A row was added: scroll to it. */
  row?: boolean;
  /** A gift came: one more on the counter and this banner. */
  gift?: GiftBanner;
  /** The audience was replaced: the viewer count becomes this. */
  audience?: number;
  /** A listed member left: one viewer less. */
  left?: boolean;
}

/** Applies "say", "gift", "login" and "logout" to the feed; other messages change nothing. */
export function applyFeedMessage(feed: RoomFeed, msg: ServerMessage): FeedEffect {
  switch (msg.type) {
    case 'say':
      feed.messageList.push({
        name: String(msg.from_user_nickname ?? ''),
        content: String(msg.content ?? ''),
      });
      return { row: true };
    case 'gift':
      feed.messageList.push({ name: String(msg.from_user_nickname ?? ''), content: '送了' + msg.gift_name });
      return { row: true, gift: bannerOf(msg) };
    case 'login':
      feed.avatarList = audienceOf(msg);
      return { audience: feed.avatarList.length };
    case 'logout': {
      const rest = withoutMember(feed.avatarList, msg.from_user_id);
      if (!rest) return {};
      feed.avatarList = rest;
      return { left: true };
    }
    default:
      return {};
  }
}

/** The counters a room view keeps of its feed. */
export interface RoomCounts {
  gift_count: number;
  user_count: number;
}

/** Counts what a message did: a gift (and its banner), a new audience, a member who left. */
export function countFeedEffect(
  c: RoomCounts,
  fx: FeedEffect,
  banners: { add(b: GiftBanner): void } | null,
): void {
  if (fx.gift) {
    c.gift_count += 1;
    banners?.add(fx.gift);
  }
  if (fx.audience !== undefined) c.user_count = fx.audience;
  if (fx.left) c.user_count = Math.max(0, c.user_count - 1);
}
