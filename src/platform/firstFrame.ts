// The moment the first screen's video has shown its first frame. What would only compete with that
// video for the phone's few connections (panels opened later, ads, the push stream) waits for it; on
// a screen without a video, or one that never plays, it waits no longer than FIRST_FRAME_CAP_MS.

/** The longest anything waits for the first frame, from the start of the app. */
export const FIRST_FRAME_CAP_MS = 4000;

let mark: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (mark = resolve));

/** The first screen's video has shown (or failed), or the first screen has none. */
export function markFirstFrame(): void {
  mark();
}

/** Settles once the first frame is shown, or the wait is over. Never rejects. */
export function afterFirstFrame(): Promise<void> {
  return shown;
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };

/** A video has its first frame's data: the mark comes when that frame is on the screen. */
function onLoaded(e: Event): void {
  const video = e.target as FrameVideo;
  if (video instanceof HTMLVideoElement && video.requestVideoFrameCallback) {
    video.requestVideoFrameCallback(markFirstFrame);
  } else markFirstFrame();
}

if (typeof document !== 'undefined') {
  // Media events do not bubble, but a listener on the document sees them on the way down.
  document.addEventListener('loadeddata', onLoaded, { capture: true, once: true });
  document.addEventListener('error', (e) => e.target instanceof HTMLMediaElement && markFirstFrame(), true);
  setTimeout(markFirstFrame, FIRST_FRAME_CAP_MS);
}
