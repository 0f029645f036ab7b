/*
 * Pages through goods narrowed by `typeId` and ordered by a sort code. The fetch reads both refs
 * at the moment a page is asked for, so the handlers only have to write them. `onLoad` fills them
 * from the query and requests no goods itself, while a sort change also refreshes the list.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { goodsList, type GoodsSummary } from '@/api/goods';
import { sortTypeFromQuery } from '@/components/goods/goodsSummary';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** A goods list with a sort row: "/pages/home/shop/goodsList" and "/pages/home/shop/classifyGoodsList". */
export function useSortedGoodsList(ctx: AppContext, titleOf: (query: Query) => string) {
  const typeId = ref('');
  const sortType = ref(3000);
  // `titleOf` has to cope with an empty query, since it runs here before `onLoad` passes the real
  // one.
  const title = ref(titleOf({}));

  const goods = usePagedList<GoodsSummary>(
    (pageNo) =>
      goodsList(
        ctx.request,
        { pageNo, pageSize: 15, sortType: sortType.value, ...(typeId.value ? { typeId: typeId.value } : {}) },
        { load: false },
      ),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query): void {
    typeId.value = query.typeId ?? '';
    sortType.value = sortTypeFromQuery(query.sortType);
    title.value = titleOf(query);
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    void goods.refresh();
  }

  return {
    typeId,
    sortType,
    title,
    goods,
    goodsDataList: goods.rows,
    onLoad,
    pageData: goods.loadMore,
    onSortChange,
  };
}
