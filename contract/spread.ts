import { get, type Loose } from './op.ts';
import type { LiveListItem } from './wire/live.ts';
import type { SpreadConfig } from './wire/market.ts';
import type { PaymentOrder } from './wire/payment.ts';

export default {
  addSpread: get('spread/add').as<Loose, PaymentOrder>(),
  spreadList: get('spread/index').as<Loose, unknown>(),
  spreadCount: get('spread/count').as<Loose, unknown>(),
  myVideo: get('spread/myVideo').as<Loose, unknown>(),
  myLive: get('spread/myLive').as<Loose, LiveListItem[]>(),
  config: get('spread/config').as<Loose, SpreadConfig>(),
  getPrice: get('spread/getPrice').as<Loose, unknown>(),
  getUserNum: get('spread/getUserNum').as<Loose, unknown>(),
};
