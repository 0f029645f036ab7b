/*
 * Builds a paged list of commission orders for one level at a time on top of useLevelList, and
 * derives one labelled tab for each level that list holds.
 */
import { computed } from 'vue';
import type { AppContext } from '@/appContext';
import { spreadOrders, type SaleOrderRow } from '@/api/spread';
import { LEVEL_NAMES, useLevelList } from '@/composables/useLevelList';

const PAGE_SIZE = 15;

/** "分销订单": the orders that earn the user commission, one level at a time. */
export function useSaleOrderPage(ctx: AppContext) {
  const levelList = useLevelList<SaleOrderRow>(
    ctx,
    (level, pageNo) => spreadOrders(ctx.request, { pageNo, pageSize: PAGE_SIZE, level }, { load: false }),
    { initialLevels: 3 },
  );
  const tabs = computed(() => levelList.levels.value.map((level) => ({ value: level, label: LEVEL_NAMES[level] })));

  // The spread comes first, so orderList and tabs win over members of the same name.
  return {
    ...levelList,
    orderList: levelList.list.rows,
    tabs,
    onLoad(): void {
      levelList.takeConfiguredLevels();
    },
  };
}
