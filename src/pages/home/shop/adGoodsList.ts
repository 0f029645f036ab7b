import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import type { GoodsSummary, PagedResult } from '@/components/goods/goodsSummary';
import { usePagedList } from '@/composables/usePagedList';

/** The goods of one ad category: "/pages/home/shop/recommendList" and "/pages/home/recommendGoodsList". */
export function useAdGoodsList(ctx: AppContext, titleOf: (query: Query) => string) {
  const objId = ref('');
  const title = ref(titleOf({}));

  const goods = usePagedList<GoodsSummary>(ctx, (pageNo) =>
    ctx.request.post<PagedResult<GoodsSummary>>(
      'api/shopAd_category/v1/mall_goods_list_data',
      { pageNo, pageSize: 15, ...(objId.value ? { categoryId: objId.value } : {}) },
      { load: false },
    ),
  );

  function onLoad(query: Query): void {
    objId.value = query.objId ?? '';
    title.value = titleOf(query);
  }

  return { objId, title, goodsDataList: goods.rows, goodsList: goods.list, bindGoodsList: goods.bind, onLoad, pageData: goods.onUp };
}
