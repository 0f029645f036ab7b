import type { PagedResult } from '@/api/types/common';
import type { CategoryQuery, CategoryRecord, GoodsSummary } from '@/api/types/goods';
import type { PointsGoodsQuery } from '@/api/types/points';
import { getPath, postPath } from './call';

export type * from '@/api/types/points';

/** one page of the points mall's goods */
export const pointsGoodsList = postPath<PointsGoodsQuery, PagedResult<GoodsSummary>>('api/shop_integral/v1/list');

/** the points mall's categories */
export const pointsGoodsCategories = getPath<CategoryQuery, CategoryRecord[]>('api/shop_integral/v1/goods_type');
