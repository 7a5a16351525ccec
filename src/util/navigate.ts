// Navigation as a tap does it: a failed opening is logged, never thrown, and the page stays as it is.

import { open } from '@/platform/runtime';

/** The handler that logs a failed move to `url`. */
export function navFailed(url: string) {
  return (err: unknown) =>
    console.error(`navigation to ${url} failed:`, err instanceof Error ? err.message : err);
}

/** Opens a page on top. */
export function go(url: string): void {
  open(url).catch(navFailed(url));
}
