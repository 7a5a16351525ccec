import { get, type NoQuery } from './op.ts';
import type {
  ActivityAd,
  CouponList,
  MarketStatistics,
  NoAd,
  RewardReceived,
  TaskName,
} from './wire/market.ts';

export interface ReceiveQuery {
  name: TaskName;
}

export interface GetCouponQuery {
  /** "spread" or "certification"; the server takes anything else as "spread". */
  type: string;
}

export interface ShareCoverQuery {
  id: number | string;
}

export default {
  marketInfo: get('market/info').as<NoQuery, ActivityAd | NoAd>(),
  statistics: get('market/statistics').as<NoQuery, MarketStatistics>(),
  receive: get('market/receive').as<ReceiveQuery, RewardReceived>(),
  getCoupon: get('user/getCoupon').as<GetCouponQuery, CouponList>(),
  marketLeft: get('market2/info').as<NoQuery, ActivityAd | NoAd>(),
  /** The cover's address; "" for an unknown video. */
  getShareCoverImage: get('video/getShareCoverImage').as<ShareCoverQuery, string>(),
};
