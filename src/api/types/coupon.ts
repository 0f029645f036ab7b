import type { Id } from './common.ts';

/** A discount voucher offered to claim. */
export interface VoucherOffer {
  objId: Id;
  img?: string;
  [key: string]: unknown;
}

/** GET "api/open/v1/bullet_box": the voucher the home page offers in its popup, when there is one. */
export interface BulletBox {
  voucherId?: Id | null;
  img?: string;
  [key: string]: unknown;
}

/** GET "api/open/v1/receive_discount_voucher" */
export type ReceiveVoucherQuery = { objId: Id };

/**
 * POST "api/mime/v1/discount_voucher_list": the caller's unused, valid coupons, paged (`useType`
 * 1601 on the my-coupons screen; absent in the checkout chooser). With any
 * of `shopId`, `goodsPrice` (the goods total as text, e.g. "199.00") and `goodsIds`, `canUse`
 * says whether each applies to that order, and the usable ones come first.
 */
export type HeldCouponListBody = {
  pageNo: number;
  pageSize: number;
  useType?: number;
  shopId?: Id;
  goodsPrice?: string | number;
  goodsIds?: Id[];
};

/** A coupon the caller holds. */
export interface HeldCoupon {
  /** the caller's copy of the coupon; sent as `voucherId` by order confirmation */
  objId: Id;
  /** the amount taken off, e.g. "20.00" */
  priceDiscount: string;
  /** the condition: "满99.00可用" or "无门槛" */
  subtitle: string;
  title: string;
  /** the shop it is limited to; null for a coupon of the whole mall */
  shopId: Id | null;
  shopName: string;
  /** "2025-05-01 至 2025-05-31" */
  effectiveDateStr: string;
  effectiveDate: string;
  instructions: string;
  canUse: boolean;
  /** why it does not apply, when `canUse` is false */
  unusableReason: string;
}
