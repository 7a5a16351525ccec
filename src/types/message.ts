// Message badges.

/** The unread counters; every badge shows their sum. */
export interface UnreadCounts {
  im: number;
  subscribe: number;
  like: number;
  reply: number;
  comment: number;
  system: number;
}
