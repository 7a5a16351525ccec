// The feed's first video, started by the launch before the app has loaded: a layer over the column
// plays it, and the feed's first item takes the playing element over instead of starting the same
// file again. A player handed over like this shows its first frame while the app is still loading.

import { PLAYER_ATTRIBUTES, release } from '@/platform/video';

/** A launch video nobody took by then goes. */
export const UNCLAIMED_MS = 10_000;

interface Launch {
  file: string;
  video: HTMLVideoElement;
  layer: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

let launch: Launch | null = null;

/**
 * Plays `file` in a layer over the app column, over its `cover` until the first frame, as the feed's
 * item shows it. `onShown` is called once: at the first frame shown, or when the video fails.
 */
export function playAtLaunch(file: string, onShown: () => void, cover = ''): void {
  dropLaunchVideo();
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'launch-video');
  layer.style.cssText =
    'position:fixed;top:0;left:50%;z-index:1;width:var(--app-width,100vw);height:100vh;height:100dvh;' +
    'transform:translateX(-50%);background:#000;pointer-events:none';
  const video = document.createElement('video');
  for (const [name, value] of Object.entries(PLAYER_ATTRIBUTES)) video.setAttribute(name, value);
  // Property and attribute both: browsers read the attribute for autoplay without a gesture.
  video.muted = true;
  video.setAttribute('muted', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain';
  let told = false;
  const shown = () => {
    if (told) return;
    told = true;
    onShown();
  };
  const withFrames = video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
  if (withFrames.requestVideoFrameCallback) withFrames.requestVideoFrameCallback(shown);
  else video.addEventListener('loadeddata', shown, { once: true });
  video.addEventListener('error', shown, { once: true });
  video.src = file;
  if (cover) {
    // The item's cover comes from the cache then.
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.fetchPriority = 'high';
    img.style.cssText = video.style.cssText;
    img.src = cover;
    layer.appendChild(img);
  }
  layer.appendChild(video);
  document.body.appendChild(layer);
  launch = { file, video, layer, timer: setTimeout(dropLaunchVideo, UNCLAIMED_MS) };
}

/** Whether the launch video plays `file` and waits to be taken. */
export function launchPlays(file: string | undefined): boolean {
  return !!launch && !!file && launch.file === file;
}

/**
 * Moves the launch video into `host` when it plays `file`, and removes its layer. The move happens
 * in one go: a media element out of the document for longer is paused by the browser.
 */
export function adoptLaunchVideo(file: string | undefined, host: HTMLElement): HTMLVideoElement | null {
  if (!launch || !launchPlays(file)) return null;
  const { video, layer, timer } = launch;
  launch = null;
  clearTimeout(timer);
  video.style.cssText = '';
  host.appendChild(video);
  layer.remove();
  return video;
}

/** Stops a launch video nobody took and removes its layer. */
export function dropLaunchVideo(): void {
  if (!launch) return;
  const { video, layer, timer } = launch;
  launch = null;
  clearTimeout(timer);
  release(video);
  layer.remove();
}
