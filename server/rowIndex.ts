// Rows of one of the store's arrays grouped by a key, so reads cost what their group holds rather
// than what the whole array holds. The arrays are append-mostly and some routes push to them
// directly: an index catches up with the rows pushed since its last read, and starts over when the
// array was replaced (a reset, a filter) or shrank.

const NONE: readonly never[] = Object.freeze([]);

export class GroupIndex<T> {
  private source: readonly T[] | undefined;
  private seen = 0;
  private groups = new Map<number, T[]>();

  /**
   * `keyOf` names a row's group, or groups (undefined: in none); each group is kept in `order`. `onAdd` sees
   * each row as it is indexed, `onRestart` runs before the index starts over.
   */
  constructor(
    private readonly keyOf: (row: T) => number | readonly number[] | undefined,
    private readonly order: (a: T, b: T) => number,
    private readonly hooks: { onAdd?(row: T): void; onRestart?(): void } = {},
  ) {}

  /** The rows of `key` in `rows`, in order (do not change the array returned). */
  get(rows: readonly T[], key: number): readonly T[] {
    this.sync(rows);
    return this.groups.get(key) ?? NONE;
  }

  /** Bring the index up to date with `rows`. */
  sync(rows: readonly T[]): void {
    if (rows !== this.source || rows.length < this.seen) {
      this.source = rows;
      this.seen = 0;
      this.groups = new Map();
      this.hooks.onRestart?.();
    }
    for (; this.seen < rows.length; this.seen += 1) {
      const row = rows[this.seen];
      const keys = this.keyOf(row);
      if (keys === undefined) continue;
      for (const key of typeof keys === 'number' ? [keys] : new Set(keys)) {
        let group = this.groups.get(key);
        if (!group) this.groups.set(key, (group = []));
        // New rows mostly come last in order: look from the end.
        let i = group.length;
        while (i > 0 && this.order(group[i - 1], row) > 0) i -= 1;
        group.splice(i, 0, row);
      }
      this.hooks.onAdd?.(row);
    }
  }
}
