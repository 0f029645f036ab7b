import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { sortTypeFromQuery, type GoodsSummary, type PagedResult } from '@/components/goods/goodsSummary';
import { usePagedList } from '@/composables/usePagedList';

/** A goods list with a sort row: "/pages/home/shop/goodsList" and "/pages/home/shop/classifyGoodsList". */
export function useSortedGoodsList(ctx: AppContext, titleOf: (query: Query) => string) {
  const typeId = ref('');
  const sortType = ref(3000);
  const title = ref(titleOf({}));

  const goods = usePagedList<GoodsSummary>(ctx, (pageNo) =>
    ctx.request.post<PagedResult<GoodsSummary>>(
      'api/mall/goods/v1/list',
      { pageNo, pageSize: 15, sortType: sortType.value, ...(typeId.value ? { typeId: typeId.value } : {}) },
      { load: false },
    ),
  );

  function onLoad(query: Query): void {
    typeId.value = query.typeId ?? '';
    sortType.value = sortTypeFromQuery(query.sortType);
    title.value = titleOf(query);
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    goods.reload();
  }

  return {
    typeId,
    sortType,
    title,
    goodsDataList: goods.rows,
    goodsList: goods.list,
    bindGoodsList: goods.bind,
    onLoad,
    pageData: goods.onUp,
    onSortChange,
  };
}
