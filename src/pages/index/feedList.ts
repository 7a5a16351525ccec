// The feed's list rules, kept apart from the view so they can be checked on plain objects: which
// endpoint and page the next batch asks for, how a reply is appended, the guest count and the
// prefetch zone.

import type { VideoListQuery } from '@contract/video';
import type { PagedResult } from '@contract/wire/envelope';
import type { VideoInfo } from '@contract/wire/video';

/** `type` of the recommended channel. */
export const DEFAULT_TYPE = 'default';
/** Rows asked per page on the paged channels before the server names its own size. */
export const PAGE_SIZE = 15;
/** Another batch is fetched while fewer rows than this remain from the current one. */
export const PREFETCH_LEFT = 5;
/** The channel a start asks for when no tab matches the stored channel type. */
export const DEFAULT_HEAD = 2;
/** Guest limit until the configuration says otherwise. */
export const DEFAULT_GUEST_LIMIT = 5;

export interface PageInfo {
  currentPage: number;
  pageSize: number;
  /** The reply's `last_page`: set on the last page. */
  isLast: number | boolean;
  /** A page request of this channel is on its way. */
  isLoading: boolean;
}

/** The part of the feed's state the list rules read and write. */
export interface ListState {
  videoList: VideoInfo[];
  currentHead: number | string;
  currentType: string;
  pageInfo: PageInfo;
  requestIndex: number;
  /** Rises at every channel switch; replies of an earlier value are dropped. */
  generation: number;
  /** A page of the current paged channel has arrived, so the next request asks for the page after it. */
  pageStarted: boolean;
}

export type BatchOp = 'VideoList' | 'SpreadList';

export interface BatchRequest {
  op: BatchOp;
  query: VideoListQuery;
  generation: number;
  /** A paged channel's request (one at a time). */
  paged: boolean;
}

export function initialPageInfo(): PageInfo {
  return { currentPage: 1, pageSize: PAGE_SIZE, isLast: 0, isLoading: false };
}

/**
 * The tab a start selects: the last whose `type` is the stored channel type ("default" when none is
 * stored); null when none matches.
 */
export function chooseTab<T extends { type?: unknown }>(tabs: readonly T[], stored: unknown): T | null {
  const wanted = stored === '' || stored === null || stored === undefined ? DEFAULT_TYPE : String(stored);
  let found: T | null = null;
  for (const tab of tabs) if (String(tab.type) === wanted) found = tab;
  return found;
}

/** `type` of the tab with `id`; "" when no tab has it. */
export function typeOfTab(tabs: readonly { id: unknown; type?: unknown }[], id: unknown): string {
  const tab = tabs.find((t) => String(t.id) === String(id));
  return tab ? String(tab.type ?? '') : '';
}

/** "#A#B" for the topics A and B. */
export function topicText(names: readonly unknown[]): string {
  return names.map((n) => '#' + String(n ?? '')).join('');
}

/** Gives every row with topics its `category_name`. */
export function withTopics(rows: VideoInfo[]): void {
  for (const row of rows) {
    const names = row.category_name2;
    if (Array.isArray(names) && names.length) row.category_name = topicText(names);
  }
}

/**
 * The next batch to ask for, or null when none should go out: a paged channel that reached its last
 * page, or whose previous page is still on its way. The recommended channel sends only `template_id`
 * and takes turns by `requestIndex`; its requests may overlap.
 */
export function nextRequest(s: ListState): BatchRequest | null {
  const query: VideoListQuery = { template_id: s.currentHead };
  if (s.currentType === DEFAULT_TYPE) {
    return {
      op: s.requestIndex % 2 === 0 ? 'VideoList' : 'SpreadList',
      query,
      generation: s.generation,
      paged: false,
    };
  }
  if (s.pageInfo.isLoading) return null;
  if (s.pageStarted && s.pageInfo.isLast) return null;
  query.page = s.pageStarted ? s.pageInfo.currentPage + 1 : s.pageInfo.currentPage;
  query.pageSize = s.pageInfo.pageSize;
  return { op: 'VideoList', query, generation: s.generation, paged: true };
}

/** The first batch of a start, once the tabs are known. */
export function firstRequest(
  tabs: readonly { id: number | string; type?: unknown }[],
  storedType: unknown,
  fallbackHead: number | string,
  generation: number,
): BatchRequest | null {
  const head = chooseTab(tabs, storedType)?.id ?? fallbackHead;
  return nextRequest({
    videoList: [],
    currentHead: head,
    currentType: typeOfTab(tabs, head),
    pageInfo: initialPageInfo(),
    requestIndex: 0,
    generation,
    pageStarted: false,
  });
}

export function sameRequest(a: BatchRequest, b: BatchRequest): boolean {
  return (
    a.op === b.op && a.generation === b.generation && JSON.stringify(a.query) === JSON.stringify(b.query)
  );
}

function rowsOf(reply: unknown): VideoInfo[] {
  const rows = (reply as PagedResult<VideoInfo> | null | undefined)?.data;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
}

/**
 * Appends a reply: the front rows, then the reply's rows, only when the reply has rows. A paged reply
 * replaces the paging state. A reply of an earlier channel is dropped. True when rows were appended.
 */
export function applyReply(
  s: ListState,
  req: BatchRequest,
  reply: unknown,
  front: VideoInfo[] = [],
): boolean {
  if (req.generation !== s.generation) return false;
  const rows = rowsOf(reply);
  if (!rows.length) return false;
  const added = [...front, ...rows];
  s.videoList.push(...added);
  withTopics(s.videoList);
  if (req.paged) {
    const page = reply as PagedResult<VideoInfo>;
    s.pageInfo.isLast = page.last_page;
    s.pageInfo.currentPage = Number(page.current_page) || s.pageInfo.currentPage;
    s.pageInfo.pageSize = Number(page.per_page) || s.pageInfo.pageSize;
    s.pageStarted = true;
  }
  return true;
}

/** True when the current row is in the prefetch zone: fewer than five rows remain from it. */
export function inPrefetchZone(length: number, current: number): boolean {
  return length - current < PREFETCH_LEFT;
}

export interface GuestState {
  videoCount: number;
  videoLimitCount: number;
}

/** Counts one change for a guest; true when the guest limit is reached with it. */
export function countGuestChange(s: GuestState, signedIn: boolean): boolean {
  if (signedIn || !s.videoLimitCount) return false;
  s.videoCount += 1;
  return s.videoCount + 1 >= s.videoLimitCount;
}

/** The guest limit of a configuration: 0 (no limit) when absent. */
export function guestLimit(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export type Direction = 'up' | 'down' | '';

/**
 * The current index after a cell of the Android list disappeared: moves only when the event's
 * direction is that of the last appearing cell; null when it does not move.
 */
export function moveByDirection(
  current: number,
  eventDirection: unknown,
  lastAppear: Direction,
): number | null {
  if (!eventDirection || eventDirection !== lastAppear) return null;
  return eventDirection === 'up' ? current + 1 : current - 1;
}
