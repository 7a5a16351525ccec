/*
 * Checks the turning rule by itself, then two mounted components that differ in what a swipe past
 * the first picture does. Timers are faked, so the automatic turns happen only when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { turned } from './carousel';
import MallSwiper from '@/components/MallSwiper.vue';
import EnterpriseBanners from '@/components/EnterpriseBanners.vue';

describe('a carousel turn', () => {
  // Backward from the first of three with wrap gives (-1 + 3) % 3 = 2. Fewer than two pictures
  // give null even with wrap.
  it.each([
    [0, 1, 3, true, 1],
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [2, 1, 3, false, null],
    [0, -1, 3, false, null],
    [1, -1, 3, false, 0],
    [0, 1, 1, true, null],
    [0, 1, 0, false, null],
  ])('from %i by %i among %i (wrap %s) lands on %s', (current, dir, count, wrap, at) => {
    expect(turned(current, dir, count, wrap)).toBe(at);
  });
});

describe('the two carousels', () => {
  // Must come before mounting, since the carousel starts its interval as it mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const swipe = async (el: Element, dx: number) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }));
    await Promise.resolve();
  };

  // Two components with props of their own in one table.
  const cases: [string, Component, Record<string, unknown>, string, number][] = [
    ['the mall pictures stop at the first', MallSwiper, { images: ['a', 'b', 'c'] }, 'swiper', 0],
    [
      'the enterprise banners go round to the last',
      EnterpriseBanners,
      { pictures: ['a', 'b', 'c'] },
      'banners',
      2,
    ],
  ];
  it.each(cases)(
    '%s on a backward swipe; the timer goes round in both',
    async (_case, Carousel, props, view, afterSwipe) => {
      const w = mount(Carousel, { props });
      const vm = w.vm as unknown as { current: number };
      // 80 px to the right is past the 40 px tap limit and turns backward from picture 0.
      await swipe(w.get(`[data-testid="${view}"]`).element, 80);
      expect(vm.current).toBe(afterSwipe);
      vm.current = 2;
      vi.advanceTimersByTime(2000);
      expect(vm.current).toBe(0);
      w.unmount();
      // Two more intervals pass; a timer that outlived the component would have moved current from
      // 0 to 2.
      vi.advanceTimersByTime(4000);
      expect(vm.current).toBe(0);
    },
  );
});
