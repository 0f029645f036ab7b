/*
 * Shows the sorted goods list under the query's `title`, or 商品列表 when it has none.
 */
import type { AppContext } from '@/appContext';
import { useSortedGoodsList } from './sortedGoodsList';

export function useGoodsListPage(ctx: AppContext) {
  return useSortedGoodsList(ctx, (query) => query.title || '商品列表');
}
