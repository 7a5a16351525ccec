// General functions: the dotted version comparison, counters and the server's web address.

import { hostConfig } from './hostConfig';

/** The server's web address, with a trailing "/". */
export const fileUrl: string = hostConfig.fileUrl;

const PARTS = 4;

function parts(version: string): number[] {
  return version
    .split('.')
    .slice(0, PARTS)
    .map((p) => {
      const digits = /^\s*(\d+)/.exec(p);
      return digits ? Number(digits[1]) : 0;
    });
}

/**
 * True when `candidate` is a newer version than `installed`. Up to four dotted parts count, each as
 * a whole number ("1.08" is 1.8, older than "1.9"); a missing part counts as 0, so "2" and "2.0" are
 * the same version. An empty text on either side is never newer: a missing server value must not
 * force an update.
 */
export function compareVersion(installed: unknown, candidate: unknown): boolean {
  const a = installed == null ? '' : String(installed).trim();
  const b = candidate == null ? '' : String(candidate).trim();
  if (!a || !b) return false;
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < PARTS; i++) {
    const d = (y[i] ?? 0) - (x[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** A counter: above 10000 in units of ten thousand with "w", unrounded; else as it comes. */
export function countWord(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 10000) return String(value ?? 0);
  return String(n / 10000) + 'w';
}
