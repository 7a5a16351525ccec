// The turning of a picture carousel (the mall's pictures, the enterprise banners): a timer that moves
// one picture on and starts over after the last, and a sideways swipe that turns it by hand.

import { defineComponent } from 'vue';

/** A swipe shorter than this (px) is a tap. */
export const SWIPE_PX = 40;

/**
 * Where a turn by `dir` from `current` lands among `count` pictures, or null when it goes nowhere:
 * with `wrap` it goes round past either end, without it it stops there.
 */
export function turned(current: number, dir: number, count: number, wrap: boolean): number | null {
  if (count < 2) return null;
  const next = current + dir;
  if (wrap) return (next + count) % count;
  return next < 0 || next >= count ? null : next;
}

interface Timer {
  id?: ReturnType<typeof setInterval>;
}
const timers = new WeakMap<object, Timer>();

/**
 * The carousel's state and handlers for a component whose pictures are its prop `list`; the timer
 * always goes round, a swipe past an end does so only with `wrapSwipe`.
 */
export function carouselMixin(list: string, wrapSwipe: boolean) {
  return defineComponent({
    props: {
      /** Time between turns, in ms. */
      interval: { type: Number, default: 2000 },
      /** Length of a turn, in ms. */
      duration: { type: Number, default: 500 },
    },
    data() {
      return { current: 0, startX: null as number | null };
    },
    computed: {
      trackStyle(): Record<string, string> {
        return {
          transform: `translateX(${-100 * this.current}%)`,
          transition: `transform ${this.duration}ms ease`,
        };
      },
    },
    watch: {
      [list]() {
        if (this.current >= this.slideCount()) this.current = 0;
        this.restart();
      },
    },
    mounted() {
      this.restart();
    },
    beforeUnmount() {
      this.stop();
    },
    methods: {
      slideCount(): number {
        const slides = (this as unknown as Record<string, unknown>)[list];
        return Array.isArray(slides) ? slides.length : 0;
      },
      timer(): Timer {
        let t = timers.get(this);
        if (!t) timers.set(this, (t = {}));
        return t;
      },
      stop(): void {
        clearInterval(this.timer().id);
        this.timer().id = undefined;
      },
      restart(): void {
        this.stop();
        if (this.slideCount() < 2) return;
        this.timer().id = setInterval(() => {
          this.current = turned(this.current, 1, this.slideCount(), true) ?? 0;
        }, this.interval);
      },
      handleDown(e: PointerEvent): void {
        this.startX = e.clientX;
      },
      handleUp(e: PointerEvent): void {
        if (this.startX === null) return;
        const dx = e.clientX - this.startX;
        this.startX = null;
        if (Math.abs(dx) < SWIPE_PX) return;
        const next = turned(this.current, dx < 0 ? 1 : -1, this.slideCount(), wrapSwipe);
        if (next === null && !wrapSwipe) return;
        if (next !== null) this.current = next;
        this.restart();
      },
    },
  });
}
