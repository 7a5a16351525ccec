// Navigation as the feed views and items do it: a failed opening is logged, never thrown.

import type { ComponentPublicInstance } from 'vue';
import { currentPages, open } from '@/platform/runtime';

export function navFailed(url: string) {
  return (err: unknown) =>
    console.error(`navigation to ${url} failed:`, err instanceof Error ? err.message : err);
}

export function go(url: string): void {
  open(url).catch(navFailed(url));
}

/** The view's host page (a page of `route`) is the page on top: the view is what the user sees. */
export function hostOnTop(view: ComponentPublicInstance, route: string): boolean {
  const pages = currentPages();
  const top = pages[pages.length - 1];
  const host = (view.$parent?.$props as { page?: { id?: number } } | undefined)?.page;
  return !!top && top.route === route && (host?.id === undefined || host.id === top.id);
}
