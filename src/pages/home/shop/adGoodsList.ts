/*
 * Pages through the goods of one ad category, with the title rule supplied by the caller. onLoad
 * stores the id and title, and the fetch reads the id at request time, so onLoad must come before
 * the first request.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import type { GoodsSummary } from '@/api/goods';
import { adGoodsList } from '@/api/content';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** The goods of one ad category: "/pages/home/shop/recommendList" and "/pages/home/recommendGoodsList". */
export function useAdGoodsList(ctx: AppContext, titleOf: (query: Query) => string) {
  const objId = ref('');
  const title = ref(titleOf({}));

  // Without an id, categoryId is left out instead of being sent empty.
  const goods = usePagedList<GoodsSummary>(
    (pageNo) =>
      adGoodsList(ctx.request, { pageNo, pageSize: 15, ...(objId.value ? { categoryId: objId.value } : {}) }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query): void {
    objId.value = query.objId ?? '';
    title.value = titleOf(query);
  }

  return { objId, title, goods, goodsDataList: goods.rows, onLoad, pageData: goods.loadMore };
}
