import type { PagedResult } from '@/api/types/common';
import type { ShopCoupon, ShopCouponQuery, ShopInfoQuery, ShopListQuery, ShopRecord, ShopResult } from '@/api/types/shop';
import { getPath, postPath } from './call';

export type * from '@/api/types/shop';

/** one shop, with the caller's collection of it */
export const shopInfo = getPath<ShopInfoQuery, ShopRecord>('api/mall/shop/v1/info');

/** the coupons a shop offers, with the caller's claims */
export const shopCoupons = getPath<ShopCouponQuery, ShopCoupon[]>('api/open/v2/discount_voucher_list');

/** one page of the shops whose names hold the keyword */
export const shopList = postPath<ShopListQuery, PagedResult<ShopResult>>('api/mall/shop/v1/list');
