import type {
  AfterSaleBody, CrossBorderIdentity, LogisticsInfo, OrderBudgetBody, OrderCommentBody, OrderDetail, OrderEstimate,
  OrderListBody, OrderNoQuery, OrderOperateQuery, OrderRow, OrderSubmitBody, RefundReason, RefundReasonQuery,
  SubmitOrderAnswer,
} from '@/api/types/order';
import type { PagedResult } from '@/api/types/common';
import { getPath, getPlainPath, postPath } from './call';

export type * from '@/api/types/order';

/** the identity the caller last gave for a cross-border order (empty texts when none) */
export const crossBorderIdentity = getPlainPath<CrossBorderIdentity>('api/order/mall/v1/is_cross_border');

/** the service's estimate of an ordinary order */
export const mallBudget = postPath<OrderBudgetBody, OrderEstimate>('api/order/mall/v1/budget');
/** the service's estimate of a group-buy order */
export const groupBudget = postPath<OrderBudgetBody, OrderEstimate>('api/order_mall_pt/v1/budget');
/** the service's estimate of a bargain order */
export const cutBudget = postPath<OrderBudgetBody, OrderEstimate>('api/order_mall_cut/v1/budget');

/** places an ordinary order; the answer is the payment record */
export const submitMallOrder = postPath<OrderSubmitBody, SubmitOrderAnswer>('api/order/mall/v2/submit');
/** places a group-buy order */
export const submitGroupOrder = postPath<OrderSubmitBody, SubmitOrderAnswer>('api/order_mall_pt/v1/submit');
/** places a bargain order */
export const submitCutOrder = postPath<OrderSubmitBody, SubmitOrderAnswer>('api/order_mall_cut/v1/submit');

/** the caller's orders of one state (or all), ordinary and points orders together */
export const orderListData = postPath<OrderListBody, PagedResult<OrderRow>>('api/order/mall/v2/list_data');
/** one ordinary order in full */
export const orderInfo = getPath<OrderNoQuery, OrderDetail>('api/order/mall/v1/order_info');
/** cancels, deletes, confirms receipt of an order or withdraws its after-sale request */
export const operateOrder = getPath<OrderOperateQuery, unknown>('api/order/v2/cancel_or_confirm');
/** the carrier and the tracking steps of a shipped order */
export const logisticsInfo = getPath<OrderNoQuery, LogisticsInfo>('api/order/v1/logistics_info');
/** the reviews of every goods line of a received order */
export const commentOrder = postPath<OrderCommentBody, unknown>('api/order/v1/mall_comment');
/** the reasons a refund request may give */
export const refundReasons = getPath<RefundReasonQuery, RefundReason[]>('api/order/v2/refund_reason');
/** files a refund request for a paid, unshipped order */
export const requestRefund = postPath<AfterSaleBody, unknown>('api/order/v1/after_sale');
