// WeChat's web interface for the share cards of a web page, and the web pages' own settings. A page
// served inside WeChat with the interface's script present uses it; elsewhere a stand-in keeps what
// the page configured, so the cards can be checked in any browser.

import { hostConfig } from '@/js/common/hostConfig';
import { devHook } from '@/platform/settings';

export interface ShareCard {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
  /** Moments card only. */
  type?: string;
  /** Moments card only. */
  dataUrl?: string;
  success?: () => void;
}

export interface WxWebInterface {
  config(config: unknown): void;
  ready(fn: () => void): void;
  error(fn: (err: unknown) => void): void;
  updateAppMessageShareData(card: ShareCard): void;
  updateTimelineShareData(card: ShareCard): void;
}

declare global {
  interface Window {
    wx?: Partial<WxWebInterface>;
  }
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The app's download landing page, opened by the web pages' download buttons. */
export const DOWNLOAD_URL: string =
  setting(import.meta.env.VITE_DOWNLOAD_URL) || hostConfig.HostUrl + 'download';

/** The share picture of the web pages' cards when the page has none of its own. */
export const SHARE_IMAGE_URL: string =
  setting(import.meta.env.VITE_SHARE_IMAGE_URL) || hostConfig.HostUrl + 'static/image/login/share.png';

/** The id of the app's WeChat mini program, which the launch page's open tag starts. */
export const MINI_PROGRAM_ID: string = setting(import.meta.env.VITE_MINI_PROGRAM_ID) || 'gh_8a3e5f1c2d4b';

/** The browser is WeChat's own. */
export function isWxClient(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent) {
  return String(userAgent).toLowerCase().includes('micromessenger');
}

interface Recorded {
  configs: unknown[];
  friend: ShareCard | null;
  timeline: ShareCard | null;
}

const recorded = devHook<Recorded>('wxWeb', { configs: [], friend: null, timeline: null });

const standIn: WxWebInterface = {
  config(config) {
    recorded.configs.push(config);
  },
  ready(fn) {
    // The real interface reports ready after it checked the configuration.
    setTimeout(fn, 0);
  },
  error() {
    // The stand-in accepts every configuration.
  },
  updateAppMessageShareData(card) {
    recorded.friend = { ...card };
    card.success?.();
  },
  updateTimelineShareData(card) {
    recorded.timeline = { ...card };
    card.success?.();
  },
};

/** The interface of this page: WeChat's when its script is there, else the stand-in. */
export function wxWeb(): WxWebInterface {
  const wx = typeof window === 'undefined' ? undefined : window.wx;
  const names = ['config', 'ready', 'error', 'updateAppMessageShareData', 'updateTimelineShareData'] as const;
  if (wx && names.every((n) => typeof wx[n] === 'function')) return wx as WxWebInterface;
  return standIn;
}
