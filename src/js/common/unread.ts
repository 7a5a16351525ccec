// The unread counters as every message badge and tile draws them.
import type { UnreadCounts } from '@contract/wire/message';

/** A counter as drawn: above 99 the number gives way to "...". Callers draw nothing for 0. */
export function countText(n: number): string {
  return n > 99 ? '...' : String(n);
}

/** A counter of a reply; the server may send it as text, and a missing one counts 0. */
export function countOf(value: unknown): number {
  return Number(value) || 0;
}

/** The badge number: every counter counts, also those without a tile of their own. */
export function unreadTotal(counts: Partial<UnreadCounts> | null | undefined): number {
  const c = counts ?? {};
  return (
    countOf(c.im) +
    countOf(c.subscribe) +
    countOf(c.like) +
    countOf(c.reply) +
    countOf(c.comment) +
    countOf(c.system)
  );
}
