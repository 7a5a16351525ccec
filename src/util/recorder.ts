// What the publishing entries share of the recorder plugin: its option records, the callback
// installation and the hand-over of a reported video to the release page.

import * as plugins from '@/platform/plugins';
import * as storage from '@/platform/storage';
import { hideLoading, loading } from '@/platform/ui';
import { $UPLOADFILE } from '@/util/tools';
import { $message } from '@/util/message';
import { KEYS } from '@/js/common/keys';
import { MSG_STORAGE_FULL } from '@/js/common/session';
import type { RecorderEvent, RecorderPlugin } from '@/platform/recorder';
import type { UploadResult } from '@contract/wire/envelope';

export type { RecorderEvent, RecorderPlugin };

/** The longest recording of the tab bar sheet; the feed sheet and the demand pages take 15 s. */
export const LONG_RECORDING_MS = 120000;
export const SHORT_RECORDING_MS = 15000;

export function recordOptions(maxDuration: number): Record<string, unknown> {
  return {
    minDuration: 2000,
    maxDuration,
    gop: 250,
    videoQuality: 1,
    ratioMode: 2,
    resolutionMode: 3,
    videoCodecs: 0,
    videoRenderingMode: 0,
    isUseFlip: false,
    shootMode: 0,
  };
}

export const IMPORT_OPTIONS: Readonly<Record<string, unknown>> = Object.freeze({
  frameRate: 30,
  gop: 250,
  videoQuality: 1,
  ratioMode: 2,
  resolutionMode: 3,
  scaleMode: 1,
  hasTailAnimation: false,
  videoCodecs: 0,
});

export const PROCESSING_TEXT = '处理中...';

/** The plugin, when the platform has it. */
export function loadRecorder(): RecorderPlugin | undefined {
  return plugins.load<RecorderPlugin>(plugins.RECORDER);
}

/**
 * Installs `fn` as the plugin's event callback. The plugin keeps one callback for the whole app, so
 * each starter installs its own again right before it starts: the edited video then comes back to
 * the component that asked for it, not to whichever was mounted last.
 */
export function listen(recorder: RecorderPlugin | undefined, fn: (event: RecorderEvent) => void): void {
  recorder?.setEventCallback({ autoPublish: false }, fn);
}

export type PublishedVideo = NonNullable<RecorderEvent['data']>;

/** The "onPublish" payload of an event, or null for any other event. */
export function publishedVideo(event: RecorderEvent | null | undefined): PublishedVideo | null {
  if (!event || event.type !== 'onPublish' || !event.data) return null;
  return event.data;
}

/** The pending upload that the release page reads. */
export interface ThumbnailObj extends UploadResult {
  videoPath: string;
  title: string;
  uploadType: string;
  [field: string]: unknown;
}

/**
 * Uploads the video's thumbnail and stores the pending upload under `thumbnailObj`. Resolves with
 * true once it is stored; a failed upload says why, stores nothing and resolves with false.
 */
export async function storeHandOver(video: PublishedVideo): Promise<boolean> {
  loading({ title: PROCESSING_TEXT });
  let thumb: UploadResult;
  try {
    thumb = await $UPLOADFILE('file://' + video.video_thumbnail);
  } catch (err) {
    $message({ title: err });
    return false;
  }
  hideLoading();
  const obj: ThumbnailObj = {
    ...thumb,
    videoPath: video.video_path,
    title: video.video_desc ? String(video.video_desc) : '',
    uploadType: '1',
  };
  // The release page opens on this record: without it there is nothing to open.
  if (!storage.set(KEYS.thumbnailObj, JSON.stringify(obj))) {
    $message({ title: MSG_STORAGE_FULL, type: 'error' });
    return false;
  }
  return true;
}
