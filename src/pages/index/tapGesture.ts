/** Two touches within this time are a double tap. */
export const TAP_MS = 250;
export const HEART_MS = 800;
/** A touch that moves further than this is a swipe, not a tap. */
export const TAP_SLOP_PX = 10;

export interface TapHandlers {
  single(): void;
  /** Where the first touch of the double tap was, within the item. */
  double(x: number, y: number): void;
}

type Timer = ReturnType<typeof setTimeout>;

// Each touch is judged TAP_MS after it began, by the touches counted until then: a touch that came
// within that time turns a tap into a double tap, and the later judgements find nothing left.
export class TapTracker {
  private count = 0;
  private readonly timers = new Set<Timer>();
  private untrack: (() => void) | null = null;

  constructor(private readonly on: TapHandlers) {}

  down(e: PointerEvent, root: HTMLElement): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const rect = root.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    this.count += 1;
    let cancelled = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      stop();
      if (!cancelled) this.settle(x, y);
    }, TAP_MS);
    this.timers.add(timer);
    // A touch that turns into a swipe is no tap: a swipe must not pause the video it leaves.
    const move = (m: PointerEvent) => {
      if (m.pointerId !== e.pointerId || cancelled) return;
      if (Math.hypot(m.clientX - e.clientX, m.clientY - e.clientY) <= TAP_SLOP_PX) return;
      cancelled = true;
      this.count = Math.max(0, this.count - 1);
      clearTimeout(timer);
      this.timers.delete(timer);
      stop();
    };
    const up = (m: PointerEvent) => {
      if (m.pointerId === e.pointerId) stop();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      if (this.untrack === stop) this.untrack = null;
    };
    this.untrack?.();
    this.untrack = stop;
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
  }

  dispose(): void {
    this.untrack?.();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private settle(x: number, y: number): void {
    const n = this.count;
    this.count = 0;
    if (n === 1) this.on.single();
    else if (n >= 2) this.on.double(x, y);
  }
}

export interface HeartState {
  heartShow: boolean;
  heartX: number;
  heartY: number;
}

/** Shows the heart of a double tap where it was; one still showing takes no other. */
export function popHeart(
  vm: HeartState,
  x: number,
  y: number,
  later: (fn: () => void, ms: number) => void,
): void {
  if (vm.heartShow) return;
  vm.heartX = x;
  vm.heartY = y;
  vm.heartShow = true;
  later(() => (vm.heartShow = false), HEART_MS);
}
