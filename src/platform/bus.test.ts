/*
 * Checks the shared event bus through its four functions: who receives an emit, what removal and
 * one-time listening do, and what follows a throwing listener. The listeners live in one
 * module-level map that nothing here clears, so the tests stay apart by using a new event name
 * each. Delivery is synchronous, which lets a test assert right after `emit` without awaiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bus from './bus';
import type { Bus } from './bus';

// The events here are the test's own: the app's bus, seen untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const { emit, off, on, once }: Bus<Record<string, any>> = bus;

let n = 0;
/**
 * The counter runs across tests, giving ev1, ev2 and so on, so listeners left by one test never
 * hear another's events.
 */
const fresh = () => `ev${++n}`;

afterEach(() => vi.restoreAllMocks());

describe('bus', () => {
  it('delivers to the listeners registered at the time of the emit', () => {
    const name = fresh();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    // The first emit walks a copy of [a, b], so b still runs although a has just dropped it, and c
    // waits. The second walks [a, c]; a adds c once more, but that entry is not in the copy, so c
    // is called once.
    on(name, (p: number) => {
      calls.push(`a${p}`);
      off(name, b);
      on(name, c);
    });
    on(name, b);

    emit(name, 1);
    expect(calls).toEqual(['a1', 'b']);

    calls.length = 0;
    emit(name, 2);
    expect(calls).toEqual(['a2', 'c']);
  });

  it('loses an event that nobody listens to', () => {
    const name = fresh();
    emit(name, 'early');
    const fn = vi.fn();
    on(name, fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('off(name) drops every listener of the name; off(name, fn) only that one', () => {
    const name = fresh();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    on(name, a);
    on(name, b);
    once(name, c);
    off(name, c);
    off(name, a);
    emit(name, 'x');
    expect(a).not.toHaveBeenCalled();
    expect(c).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('x');

    off(name);
    emit(name, 'y');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('once fires a single time, even when a listener emits the same event again', () => {
    const name = fresh();
    const single = vi.fn();
    // Registered before `single` on purpose: depth 0 emits 1, which emits 2, and that innermost
    // emit reaches `single` first. The outer two still hold its entry in their copies and must
    // skip it as fired.
    on(name, (depth: number) => {
      if (depth < 2) emit(name, depth + 1);
    });
    once(name, single);
    emit(name, 0);
    emit(name, 0);
    expect(single).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering after a listener throws, and reports it', () => {
    const name = fresh();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    on(name, () => {
      throw new Error('boom');
    });
    on(name, after);
    emit(name, { token: 'secret' });
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls[0])).not.toContain('secret');
  });
});
