// Device and system services of the stand-in. Where a browser cannot do what the phone does (quit,
// restart) it shows what happened instead.

import { APP_INFO, type AppInfo } from './appInfo';
import * as files from './files';
import { devHook, settings, type PlatformName } from './settings';

export interface SystemInfo {
  platform: PlatformName;
  model: string;
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown';
export type Orientation = 'portrait-primary';
export type StatusBarStyle = 'light' | 'dark';

interface DeviceState {
  orientation: Orientation | null;
  statusBarStyle: StatusBarStyle | null;
  networkOverride: NetworkType | null;
}

const current: DeviceState = { orientation: null, statusBarStyle: null, networkOverride: null };

/** What the app asked of the device so far (for tests). */
export const state: Readonly<DeviceState> = current;

// Measuring the column forces a layout of whatever the page holds; it changes only with the window.
let measured: { width: number; height: number } | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (measured = null));

/** The app column is the phone's screen. */
function column(): { width: number; height: number } {
  if (measured) return measured;
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null;
  const rect = el?.getBoundingClientRect();
  if (rect && rect.width > 0 && rect.height > 0)
    return (measured = { width: rect.width, height: rect.height });
  return { width: window.innerWidth, height: window.innerHeight };
}

export function infoSync(): SystemInfo {
  const { width, height } = column();
  return {
    platform: settings.platform,
    model: settings.model,
    statusBarHeight: settings.statusBarHeight,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** Answers after the current task, as the phone's bridge does. */
export function info(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(infoSync()), 0));
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function networkType(): Promise<NetworkType> {
  // Answered at once, as a promise still: the start of the feed waits on it.
  return new Promise((resolve) =>
    queueMicrotask(() => {
      if (current.networkOverride) return resolve(current.networkOverride);
      if (!navigator.onLine) return resolve('none');
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      if (conn?.type === 'wifi' || conn?.type === 'ethernet') return resolve(conn.type);
      if (conn?.type === 'cellular') {
        const eff = conn.effectiveType === 'slow-2g' ? '2g' : conn.effectiveType;
        if (eff === '2g' || eff === '3g' || eff === '4g' || eff === '5g') return resolve(eff);
      }
      resolve('unknown');
    }),
  );
}

/** Development override of the network type; null returns to what the browser says. */
export function setNetworkOverride(type: NetworkType | null): void {
  current.networkOverride = type;
}

export function lockOrientation(orientation: Orientation): void {
  current.orientation = orientation;
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Desktop browsers refuse the lock; the app is drawn portrait either way.
    o?.lock?.(orientation)?.catch(() => {});
  } catch {
    // Not supported here.
  }
}

export function statusBarStyle(style: StatusBarStyle): void {
  current.statusBarStyle = style;
}

export function app(): AppInfo {
  return APP_INFO;
}

/** Opens an outside address in a new browser tab; only http(s) addresses go through. */
export function openURL(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(String(address ?? '').trim());
  } catch {
    console.warn('device.openURL: refused an address that is not absolute');
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    // The scheme only: the rest may carry a token.
    console.warn(`device.openURL: refused a "${parsed.protocol}" address`);
    return false;
  }
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}

const NOTICE_ID = 'jmd-app-notice';

function showNotice(text: string): void {
  let el = document.getElementById(NOTICE_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = NOTICE_ID;
    el.setAttribute('data-testid', 'app-notice');
    el.style.cssText =
      'position:absolute;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
      'background:#000;color:#fff;font-size:16px;';
    (document.getElementById('app') ?? document.body).appendChild(el);
  }
  el.textContent = text;
}

/** A browser tab cannot quit: the app is covered by a notice and stops taking input. */
export function quit(): void {
  console.info('device.quit: the app would quit here');
  showNotice('应用已退出（模拟）');
}

export const RESTART_DELAY_MS = 1200;

/** Shows a notice, then loads the app afresh at its root. */
export function restart(): void {
  console.info('device.restart: the app restarts');
  showNotice('应用正在重启（模拟）');
  setTimeout(() => window.location.assign(import.meta.env.BASE_URL || '/'), RESTART_DELAY_MS);
}

/** Why an install failed, as the phone's installer reports it. */
export interface InstallFailure {
  code: number;
  message: string;
}

export interface InstalledPackage {
  path: string;
  name: string;
  size: number;
}

export const INSTALL_DELAY_MS = 800;
export const INSTALL_NO_FILE: InstallFailure = { code: -1201, message: '安装包文件不存在' };

const installs: InstalledPackage[] = [];
let nextInstallFailure: InstallFailure | null = null;

/** Packages installed in this run (for tests). */
export const installed: readonly InstalledPackage[] = installs;

/** Makes the next install fail with `failure` (development and tests). */
export function failNextInstall(
  failure: InstallFailure | null = { code: -1205, message: '安装包校验失败' },
): void {
  nextInstallFailure = failure;
}

const STEP_ID = 'jmd-sim-step';

function showStep(text: string): void {
  let el = document.getElementById(STEP_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = STEP_ID;
    el.setAttribute('data-testid', 'sim-step');
    el.style.cssText =
      'position:absolute;left:50%;bottom:32px;transform:translateX(-50%);z-index:10001;max-width:90%;' +
      'padding:6px 12px;border-radius:14px;background:rgba(255,48,75,0.92);color:#fff;font-size:12px;' +
      'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none;';
    (document.getElementById('app') ?? document.body).appendChild(el);
  }
  el.textContent = text;
}

function hideStep(): void {
  document.getElementById(STEP_ID)?.remove();
}

/**
 * Installs a downloaded resource package from the local files. A browser cannot replace the running
 * app, so the stand-in shows the step, keeps a record of the package and settles as the phone would:
 * resolves once installed, rejects with `{ code, message }` on failure.
 */
export function installPackage(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const blob = files.get(path);
    const name = files.basename(path);
    if (!blob) {
      setTimeout(() => reject({ ...INSTALL_NO_FILE }), 0);
      return;
    }
    console.info(`device.installPackage: installing ${name} (${blob.size} bytes)`);
    showStep(`模拟安装升级包：${name}`);
    setTimeout(() => {
      hideStep();
      const failure = nextInstallFailure;
      nextInstallFailure = null;
      if (failure) return reject({ ...failure });
      installs.push({ path: files.normalise(path), name, size: blob.size });
      resolve();
    }, INSTALL_DELAY_MS);
  });
}

devHook('device', { state, setNetworkOverride, infoSync, installed, failNextInstall });

// ---- position ----

export interface LocationAddress {
  province: string;
  city: string;
  district: string;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  /** The reverse-geocoded address; the browser has no geocoder, so its parts may be empty. */
  address: LocationAddress;
}

export interface LocationFailure {
  errMsg: string;
}

const LOCATION_TIMEOUT_MS = 10000;

const locationHook = devHook('location', {
  /** What the next `getLocation` answers: a position, or "deny" for a refusal. */
  next: null as LocationResult | 'deny' | null,
});

/**
 * The current position (GCJ-02 on the phone) with its address. The browser asks for geolocation; a
 * refusal, a time-out or a browser without it rejects with `errMsg`. Tests set the next answer.
 */
export function getLocation(): Promise<LocationResult> {
  const planned = locationHook.next;
  locationHook.next = null;
  if (planned === 'deny') return Promise.reject({ errMsg: 'getLocation:fail auth deny' } as LocationFailure);
  if (planned) return Promise.resolve(structuredClone(planned));
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail not supported' } as LocationFailure);
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) =>
        resolve({
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          address: { province: '', city: '', district: '' },
        }),
      (err) => {
        console.info('getLocation refused:', err.message);
        reject({ errMsg: 'getLocation:fail ' + (err.message || 'denied') } as LocationFailure);
      },
      { timeout: LOCATION_TIMEOUT_MS },
    );
  });
}
