import { get, type NoQuery } from './op.ts';
import type { LiveListItem } from './wire/live.ts';
import type { SpreadConfig, SpreadCount, SpreadItem, SpreadOrder, SpreadVideo } from './wire/market.ts';
import type { PaymentOrder } from './wire/payment.ts';

export interface SpreadCountQuery {
  /** 7 or 30. */
  days: number;
}

export interface GetPriceQuery {
  user_num: number | string;
}

export interface GetUserNumQuery {
  /** The conditions in force joined by ",": "gender", "age", "region", "category". */
  condition: string;
  amount: number | string;
}

export default {
  addSpread: get('spread/add').as<SpreadOrder, PaymentOrder>(),
  spreadList: get('spread/index').as<NoQuery, SpreadItem[]>(),
  spreadCount: get('spread/count').as<SpreadCountQuery, SpreadCount>(),
  myVideo: get('spread/myVideo').as<NoQuery, SpreadVideo[]>(),
  myLive: get('spread/myLive').as<NoQuery, LiveListItem[]>(),
  config: get('spread/config').as<NoQuery, SpreadConfig>(),
  /** The quick promotion's price in yuan. */
  getPrice: get('spread/getPrice').as<GetPriceQuery, number>(),
  /** The estimated plays. */
  getUserNum: get('spread/getUserNum').as<GetUserNumQuery, number>(),
};
