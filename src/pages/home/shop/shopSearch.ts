import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { goodsList, type GoodsSummary } from '@/api/goods';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/**
 * "店铺搜索": the goods of one shop, all of them at first (the list loads its first page itself),
 * then those holding the keyword of the last search. Later pages carry that keyword, not what
 * the field holds meanwhile, so one list never mixes two searches.
 */
export function useShopSearchPage(ctx: AppContext) {
  const objId = ref('');
  const keyWord = ref('');
  const searched = ref('');

  const goods = usePagedList<GoodsSummary>(
    (pageNo) =>
      goodsList(ctx.request, { pageNo, pageSize: 15, shopId: objId.value, ...(searched.value ? { keyWord: searched.value } : {}) }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query): void {
    objId.value = query.objId ?? '';
  }

  function onSearch(): void {
    if (!keyWord.value) {
      ctx.platform.ui.toast({ title: '请输入关键字', icon: 'none' });
      return;
    }
    searched.value = keyWord.value;
    void goods.refresh();
  }

  return { objId, keyWord, goods, goodsDataList: goods.rows, onLoad, onSearch, pageData: goods.loadMore };
}
