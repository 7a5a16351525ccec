// Page addresses typed from the page table, so that a misspelt route does not compile.

import { NOT_FOUND_ROUTE, routes, type RoutePath } from '@/pages';
import { parseUrl } from '@/platform/runtime/url';

/** A page navigation may open: a route of the table, or the not-found page a 404 reply leads to. */
type Destination = RoutePath | typeof NOT_FOUND_ROUTE;
/** A page's address without a query: "/pages/a/b". */
export type PagePath = `/${Destination}`;
/** What navigation takes: a page's address, optionally with "?query". */
export type PageUrl = PagePath | `${PagePath}?${string}`;

export const HOME = '/pages/index/index' satisfies PagePath;
export const LOGIN = '/pages/login/login' satisfies PagePath;
export const RELEASE = '/pages/release/release' satisfies PagePath;
export const CERT_LANDING = '/pages/center/authenticationPoster' satisfies PagePath;
export const COUPONS = '/pages/adInfo/couponList' satisfies PagePath;
export const CENTRE = '/pages/center/center' satisfies PagePath;

const known = new Set<string>(routes.map((r) => r.path));
const inTable = (route: string): route is RoutePath => known.has(route);

/**
 * An address that came as data (a server record, a push payload, a query field) when its route is
 * one of the page table, else null; the query is handed on as it came.
 */
export function asPageUrl(text: unknown): PageUrl | null {
  if (typeof text !== 'string') return null;
  const { route, search } = parseUrl(text);
  if (!inTable(route)) return null;
  const path: PagePath = `/${route}`;
  return search ? `${path}?${search}` : path;
}

/** The routes under a prefix, without it: `RouteUnder<'pages/center/'>` is "edit" | "about" | … */
export type RouteUnder<Prefix extends string, R = RoutePath> = R extends `${Prefix}${infer Rest}`
  ? Rest
  : never;
