/*
 * Checks the life of a feed item's video element and the progress values made from it. The
 * platform's video functions are replaced by ones that write to a log, so the test can compare the
 * whole order of effects as well as the slot's final state.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@/platform/video', () => ({
  setSound: (el: HTMLVideoElement, on: boolean) => calls.push(`sound ${el.id} ${on}`),
  onProgress: (el: HTMLVideoElement) => {
    calls.push(`listen ${el.id}`);
    return () => calls.push(`unlisten ${el.id}`);
  },
  release: (el: HTMLVideoElement | null) => calls.push(`release ${el?.id ?? 'none'}`),
}));

const { bindPlayer, progressOf, releasePlayer } = await import('./itemVideo');

/**
 * Real elements are needed, since `bindPlayer` takes anything else for null; the id names them in
 * the log.
 */
const video = (id: string) => Object.assign(document.createElement('video'), { id });

describe('the item’s playing element', () => {
  it('binds a new element once, lets go of the one before, and releases what it holds', () => {
    const slot = { video: null as HTMLVideoElement | null, stopProgress: null as (() => void) | null };
    // Binding a new element lets go of the old one only through this callback.
    const drop = () => releasePlayer(slot);
    const a = video('a');
    expect(bindPlayer(slot, a, true, () => undefined, drop)).toBe(a);
    // Vue hands the same element again on a re-render: nothing changes.
    expect(bindPlayer(slot, a, false, () => undefined, drop)).toBeNull();
    // The log must show `a` unlistened and released before `b` gets its sound.
    const b = video('b');
    expect(bindPlayer(slot, b, false, () => undefined, drop)).toBe(b);
    // The element goes (Vue hands null): released, nothing new bound.
    expect(bindPlayer(slot, null, true, () => undefined, drop)).toBeNull();
    expect(slot).toEqual({ video: null, stopProgress: null });
    expect(calls).toEqual([
      'sound a true',
      'listen a',
      'unlisten a',
      'release a',
      'sound b false',
      'listen b',
      'unlisten b',
      'release b',
    ]);
  });

  // For 30.5 of 61.5 s the slider reads 30.5 ÷ 61.5 × 61 = 30.25, cut to 30, while `finishTime`
  // keeps the fraction. Lengths of 0 and 0.8 s have no whole second and read 0.
  it.each([
    // position, duration, slider value in whole seconds
    [30.5, 61.5, 30],
    [65, 200, 65],
    [3, 0, 0],
    [0.5, 0.8, 0],
  ])('a progress at %s s of %s s reads %s on the slider', (position, duration, value) => {
    expect(progressOf(position, duration)).toEqual({ duration, currentValue: value, finishTime: position });
  });
});
