import type { Id, PageQuery } from './common.ts';

/** POST "api/mall/cart/shop_goods/v1/add" */
export type AddToCartBody = {
  shopId: Id;
  goodsId: Id;
  goodsSpecId: Id;
  goodsNum: number;
};

/** What the add answers: the line's quantity after the addition. */
export interface CartLineQuantity {
  goodsNum: number;
}

/** One line of the cart, as the list answers it. */
export interface CartLine {
  /** the goods id; sent back as `goodsId` */
  objId: Id;
  goodsSpecId: Id;
  goodsNum: number;
  /** the upper limit for `goodsNum` */
  stock: number;
  img: string;
  name: string;
  goodsSpecName: string;
  /** unit price as display text, e.g. "89.90" */
  pricePay: string;
}

/** The cart lines of one shop. */
export interface CartShopGroup {
  /** the shop id; sent as `shopId` in every cart request */
  objId: Id;
  name: string;
  goods: CartLine[];
  /** the total of all the group's lines, money sign included, e.g. "￥179.80" */
  priceTotal: string;
}

/** POST "api/mall/cart/shop_goods/v1/list": shop groups, paged. */
export type CartListBody = PageQuery;

/** A cart line named in a request; the service reads prices and quantities from its own records. */
export type CartLineRef = {
  goodsId: Id;
  goodsSpecId: Id;
  goodsNum?: number;
};

/**
 * POST "api/mall/cart/shop_goods/v1/price_total": the answer is the total of the named lines of
 * the caller's cart, as display text with the money sign ("￥0.00" for none).
 */
export type CartPriceTotalBody = {
  shopId: Id;
  goods: CartLineRef[];
};

/** POST "api/mall/cart/shop_goods/v1/add_minus": sets the line's quantity (1 to its stock); answers `CartLineQuantity`. */
export type CartAddMinusBody = {
  shopId: Id;
  goodsId: Id;
  goodsSpecId: Id;
  goodsNum: number;
};

/** POST "api/mall/cart/shop_goods/v1/del"; answers how many lines went. */
export type CartDeleteBody = {
  shopGoods: { shopId: Id; goods: CartLineRef[] }[];
};

export interface CartDeleteAnswer {
  deleted: number;
}
