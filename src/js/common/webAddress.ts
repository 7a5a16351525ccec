// Addresses from outside (push payloads, ads, banners): only web addresses open, in the web view, and
// the token goes along only to the app's own web host.

import { buildUrl, type PageUrl } from '@/util/navigate';

export const WEBVIEW_ROUTE = '/pages/webview/webview';

/** Only web addresses open in the web view. */
export function isWebAddress(link: unknown): link is string {
  try {
    const url = new URL((link === undefined || link === null ? '' : String(link)).trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The web-view route for an address, encoded so that the address cannot add fields of its own. */
export function webviewUrl(link: string, title?: string): PageUrl {
  return buildUrl(WEBVIEW_ROUTE, title ? { link, custom: title } : { link });
}

/**
 * The address an activity ad opens for a signed-in user: the token goes along only to the app's own
 * web host, into the query that the page reads (the one after "#" for the web build's routes).
 */
export function adAddress(url: string, token: string, hostUrl: string): string {
  let target: URL;
  let own: string;
  try {
    target = new URL(url.trim());
    own = new URL(hostUrl).origin;
  } catch {
    return url;
  }
  if (target.origin !== own || (target.protocol !== 'http:' && target.protocol !== 'https:')) return url;
  if (target.hash.startsWith('#/')) {
    const route = target.hash.slice(1);
    const at = route.indexOf('?');
    const path = at < 0 ? route : route.slice(0, at);
    const query = new URLSearchParams(at < 0 ? '' : route.slice(at + 1));
    query.set('token', token);
    target.hash = path + '?' + query.toString();
  } else {
    target.searchParams.set('token', token);
  }
  return target.href;
}
