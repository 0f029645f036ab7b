import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { goodsList, type GoodsSummary } from '@/api/goods';
import { stopPullDownOf, usePagedList } from './usePagedList';

/**
 * The "为你推荐" block: its own counters, a first load at creation for a signed-in user, then
 * one page per `loadMore` from the host; it never goes back to page 1 by itself.
 */
export function useRecommendGoods(ctx: AppContext, type: () => number | string | undefined | null) {
  const showTitle = ref(false);
  const paging = usePagedList<GoodsSummary>(
    (pageNo) => {
      const locatType = type();
      return goodsList(
        ctx.request,
        { pageNo, pageSize: 15, sortType: 3004, ...(locatType !== '' && locatType != null ? { locatType } : {}) },
        { load: false, loadMore: false },
      );
    },
    { endOnEmptyPage: false, onAnswer: stopPullDownOf(ctx) },
  );

  async function loadMore(): Promise<void> {
    const before = paging.pageNo.value;
    await paging.loadMore();
    if (paging.pageNo.value > before) showTitle.value = true;
  }

  function init(): void {
    if (ctx.store.userInfo?.token) void loadMore();
  }

  return { rows: paging.rows, showTitle, loadMore, init };
}
