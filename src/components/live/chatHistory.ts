// Paging back through a live's stored chat and its welcome row, shared by the web chat and the host
// console.
import { KEYS } from '@/js/common/keys';
import { storedRecord } from '@/mixins/userConfigMixin';
import type { BoardQuery } from '@contract/live';
import type { BoardItem, BoardPage } from '@contract/wire/live';
import { LIVE_SETTINGS, WELCOME_TEXT } from '@/features/live/liveRecord';
import type { RoomUser, SayMessage } from '@/features/live/liveSocket';
import { logFail } from '@/features/live/roomShared';
import { isSignedIn } from '@/js/common/session';

export { logFail };

/** A row of the chat list: a stored line, the welcome row or a line or gift from the socket. */
export interface ChatRow {
  id?: number;
  content?: string;
  user_id?: number | string;
  user?: { avatar?: string; nickname?: string };
  type?: 'gift';
  userInfo?: string;
  userIcon?: string;
}

/** What the list asks its owner for when pulled down; `cb` ends the pull. */
export interface HistoryPull {
  page: 1;
  pageSize: number;
  order: 'DESC';
  firstRequest: boolean;
  cb: () => void;
}

/** What an owner of the chat list keeps of the history. */
export interface HistoryHolder {
  list: ChatRow[];
  start_id: number;
  boardTotal: number;
  checkHistory: boolean;
}

type BoardFetch = (query: BoardQuery) => Promise<BoardPage>;

/**
 * The rows of one history page to put in front of the list, oldest first, and the new cursor (the id
 * of the oldest row kept). The server's page starts at the cursor's own row, which the list already
 * holds: rows already shown are left out by id, so no line is lost or doubled whichever way a server
 * bounds its pages.
 */
export function olderRows(
  shown: ReadonlyArray<{ id?: number }>,
  pageNewestFirst: readonly BoardItem[],
  cursor: number,
): { rows: BoardItem[]; cursor: number } {
  const have = new Set(shown.map((r) => r.id).filter((id) => id !== undefined && id !== -1));
  const rows = [...pageNewestFirst].reverse().filter((r) => !have.has(Number(r.id)));
  return { rows, cursor: rows.length ? Number(rows[0].id) : cursor };
}

/** The signed-in user's login fields, read from storage; null for a guest. */
export function storedUser(): RoomUser | null {
  if (!isSignedIn()) return null;
  return storedRecord<RoomUser>(KEYS.userInfo);
}

/** Counts the stored lines and sets the cursor at the newest; no row is shown yet. */
export function countHistory(
  h: HistoryHolder,
  liveId: number,
  fetch: BoardFetch,
  alive: () => boolean,
): void {
  fetch({ live_id: liveId, page: 1, pageSize: 10, order: 'DESC' })
    .then((page) => {
      if (!alive()) return;
      h.boardTotal = Number(page.total) || 0;
      if (page.data?.length) h.start_id = Number(page.data[0].id);
    })
    .catch(logFail('GetgetBoardList'));
}

/** Answers a pull of the list: one page older than the cursor in front of the rows, then `cb`. */
export async function pullHistory(h: HistoryHolder, liveId: number, payload: HistoryPull, fetch: BoardFetch) {
  h.checkHistory = true;
  const { page, pageSize, order, cb } = payload;
  try {
    const reply = await fetch({ page, pageSize, order, live_id: liveId, start_id: h.start_id });
    const { rows, cursor } = olderRows(h.list, reply.data ?? [], h.start_id);
    h.start_id = cursor;
    h.list.unshift(...rows);
  } catch (err) {
    logFail('GetgetBoardList')(err);
  }
  cb();
}

export function welcomeRow(hostNickname: string): ChatRow {
  return {
    id: -1,
    content: WELCOME_TEXT,
    user: { avatar: LIVE_SETTINGS.welcomeAvatar, nickname: hostNickname },
  };
}

/** What an owner of the chat list keeps of the welcome row. */
export interface WelcomeHolder {
  list: ChatRow[];
  welcomeAdded: boolean;
  hostNickname: string;
}

/** A signed-in user gets the welcome row, in the host's name, once the user's record answers. */
export function greetSignedIn(
  h: WelcomeHolder,
  getInfo: (query: { field: 'nickname' }) => Promise<unknown>,
  alive: () => boolean,
): void {
  if (!isSignedIn()) return;
  getInfo({ field: 'nickname' })
    .then(() => {
      if (!alive()) return;
      h.list.push(welcomeRow(h.hostNickname));
      h.welcomeAdded = true;
    })
    .catch(logFail('getInfo nickname'));
}

/** The welcome row takes the host's nickname whenever the record comes. */
export function nameWelcome(list: ChatRow[], hostNickname: string): void {
  for (const row of list) if (row.id === -1 && row.user) row.user.nickname = hostNickname;
}

export function sayRow(msg: SayMessage): ChatRow {
  return {
    content: msg.content,
    user_id: msg.from_user_id,
    user: { avatar: msg.from_user_avatar, nickname: msg.from_user_nickname },
  };
}
