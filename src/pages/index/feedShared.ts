// Timers one feed view runs for all its items: the click ticker of the playing video and the disc
// timer. A new start replaces the previous one; both stop when the view ends.

export const TICK_MS = 1000;
export const DISC_MS = 3000;
/** The "click" report goes at this tick (the fourth, counted from 0). */
export const CLICK_TICK = 3;

export interface FeedShared {
  tick: number;
  /** Starts the ticker after stopping a running one; `onClick` runs at the fourth tick. */
  startTicker(onClick: () => void): void;
  stopTicker(): void;
  /** Calls `turn` once after the disc's half turn, replacing a pending one. */
  armDisc(turn: () => void): void;
  dispose(): void;
}

export function createFeedShared(): FeedShared {
  let ticker: ReturnType<typeof setInterval> | undefined;
  let disc: ReturnType<typeof setTimeout> | undefined;
  const shared: FeedShared = {
    tick: 0,
    startTicker(onClick) {
      shared.stopTicker();
      ticker = setInterval(() => {
        if (shared.tick === CLICK_TICK) onClick();
        shared.tick += 1;
      }, TICK_MS);
    },
    stopTicker() {
      clearInterval(ticker);
      ticker = undefined;
    },
    armDisc(turn) {
      clearTimeout(disc);
      disc = setTimeout(turn, DISC_MS);
    },
    dispose() {
      shared.stopTicker();
      clearTimeout(disc);
      disc = undefined;
    },
  };
  return shared;
}
