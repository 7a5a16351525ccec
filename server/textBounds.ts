import type { Params } from './routes/registry.ts';

// How long a text an API parameter may carry, checked once for every call before a handler runs, so no
// route stores (or hands on) a text of any length. Routes keep their own, tighter checks and messages
// (comments 300, feedback 500, profile fields); these are the outer bounds.

/** Any text parameter not named below, in characters. */
export const DEFAULT_TEXT_LIMIT = 2000;

/** By field name, wherever it comes. */
const FIELD_LIMITS: Record<string, number> = {
  title: 100,
  nickname: 50,
  keyword: 200,
  // Address lists joined by "," or sent as JSON (up to nine pictures).
  images: 6000,
  introduce_images: 6000,
  banner: 6000,
  material: 6000,
  resume_ids: 6000,
  url: 4096,
  link: 4096,
};

/** By path and field, over the names above. */
const PATH_LIMITS: Record<string, Record<string, number>> = {
  // The whole address book as one JSON text (up to 5000 numbers).
  'user/addAddressBook': { data: 900_000 },
  // Recommendation tracing handed back as the feed gave it, and the device's names.
  'user/addBehavior': { trace_id: 200, trace_info: 1000, scene_id: 100, platform: 50, device_model: 100 },
  // A line of a live room's board, as long as a line of its chat socket.
  'live/addBoard': { content: 300 },
};

const LABELS: Record<string, string> = {
  title: '标题',
  content: '内容',
  nickname: '昵称',
  keyword: '搜索内容',
};

/** The character limit of `field` on `path`. */
export function textLimit(path: string, field: string): number {
  return PATH_LIMITS[path]?.[field] ?? FIELD_LIMITS[field] ?? DEFAULT_TEXT_LIMIT;
}

/** Characters (code points) of `s`, counting no further than `max + 1`. */
function longerThan(s: string, max: number): boolean {
  if (s.length <= max) return false;
  let n = 0;
  for (const _ of s) if (++n > max) return true;
  return false;
}

function tooLong(v: unknown, max: number, depth = 0): boolean {
  if (typeof v === 'string') return longerThan(v, max);
  if (depth > 8 || !v || typeof v !== 'object') return false;
  const items = Array.isArray(v) ? v : Object.values(v as Record<string, unknown>);
  return items.some((item) => tooLong(item, max, depth + 1));
}

/**
 * The refusal message for the first parameter of `params` whose text (or a text inside it) is longer than
 * its limit; undefined when all fit.
 */
export function checkTextBounds(path: string, params: Params): string | undefined {
  for (const [field, value] of Object.entries(params)) {
    const max = textLimit(path, field);
    if (tooLong(value, max)) return `${LABELS[field] ?? '内容'}过长，最多${max}个字`;
  }
  return undefined;
}
