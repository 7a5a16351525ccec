/*
 * Checks on a faked clock that disposing a `Timers` object cancels what is pending and refuses
 * what comes later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

afterEach(() => vi.useRealTimers());

describe('Timers', () => {
  it('runs what is pending, and after dispose neither what was pending nor what comes later', () => {
    vi.useFakeTimers();
    const timers = new Timers();
    const ran: string[] = [];
    timers.later(() => ran.push('a'), 100);
    timers.later(() => ran.push('b'), 300);
    vi.advanceTimersByTime(150);
    // At 150 ms "a" (due at 100) has run and "b" (due at 300) is still pending.
    timers.dispose();
    timers.later(() => ran.push('c'), 10);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
  });
});
