// The one video element a feed item plays while it is current, for both feeds' items.

import * as player from '@/platform/video';
import { scaled, wholeSeconds } from './itemText';

/** Where an item keeps its playing element and the undo of its progress listener. */
export interface PlayerSlot {
  video: HTMLVideoElement | null;
  stopProgress: (() => void) | null;
}

import type { Progress } from '@/js/common/keys';

export type { Progress };

/**
 * Takes `el`, as Vue's ref hands it over, as the slot's element: a previous one goes first through
 * `drop`; the sound is set and progress goes to `onProgress`. Returns the element when it is new.
 */
export function bindPlayer(
  slot: PlayerSlot,
  el: unknown,
  sound: boolean,
  onProgress: (position: number, duration: number) => void,
  drop: () => void,
): HTMLVideoElement | null {
  const video = el instanceof HTMLVideoElement ? el : null;
  if (video === slot.video) return null;
  if (slot.video) drop();
  if (!video) return null;
  slot.video = video;
  player.setSound(video, sound);
  slot.stopProgress = player.onProgress(video, onProgress);
  return video;
}

/** Stops listening and lets go of the element's media; returns the element it held. */
export function releasePlayer(slot: PlayerSlot): HTMLVideoElement | null {
  const video = slot.video;
  slot.stopProgress?.();
  slot.stopProgress = null;
  player.release(video);
  slot.video = null;
  return video;
}

/** A progress event of the video as the feeds take it: the slider's value is in whole seconds. */
export function progressOf(position: number, duration: number): Progress {
  return { duration, currentValue: scaled(position, duration, wholeSeconds(duration)), finishTime: position };
}
