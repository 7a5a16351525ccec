// The lists the video-detail page plays, one per value of `type` in its query. Each is asked once:
// the page plays what the caller already showed and never pages further.

import api from '@/apis';
import * as storage from '@/platform/storage';
import * as ui from '@/platform/ui';
import { KEYS } from '@/js/common/keys';
import type { Query } from '@/platform/runtime/types';
import type { VideoInfo } from '@contract/wire/video';
import { withTopics } from '../index/feedList';

export type VideoDetailSource = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface SourceResult {
  list: VideoInfo[];
  /** The start row, clamped to the list. */
  current: number;
}

type Fetch = (q: Query) => Promise<unknown>;

const num = (v: unknown) => Number(v);
const isRecord = (v: unknown): v is VideoInfo => typeof v === 'object' && v !== null && !Array.isArray(v);
const rowsOf = (reply: unknown): VideoInfo[] => (Array.isArray(reply) ? (reply as VideoInfo[]) : []);
const dataRows = (reply: unknown): VideoInfo[] => rowsOf((reply as { data?: unknown } | null)?.data);

interface SourceDef {
  fetch: Fetch;
  rows: (reply: unknown) => VideoInfo[];
  topics: boolean;
}

const SOURCES: Record<VideoDetailSource, SourceDef> = {
  0: { fetch: (q) => api.message.AuthorVideo({ user_id: num(q.id) }), rows: rowsOf, topics: true },
  1: { fetch: (q) => api.message.AuthorLike({ user_id: num(q.id) }), rows: rowsOf, topics: true },
  2: { fetch: () => api.center.myVideo(), rows: rowsOf, topics: true },
  3: {
    fetch: (q) => api.center.myLike({ page: q.page, pageSize: q.pageSize }),
    rows: dataRows,
    topics: true,
  },
  4: {
    fetch: (q) => api.center.myCollect({ page: q.page, pageSize: q.pageSize }),
    rows: dataRows,
    topics: true,
  },
  5: {
    fetch: (q) => api.video.GetVideoInfo({ id: num(q.id) }),
    rows: (reply) => (reply && typeof reply === 'object' ? [reply as VideoInfo] : []),
    topics: false,
  },
  6: {
    fetch: (q) => api.video.SearchVideo({ keyword: q.keyword, sort: q.sort, time: q.time }),
    rows: rowsOf,
    topics: true,
  },
  7: { fetch: (q) => api.video.getNeedsVideo({ id: q.id }), rows: dataRows, topics: true },
  8: {
    fetch: (q) =>
      api.video.VideoList({
        template_id: q.template_id,
        id: q.id,
        category_id: q.cat_id,
        pageSize: q.pageSize,
      }),
    rows: dataRows,
    topics: false,
  },
  9: {
    fetch: () => {
      ui.loading({ title: '' });
      try {
        return Promise.resolve(storage.get(KEYS.videoList));
      } finally {
        ui.hideLoading();
      }
    },
    rows: rowsOf,
    topics: false,
  },
};

/** The source a query names, or null for a missing one or one outside 0 to 9. */
export function sourceOf(type: unknown): VideoDetailSource | null {
  if (type === undefined || type === null || String(type).trim() === '') return null;
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n <= 9 ? (n as VideoDetailSource) : null;
}

/** The start row: `index` as a whole number within the list (0 for source 5 and for an empty list). */
export function startRow(source: VideoDetailSource, index: unknown, length: number): number {
  if (source === 5 || length <= 0) return 0;
  const n = Math.trunc(Number(index));
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, length - 1);
}

/**
 * Asks the query's source for its list. A failure, an empty reply or an unknown source gives an empty
 * list; the service layer has already handled the codes that leave the page.
 */
export async function loadSource(query: Query): Promise<SourceResult> {
  const source = sourceOf(query.type);
  if (source === null) return { list: [], current: 0 };
  const def = SOURCES[source];
  let rows: unknown[];
  try {
    rows = def.rows(await def.fetch(query));
  } catch {
    rows = [];
  }
  // Rows that are not records (a stored list left by a broken write, a bad reply) are skipped; the
  // start row stays on the video the caller meant.
  const start = startRow(source, query.index, rows.length);
  const list = rows.filter(isRecord);
  if (def.topics) withTopics(list);
  const before = rows.slice(0, start).filter(isRecord).length;
  return { list, current: Math.min(before, Math.max(list.length - 1, 0)) };
}
