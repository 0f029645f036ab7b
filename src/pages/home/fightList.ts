import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { GoodsSummary, PagedResult } from '@/components/goods/goodsSummary';
import type { TypeEntry } from '@/composables/useGoodsTypeSelect';
import { usePagedList } from '@/composables/usePagedList';

/** The group-buy list: its first page waits for the category strip's initial report. */
export function useFightListPage(ctx: AppContext) {
  const scrollTop = ref(0);
  const statusBarHeight = ref(0);
  const typeId = ref<number | string>('');
  const sortType = ref(3000);
  const goods = usePagedList<GoodsSummary>(ctx, (pageNo) =>
    ctx.request.post<PagedResult<GoodsSummary>>(
      'api/mall/goods/v1/pt_list',
      { pageNo, pageSize: 15, sortType: sortType.value, ...(typeId.value !== '' ? { typeId: typeId.value } : {}) },
      { load: false },
    ),
  );

  function onLoad(): void {
    statusBarHeight.value = ctx.platform.device.systemInfo().statusBarHeight;
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  function onTypeChange(entry: TypeEntry): void {
    typeId.value = entry.objId ?? '';
    goods.reload();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    goods.reload();
  }

  return {
    scrollTop,
    statusBarHeight,
    typeId,
    sortType,
    goodsDataList: goods.rows,
    goodsList: goods.list,
    bindGoodsList: goods.bind,
    onLoad,
    onPageScroll,
    pageData: goods.onUp,
    onTypeChange,
    onSortChange,
  };
}
