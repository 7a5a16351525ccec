// What a service-layer call puts on the wire, kept apart from the rules that settle its reply, so
// that the launch can send the feed's first requests before the app itself has loaded. A reply sent
// early waits for the first call of the very same request (method, path, fields and sign-in token),
// which takes it instead of asking the server a second time. The served page may have sent the
// launch's first requests itself, before any module ran: those are taken over here in turn.

import { getWhole, replyOf, request, withQuery, type Data, type Reply } from '@/platform/net';
import { base_url } from '@/js/common/hostConfig';
import { token as signInToken } from '@/js/common/session';

export type Method = 'GET' | 'POST';
export const JSON_TYPE = 'application/json';

/** How long an early reply waits for its call; later calls ask the server again. */
export const EARLY_MS = 10_000;

interface Early {
  reply: Promise<Reply>;
  sentAt: number;
  failed: boolean;
}

const early = new Map<string, Early>();

/** A request the page's own script sent, with the token it sent. */
export interface PageSent {
  url: string;
  token: string;
  xhr: XMLHttpRequest;
}

/** Where the page's script leaves what it sent. */
export const PAGE_SENT = '__jmdEarly';

/** Takes over the page's own request of this address and token, if it sent one. */
function sentByPage(url: string, token: string): XMLHttpRequest | null {
  const sent: unknown = (window as unknown as Record<string, unknown>)[PAGE_SENT];
  if (!Array.isArray(sent)) return null;
  const at = sent.findIndex((s: Partial<PageSent> | null) => s?.url === url && s.token === token && !!s.xhr);
  return at < 0 ? null : (sent.splice(at, 1)[0] as PageSent).xhr;
}

export function tokenHeader(): string {
  return signInToken();
}

function keyOf(method: Method, contentType: string, url: string, data: Data | undefined, token: string) {
  return JSON.stringify([method, contentType, url, data ?? {}, token]);
}

function wire(method: Method, contentType: string, url: string, data: Data | undefined, token: string) {
  return request({
    url: base_url + url,
    method,
    data: { ...(data ?? {}) },
    headers: { 'content-type': contentType, token },
  });
}

/** Sends a GET now, for the first call of the same request to take. */
export function sendEarly(url: string, data?: Data): Promise<Reply> {
  const token = tokenHeader();
  const sent = sentByPage(withQuery(base_url + url, data), token);
  const reply = sent
    ? replyOf(sent)
    : getWhole({ url: base_url + url, data, headers: { 'content-type': JSON_TYPE, token } });
  const entry: Early = { reply, sentAt: Date.now(), failed: false };
  // A transport failure is not handed on: the call sends its own request then.
  entry.reply.catch(() => (entry.failed = true));
  early.set(keyOf('GET', JSON_TYPE, url, data, token), entry);
  return entry.reply;
}

/** Sends a request, or hands over the early reply of the same request. */
export function transmit(method: Method, contentType: string, url: string, data?: Data): Promise<Reply> {
  const token = tokenHeader();
  const key = keyOf(method, contentType, url, data, token);
  const entry = early.get(key);
  if (entry) {
    early.delete(key);
    if (!entry.failed && Date.now() - entry.sentAt < EARLY_MS) return entry.reply;
  }
  return wire(method, contentType, url, data, token);
}

/** Forgets every early reply (tests). */
export function clearEarly(): void {
  early.clear();
}
