// Where the notice lists and the chat lead: the author page and the single-video page.
import { buildUrl, go as openPage } from '@/util/navigate';

/** The video-detail page's source that plays one video. */
export const ONE_VIDEO = 5;

export { go as openPage } from '@/util/navigate';

/** The author page of a user; rows without a user open nothing. */
export function openAuthor(id: unknown, name?: unknown): void {
  if (id === undefined || id === null || id === '') return;
  openPage(buildUrl('/pages/detail/detail', { id, name }));
}

/** The video of a notice, alone on the video-detail page. */
export function openVideo(video: { id?: unknown } | null | undefined): void {
  if (!video || video.id === undefined || video.id === null || video.id === '') return;
  openPage(buildUrl('/pages/videoDetail/index', { id: video.id, type: ONE_VIDEO }));
}
