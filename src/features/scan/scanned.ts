// What a scanned code leads to: a user code goes to the server to become a user id, a code of the
// video-detail page opens that page, anything else is only shown. A code never picks a route of its
// own: the video route is rebuilt from the few fields that page reads, each a whole number.

import { buildUrl, type PageUrl } from '@/util/navigate';

export const VIDEO_DETAIL_PATH = '/pages/videoDetail/index';

export type ScannedAction =
  /** A user code: its `uid` goes to the server unread. */
  | { kind: 'user'; uid: string | number }
  /** JSON without a usable `uid`: nothing happens. */
  | { kind: 'none' }
  /** The video-detail route, rebuilt. */
  | { kind: 'video'; url: PageUrl }
  /** Shown as text in the result sheet. */
  | { kind: 'text'; text: string };

const VIDEO_FIELDS = ['id', 'type', 'index'] as const;

const isWhole = (v: string) => /^\d{1,10}$/.test(v);

/** The rebuilt video-detail route of `text`, or null when the text is not exactly that route. */
export function videoRoute(text: string): PageUrl | null {
  const at = text.indexOf('?');
  const path = at < 0 ? text : text.slice(0, at);
  if (path !== VIDEO_DETAIL_PATH) return null;
  const query = new URLSearchParams(at < 0 ? '' : text.slice(at + 1));
  const kept: Record<string, string> = {};
  for (const key of VIDEO_FIELDS) {
    const value = query.get(key);
    if (value === null) continue;
    if (!isWhole(value)) return null;
    kept[key] = String(Number(value));
  }
  return buildUrl(VIDEO_DETAIL_PATH, kept);
}

/** What the scanned `text` leads to. */
export function scannedAction(text: string): ScannedAction {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed !== null && typeof parsed === 'object') {
    const uid = (parsed as Record<string, unknown>).uid;
    // Only a text or a number can be a code's `uid`; anything else is no user code.
    if ((typeof uid === 'string' && uid !== '') || typeof uid === 'number') return { kind: 'user', uid };
    return { kind: 'none' };
  }
  if (text.includes('/videoDetail/index')) {
    const url = videoRoute(text);
    if (url) return { kind: 'video', url };
  }
  return { kind: 'text', text };
}

/** The user id a `decryptQrcode` reply stands for, or null when it is no positive whole number. */
export function userIdOf(reply: unknown): number | null {
  const text = typeof reply === 'number' ? String(reply) : typeof reply === 'string' ? reply.trim() : '';
  if (!/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
