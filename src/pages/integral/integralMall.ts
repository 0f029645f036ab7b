import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { pointsGoodsList, type PointsGoodsSummary } from '@/api/points';
import type { Id } from '@/api/types/common';
import type { TypeEntry } from '@/composables/useGoodsTypeSelect';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/**
 * "积分商城": the user's points, the points categories and the points goods of the chosen one.
 * The list loads nothing by itself: the category strip's first report ("精选") starts it.
 */
export function useIntegralMallPage(ctx: AppContext) {
  const { request, store, config } = ctx;
  const goodsType = ref<Id>('');
  const goods = usePagedList<PointsGoodsSummary>(
    (pageNo) =>
      pointsGoodsList(
        request,
        { pageNo, pageSize: 15, ...(goodsType.value !== '' ? { typeId: goodsType.value } : {}) },
        { load: false },
      ),
    { onAnswer: stopPullDownOf(ctx) },
  );

  const headImg = computed(() => store.userInfo.headImg || config.defaultHeadImg);
  const nickName = computed(() => store.userInfo.nickName ?? '');
  const integralCount = computed(() => store.userInfo.integralCount ?? 0);

  /** a category chosen, or the strip's first report: the list starts again from page 1 */
  function onTypeChange(entry: TypeEntry): void {
    goodsType.value = entry.objId ?? '';
    void goods.refresh();
  }

  return {
    goodsType,
    goods,
    goodsDataList: goods.rows,
    headImg,
    nickName,
    integralCount,
    onTypeChange,
    pageData: goods.loadMore,
  };
}
