// The app-wide short notice and the text a page shows for a failed call.

import { hideLoading, toast } from '@/platform/ui';

export const FALLBACK_ERROR_TEXT = '网络异常，请稍后重试';

export const MESSAGE_DURATION_MS = 2000;

export interface MessageOptions {
  title?: unknown;
  /** "success" shows the success icon; every other type shows the text alone. */
  type?: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * What to show for a rejected call: the envelope's `msg`, else the error's message, else a fixed
 * text. A reply body that is a web page (a proxy's error page) is never shown as it is.
 */
export function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as Record<string, unknown>;
    return text(r.msg) || text(r.message) || text(r.errMsg) || FALLBACK_ERROR_TEXT;
  }
  const t = text(e);
  return t && !t.startsWith('<') ? t : FALLBACK_ERROR_TEXT;
}

/** Hides any loading indicator and shows `title` for 2000 ms. */
export function $message({ title, type }: MessageOptions = {}): void {
  hideLoading();
  // Pages sometimes hand a rejection straight in: show its text, not "[object Object]".
  const shown = title !== null && typeof title === 'object' ? errorText(title) : String(title ?? '');
  toast({ title: shown, icon: type === 'success' ? 'success' : 'none', duration: MESSAGE_DURATION_MS });
}
