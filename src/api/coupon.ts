import type { PagedResult } from '@/api/types/common';
import type { BulletBox, HeldCoupon, HeldCouponListBody, ReceiveVoucherQuery, VoucherOffer } from '@/api/types/coupon';
import { getPath, getPlainPath, postPath } from './call';

export type * from '@/api/types/coupon';

/** the vouchers the home page offers to claim */
export const voucherOffers = getPlainPath<VoucherOffer[]>('api/open/v1/discount_voucher_list');

/** claims one voucher for the signed-in user */
export const receiveVoucher = getPath<ReceiveVoucherQuery, unknown>('api/open/v1/receive_discount_voucher');

/** the voucher of the home page's popup for the signed-in user, or nothing */
export const bulletBox = getPlainPath<BulletBox | null>('api/open/v1/bullet_box');

/** one page of the coupons the signed-in user holds; with an order's shop, total or goods, each says whether it applies */
export const heldCoupons = postPath<HeldCouponListBody, PagedResult<HeldCoupon>>('api/mime/v1/discount_voucher_list');
