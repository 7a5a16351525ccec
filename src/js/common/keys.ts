// The local-storage keys and app-wide bus events of the whole app. Pages, components and views use
// these names instead of loose strings, so a misspelt key fails the type check instead of reading "".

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
