// What the comment sheet works out from its rows: the head count, the shown names and times, which
// replies are drawn, where a reply goes, what a heart tap sends and where the input bar stands.

import { $TIMEFORMAT } from '@/util/tools';
import type { CommentItem, CommentReply } from '@contract/wire/video';

export const DEFAULT_PLACEHOLDER = '留下你的精彩评论!';
const NAME_UNITS = 20;

export type CommentKind = 'normal' | 'parent' | 'child';
/** The home feed's sheet likes and unlikes; the video-detail one only likes. */
export type SheetVariant = 'home' | 'detail';

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const replies = (row: CommentItem): CommentReply[] =>
  Array.isArray(row.sun_comments) ? row.sun_comments : [];

/** Comments and replies together: the rows plus their reply counts. */
export function commentCount(list: readonly CommentItem[]): number {
  return list.reduce((sum, row) => sum + num(row.comment_count), list.length);
}

/** A name of more than 20 text units shows its first 20 and "...". */
export function resetName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  return text.length > NAME_UNITS ? text.slice(0, NAME_UNITS) + '...' : text;
}

/** Month and two-digit day in local time; "暂无" without a time. */
export function dealTime(time: unknown): string {
  return $TIMEFORMAT(time, 'n-j');
}

/** The replies drawn under a comment: a single one always, more only once the thread is open. */
export function shownReplies(row: CommentItem): CommentReply[] {
  const all = replies(row);
  return all.length === 1 || row.open ? all : [];
}

/** "展开N条回复" stands under a closed thread of two or more replies. */
export function canUnfold(row: CommentItem): boolean {
  return !row.open && replies(row).length > 1;
}

export function unfoldText(row: CommentItem): string {
  return `展开${replies(row).length}条回复`;
}

/** Where a reply goes (always the top-level comment) and the hint that names its addressee. */
export function replyTarget(
  item: CommentItem | CommentReply,
  kind: 'parent' | 'child',
): { parentId: number; placeholder: string } {
  if (kind === 'child') {
    const reply = item as CommentReply;
    return { parentId: reply.parent_id, placeholder: '回复' + String(reply.nickname ?? '') };
  }
  const row = item as CommentItem;
  return { parentId: row.id, placeholder: '回复' + String(row.author?.nickname ?? '') };
}

/** Positions in `list` of the comments whose ids are given, in list order. */
export function positionsOf(list: readonly CommentItem[], ids: ReadonlySet<number>): number[] {
  const out: number[] = [];
  list.forEach((row, i) => {
    if (ids.has(Number(row.id))) out.push(i);
  });
  return out;
}

/** The call a heart tap makes, or null when the tap sends nothing. */
export function likeCall(
  item: { is_zan?: unknown },
  variant: SheetVariant,
): 'ZanComment' | 'CancelZanComment' | null {
  const liked = Number(item.is_zan) === 1;
  if (!liked) return 'ZanComment';
  return variant === 'home' ? 'CancelZanComment' : null;
}

/**
 * How far the input bar stands above the screen's bottom edge for a keyboard of `keyboard` pixels:
 * the part of the keyboard that covers the window.
 */
export function barLift(keyboard: number, screenHeight: number, windowHeight: number): number {
  if (!(keyboard > 0)) return 0;
  return Math.max(0, keyboard - (screenHeight - windowHeight));
}

/**
 * Reports the keyboard's height whenever it changes. A browser has no keyboard events: what the
 * visual viewport loses at the bottom of the layout viewport stands in for it.
 */
export function watchKeyboard(report: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  let last = -1;
  const onResize = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    if (height === last) return;
    last = height;
    report(height);
  };
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}
