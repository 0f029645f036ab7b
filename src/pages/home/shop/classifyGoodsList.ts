/*
 * Supplies the sorted goods list with one fixed title.
 */
import type { AppContext } from '@/appContext';
import { useSortedGoodsList } from './sortedGoodsList';

export function useClassifyGoodsListPage(ctx: AppContext) {
  return useSortedGoodsList(ctx, () => '商品列表');
}
