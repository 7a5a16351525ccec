// Paid promotion of videos and lives.
import type { LiveListItem } from '@/types/live';
import type { SpreadConfig } from '@/types/market';
import type { PaymentOrder } from '@/types/payment';
import { data } from './kinds';

export default {
  addSpread: data<PaymentOrder>('spread/add'),
  spreadList: data('spread/index'),
  spreadCount: data('spread/count'),
  myVideo: data('spread/myVideo'),
  myLive: data<LiveListItem[]>('spread/myLive'),
  config: data<SpreadConfig>('spread/config'),
  getPrice: data('spread/getPrice'),
  getUserNum: data('spread/getUserNum'),
};
