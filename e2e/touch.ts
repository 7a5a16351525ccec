import type { CDPSession, Locator, Page } from '@playwright/test';

// A finger on the screen: swipes, taps, double taps and long presses sent as real touch input through
// the browser's input pipeline, so that touch-action, pointer capture and the browser's own panning
// behave as on a phone. The page's context must have touch (`test.use({ hasTouch: true })`).

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  /** Moves between the touch and the lift. */
  steps?: number;
  /** Time between two moves, ms. */
  stepMs?: number;
  /** Time the finger stays still at the end before it lifts, ms (a held drag is no flick). */
  holdMs?: number;
  /** Time to wait after the lift, for the page to settle, ms. */
  settleMs?: number;
}

/** The middle of the phone screen (390 by 844), where the feed's swipes start. */
export const MIDDLE: Point = { x: 195, y: 420 };

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = (async () => {
      const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
      if (!touch) throw new Error('touch gestures need a context with hasTouch: true');
      return page.context().newCDPSession(page);
    })();
    sessions.set(page, s);
  }
  return s;
}

async function send(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
  });
}

/**
 * Several fingers at once, for what one finger cannot do: the touches now on the screen, each with
 * its own id; an empty list lifts them all.
 */
export async function fingers(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touches: (Point & { id: number })[],
): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: touches.map((t) => ({ x: t.x, y: t.y, id: t.id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** A finger put down at `from`, drawn to `to` and lifted there. */
export async function swipe(page: Page, from: Point, to: Point, opts: SwipeOptions = {}): Promise<void> {
  const { steps = 6, stepMs = 16, holdMs = 0, settleMs = 400 } = opts;
  await send(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await send(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (holdMs) await sleep(holdMs);
  await send(page, 'touchEnd');
  if (settleMs) await page.waitForTimeout(settleMs);
}

/**
 * A finger put down at the first point and drawn through the others to the last, where it stays
 * while `held` runs, then lifted: a slider dragged and let go after a look at what it shows.
 */
export async function touchDrag(page: Page, path: Point[], held?: () => Promise<void>, steps = 6) {
  await send(page, 'touchStart', path[0]);
  for (let k = 1; k < path.length; k++) {
    const [from, to] = [path[k - 1], path[k]];
    for (let i = 1; i <= steps; i++) {
      await sleep(16);
      await send(page, 'touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
  }
  try {
    await held?.();
  } finally {
    await send(page, 'touchEnd');
  }
}

/** A swipe by (dx, dy) from `from` (the middle of the screen unless given). */
export const swipeBy = (page: Page, dx: number, dy: number, opts: SwipeOptions & { from?: Point } = {}) => {
  const from = opts.from ?? MIDDLE;
  return swipe(page, from, { x: from.x + dx, y: from.y + dy }, opts);
};

/** The feed's vertical swipe: "up" brings the next video, "down" the one before. */
export const swipeFeed = (page: Page, dir: 'up' | 'down' = 'up', distance = 320, opts: SwipeOptions = {}) =>
  swipeBy(page, 0, dir === 'up' ? -distance : distance, opts);

/** The outer pager's sideways swipe: "left" goes to the page on the right (the author panel). */
export const swipeSideways = (page: Page, dir: 'left' | 'right', opts: SwipeOptions = {}) =>
  swipeBy(page, dir === 'left' ? -250 : 250, 0, { settleMs: 500, ...opts });

/** One touch put down and lifted at once. */
export async function tap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', at);
  await send(page, 'touchEnd');
}

/** Taps at `at`, each the given time (ms) after the first: [0, 100] is a double tap 100 ms apart. */
export async function taps(page: Page, at: Point, times: number[]): Promise<void> {
  const t0 = Date.now();
  for (const t of times) {
    const wait = t0 + t - Date.now();
    if (wait > 0) await sleep(wait);
    await tap(page, at);
  }
}

/** A finger held still at `at` while `held` runs (at least `ms`), then lifted: a long press. */
export async function longPress(page: Page, at: Point, held?: () => Promise<void>, ms = 600): Promise<void> {
  await send(page, 'touchStart', at);
  try {
    await Promise.all([sleep(held ? 0 : ms), held?.()]);
  } finally {
    await send(page, 'touchEnd');
  }
}

/** The middle of an element on screen. */
export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen: ' + String(target));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
