import { toRaw } from 'vue';
import api from '@/apis';
import type { CommentItem, VideoInfo } from '@contract/wire/video';

// The sheets and the author panel, as the feeds call them. They load after the first frame, so their
// refs are empty until then.

/** The comment sheet: the feed puts the rows in, then opens it. */
export interface CommentSheet {
  list: CommentItem[];
  /** `refresh` is set when the sheet asked for the list again after one of its own writes. */
  handleOpen: (refresh?: boolean) => void;
}

/** The share sheet: the feed puts a copy of the video in, then opens it. */
export interface ShareSheet {
  videoInfo: VideoInfo;
  handleOpen: () => void;
}

/** The author panel, told whose profile to show. */
export interface AuthorPanel {
  handleInit: (id: unknown) => void;
}

// The last comment fetch each host started: an older answer arriving later is dropped.
const commentFetches = new WeakMap<object, number>();

/**
 * Opens the comment sheet on the video's comments, with the given threads unfolded. `opened` is
 * absent for an opening from a video's comment button and present for the sheet's own refreshes.
 */
export function openComments(
  id: number | string,
  opened: number[] | undefined,
  sheet: () => CommentSheet | undefined,
  owner: object,
): void {
  const ticket = (commentFetches.get(owner) ?? 0) + 1;
  commentFetches.set(owner, ticket);
  api.video
    .CommentList({ video_id: id, page: 1, pageSize: 10000 })
    .then((reply) => {
      if (commentFetches.get(owner) !== ticket) return;
      const rows = Array.isArray(reply?.data) ? structuredClone(toRaw(reply.data)) : [];
      rows.forEach((row, i) => (row.open = (opened ?? []).includes(i)));
      // The sheet as it is once the list is here: it may have come meanwhile.
      const target = sheet();
      if (!target) return;
      target.list = rows;
      target.handleOpen(opened !== undefined);
    })
    .catch(() => undefined);
}

/** Opens the share sheet on a copy of the video. */
export function openForward(sheet: ShareSheet | undefined, info: VideoInfo | null | undefined): void {
  if (!info || !sheet) return;
  sheet.videoInfo = { ...toRaw(info) };
  sheet.handleOpen();
}
