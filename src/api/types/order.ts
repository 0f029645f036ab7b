import type { Id } from './common.ts';
import type { PayRecord } from './payment.ts';

/** One line of a purchase: goods detail leaves `goodsSpecId` out when no SKU was chosen. */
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

/** An order's state code (`orderStatus`); the label to show is always the service's `orderStatusStr`. */
export type OrderStatusCode = 1001 | 1002 | 1201 | 1301 | 1401 | 1402 | 1501 | 1502 | 1503;

/** 1901 an ordinary goods order, 1902 a points order. */
export type OrderTypeCode = 1901 | 1902;

/**
 * POST "api/order/mall/v2/list_data": the caller's orders, ordinary and points together.
 * `orderStatus` is a state code, 1500 for every after-sale state, or "" for all orders.
 */
export interface OrderListBody {
  pageNo: number;
  pageSize: number;
  orderStatus: number | '';
}

/** One goods line of an order row. */
export interface OrderRowGoods {
  goodsImg: string;
  goodsName: string;
  goodsSpecName: string;
  /** the unit price, display text ("¥ 12.5"; points goods "100积分" or "100积分+¥ 5.0") */
  priceGood: string;
  goodsNum: number;
}

/** One order of the order list. */
export interface OrderRow {
  orderNo: string;
  orderType: OrderTypeCode;
  shopId: number;
  shopName: string;
  /** may be empty */
  shopPhone: string;
  orderStatus: OrderStatusCode;
  orderStatusStr: string;
  /** true: delivery; false: self-pickup */
  logistics: boolean;
  goodsData: OrderRowGoods[];
  /** postage, display text */
  priceLogistics: string;
  /** the amount paid or due, yuan text; also the `price` of the payment record */
  pricePay: string;
}

/** GET "api/order/mall/v1/order_info" and the other one-order paths. */
export type OrderNoQuery = { orderNo: string };

/** One goods line of the order detail. */
export interface OrderDetailLine {
  goodsId: number;
  goodsSpecId: number;
  goodsImg: string;
  goodsName: string;
  goodsSpecName: string;
  goodsNum: number;
  /** the unit price, display text */
  goodsPrice: string;
  /** the line's after-sale state, display text (may be empty) */
  goodsStatusStr: string;
  /** an after-sale request may be started for the line */
  afterSaleBtn: boolean;
  /** the line's open after-sale request may be withdrawn */
  afterSaleCancleBtn: boolean;
}

/** A label and its value, shown in order ("订单编号", times and the like). */
export interface OrderInfoPair {
  desc: string;
  descValue: string;
}

/** How the order reaches the buyer; a field without a value is left out or empty. */
export interface OrderDistributionInfo {
  distributionMethod?: string;
  distributionUserName?: string;
  distributionPhone?: string;
  distributionAddress?: string;
  /** self-pickup: the time booked */
  reserveTime?: string;
  /** self-pickup: the phone left with the order */
  userPhone?: string;
  /** self-pickup: the person in charge of the pickup place */
  dutyName?: string;
  dutyPhone?: string;
  /** self-pickup: where the goods are collected */
  extractRegionStr?: string;
  remark?: string;
}

/** GET "api/order/mall/v1/order_info": one ordinary order in full. Money fields are display texts but `payPrice`. */
export interface OrderDetail {
  orderNo: string;
  orderStatus: OrderStatusCode;
  orderStatusStr: string;
  /** true hides the shop link and the contact buttons */
  specialOrder: boolean;
  shopId: number;
  shopName: string;
  shopPhone: string;
  goodsList: OrderDetailLine[];
  /** "¥ " and the yuan with at least one decimal: "¥ 12.0", "¥ 12.5", "¥ 12.35" */
  priceTotal: string;
  /** as `priceTotal`; exactly "¥ 0.0" means free postage */
  priceLogistics: string;
  /** spend-and-save, coupon and points together, as `priceTotal` */
  discounTotalPrice: string;
  /** the amount paid or due, yuan text; also the `price` of the payment record */
  payPrice: string;
  /** true: delivery; false: self-pickup */
  logistics: boolean;
  orderInfo: OrderInfoPair[];
  /** null or an empty record when there is none */
  distributionInfo: OrderDistributionInfo | null;
  /** the referrer, or null / an empty record */
  orderRecommendUserBO: OrderRecommendUser | Record<string, never> | null;
  orderType: OrderTypeCode;
  /** self-pickup: the code shown at the counter once the order is ready; empty before */
  pickupCode: string;
  /** awaiting payment: when the order is cancelled unpaid ("yyyy-MM-dd HH:mm:ss"); empty otherwise */
  payDeadline: string;
}

/**
 * GET "api/order/v2/cancel_or_confirm": changes an order's state. `operateStatus` 1000 deletes,
 * 1002 cancels an unpaid order, 1301 confirms receipt, 1500 withdraws the after-sale request
 * (of one line when `goodsId` and `goodsSpecId` are sent).
 */
export type OrderOperateQuery = {
  orderNo: string;
  operateStatus: 1000 | 1002 | 1301 | 1500;
  goodsId?: number;
  goodsSpecId?: number;
};

/** One tracking step; the list holds the latest step first. */
export interface LogisticsStep {
  status: string;
  time: string;
}

/** GET "api/order/v1/logistics_info" */
export interface LogisticsInfo {
  /** the carrier */
  expName: string;
  /** the tracking number */
  number: string;
  list: LogisticsStep[];
}

/** One goods line's review; `content` and `imgs` are left out when empty. */
export interface OrderCommentLine {
  goodsId: number;
  goodsSpecId: number;
  /** 1 to 5 */
  score: number;
  content?: string;
  /** uploaded picture addresses, at most 6 */
  imgs?: string[];
}

/** POST "api/order/v1/mall_comment": one element per goods line of the order, in order. */
export interface OrderCommentBody {
  orderNo: string;
  comments: OrderCommentLine[];
}

/** GET "api/order/v2/refund_reason": the reasons offered for a refund of this `type` (1409: a paid, unshipped order). */
export type RefundReasonQuery = { type: number };

export interface RefundReason {
  objId: number;
  name: string;
}

/** POST "api/order/v1/after_sale": a refund request for a whole order; `imgRecord` only with pictures. */
export interface AfterSaleBody {
  orderNo: string;
  refundReasonId: number;
  refundDesc: string;
  imgRecord?: string[];
  /** both given: an after-sale request of that line of a received order (reasons of type 1410) */
  goodsId?: number;
  goodsSpecId?: number;
}
