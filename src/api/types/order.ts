import type { Id } from './common.ts';
import type { PayRecord } from './payment.ts';

/** One line of a purchase: goods detail leaves `goodsSpecId` out when no specification was chosen. */
export interface OrderGoodsInput {
  goodsId: Id;
  goodsNum: number;
  goodsSpecId?: Id;
}

/**
 * The body of the three estimate paths: POST "api/order/mall/v1/budget" (ordinary),
 * "api/order_mall_pt/v1/budget" (group buy), "api/order_mall_cut/v1/budget" (bargain).
 * Prices are never sent: the service computes them from the goods, coupon and points.
 */
export interface OrderBudgetBody {
  goods: OrderGoodsInput[];
  shopId: Id;
  /** true when the lines come from the cart */
  shoppingCart?: boolean;
  goodsPackage?: boolean;
  /** true: delivery; false: self-pickup */
  logistics?: boolean;
  addressId?: Id;
  voucherId?: Id;
  /** the points the user wants to spend */
  integral?: number | string;
  /** the uid of the user who shared the entry */
  recommendUid?: Id;
  fightBuy?: boolean;
  /** group buy: the group to join, 0 to open a new one */
  orderMallPtId?: Id;
  /** bargain: the bargain being bought */
  cutNo?: string;
}

/**
 * The body of the three submit paths: POST "api/order/mall/v2/submit" (ordinary),
 * "api/order_mall_pt/v1/submit" (group buy), "api/order_mall_cut/v1/submit" (bargain).
 */
export interface OrderSubmitBody extends OrderBudgetBody {
  /** cross-border orders */
  idCardName?: string;
  idCardNo?: string;
  /** self-pickup: "yyyy-MM-dd hh:mm" */
  reserveTime?: string;
  reservePhone?: string;
  extractUserName?: string;
  /** engine-oil orders: the uploaded vehicle licence photo */
  driverLicense?: string;
  remark?: string;
}

/** One line of an order estimate. */
export interface EstimateLine {
  goodsId: number;
  goodsSpecId: number;
  goodsNum: number;
  stock: number;
  goodsImg: string;
  goodsName: string;
  goodsSpecName: string;
  /** the unit price, yuan text */
  goodsPriceStr: string;
}

/** The referrer shown on order confirmation. */
export interface OrderRecommendUser {
  phone: string;
  nickName: string;
}

/** The answer of the estimate paths. Amounts are yuan texts ("12.50"); the `…Str` fields are display texts. */
export interface OrderEstimate {
  shopId: number;
  shopName: string;
  shopPhone: string;
  /** the shop's pickup address */
  regionStr: string;
  longitude: number | null;
  latitude: number | null;
  goods: EstimateLine[];
  /** the goods amount */
  priceTotal: string;
  /** e.g. "¥8.00", "¥0.00" */
  pricePostageStr: string;
  /** e.g. "-¥5.00"; "未使用" without a coupon */
  discountVoucherPriceStr: string;
  /** e.g. "-¥10.00"; "无" when no spend-and-save rule applies */
  fullStr: string;
  userIntegral: number;
  maxUseIntegral: number;
  /** what the points used take off */
  integralPrice: string;
  /** points actually used: the entry, capped at `maxUseIntegral` */
  useIntegral: number;
  /** coupon, spend-and-save and points together */
  discounTotalPrice: string;
  pricePay: string;
  /** the referrer, or an empty record */
  orderRecommendUserBO: OrderRecommendUser | Record<string, never>;
  isCrossBorder: boolean;
  engineOilCombo: boolean;
  /** the coupon applied, when one was sent and it applies */
  voucherId: number | null;
}

/** The submit answer: the payment record handed whole to the payment component, with the order's total. */
export interface SubmitOrderAnswer extends PayRecord {
  pricePay: string;
  /** when an unpaid order is cancelled and its stock, coupon and points are given back */
  payDeadline: string;
}

/** GET "api/order/mall/v1/is_cross_border": the identity last used by the caller, empty texts when none. */
export interface CrossBorderIdentity {
  idCardName: string;
  idCardNo: string;
}
