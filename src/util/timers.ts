// The timeouts a view or an item starts: all of them go with it, and none starts once it is gone.

export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** Runs `fn` after `ms`, unless the owner is gone by then. */
  later(fn: () => void, ms: number): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
  }

  /** Stops every pending timeout; later ones no longer start. */
  dispose(): void {
    this.disposed = true;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}
