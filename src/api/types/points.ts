import type { Id, PageQuery } from './common.ts';
import type { OrderDistributionInfo, OrderInfoPair, OrderStatusCode } from './order.ts';

/** POST "api/shop_integral/v1/list": the points goods on the shelf, of one category when `typeId` is sent. */
export type PointsGoodsQuery = PageQuery & { typeId?: number | string };

/** One points good of the list. */
export interface PointsGoodsSummary {
  objId: Id;
  name: string;
  /** the main picture */
  headImg: string;
  /** price in points of one piece */
  integral: number;
  /** how many have been exchanged */
  numSales: number;
  isHot: boolean;
  /** what is left over all its SKUs */
  stock: number;
  [key: string]: unknown;
}

/** GET "api/shop_integral/v1/info" */
export type PointsGoodsQueryById = { objId: Id };

/** One SKU of a points good. */
export interface PointsGoodsSpec {
  objId: Id;
  name: string;
  /** points of one piece of this SKU */
  integral: number;
  /** stock */
  numTotal: number;
}

/** A points good in full. */
export interface PointsGoodsDetail {
  objId: Id;
  name: string;
  /** points of one piece before a SKU is chosen */
  integral: number;
  /** the delivery fee, yuan text ("6.00"; "0.00" when free) */
  pricePostage: string;
  numSales: number;
  headImgs: string[];
  /** the description; each line is a paragraph */
  introduceContent: string;
  introduceImgs: string[];
  /** the place of dispatch */
  sendLocal: string;
  goodsSpecBO: PointsGoodsSpec[];
}

/**
 * POST "api/order/mall/v1/submit_integral": one points good to exchange. Points and the fee are
 * never sent: the service prices the exchange. The answer is a `SubmitOrderAnswer`; its `price`
 * is the money still to pay (the delivery fee), "0.00" when the exchange is complete.
 */
export interface PointsExchangeBody {
  addressId: Id;
  goods: { goodsId: Id; goodsSpecId: Id; goodsNum: number }[];
  remark?: string;
}

/** One goods line of a points order. */
export interface PointsOrderLine {
  goodsId: number;
  goodsSpecId: number;
  goodsImg: string;
  goodsName: string;
  goodsSpecName: string;
  /** points of one piece, display text ("100积分") */
  goodsPrice: string;
  goodsNum: number;
}

/** GET "api/order/mall/v1/order_integral_info": one points order. */
export interface PointsOrderRecord {
  orderNo: string;
  orderStatus: OrderStatusCode;
  orderStatusStr: string;
  goodsList: PointsOrderLine[];
  /** the points spent, as text */
  priceTotal: string;
  /** the delivery fee, e.g. "¥ 6.0"; exactly "¥ 0.0" means free delivery */
  priceLogistics: string;
  discounTotalPrice: string;
  /** the money paid or to pay, yuan text; also the `price` of the payment record */
  payPrice: string;
  /** may be empty */
  shopPhone: string;
  orderInfo: OrderInfoPair[];
  distributionInfo: OrderDistributionInfo | null;
  /** true: sent by a carrier; false: collected by the user */
  logistics: boolean;
}
