import type { PagedResult } from '@/api/types/common';
import type { CollectBody, CollectedGoods, CollectedGoodsQuery, CollectedShop, CollectedShopsQuery } from '@/api/types/collect';
import { postPath } from './call';

export type * from '@/api/types/collect';

/** toggles the signed-in user's collection of the objects */
export const operateCollect = postPath<CollectBody, unknown>('api/collect/v1/operate_data');

/** one page of the goods the user collected */
export const collectedGoods = postPath<CollectedGoodsQuery, PagedResult<CollectedGoods>>('api/collect/v1/mall_goods_list');

/** one page of the user's collections of a kind (`shopType` 1401: shops) */
export const collectedShops = postPath<CollectedShopsQuery, PagedResult<CollectedShop>>('api/collect/v1/list_data');
