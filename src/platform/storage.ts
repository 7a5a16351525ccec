// Synchronous key-value storage on localStorage. Each value is kept as JSON, so it reads back in the
// form it was stored in: text stays text (even text that looks like JSON), a number stays a number.

/**
 * The value kept under each key of the app's store, and of the web store. The platform knows no keys:
 * the app states its own by merging into these interfaces, and then a key or value outside them
 * fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StorageValues {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WebStorageValues {}

export interface Store<M extends object = Record<string, unknown>> {
  /** The stored value, or "" when the key is absent or its value cannot be read. */
  get<K extends keyof M & string>(key: K): M[K] | '';
  /** Stores a JSON-representable value; `undefined` removes the key. False when it could not be kept. */
  set<K extends keyof M & string>(key: K, value: M[K] | undefined): boolean;
  remove(key: keyof M & string): void;
  /** Removes this store's keys only. */
  clear(): void;
}

/** Kept in memory where the browser refuses its store (a page framed in an origin of its own). */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

let fallback: MemoryStorage | null = null;

function local(): Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'> | null {
  try {
    return window.localStorage;
  } catch {
    if (typeof window === 'undefined') return null;
    return (fallback ??= new MemoryStorage());
  }
}

export function createStore<M extends object = Record<string, unknown>>(prefix: string): Store<M> {
  const remove = (key: string): void => {
    try {
      local()?.removeItem(prefix + key);
    } catch {
      // Nothing stored that could be removed.
    }
  };
  return {
    get<K extends keyof M & string>(key: K): M[K] | '' {
      try {
        const raw = local()?.getItem(prefix + key);
        return raw == null ? '' : (JSON.parse(raw) as M[K]);
      } catch {
        return '';
      }
    },
    set(key, value) {
      if (value === undefined) {
        remove(key);
        return true;
      }
      try {
        const text = JSON.stringify(value);
        const ls = local();
        if (text === undefined || !ls) throw new Error('not storable');
        ls.setItem(prefix + key, text);
        return true;
      } catch (err) {
        // Only the key: the value may be a token or other secret.
        console.error(`storage: could not store "${key}"`, err instanceof Error ? err.message : err);
        return false;
      }
    },
    remove,
    clear() {
      const ls = local();
      if (!ls) return;
      const mine: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null && k.startsWith(prefix)) mine.push(k);
      }
      for (const k of mine) ls.removeItem(k);
    },
  };
}

/** The app's store, shared by every page and view. */
export const appStorage = createStore<StorageValues>('jmd:');

/** The browser's own store that web pages keep apart from the app's. */
export const webStorage = createStore<WebStorageValues>('jmd-web:');

export const { get, set, remove, clear } = appStorage;
