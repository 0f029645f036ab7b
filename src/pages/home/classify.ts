import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { goodsDetailUrl, type GoodsSummary, type PagedResult } from '@/components/goods/goodsSummary';
import { usePagedCounters } from '@/composables/usePagedCounters';
import type { CategoryRecord } from './home';

/**
 * The categories tab: top-level categories on the left; on the right the current one's
 * sub-categories and its goods, paged with the screen's own counters.
 */
export function useClassifyPage(ctx: AppContext) {
  const { request, platform } = ctx;
  const typeList = shallowRef<CategoryRecord[]>([]);
  const typeIndex = ref(0);
  const childList = shallowRef<CategoryRecord[]>([]);
  const current = computed<CategoryRecord | undefined>(() => typeList.value[typeIndex.value]);
  const showHeading = computed(() => typeList.value.length > 1);
  let childAsk = 0;

  const goods = usePagedCounters<GoodsSummary>((pageNo) => {
    const id = current.value?.objId;
    return request.post<PagedResult<GoodsSummary>>(
      'api/mall/goods/v1/list',
      { pageNo, pageSize: 15, ...(id !== undefined && id !== '' ? { typeId: id } : {}) },
      { load: false },
    );
  });

  async function childData(parent: CategoryRecord): Promise<void> {
    const mine = ++childAsk;
    try {
      const list = await request.get<CategoryRecord[]>('api/mall/goods/v1/type', { type: 1401, pid: parent.objId });
      // a slower answer for a category tapped earlier must not replace the current one's
      if (mine === childAsk) childList.value = Array.isArray(list) ? list : [];
    } catch {
      /* reported by the request layer */
    }
  }

  function onSelectType(index: number): void {
    const entry = typeList.value[index];
    if (!entry) return;
    typeIndex.value = index;
    childList.value = [];
    void childData(entry);
    void goods.refresh();
  }

  async function loadData(): Promise<void> {
    let list: unknown;
    try {
      list = await request.get('api/mall/goods/v1/type', { type: 1401 });
    } catch {
      return;
    }
    typeList.value = Array.isArray(list) ? (list as CategoryRecord[]) : [];
    if (typeList.value.length > 0) onSelectType(0);
  }

  function onScrollEnd(): void {
    void goods.load();
  }

  function onChildTap(child: CategoryRecord): void {
    platform.nav.push(`/pages/home/shop/goodsList?typeId=${child.objId}&title=${encodeURIComponent(child.name ?? '')}`);
  }

  function onGoodsTap(row: GoodsSummary): void {
    platform.nav.push(goodsDetailUrl(row.objId));
  }

  function onSearch(): void {
    platform.nav.push('/pages/home/search');
  }

  return {
    typeList,
    typeIndex,
    childList,
    current,
    showHeading,
    goodsList: goods.rows,
    pageNo: goods.pageNo,
    pages: goods.pages,
    onLoad: loadData,
    loadData,
    pageData: onScrollEnd,
    onSelectType,
    onScrollEnd,
    onChildTap,
    onGoodsTap,
    onSearch,
  };
}
