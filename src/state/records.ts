/** Records the store holds for screens; the Parts that own them fill in their fields. */

/** How a user reached the app (a shared link or code). */
export interface ChatScenesInfo {
  scene?: number | string;
  objId?: string | number;
  recommend?: string | number;
  recommendCode?: string | number;
}

/** The user's current area. */
export interface CurrentArea {
  areaName: string;
  areaId: string;
  longitude?: number;
  latitude?: number;
}

/** A place picked on the location picker; the picker hands the degrees on as texts. */
export interface SelectedPlace {
  longitude?: number | string;
  latitude?: number | string;
  name?: string;
  address?: string;
  type?: string | number;
  [field: string]: unknown;
}

/** A coupon as the service sends it; an empty record means no coupon chosen. */
export interface CouponRecord {
  objId?: string | number;
  [field: string]: unknown;
}

/** The purchase draft handed from goods detail or the cart to order confirmation. */
export interface PreOrderDraft {
  goods?: unknown;
  shopId?: string | number;
  shoppingCart?: boolean;
  fightBuy?: boolean;
  orderMallPtId?: string | number;
  [field: string]: unknown;
}

/** Payout method codes: 1101 Alipay, 1102 WeChat, 1103 bank card; "" when none chosen. */
export type PayoutMethod = number | string;
