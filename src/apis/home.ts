// Activities, ads, coupons and share covers.
import ops from '@contract/home';
import { data } from './kinds';

export default {
  /** An empty reply means there is no activity. */
  marketInfo: data(ops.marketInfo),
  statistics: data(ops.statistics),
  receive: data(ops.receive),
  getCoupon: data(ops.getCoupon),
  marketLeft: data(ops.marketLeft),
  getShareCoverImage: data(ops.getShareCoverImage),
};
