import type { Query } from './types';

export interface ParsedUrl {
  /** Without a leading "/" and without the query. */
  route: string;
  query: Query;
  /** The query string as given (without "?"). */
  search: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its route and query; every field arrives as text. */
export function parseUrl(url: string): ParsedUrl {
  const raw = String(url ?? '').trim();
  const at = raw.indexOf('?');
  const path = at < 0 ? raw : raw.slice(0, at);
  const search = at < 0 ? '' : raw.slice(at + 1);
  return { route: normaliseRoute(path), query: parseQuery(search), search };
}

export function normaliseRoute(path: string): string {
  return path
    .replace(/^[#/]+/, '')
    .replace(/\/+$/, '')
    .replace(/\/{2,}/g, '/');
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  if (!search) return query;
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/** Builds a route address with each value encoded, so that no value can add or change a field. */
export function buildUrl(path: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  const route = '/' + normaliseRoute(path);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}
