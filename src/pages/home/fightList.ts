/*
 * Supplies the group-buy list screen with its filters, paged rows and header measurements.
 * `onLoad` only reads the status bar height; the first goods request comes from `onTypeChange`.
 * Category and sort are kept in refs that the page loader reads on each call, so both handlers set
 * their ref first and then refresh, and later pages go out with the same filters.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { fightGoodsList, type GoodsSummary } from '@/api/goods';
import type { TypeEntry } from '@/composables/useGoodsTypeSelect';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** The group-buy list: its first page waits for the category strip's initial report. */
export function useFightListPage(ctx: AppContext) {
  const scrollTop = ref(0);
  const statusBarHeight = ref(0);
  const typeId = ref<number | string>('');
  const sortType = ref(3000);
  const goods = usePagedList<GoodsSummary>(
    (pageNo) =>
      fightGoodsList(
        ctx.request,
        { pageNo, pageSize: 15, sortType: sortType.value, ...(typeId.value !== '' ? { typeId: typeId.value } : {}) },
        { load: false },
      ),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(): void {
    statusBarHeight.value = ctx.platform.device.systemInfo().statusBarHeight;
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  function onTypeChange(entry: TypeEntry): void {
    // A missing id becomes '', the value for which the loader leaves `typeId` out.
    typeId.value = entry.objId ?? '';
    void goods.refresh();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    void goods.refresh();
  }

  return {
    scrollTop,
    statusBarHeight,
    typeId,
    sortType,
    goods,
    goodsDataList: goods.rows,
    onLoad,
    onPageScroll,
    pageData: goods.loadMore,
    onTypeChange,
    onSortChange,
  };
}
