// Navigation as the feed views and items do it: a failed opening is logged, never thrown.

import type { ComponentPublicInstance } from 'vue';
import { currentPages } from '@/platform/runtime';

export { go, navFailed } from '@/util/navigate';

/** The view's host page (a page of `route`) is the page on top: the view is what the user sees. */
export function hostOnTop(view: ComponentPublicInstance, route: string): boolean {
  const pages = currentPages();
  const top = pages[pages.length - 1];
  const host = (view.$parent?.$props as { page?: { id?: number } } | undefined)?.page;
  return !!top && top.route === route && (host?.id === undefined || host.id === top.id);
}
