// What the live's views have in common: their sheets, the live id and user they start from, the room's
// socket, the host's card, the ban check and the end of a live.
import { back, type Query } from '@/platform/runtime';
import { failureText } from '@/apis/kinds';
import type { ForbiddenUser, liveDetail } from '@contract/wire/live';
import { count } from './liveRecord';
import { LiveRoom, type RoomOptions, type RoomUser } from './liveSocket';
import { storedUserInfo } from '@/js/common/session';

/** Failures of the live's calls go to the log only, code and message. */
export const logFail = (what: string) => (err: unknown) => console.log(`${what} failed:`, failureText(err));

/** Opens a sheet held in a ref, once it is drawn (a sheet that loads later has no ref before). */
export function openSheet(ref: unknown, ...args: unknown[]): void {
  (ref as { handleOpen: (...a: unknown[]) => void } | undefined)?.handleOpen(...args);
}

/** The page's `id` as a live id; 0 for anything that is not a positive number. */
export function liveIdOf(query: Query): number {
  const id = Number(query.id);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** The stored login fields as the room's user; null when nothing (or no record) is stored. */
export function storedRoomUser(): RoomUser | null {
  const stored = storedUserInfo();
  return stored && typeof stored === 'object' ? (stored as RoomUser) : null;
}

/** Where a view keeps its room socket (Vue's view of a held LiveRoom is its public face only). */
interface RoomSlot {
  room: Pick<LiveRoom, 'close'> | null;
}

/** Joins the room afresh: a socket the view held before is closed first. */
export function joinRoom(rt: RoomSlot, opts: RoomOptions): LiveRoom {
  rt.room?.close();
  const room = new LiveRoom(opts);
  rt.room = room;
  room.connect();
  return room;
}

/** Whether the user (by id) is on the live's ban list; nobody signed in is never banned. */
export function bannedIn(list: readonly ForbiddenUser[], userId: unknown): boolean {
  const me = Number(userId);
  return !!me && list.some((b) => Number(b.user_id) === me);
}

/** What the room and replay views show of a live: the host's card, the counters, the name and cover. */
export function roomCard(rec: liveDetail) {
  return {
    avatar: String(rec.author?.avatar ?? ''),
    nickname: String(rec.author?.nickname ?? ''),
    authorId: (rec.author?.id ?? 0) as number | string,
    is_subscribe: count(rec.is_subscribe),
    gift_count: count(rec.gift_count),
    user_count: count(rec.user_count),
    virtual_count: count(rec.virtual_init),
    name: String(rec.name ?? ''),
    cover_image: String(rec.cover_image ?? ''),
  };
}

/**
 * Ends the live from a host view: the room's socket closes first, then the server is told; once it
 * agreed `ended` runs and the view goes back. A refusal keeps the view as it was.
 */
export async function endLive(rt: RoomSlot, end: () => Promise<unknown>, ended: () => void): Promise<void> {
  rt.room?.close();
  rt.room = null;
  try {
    await end();
  } catch (err) {
    logFail('LiveEnd')(err);
    return;
  }
  ended();
  back().catch(logFail('back'));
}
