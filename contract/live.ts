import { get, type NoQuery } from './op.ts';
import type { Flag, Id, PagedResult } from './wire/envelope.ts';
import type {
  BoardItem,
  BoardPage,
  ForbiddenUser,
  GiftItem,
  LiveBanner,
  LiveListItem,
  LiveStatus,
  PendingLive,
  liveDetail,
} from './wire/live.ts';
import type { PaymentOrder, PaymentStatus, RechargeOptions } from './wire/payment.ts';

/** The operations on one live that name it `id`. */
export interface LiveIdQuery {
  id: Id;
}

/** The operations on one live that name it `live_id`. */
export interface LiveRefQuery {
  live_id: Id;
}

export interface ChangeStreamQuery extends LiveIdQuery {
  status: 'push' | 'drop';
}

/** The go-live request; pictures are the `url` of their uploads. */
export interface AddLiveQuery {
  name: string;
  cover_image: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  notice_time: string;
  location: string;
  introduce_text: string;
  /** The poster, or "" for none. */
  introduce_images: string;
  direction: 'longitude' | 'latitude';
}

export interface LiveListQuery {
  status: LiveStatus;
  keyword: string;
  page: number;
  pageSize: number;
}

export interface SendGiftQuery extends LiveRefQuery {
  gift_id: number;
}

export interface VideoGiftQuery {
  video_id: Id;
  gift_id: number;
}

/** A gift given: the coins it cost and the giver's balance after it. */
export interface GiftGiven {
  gift_id: number;
  gift_name: string;
  price: number;
  score: number;
}

/** `amount` in yuan; the server credits the option that matches it. */
export type ChargeQuery =
  | { amount: number | string; pay_type: 'weixin' }
  | { amount: number | string; pay_type: 'apple'; receipt: string };

/** An Apple receipt credited at once: the new balance. */
export interface RechargeCredit {
  status: 'success';
  score: number;
}

export interface ChargeSearchQuery {
  order_id: string;
}

export interface RoomCount {
  id: number;
  user_count: number;
}

/** A page of the chat history; `start_id` pages back and includes the line it names. */
export interface BoardQuery extends LiveRefQuery {
  page: number;
  pageSize: number;
  order: 'DESC';
  start_id?: number;
}

export interface AddBoardQuery extends LiveRefQuery {
  content: string;
}

export interface BanQuery extends LiveRefQuery {
  user_id: Id;
}

export interface BanChange {
  live_id: number;
  user_id: number;
}

/** A live's state after the host started or ended it. */
export interface LiveState {
  id: number;
  status: number;
}

export interface StreamState extends LiveState {
  stream_status: string;
}

export interface LiveGiftGiven extends GiftGiven {
  live_id: number;
  /** Gifts the live has received now. */
  gift_count: number;
}

export interface VideoGiftGiven extends GiftGiven {
  video_id: number;
}

export interface LiveLike {
  live_id: number;
  is_zan: Flag;
  like_count: number;
}

export interface LiveReminder {
  live_id: number;
  live_subscribe: Flag;
}

export default {
  GiftList: get('/live/giftList').as<NoQuery, GiftItem[]>(),
  LiveEnd: get('/live/finish').as<LiveIdQuery, LiveState>(),
  LiveStart: get('/live/start').as<LiveIdQuery, LiveState>(),
  ChangeStream: get('/live/changeStream').as<ChangeStreamQuery, StreamState>(),
  AddLive: get('/live/add').as<AddLiveQuery, number>(),
  LiveList: get('/live/index').as<LiveListQuery, PagedResult<LiveListItem>>(),
  LiveBanner: get('/live/banner').as<NoQuery, LiveBanner[]>(),
  LiveDetail: get('/live/info').as<LiveIdQuery, liveDetail>(),
  LiveCheck: get('/live/entry').as<NoQuery, PendingLive>(),
  SendGift: get('/live/sendGift').as<SendGiftQuery, LiveGiftGiven>(),
  VideoGift: get('/video/sendGift').as<VideoGiftQuery, VideoGiftGiven>(),
  ChargeList: get('/user/rechargeOptions').as<NoQuery, RechargeOptions>(),
  Charge: get('/user/recharge').as<ChargeQuery, PaymentOrder | RechargeCredit>(),
  ChargeSearch: get('/payment/query').as<ChargeSearchQuery, PaymentStatus>(),
  EnterRoom: get('/live/enterRoom').as<LiveIdQuery, RoomCount>(),
  LeaveRoom: get('/live/LeaveRoom').as<LiveIdQuery, RoomCount>(),
  LiveZan: get('/live/zan').as<LiveRefQuery, LiveLike>(),
  GetgetBoardList: get('/live/getBoard').as<BoardQuery, BoardPage>(),
  GetLiveInfo: get('/live/info').as<LiveIdQuery, liveDetail>(),
  GetLiveSubscribe: get('/live/subscribe').as<LiveRefQuery, LiveReminder>(),
  AddBorad: get('/live/addBoard').as<AddBoardQuery, BoardItem>(),
  GetForbiddenList: get('/live/getForbiddenList').as<LiveRefQuery, ForbiddenUser[]>(),
  CancelForbiddenChat: get('/live/cancelForbiddenChat').as<BanQuery, BanChange>(),
  ForbiddenChat: get('/live/forbiddenChat').as<BanQuery, BanChange>(),
  GetPushUrl: get('/live/getPushUrl').as<LiveIdQuery, string>(),
};
