// Lives and the coin economy around them. Every path here starts with "/", so the address holds two
// slashes after "api"; the server expects them as written.
import type { PagedResult } from '@/types/envelope';
import type { BoardPage, ForbiddenUser, GiftItem, liveDetail, LiveListItem, PendingLive } from '@/types/live';
import type { PaymentOrder, PaymentStatus, RechargeOptions } from '@/types/payment';
import { data, envelope } from './kinds';

export default {
  GiftList: data<GiftItem[]>('/live/giftList'),
  LiveEnd: data('/live/finish'),
  LiveStart: data('/live/start'),
  ChangeStream: data('/live/changeStream'),
  /** Resolves with the new live's id. */
  AddLive: data<number>('/live/add'),
  LiveList: data<PagedResult<LiveListItem>>('/live/index'),
  LiveBanner: data('/live/banner'),
  LiveDetail: data<liveDetail>('/live/info'),
  /** Rejects with code 0 when the user has no pending live. */
  LiveCheck: data<PendingLive>('/live/entry'),
  SendGift: data('/live/sendGift'),
  VideoGift: data('/video/sendGift'),
  ChargeList: data<RechargeOptions>('/user/rechargeOptions'),
  Charge: data<PaymentOrder>('/user/recharge'),
  ChargeSearch: data<PaymentStatus>('/payment/query'),
  EnterRoom: data('/live/enterRoom'),
  // The capital L is what the server expects.
  LeaveRoom: data('/live/LeaveRoom'),
  LiveZan: data('/live/zan'),
  GetgetBoardList: data<BoardPage>('/live/getBoard'),
  GetLiveInfo: data<liveDetail>('/live/info'),
  GetLiveSubscribe: data('/live/subscribe'),
  AddBorad: data('/live/addBoard'),
  GetForbiddenList: data<ForbiddenUser[]>('/live/getForbiddenList'),
  CancelForbiddenChat: envelope('/live/cancelForbiddenChat'),
  ForbiddenChat: envelope('/live/forbiddenChat'),
  /** The push address comes in `data`. */
  GetPushUrl: envelope<string>('/live/getPushUrl'),
};
