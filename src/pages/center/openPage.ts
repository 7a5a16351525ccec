import { open } from '@/platform/runtime';

/** Opens a page on top, as a tap does; a failed navigation is logged, the page stays as it is. */
export function openPage(url: string): void {
  open(url).catch((err: unknown) =>
    console.error(`navigation to ${url} failed:`, err instanceof Error ? err.message : err),
  );
}
