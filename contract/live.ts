import { get, type Loose } from './op.ts';
import type { PagedResult } from './wire/envelope.ts';
import type {
  BoardPage,
  ForbiddenUser,
  GiftItem,
  LiveListItem,
  PendingLive,
  liveDetail,
} from './wire/live.ts';
import type { PaymentOrder, PaymentStatus, RechargeOptions } from './wire/payment.ts';

export default {
  GiftList: get('/live/giftList').as<Loose, GiftItem[]>(),
  LiveEnd: get('/live/finish').as<Loose, unknown>(),
  LiveStart: get('/live/start').as<Loose, unknown>(),
  ChangeStream: get('/live/changeStream').as<Loose, unknown>(),
  AddLive: get('/live/add').as<Loose, number>(),
  LiveList: get('/live/index').as<Loose, PagedResult<LiveListItem>>(),
  LiveBanner: get('/live/banner').as<Loose, unknown>(),
  LiveDetail: get('/live/info').as<Loose, liveDetail>(),
  LiveCheck: get('/live/entry').as<Loose, PendingLive>(),
  SendGift: get('/live/sendGift').as<Loose, unknown>(),
  VideoGift: get('/video/sendGift').as<Loose, unknown>(),
  ChargeList: get('/user/rechargeOptions').as<Loose, RechargeOptions>(),
  Charge: get('/user/recharge').as<Loose, PaymentOrder>(),
  ChargeSearch: get('/payment/query').as<Loose, PaymentStatus>(),
  EnterRoom: get('/live/enterRoom').as<Loose, unknown>(),
  LeaveRoom: get('/live/LeaveRoom').as<Loose, unknown>(),
  LiveZan: get('/live/zan').as<Loose, unknown>(),
  GetgetBoardList: get('/live/getBoard').as<Loose, BoardPage>(),
  GetLiveInfo: get('/live/info').as<Loose, liveDetail>(),
  GetLiveSubscribe: get('/live/subscribe').as<Loose, unknown>(),
  AddBorad: get('/live/addBoard').as<Loose, unknown>(),
  GetForbiddenList: get('/live/getForbiddenList').as<Loose, ForbiddenUser[]>(),
  CancelForbiddenChat: get('/live/cancelForbiddenChat').as<Loose, unknown>(),
  ForbiddenChat: get('/live/forbiddenChat').as<Loose, unknown>(),
  GetPushUrl: get('/live/getPushUrl').as<Loose, string>(),
};
