// The network time-out is 60000 ms. Browser tests shorten it with the app address
// (`?timeout=3000`), which sticks for the tab like the other stand-in settings, so a reload plays the
// same. Only 1000 to 60000 ms count.

import { setDefaultTimeout } from '@/platform/net';

const SESSION_KEY = 'jmd.timeout';
export const MIN_TIMEOUT_MS = 1000;
export const MAX_TIMEOUT_MS = 60000;

/** The time-out named by a query text, or null when it names none within bounds. */
export function timeoutFromQuery(search: string): number | null {
  const raw = new URLSearchParams(search).get('timeout');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const ms = Number(raw.trim());
  return ms >= MIN_TIMEOUT_MS && ms <= MAX_TIMEOUT_MS ? ms : null;
}

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Applies the tab's time-out setting to requests and uploads; returns it (null: the default holds). */
export function applyTimeoutSetting(): number | null {
  if (typeof window === 'undefined') return null;
  let ms = timeoutFromQuery(window.location.search);
  const store = session();
  try {
    if (ms !== null) store?.setItem(SESSION_KEY, String(ms));
    else ms = timeoutFromQuery('timeout=' + (store?.getItem(SESSION_KEY) ?? ''));
  } catch {
    // Without session storage the setting holds for this load only.
  }
  if (ms !== null) {
    setDefaultTimeout(ms, 'request');
    setDefaultTimeout(ms, 'upload');
  }
  return ms;
}
