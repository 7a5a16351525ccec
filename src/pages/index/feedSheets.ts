import { toRaw } from 'vue';
import api from '@/apis';
import type { CommentItem, VideoInfo } from '@contract/wire/video';

/** The sheets and the author panel, as the feeds call them: each may not exist yet. */
export interface Sheet {
  /** `refresh` is set when the comment sheet asked for the list again after one of its own writes. */
  handleOpen?: (refresh?: boolean) => void;
  handleInit?: (id: unknown) => void;
  list?: CommentItem[];
  videoInfo?: VideoInfo;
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
  sheet: () => Sheet | undefined,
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
      if (!target?.handleOpen) return;
      target.list = rows;
      target.handleOpen(opened !== undefined);
    })
    .catch(() => undefined);
}

/** Opens the share sheet on a copy of the video. */
export function openForward(sheet: Sheet | undefined, info: VideoInfo | null | undefined): void {
  if (!info || !sheet?.handleOpen) return;
  sheet.videoInfo = { ...toRaw(info) };
  sheet.handleOpen();
}
