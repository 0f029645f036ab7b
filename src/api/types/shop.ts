import type { Id, PageQuery } from './common.ts';

/** The share texts of a shop or goods: `shareTitle`, `shareUrl`, `shareContent`, `shareImg`. */
export type ShareRecord = Record<string, string>;

/** GET "api/mall/shop/v1/info" */
export type ShopInfoQuery = { objId: Id };

/** A shop as its page and its information page show it; texts arrive ready for display. */
export interface ShopRecord {
  objId: Id;
  name: string;
  logo: string;
  /** run by the mall itself: "自营" */
  selfSupport: boolean;
  /** the caller has collected the shop (false when signed out) */
  collection: boolean;
  /** the spend-and-save rules, one display text each */
  fullDiscountMoney: string[];
  introduce: string;
  phone: string;
  /** when the shop joined the mall, "2024-03-27" */
  createTime: string;
  address: string;
  share: ShareRecord;
}

/** GET "api/open/v2/discount_voucher_list" */
export type ShopCouponQuery = { shopId: Id };

/** A coupon of one shop to claim. */
export interface ShopCoupon {
  objId: Id;
  /** the amount, "5.00" */
  priceDiscount: string;
  /** the condition, "满50.00可用" */
  subtitle: string;
  title: string;
  /** validity as text; empty when unlimited */
  effectiveDate: string;
  /** the caller holds one already */
  receive: boolean;
}

/** POST "api/mall/shop/v1/list" */
export type ShopListQuery = PageQuery & { keyWord?: string };

/** A shop found by the search, with a few of its goods. */
export interface ShopResult {
  objId: Id;
  logo: string;
  name: string;
  selfSupport: boolean;
  goods: { objId: Id; img: string }[];
}
