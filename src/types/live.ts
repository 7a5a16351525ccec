// Lives, their chat and gifts.

/** One live. */
export interface liveDetail {
  [field: string]: unknown;
}

/** A row of the live lists. */
export interface LiveListItem {
  [field: string]: unknown;
}

/** My own live that has not started yet. */
export interface PendingLive {
  id: number;
  push_url: string;
}

/** One line of the live chat history. */
export interface BoardItem {
  [field: string]: unknown;
}

export interface BoardPage {
  data: BoardItem[];
  total: number;
}

/** A user banned from a live's chat. */
export interface ForbiddenUser {
  [field: string]: unknown;
}

export interface GiftItem {
  [field: string]: unknown;
}
