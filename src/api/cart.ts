import type { PagedResult } from '@/api/types/common';
import type {
  AddToCartBody, CartAddMinusBody, CartDeleteAnswer, CartDeleteBody, CartLineQuantity, CartListBody, CartPriceTotalBody,
  CartShopGroup,
} from '@/api/types/cart';
import { postPath } from './call';

export type * from '@/api/types/cart';

/** puts a quantity of one SKU into the signed-in user's cart */
export const addToCart = postPath<AddToCartBody, unknown>('api/mall/cart/shop_goods/v1/add');

/** one page of the cart, as shop groups */
export const cartList = postPath<CartListBody, PagedResult<CartShopGroup>>('api/mall/cart/shop_goods/v1/list');

/** the total of some lines of one shop's group, as display text with the money sign */
export const cartPriceTotal = postPath<CartPriceTotalBody, string>('api/mall/cart/shop_goods/v1/price_total');

/** sets one line's quantity */
export const cartAddMinus = postPath<CartAddMinusBody, CartLineQuantity>('api/mall/cart/shop_goods/v1/add_minus');

/** removes lines from the cart */
export const cartDelete = postPath<CartDeleteBody, CartDeleteAnswer>('api/mall/cart/shop_goods/v1/del');
