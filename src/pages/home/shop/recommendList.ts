/*
 * Shows the recommended goods list under the query's `title`, or 推荐商品 when it has none.
 */
import type { AppContext } from '@/appContext';
import { useAdGoodsList } from './adGoodsList';

export function useRecommendListPage(ctx: AppContext) {
  return useAdGoodsList(ctx, (query) => query.title || '推荐商品');
}
