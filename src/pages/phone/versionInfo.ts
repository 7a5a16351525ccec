// The version record of "common/getVersion" as the update page and the feed's check read it, the
// update page's button texts, and the rules a package must pass before it is downloaded and installed.

import type { PlatformVersion, VersionInfo } from '@contract/wire/config';

export const UPDATE_IDLE_TEXT = '立即更新';
/** Shown once a download has completed, as the app has always written it. */
export const UPDATE_DONE_TEXT = '下载100%）';

/** The entry of the running platform: `ios` on iOS, `android` everywhere else; null when there is none. */
export function platformEntry(info: unknown, platform: string): PlatformVersion | null {
  if (!info || typeof info !== 'object') return null;
  const entry = (info as Partial<VersionInfo>)[platform === 'ios' ? 'ios' : 'android'];
  return entry && typeof entry === 'object' ? entry : null;
}

/** True when the record's Android version code is above the installed one, both as whole numbers. */
export function hasNewerVersionCode(info: unknown, installedCode: unknown): boolean {
  const newest = Math.trunc(Number(platformEntry(info, 'android')?.newversion));
  const installed = Math.trunc(Number(installedCode));
  return Number.isFinite(newest) && Number.isFinite(installed) && newest > installed;
}

/** The announced size in bytes, or null when the record gives none that can be used. */
export function announcedSize(packagesize: unknown): number | null {
  if (packagesize === null || packagesize === undefined || packagesize === '') return null;
  const n = Number(packagesize);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function sizeText(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b < 1024 * 1024) return `${(b / 1024).toFixed(1)}KB`;
  return `${(b / 1024 / 1024).toFixed(1)}MB`;
}

/**
 * The button text while a download runs: the whole percent of the announced size (not capped at 100,
 * the server's figure is the divisor). Without a usable size, the bytes received so far.
 */
export function progressText(bytesWritten: number, packagesize: unknown): string {
  const written = Number.isFinite(bytesWritten) && bytesWritten > 0 ? bytesWritten : 0;
  const size = announcedSize(packagesize);
  if (size === null) return `正在下载（${sizeText(written)}）`;
  return `正在下载（${Math.floor((written * 100) / size)}%）`;
}

/** Only a package of exactly the announced size is installed; without a size nothing can be checked. */
export function packageMatches(actualBytes: unknown, packagesize: unknown): boolean {
  const size = announcedSize(packagesize);
  return size !== null && Number(actualBytes) === size;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Hosts that update packages may come from: the build setting VITE_UPDATE_HOSTS, else the app's own. */
export function updateHosts(setting: unknown = import.meta.env.VITE_UPDATE_HOSTS): string[] {
  const listed =
    typeof setting === 'string'
      ? setting
          .split(/[\s,]+/)
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean)
      : [];
  if (listed.length) return listed;
  return typeof location !== 'undefined' && location.host ? [location.host.toLowerCase()] : [];
}

/**
 * Whether a package address may be downloaded: https (http only on this machine's loopback) on one of
 * the update hosts. A host entry without a port stands for every port of that host.
 */
export function isUpdateAddress(address: unknown, hosts: readonly string[] = updateHosts()): boolean {
  if (typeof address !== 'string' || !address.trim()) return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopbackHttp) return false;
  const host = url.host.toLowerCase();
  const name = url.hostname.toLowerCase();
  return hosts.some((h) => h === host || h === name);
}
