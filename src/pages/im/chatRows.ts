// The rows of a conversation as the polls and the top paging bring them. Page 1 holds the newest
// messages; each page reads oldest to newest.
import { $TIMEFORMAT } from '@/util/tools';
import type { ChatMessage } from '@contract/wire/message';

export interface ShownRow {
  /** The signed-in user's own message: drawn on the right. */
  isSelf: boolean;
  avatar: string;
  content: string;
  /** "" when the row has no time. */
  updatetime: string;
  /** The sender. */
  id: number;
}

/** The rows of a reply; a reply without a list has none. */
export function asRows(value: ChatMessage[] | null | undefined): ChatMessage[] {
  return Array.isArray(value) ? value : [];
}

const hasId = (m: ChatMessage) => m?.id !== undefined && m?.id !== null;

/** What a row is as drawn: a message edited or replaced on the server reads as a change. */
function key(m: ChatMessage): string {
  return `${m?.id}|${m?.from_id}|${m?.createtime}|${m?.content}`;
}

export function sameRows(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => key(m) === key(b[i]));
}

/**
 * The rows once the newest page has come: it replaces the shown rows from its first message on, and
 * older rows shown before it (from older pages, or pushed out of page 1 by new messages) stay.
 */
export function withNewest(shown: readonly ChatMessage[], newest: readonly ChatMessage[]): ChatMessage[] {
  const first = newest[0];
  if (!first || !hasId(first) || !shown.every(hasId)) return [...newest];
  const at = shown.findIndex((m) => m.id === first.id);
  const before =
    at >= 0
      ? shown.slice(0, at)
      : shown.filter(
          (m) =>
            Number(m.createtime) < Number(first.createtime) ||
            (Number(m.createtime) === Number(first.createtime) && Number(m.id) < Number(first.id)),
        );
  const ids = new Set(newest.map((m) => m.id));
  return [...before.filter((m) => !ids.has(m.id)), ...newest];
}

/** The rows once an older page has come: its messages go above, each once. */
export function withOlder(shown: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.filter(hasId).map((m) => m.id));
  return [...older.filter((m) => !hasId(m) || !ids.has(m.id)), ...shown];
}

/** The rows as drawn; `partnerId` is the other user of the chat. */
export function showRows(rows: readonly ChatMessage[], partnerId: number): ShownRow[] {
  return rows.map((m) => ({
    isSelf: Number(m?.from_id) !== partnerId,
    avatar: m?.from_user?.avatar ?? '',
    content: m?.content == null ? '' : String(m.content),
    updatetime: Number(m?.createtime) ? $TIMEFORMAT(m.createtime) : '',
    id: m?.from_id,
  }));
}
