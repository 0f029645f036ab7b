import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { GoodsSummary, PagedResult } from '@/components/goods/goodsSummary';
import { usePagedList } from '@/composables/usePagedList';

/** The flash-sale list of the whole mall. */
export function useSpikeListPage(ctx: AppContext) {
  const scrollTop = ref(0);
  const statusBarHeight = ref(0);
  const goods = usePagedList<GoodsSummary>(ctx, (pageNo) =>
    ctx.request.post<PagedResult<GoodsSummary>>('api/mall/goods/v1/spike_list', { pageNo, pageSize: 15 }, { load: false }),
  );

  function onLoad(): void {
    statusBarHeight.value = ctx.platform.device.systemInfo().statusBarHeight;
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  return { scrollTop, statusBarHeight, goodsDataList: goods.rows, goodsList: goods.list, bindGoodsList: goods.bind, onLoad, onPageScroll, pageData: goods.onUp };
}
