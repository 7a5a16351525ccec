// The local-storage keys and app-wide bus events of the whole app, with the value kept under each key
// and the payload of each event. Pages, components and views use these names instead of loose
// strings, so a misspelt key or a wrong value fails the type check instead of reading "".
import type { AppConfig } from '@contract/wire/config';
import type { GoodsDetail } from '@contract/wire/mall';
import type { UnreadCounts } from '@contract/wire/message';
import type { VideoInfo } from '@contract/wire/video';
import type { Coupon } from '@/features/coupon/coupon';

/** What the current feed item reports of its video, and what the feeds' sliders show. */
export interface Progress {
  duration: number;
  currentValue: number;
  finishTime: number;
}
import type { HistoryPull } from '@/components/live/chatHistory';

/** Keys of the app's local storage. */
export const KEYS = {
  /** Text: the sign-in token; every request reads it afresh. */
  token: 'token',
  /** The signed-in user's record (JSON text when the web WeChat sign-in wrote it). */
  userInfo: 'userInfo',
  /** The server's `AppConfig`, written by the page mixin. */
  appConfig: 'appConfig',
  /** Text: id of the feed video to show first; "" for none. */
  currentVideo: 'currentVideo',
  /** Text: index of the current feed item. */
  current: 'current',
  /** Only its presence matters: the author panel was entered from the feed. */
  oldCurrent: 'oldCurrent',
  /** Text: the type of the feed channel that was shown. */
  currentHeadType: 'currentHeadType',
  /** Text: the Android download address. */
  adDownLoad: 'adDownLoad',
  /** True once the user has accepted the agreements. */
  isAgreementHW: 'isAgreementHW',
  /** True, written beside `isAgreementHW`. */
  agreement: 'agreement',
  /** JSON text: the pending upload handed to the release page. */
  thumbnailObj: 'thumbnailObj',
  /** List of video records handed to the video-detail page. */
  videoList: 'videoList',
  /** True: the centre opens in its enterprise layout. */
  companyEnter: 'companyEnter',
  /** List of texts, newest first, at most 10. */
  searchHistory: 'searchHistory',
  /** The product being bought. */
  good: 'good',
  /** The id of the address picked for an order. */
  selectedAddressID: 'selectedAddressID',
  /** JSON text of 1 or 0: the personalised-recommendation switch. */
  recommended: 'recommended',
  /** JSON text: the WeChat account data of a web sign-in. */
  thirdInfo: 'thirdInfo',
} as const;

/** Keys that browser builds keep in the browser's own storage, apart from the app's. */
export const WEB_KEYS = {
  /** JSON text of the pending WeChat web sign-in: its code, state and the page to return to. */
  param: 'param',
  live_id: 'live_id',
} as const;

/** Names of the app-wide bus events. */
export const EVENTS = {
  videoPlay: 'videoPlay',
  videoPause: 'videoPause',
  /** 1 after a follow, 0 after an unfollow. */
  handleFocus: 'handleFocus',
  videoDetailPlay: 'videoDetailPlay',
  videoDetailPause: 'videoDetailPause',
  /** The playing position: `duration`, `currentValue`, `finishTime`. */
  refreshProcess: 'refreshProcess',
  refreshProcessDetail: 'refreshProcessDetail',
  /** `UnreadCounts` of the feed's poll. */
  refreshMsgNum2: 'refreshMsgNum2',
  refreshCenterMsgNum: 'refreshCenterMsgNum',
  refreshMessageMsgNum: 'refreshMessageMsgNum',
  /** The text "keyboardCloser": a bottom sheet closed. */
  keyboardCloser: 'keyboardCloser',
  indexOldType: 'indexOldType',
  detailOldType: 'detailOldType',
  /** Takes an author page back, as its back arrow does. */
  newHandleBack: 'newHandleBack',
  refreshOldType: 'refreshOldType',
  /** A demand id picked for the video being published. */
  aboutDemand: 'aboutDemand',
  demandCase: 'demandCase',
  demandInfo: 'demandInfo',
  isLoginAgree: 'isLoginAgree',
  isAgree: 'isAgree',
  /** The `Coupon` picked. */
  refreshCoupon: 'refreshCoupon',
  scrollTop: 'scrollTop',
  pusherPlay: 'pusherPlay',
  pusherPause: 'pusherPause',
  recordPlay: 'recordPlay',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];
export type EventName = (typeof EVENTS)[keyof typeof EVENTS];

/** What each key of the app's store keeps; read back, a value may also be "" (absent or unreadable). */
export interface StorageValueMap {
  [KEYS.token]: string;
  /** A record, or JSON text after a web WeChat sign-in; read defensively. */
  [KEYS.userInfo]: unknown;
  [KEYS.appConfig]: AppConfig;
  [KEYS.currentVideo]: string;
  [KEYS.current]: string;
  [KEYS.oldCurrent]: string;
  [KEYS.currentHeadType]: string;
  [KEYS.adDownLoad]: string;
  [KEYS.isAgreementHW]: boolean;
  [KEYS.agreement]: boolean;
  [KEYS.thumbnailObj]: string;
  [KEYS.videoList]: VideoInfo[];
  [KEYS.companyEnter]: boolean;
  [KEYS.searchHistory]: string[];
  [KEYS.good]: GoodsDetail;
  [KEYS.selectedAddressID]: number | string;
  [KEYS.recommended]: string;
  [KEYS.thirdInfo]: string;
}

/** What each key of the web store keeps. */
export interface WebStorageValueMap {
  [WEB_KEYS.param]: string;
  [WEB_KEYS.live_id]: string;
}

/** The payload of each bus event; `undefined` where the event carries none. */
export interface EventPayloadMap {
  [EVENTS.videoPlay]: undefined;
  [EVENTS.videoPause]: undefined;
  [EVENTS.handleFocus]: { state: number; userId: unknown };
  [EVENTS.videoDetailPlay]: undefined;
  [EVENTS.videoDetailPause]: undefined;
  [EVENTS.refreshProcess]: Progress;
  [EVENTS.refreshProcessDetail]: Progress;
  [EVENTS.refreshMsgNum2]: UnreadCounts;
  [EVENTS.refreshCenterMsgNum]: UnreadCounts;
  [EVENTS.refreshMessageMsgNum]: UnreadCounts;
  [EVENTS.keyboardCloser]: typeof EVENTS.keyboardCloser;
  [EVENTS.indexOldType]: boolean;
  [EVENTS.detailOldType]: boolean;
  [EVENTS.newHandleBack]: undefined;
  [EVENTS.refreshOldType]: boolean;
  [EVENTS.aboutDemand]: number | string;
  [EVENTS.demandCase]: boolean;
  [EVENTS.demandInfo]: boolean;
  [EVENTS.isLoginAgree]: boolean;
  [EVENTS.isAgree]: boolean;
  [EVENTS.refreshCoupon]: Coupon;
  [EVENTS.scrollTop]: HistoryPull;
  [EVENTS.pusherPlay]: undefined;
  [EVENTS.pusherPause]: undefined;
  [EVENTS.recordPlay]: undefined;
}

// The platform's bus and stores take the app's names and types from here.
declare module '@/platform/bus' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BusEvents extends EventPayloadMap {}
}
declare module '@/platform/storage' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StorageValues extends StorageValueMap {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WebStorageValues extends WebStorageValueMap {}
}
