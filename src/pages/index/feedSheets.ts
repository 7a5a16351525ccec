import { toRaw } from 'vue';
import api from '@/apis';
import type { CommentItem, VideoInfo } from '@/types/video';

/** The sheets and the author panel, as the feeds call them: each may not exist yet. */
export interface Sheet {
  handleOpen?: () => void;
  handleInit?: (id: unknown) => void;
  list?: CommentItem[];
  videoInfo?: VideoInfo;
}

/** Opens the comment sheet on the video's comments, with the given threads unfolded. */
export function openComments(id: number | string, opened: number[], sheet: () => Sheet | undefined): void {
  api.video
    .CommentList({ video_id: id, page: 1, pageSize: 10000 })
    .then((reply) => {
      const rows = Array.isArray(reply?.data) ? (structuredClone(toRaw(reply.data)) as CommentItem[]) : [];
      rows.forEach((row, i) => (row.open = opened.includes(i)));
      // The sheet as it is once the list is here: it may have come meanwhile.
      const target = sheet();
      if (!target?.handleOpen) return;
      target.list = rows;
      target.handleOpen();
    })
    .catch(() => undefined);
}

/** Opens the share sheet on a copy of the video. */
export function openForward(sheet: Sheet | undefined, info: VideoInfo | null | undefined): void {
  if (!info || !sheet?.handleOpen) return;
  sheet.videoInfo = { ...toRaw(info) };
  sheet.handleOpen();
}
