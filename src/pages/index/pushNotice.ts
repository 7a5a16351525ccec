// What the home page does with push messages: which arriving message becomes a local notice, and
// which page a tapped notice opens.

import type { PageUrl } from '@/util/navigate';
import { asPageUrl } from '@/util/routes';
import { buildUrl as address, parseUrl } from '@/platform/runtime/url';
import type { LocalNotice, PushMessage } from '@/platform/push';
import { isWebAddress, webviewUrl } from '@/js/common/webAddress';

export const APP_NAME = '匠米多';

export interface PushPayload {
  linkType?: unknown;
  linkUrl?: unknown;
  title?: unknown;
  content?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The local notice for an arriving message: only an object payload with a title on the message or
 * on the payload makes one (a notice's own payload is text, so it never makes another).
 */
export function noticeFor(message: PushMessage): LocalNotice | null {
  const payload = message?.payload;
  if (!isRecord(payload)) return null;
  const title = text(message.title) || text(payload.title);
  if (!title) return null;
  return {
    text: title,
    payload: JSON.stringify(payload),
    heading: text(message.content) || text(payload.content),
    cover: false,
  };
}

/** The payload of a tapped notice: as delivered on an iOS remote notice, else parsed when text. */
export function payloadOf(message: PushMessage): PushPayload | null {
  try {
    if (!message) return null;
    const raw = message.payload;
    // An iOS remote notice hands its payload over as it came: text there is not parsed.
    if (message.aps) return isRecord(raw) ? raw : null;
    const value = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The address a tapped notice opens, or null: "APP" links only to a route of the page table (its
 * query handed on field by field), "H5" links only when they are web addresses.
 */
export function targetFor(payload: PushPayload | null, isRoute: (route: string) => boolean): PageUrl | null {
  if (!payload) return null;
  if (payload.linkType === 'APP') {
    const { route, query } = parseUrl(text(payload.linkUrl));
    return route && isRoute(route) ? asPageUrl(address(route, query)) : null;
  }
  if (payload.linkType === 'H5') {
    return isWebAddress(payload.linkUrl) ? webviewUrl(text(payload.linkUrl).trim(), APP_NAME) : null;
  }
  return null;
}
