// What the share sheet and the share poster page hand to WeChat, and their save to the album.

import { hostConfig } from '@/js/common/hostConfig';
import { videoLink } from '@/js/common/links';
import { DOWNLOAD_URL, MINI_PROGRAM_ID } from '@/js/common/wxWeb';
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album';
import { download } from '@/platform/net';
import type { SharePayload, ShareScene } from '@/platform/share';
import type { VideoInfo } from '@contract/wire/video';

export const DEFAULT_TITLE = '匠米多短视频';
export const SHARE_SUMMARY = '快来匠米多,里面都是工业自动化短视频';
export const SAVED_TEXT = '下载成功';
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/** Opened from a friend card by WeChat versions without mini programs. */
export const MINI_PROGRAM_FALLBACK_URL: string =
  String(import.meta.env.VITE_MINI_PROGRAM_FALLBACK_URL ?? '').trim() || DOWNLOAD_URL;

type SharedVideo = Pick<VideoInfo, 'id' | 'title' | 'cover_image'>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The share title: the given one, or the app's own for an empty or absent one. */
export function shareTitle(title: unknown): string {
  return text(title) || DEFAULT_TITLE;
}

/** A web-page card of the video's landing page, for 朋友圈. */
export function momentsPayload(video: SharedVideo): SharePayload {
  return {
    provider: 'weixin',
    scene: 'moments',
    kind: 'webpage',
    title: shareTitle(video.title),
    link: videoLink(video.id),
    image: text(video.cover_image),
    summary: SHARE_SUMMARY,
  };
}

/** A mini-program card opening the video, for a WeChat friend; `cover` is the server's card picture. */
export function friendPayload(video: SharedVideo, cover: unknown): SharePayload {
  return {
    provider: 'weixin',
    scene: 'friend',
    kind: 'miniProgram',
    title: shareTitle(video.title),
    image: text(cover) || text(video.cover_image),
    miniProgram: {
      id: MINI_PROGRAM_ID,
      path: 'pages/index/index?id=' + encodeURIComponent(text(video.id)),
      version: 'release',
      fallbackUrl: MINI_PROGRAM_FALLBACK_URL,
    },
  };
}

/**
 * The app's download address as a share link: only a web address, taken relative to the server;
 * anything else (another scheme, text that is no address) gives no link.
 */
export function downloadLink(stored: unknown): string {
  const value = text(stored).trim();
  if (!value) return '';
  try {
    const url = new URL(value, hostConfig.HostUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The poster as a picture card. */
export function posterPayload(scene: ShareScene, title: unknown, poster: string, link: string): SharePayload {
  return {
    provider: 'weixin',
    scene,
    kind: 'image',
    title: shareTitle(title),
    link,
    image: poster,
    summary: SHARE_SUMMARY,
  };
}

/**
 * Downloads `url` and saves the file to the album as a picture or a video. Resolves true once saved;
 * false for an answer other than 200, a file the album refuses or a download that got no answer.
 */
export async function downloadToAlbum(
  url: string,
  kind: 'image' | 'video',
  onProgress: (percent: number) => void,
): Promise<boolean> {
  try {
    const task = download({ url });
    task.onProgress((p) => onProgress(p.progress));
    const { status, tempFilePath } = await task.done;
    if (status !== 200) return false;
    await (kind === 'image' ? saveImageToPhotosAlbum : saveVideoToPhotosAlbum)(tempFilePath);
    return true;
  } catch {
    return false;
  }
}
