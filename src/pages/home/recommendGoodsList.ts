/*
 * Lists ad goods under the query's name or a fixed title.
 */
import type { AppContext } from '@/appContext';
import { useAdGoodsList } from '@/pages/home/shop/adGoodsList';

export function useRecommendGoodsListPage(ctx: AppContext) {
  return useAdGoodsList(ctx, (query) => query.name || '商品列表');
}
