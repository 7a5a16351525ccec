// The native video element of the stand-in, on the browser's <video>. Two things differ from a
// phone: a browser may refuse to play with sound before the user has touched the page, and it
// reports a time update when it pauses. So playing falls back to muted when sound is refused, and
// progress is reported only while the video plays.

export type PlayResult = 'playing' | 'muted' | 'failed';

/** What every full-screen player element carries: it plays inline, loops, and offers no controls. */
export const PLAYER_ATTRIBUTES: Readonly<Record<string, string>> = {
  autoplay: '',
  loop: '',
  playsinline: '',
  'webkit-playsinline': '',
  preload: 'auto',
  disablepictureinpicture: '',
  disableremoteplayback: '',
  controlslist: 'nodownload nofullscreen noremoteplayback',
};

/**
 * Plays the element. When the browser refuses sound without a user gesture it plays muted instead;
 * the promise never rejects.
 */
export async function play(el: HTMLVideoElement): Promise<PlayResult> {
  try {
    await el.play();
    return 'playing';
  } catch (err) {
    if ((err as DOMException)?.name !== 'NotAllowedError' || el.muted) return 'failed';
  }
  el.muted = true;
  try {
    await el.play();
    return 'muted';
  } catch {
    return 'failed';
  }
}

/**
 * Sets the sound. A browser that refuses sound before a user gesture pauses the video it was asked
 * to unmute: that video goes on playing muted.
 */
export function setSound(el: HTMLVideoElement, on: boolean): void {
  const wasPlaying = !el.paused;
  el.muted = !on;
  if (on && wasPlaying && el.paused) {
    el.muted = true;
    el.play().catch(() => undefined);
  }
}

/** Calls `fn(position, duration)` at every time update while the element plays. */
export function onProgress(
  el: HTMLVideoElement,
  fn: (position: number, duration: number) => void,
): () => void {
  const listener = () => {
    if (el.paused || el.ended) return;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    fn(el.currentTime, duration);
  };
  el.addEventListener('timeupdate', listener);
  return () => el.removeEventListener('timeupdate', listener);
}

/** Moves to `seconds` (clamped to the start). */
export function seek(el: HTMLVideoElement, seconds: number): void {
  const t = Number(seconds);
  el.currentTime = Number.isFinite(t) && t > 0 ? t : 0;
}

/**
 * Lets go of the element's media so the browser can free its decoder and buffers: removing the
 * element alone keeps them (and may keep downloading) until the element is collected.
 */
export function release(el: HTMLVideoElement | null | undefined): void {
  if (!el) return;
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    // An element the browser already dropped.
  }
}
