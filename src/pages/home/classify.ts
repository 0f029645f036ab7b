/*
 * Holds the state and handlers of the two-column categories screen. `loadData` fetches the
 * top-level categories and selects the first, and `onSelectType` is the one place where a category
 * becomes current: it moves `typeIndex`, then starts the sub-category request and the goods reload
 * side by side. The goods loader takes its category from `current` at call time, so the index has
 * to move before the reload.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { goodsCategories, goodsList, type CategoryRecord, type GoodsSummary } from '@/api/goods';
import { routeTo } from '@/config/routeTo';
import { usePagedList } from '@/composables/usePagedList';
import { latestAnswer } from '@/utils/latestAnswer';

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
  const childAnswers = latestAnswer();

  const goods = usePagedList<GoodsSummary>(
    (pageNo) => {
      // With no current entry, or one whose id is empty, the body carries no `typeId` at all,
      // while an id of 0 is still sent.
      const id = current.value?.objId;
      return goodsList(
        request,
        { pageNo, pageSize: 15, ...(id !== undefined && id !== '' ? { typeId: id } : {}) },
        { load: false },
      );
    },
    { endOnEmptyPage: false },
  );

  async function childData(parent: CategoryRecord): Promise<void> {
    // Taken before the await: after taps on category 1 and then 2, the check for 1 fails whichever
    // answer comes first.
    const fresh = childAnswers.begin();
    try {
      const list = await goodsCategories(request, { type: 1401, pid: parent.objId });
      // a slower answer for a category tapped earlier must not replace the current one's
      if (fresh()) childList.value = Array.isArray(list) ? list : [];
    } catch {
      /* reported by the request layer */
    }
  }

  function onSelectType(index: number): void {
    const entry = typeList.value[index];
    if (!entry) return;
    typeIndex.value = index;
    // Emptied at once, so the previous category's children do not stay on screen while the request
    // runs or after it fails.
    childList.value = [];
    void childData(entry);
    void goods.refresh();
  }

  async function loadData(): Promise<void> {
    let list: unknown;
    try {
      list = await goodsCategories(request, { type: 1401 });
    } catch {
      return;
    }
    // The list must be set before `onSelectType(0)`, which looks its entry up there and returns
    // when it finds none.
    typeList.value = Array.isArray(list) ? (list as CategoryRecord[]) : [];
    if (typeList.value.length > 0) onSelectType(0);
  }

  function onScrollEnd(): void {
    void goods.loadMore();
  }

  function onChildTap(child: CategoryRecord): void {
    platform.nav.push(routeTo.goodsList({ typeId: child.objId, title: child.name ?? '' }));
  }

  function onGoodsTap(row: GoodsSummary): void {
    platform.nav.push(routeTo.goodsDetail({ objId: row.objId }));
  }

  function onSearch(): void {
    platform.nav.push(routeTo.search());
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
