/*
 * Pages through flash-sale goods, 15 at a time and with no shop id, and keeps the scroll offset
 * and status bar height for the screen. `onLoad` just reads the status bar height; further goods
 * come through the list's `loadMore`, handed out as `pageData`.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { spikeGoodsList, type GoodsSummary } from '@/api/goods';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** The flash-sale list of the whole mall. */
export function useSpikeListPage(ctx: AppContext) {
  const scrollTop = ref(0);
  const statusBarHeight = ref(0);
  const goods = usePagedList<GoodsSummary>((pageNo) => spikeGoodsList(ctx.request, { pageNo, pageSize: 15 }, { load: false }), {
    onAnswer: stopPullDownOf(ctx),
  });

  function onLoad(): void {
    statusBarHeight.value = ctx.platform.device.systemInfo().statusBarHeight;
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  return { scrollTop, statusBarHeight, goods, goodsDataList: goods.rows, onLoad, onPageScroll, pageData: goods.loadMore };
}
