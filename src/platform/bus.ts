// App-wide event bus: pages and full-screen views meet here. Delivery is synchronous; an event that
// nobody listens to is lost.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener<T = any> = (payload: T) => void;

interface Entry {
  fn: Listener;
  once: boolean;
  fired: boolean;
}

const listeners = new Map<string, Entry[]>();

function add(name: string, fn: Listener, once: boolean): () => void {
  const list = listeners.get(name) ?? [];
  list.push({ fn, once, fired: false });
  listeners.set(name, list);
  return () => off(name, fn);
}

/** Listens to `name`; returns a function that stops this listener. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function on<T = any>(name: string, fn: Listener<T>): () => void {
  return add(name, fn, false);
}

/** Listens to the next `name` only. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function once<T = any>(name: string, fn: Listener<T>): () => void {
  return add(name, fn, true);
}

/**
 * Without `fn` drops every listener of `name`, whoever registered it; with `fn` drops that function
 * (each time it was registered) and leaves the others.
 */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name);
    return;
  }
  const list = listeners.get(name);
  if (!list) return;
  const rest = list.filter((e) => e.fn !== fn);
  if (rest.length) listeners.set(name, rest);
  else listeners.delete(name);
}

/**
 * Delivers to the listeners registered now, one after another. Adding or removing listeners while
 * delivering changes only later emits. A listener that throws is reported and the rest still run.
 */
export function emit(name: string, payload?: unknown): void {
  const list = listeners.get(name);
  if (!list) return;
  for (const entry of [...list]) {
    if (entry.once) {
      // A nested emit of the same name may already have used it.
      if (entry.fired) continue;
      entry.fired = true;
      const current = listeners.get(name);
      if (current) {
        const rest = current.filter((e) => e !== entry);
        if (rest.length) listeners.set(name, rest);
        else listeners.delete(name);
      }
    }
    try {
      entry.fn(payload);
    } catch (err) {
      // The payload is left out: it may carry user data.
      console.error(`bus: a listener of "${name}" failed`, err);
    }
  }
}
