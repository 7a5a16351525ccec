// Activities, ads, coupons and share covers.
import type { ActivityAd, CouponList } from '@/types/market';
import { data } from './kinds';

export default {
  /** An empty reply means there is no activity. */
  marketInfo: data<ActivityAd | null>('market/info'),
  statistics: data('market/statistics'),
  receive: data('market/receive'),
  getCoupon: data<CouponList>('user/getCoupon'),
  marketLeft: data<ActivityAd | null>('market2/info'),
  getShareCoverImage: data<string>('video/getShareCoverImage'),
};
