// The points mall: banners, categories, goods, the product and delivery addresses.

export interface MallBanner {
  image: string;
}

export interface MallGoods {
  id: number;
  cat_id: number | string;
  name: string;
  cover_image: string;
}

export interface MallCategory {
  id: number | string;
  name: string;
  /** Added by the mall page: the category's goods in reply order. */
  goods?: MallGoods[];
}

/** The reply of "mall/goodsInfo"; stored under `good` for the order page. */
export interface GoodsDetail {
  id: number;
  /** Rich text. */
  name: string;
  cover_image: string;
  images: string[];
  /** Points. */
  price: number;
  spec: string;
  /** Rich text. */
  details: string;
}

/** A row of "mall/addressList". */
export interface DeliveryAddress {
  id: number | string;
  /** The receiver. */
  name: string;
  mobile: string;
  province: string;
  city: string;
  /** The district. */
  region: string;
  /** Street and number. */
  details: string;
  /** 1 for the user's default address. */
  is_default: number | string;
  /** The whole address as one text, made by the server. */
  address: string;
}

/** `data` of "mall/delAddress". */
export interface AddressRemoved {
  id: number;
}

/** `data` of "mall/createOrder": the order and the points it cost and left. */
export interface MallOrderPlaced {
  order_id: number;
  points: number;
  score: number;
}
