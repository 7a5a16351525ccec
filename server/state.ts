import type { Store } from './store.ts';

/**
 * State of one API area that lives beside the store: made by `seed` on first use and made anew after
 * every store reset.
 */
export function areaState<T>(seed: (store: Store) => T): (store: Store) => T {
  const held = new WeakMap<Store, { generation: number; state: T }>();
  return (store) => {
    const entry = held.get(store);
    if (entry && entry.generation === store.generation) return entry.state;
    const state = seed(store);
    held.set(store, { generation: store.generation, state });
    return state;
  };
}
