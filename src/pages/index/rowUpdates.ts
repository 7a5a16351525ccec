import type { VideoInfo } from '@contract/wire/video';

// What the feeds write into their rows once a like, follow, collection, share or comment is done.
// A video may stand in a list more than once: every row of it is updated.

export function rowsWith(rows: VideoInfo[], id: unknown): VideoInfo[] {
  return rows.filter((r) => String(r.id) === String(id));
}

export function likeRows(rows: VideoInfo[], id: unknown, liked: boolean): void {
  for (const row of rowsWith(rows, id)) {
    row.is_zan = liked ? 1 : 0;
    row.like_count = (Number(row.like_count) || 0) + (liked ? 1 : -1);
  }
}

export function followAuthorRows(rows: VideoInfo[], authorId: unknown): void {
  for (const row of rows) {
    if (row.author && String(row.author.id) === String(authorId)) row.author.is_subscribe = 1;
  }
}

/** The author panel's follow state, written into every row of the user's videos. */
export function followUserRows(rows: VideoInfo[], userId: unknown, state: number): void {
  if (userId === undefined) return;
  for (const row of rows) {
    if (String(row.user_id) === String(userId) && row.author) row.author.is_subscribe = state;
  }
}

export function toggleCollectRows(rows: VideoInfo[], id: unknown): void {
  for (const row of rowsWith(rows, id)) row.is_collect = Number(row.is_collect) ? 0 : 1;
}

export function addShareRows(rows: VideoInfo[], id: unknown): void {
  for (const row of rowsWith(rows, id)) row.share_count = (Number(row.share_count) || 0) + 1;
}

export function addCommentRows(rows: VideoInfo[], id: unknown): void {
  for (const row of rowsWith(rows, id)) row.comment_count = (Number(row.comment_count) || 0) + 1;
}
