import { get, type Loose } from './op.ts';
import type { ActivityAd, CouponList } from './wire/market.ts';

export default {
  marketInfo: get('market/info').as<Loose, ActivityAd | null>(),
  statistics: get('market/statistics').as<Loose, unknown>(),
  receive: get('market/receive').as<Loose, unknown>(),
  getCoupon: get('user/getCoupon').as<Loose, CouponList>(),
  marketLeft: get('market2/info').as<Loose, ActivityAd | null>(),
  getShareCoverImage: get('video/getShareCoverImage').as<Loose, string>(),
};
