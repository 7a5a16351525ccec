// Lives and the coin economy around them. Every path here starts with "/", so the address holds two
// slashes after "api"; the server expects them as written.
import ops, { type ChargeQuery, type RechargeCredit } from '@contract/live';
import type { PaymentOrder } from '@contract/wire/payment';
import { data, envelope } from './kinds';

// The reply follows the payment kind: a WeChat recharge is answered with its order, an Apple receipt
// with the coins it credited.
function Charge(query: Extract<ChargeQuery, { pay_type: 'weixin' }>): Promise<PaymentOrder>;
function Charge(query: Extract<ChargeQuery, { pay_type: 'apple' }>): Promise<RechargeCredit>;
function Charge(query: ChargeQuery): Promise<PaymentOrder | RechargeCredit> {
  return data(ops.Charge)(query);
}

export default {
  GiftList: data(ops.GiftList),
  LiveEnd: data(ops.LiveEnd),
  LiveStart: data(ops.LiveStart),
  ChangeStream: data(ops.ChangeStream),
  /** Resolves with the new live's id. */
  AddLive: data(ops.AddLive),
  LiveList: data(ops.LiveList),
  LiveBanner: data(ops.LiveBanner),
  LiveDetail: data(ops.LiveDetail),
  /** Rejects with code 0 when the user has no pending live. */
  LiveCheck: data(ops.LiveCheck),
  SendGift: data(ops.SendGift),
  VideoGift: data(ops.VideoGift),
  ChargeList: data(ops.ChargeList),
  Charge,
  ChargeSearch: data(ops.ChargeSearch),
  EnterRoom: data(ops.EnterRoom),
  // The capital L is what the server expects.
  LeaveRoom: data(ops.LeaveRoom),
  LiveZan: data(ops.LiveZan),
  GetgetBoardList: data(ops.GetgetBoardList),
  GetLiveInfo: data(ops.GetLiveInfo),
  GetLiveSubscribe: data(ops.GetLiveSubscribe),
  AddBorad: data(ops.AddBorad),
  GetForbiddenList: data(ops.GetForbiddenList),
  CancelForbiddenChat: envelope(ops.CancelForbiddenChat),
  ForbiddenChat: envelope(ops.ForbiddenChat),
  /** The push address comes in `data`. */
  GetPushUrl: envelope(ops.GetPushUrl),
};
