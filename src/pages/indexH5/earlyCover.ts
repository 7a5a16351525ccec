// The served page draws the shared video's cover and play picture before the app has loaded (see
// the server's page); the page lifts that layer once it has drawn its own.

/** Where the served page keeps its layer: `EARLY_COVER` in server/indexPage.ts. */
const LAYER = '__jmdCoverLayer';
/** `EARLY_COVER_SHOWN` there. */
const SHOWN = '__jmdCoverShown';

/** Settles once the served page's layer is drawn or will not be; null when it draws none. */
export function earlyCoverShown(): Promise<void> | null {
  const shown = (window as unknown as Record<string, unknown>)[SHOWN];
  return shown instanceof Promise ? (shown as Promise<void>) : null;
}

/** Lifts the served page's layer: the page draws the cover itself now, or will not draw it. */
export function dropEarlyCover(): void {
  const w = window as unknown as Record<string, unknown>;
  const layer = w[LAYER];
  w[LAYER] = null;
  if (layer instanceof HTMLElement) layer.remove();
}
