// Arithmetic of the feed's pagers: which cells a position shows, and where a released drag goes.

/** Cells closer than this to the edge do not count as shown (their edge merely touches the window). */
export const EDGE_PX = 0.5;

/** First and last index of the cells that `offset` shows, or null when none. */
export function visibleRange(offset: number, size: number, count: number): [number, number] | null {
  if (size <= 0 || count <= 0) return null;
  const first = Math.max(0, Math.floor((offset + EDGE_PX) / size));
  const last = Math.min(count - 1, Math.ceil((offset + size - EDGE_PX) / size) - 1);
  return first <= last ? [first, last] : null;
}

/** Indices in `next` but not in `prev` (appeared) and in `prev` but not in `next` (disappeared). */
export function rangeDiff(
  prev: [number, number] | null,
  next: [number, number] | null,
): { appeared: number[]; disappeared: number[] } {
  const inRange = (r: [number, number] | null, i: number) => !!r && i >= r[0] && i <= r[1];
  const all = new Set<number>();
  for (const r of [prev, next]) if (r) for (let i = r[0]; i <= r[1]; i++) all.add(i);
  const appeared: number[] = [];
  const disappeared: number[] = [];
  for (const i of [...all].sort((a, b) => a - b)) {
    if (inRange(next, i) && !inRange(prev, i)) appeared.push(i);
    if (inRange(prev, i) && !inRange(next, i)) disappeared.push(i);
  }
  return { appeared, disappeared };
}

/** A released drag moves one page when it went a quarter page or was flicked; never more than one. */
export const FLICK_PX_PER_MS = 0.35;
export const MOVE_SHARE = 0.25;

export function releaseTarget(
  startPage: number,
  offset: number,
  size: number,
  velocity: number,
  count: number,
): number {
  const moved = offset - startPage * size;
  let target = startPage;
  if (Math.abs(velocity) > FLICK_PX_PER_MS && Math.sign(velocity) === Math.sign(moved || velocity)) {
    target = startPage + Math.sign(velocity);
  } else if (Math.abs(moved) > size * MOVE_SHARE) {
    target = startPage + Math.sign(moved);
  }
  return Math.max(0, Math.min(count - 1, target));
}

/** Resistance past either end. */
export function rubberBand(offset: number, max: number): number {
  if (offset < 0) return offset / 3;
  if (offset > max) return max + (offset - max) / 3;
  return offset;
}
