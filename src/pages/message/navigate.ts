// Where the notice lists and the chat lead: the author page and the single-video page.
import { buildUrl, open } from '@/platform/runtime';

/** The video-detail page's source that plays one video. */
export const ONE_VIDEO = 5;

/** Opens a page on top; a navigation that fails is only logged, the tap stays where it was. */
export function openPage(url: string): void {
  open(url).catch((err: unknown) =>
    console.error(`navigation to ${url} failed:`, err instanceof Error ? err.message : err),
  );
}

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
