// App-wide event bus: pages and full-screen views meet here. Delivery is synchronous; an event that
// nobody listens to is lost.

/**
 * Each event's payload, by name. The platform knows no events: the app states its own by merging
 * into this interface, and then a name or payload outside it fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

/** A map of event names to payloads, as `createBus` takes it. */
export type EventMap = object;

export type Listener<T> = (payload: T) => void;

/** An event whose payload may be left out is emitted with or without one. */
type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T];

export interface Bus<M extends EventMap> {
  /** Listens to `name`; returns a function that stops this listener. */
  on<K extends keyof M & string>(name: K, fn: Listener<M[K]>): () => void;
  /** Listens to the next `name` only. */
  once<K extends keyof M & string>(name: K, fn: Listener<M[K]>): () => void;
  /**
   * Without `fn` drops every listener of `name`, whoever registered it; with `fn` drops that function
   * (each time it was registered) and leaves the others.
   */
  off<K extends keyof M & string>(name: K, fn?: Listener<M[K]>): void;
  /**
   * Delivers to the listeners registered now, one after another. Adding or removing listeners while
   * delivering changes only later emits. A listener that throws is reported and the rest still run.
   */
  emit<K extends keyof M & string>(name: K, ...payload: PayloadArgs<M[K]>): void;
}

type AnyListener = Listener<unknown>;

interface Entry {
  fn: AnyListener;
  once: boolean;
  fired: boolean;
}

const listeners = new Map<string, Entry[]>();

function add(name: string, fn: AnyListener, once: boolean): () => void {
  const list = listeners.get(name) ?? [];
  list.push({ fn, once, fired: false });
  listeners.set(name, list);
  return () => drop(name, fn);
}

function drop(name: string, fn?: AnyListener): void {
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

function deliver(name: string, payload?: unknown): void {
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

/**
 * The bus typed by `M`. Every bus made here shares the one set of listeners: the types differ, the
 * events do not.
 */
export function createBus<M extends EventMap>(): Bus<M> {
  return {
    on: (name, fn) => add(name, fn as AnyListener, false),
    once: (name, fn) => add(name, fn as AnyListener, true),
    off: (name, fn) => drop(name, fn as AnyListener | undefined),
    emit: (name, ...payload) => deliver(name, payload[0]),
  };
}

export const { on, once, off, emit } = createBus<BusEvents>();
