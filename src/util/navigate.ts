// Navigation as the app's pages use it: addresses typed from the page table, and a tap's move that
// logs a failed opening, never throws, and leaves the page as it is.

import * as runtime from '@/platform/runtime';
import type { PagePath, PageUrl } from './routes';

export type { PagePath, PageUrl, RouteUnder } from './routes';

/** Opens a page on top; the page below is hidden and keeps its state. */
export const open = (url: PageUrl): Promise<void> => runtime.open(url);
/** Replaces the top page. */
export const redirect = (url: PageUrl): Promise<void> => runtime.redirect(url);
/** Drops every page and opens this one alone. */
export const relaunch = (url: PageUrl): Promise<void> => runtime.relaunch(url);

/** A page's address with each value encoded, so that no value can add or change a field. */
export function buildUrl(path: PagePath, params?: Record<string, unknown>): PageUrl {
  // A page path comes back as it went in, with only the query appended.
  return runtime.buildUrl(path, params) as PageUrl;
}

/** The handler that logs a failed move to `url`. */
export function navFailed(url: string) {
  return (err: unknown) =>
    console.error(`navigation to ${url} failed:`, err instanceof Error ? err.message : err);
}

const MOVES = { open, redirect, relaunch };

/** A tap's move: opens a page on top (or replaces the top page, or starts over on it); a failure is logged. */
export function go(url: PageUrl, how: keyof typeof MOVES = 'open'): void {
  const report = navFailed(url);
  try {
    MOVES[how](url).catch(report);
  } catch (err) {
    report(err);
  }
}

/**
 * Replaces the top page by an address that came as data and is not checked against the table: the
 * runtime answers a route it does not know with its not-found page.
 */
export function redirectAddress(url: string): void {
  runtime.redirect(url).catch(navFailed(url));
}
