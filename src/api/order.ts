import type {
  CrossBorderIdentity, OrderBudgetBody, OrderEstimate, OrderSubmitBody, SubmitOrderAnswer,
} from '@/api/types/order';
import { getPlainPath, postPath } from './call';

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
