/*
 * Checks that each store gets its own area state, and that a reset, by raising the store's
 * generation, makes the next read seed it again.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store.ts';
import { areaState } from './state.ts';

describe('area state', () => {
  it('is kept per store and made anew after a reset', () => {
    const state = areaState(() => ({ rows: [1] }));
    const a = createStore();
    const b = createStore();
    state(a).rows.push(2);
    expect(state(a).rows).toEqual([1, 2]);
    expect(state(b).rows).toEqual([1]);
    a.reset();
    expect(state(a).rows).toEqual([1]);
    a.dispose();
    b.dispose();
  });
});
