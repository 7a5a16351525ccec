// One request per control at a time: a tap that comes while the last one's request is still on its
// way (a slow network) must not send it again, nor show its answer twice. A control whose success
// leaves the page stays taken after that success too, until the page has gone.

const running = new Set<unknown>();
const held = new Set<unknown>();

/**
 * Starts `task` unless one under the same key is still running or the key is held; then it returns
 * `undefined` and starts nothing. The key is free again once the task has settled, whichever way,
 * unless the task held it (`hold`).
 */
export function inFlight<T>(key: unknown, task: () => Promise<T>): Promise<T> | undefined {
  if (running.has(key) || held.has(key)) return undefined;
  running.add(key);
  let p: Promise<T>;
  try {
    p = task();
  } catch (err) {
    running.delete(key);
    return Promise.reject(err);
  }
  const free = () => void running.delete(key);
  p.then(free, free);
  return p;
}

/** Keeps `key` taken after its task has settled (a success that leaves the page), until `release`. */
export function hold(key: unknown): void {
  held.add(key);
}

/** Frees a held key: the page that held it has gone. */
export function release(key: unknown): void {
  held.delete(key);
}
