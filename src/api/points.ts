import type { PagedResult } from '@/api/types/common';
import type { CategoryQuery, CategoryRecord } from '@/api/types/goods';
import type { OrderNoQuery, SubmitOrderAnswer } from '@/api/types/order';
import type {
  PointsExchangeBody, PointsGoodsDetail, PointsGoodsQuery, PointsGoodsQueryById, PointsGoodsSummary, PointsOrderRecord,
} from '@/api/types/points';
import { getPath, postPath } from './call';

export type * from '@/api/types/points';

/** one page of the points mall's goods */
export const pointsGoodsList = postPath<PointsGoodsQuery, PagedResult<PointsGoodsSummary>>('api/shop_integral/v1/list');

/** the points mall's categories */
export const pointsGoodsCategories = getPath<CategoryQuery, CategoryRecord[]>('api/shop_integral/v1/goods_type');

/** one points good with its SKUs */
export const pointsGoodsInfo = getPath<PointsGoodsQueryById, PointsGoodsDetail>('api/shop_integral/v1/info');

/** exchanges points for one points good; the answer is the payment record of the fee still due */
export const submitPointsExchange = postPath<PointsExchangeBody, SubmitOrderAnswer>('api/order/mall/v1/submit_integral');

/** one points order of the caller */
export const pointsOrderInfo = getPath<OrderNoQuery, PointsOrderRecord>('api/order/mall/v1/order_integral_info');
