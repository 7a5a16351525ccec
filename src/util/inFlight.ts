// One request per control at a time: a tap that comes while the last one's request is still on its
// way (a slow network) must not send it again, nor show its answer twice.

const running = new Set<unknown>();

/**
 * Starts `task` unless one under the same key is still running; then it returns `undefined` and
 * starts nothing. The key is free again once the task has settled, whichever way.
 */
export function inFlight<T>(key: unknown, task: () => Promise<T>): Promise<T> | undefined {
  if (running.has(key)) return undefined;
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
