// The web WeChat sign-in's own record in the browser's storage, and the address work of its two pages.

import { webStorage } from '@/platform/storage';
import { parseQuery, parseUrl, type Query } from '@/platform/runtime';
import { WEB_KEYS } from '@/js/common/keys';
import { redirectAddress, type PageUrl } from '@/util/navigate';
import { asPageUrl } from '@/util/routes';

/** The pending sign-in, kept as JSON text under "param". */
export interface WxParam {
  /** The authorisation code last received; blanked once the exchange page takes it. */
  code?: string;
  /** The state that came with it. */
  state?: string;
  /** A page path to open after authorisation instead of the exchange page; blanked after use. */
  loginBack?: string;
  /** The state of the authorisation this browser started: a returning code counts only with it. */
  sent_state?: string;
  /** The exchange failed once and the authorisation was started again by itself. */
  retried?: boolean;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored record; an empty one when the key is absent or does not hold a record. */
export function readParam(): WxParam {
  let value: unknown = webStorage.get(WEB_KEYS.param);
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isRecord(value) ? (value as WxParam) : {};
}

export function writeParam(param: WxParam): void {
  webStorage.set(WEB_KEYS.param, JSON.stringify(param));
}

/** The fields of an address's own query (between "?" and "#"), values percent-decoded. */
export function addressQuery(search: string): Query {
  return parseQuery(String(search ?? '').replace(/^\?/, ''));
}

/** An absolute http(s) address, or "" for anything else. */
export function webAddress(address: unknown): string {
  try {
    const url = new URL(String(address ?? ''));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The `state` an authorisation address carries, or "". */
export function stateOf(address: string): string {
  try {
    return new URL(address).searchParams.get('state') ?? '';
  } catch {
    return '';
  }
}

/** A `loginBack` that names a page of the table, as a route to open; "" for anything else. */
export function loginBackRoute(path: unknown, isRoute: (route: string) => boolean): PageUrl | '' {
  if (typeof path !== 'string' || !path.trim()) return '';
  const { route, search } = parseUrl(path);
  if (!route || !isRoute(route)) return '';
  return asPageUrl('/' + route + (search ? '?' + search : '')) ?? '';
}

/**
 * Replaces the page by a web address. An address of this very document that differs only in its
 * "#" route is a page of the app: it replaces the top page, since the browser would not load it anew.
 */
export function replaceAddress(address: string, loc: Location = location): void {
  const target = new URL(address, loc.href);
  const withoutHash = (href: string) => href.split('#')[0];
  if (withoutHash(target.href) === withoutHash(loc.href) && target.hash.startsWith('#/')) {
    redirectAddress('/' + target.hash.slice(2));
    return;
  }
  loc.replace(target.href);
}
