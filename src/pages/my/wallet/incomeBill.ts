import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { incomeRecord, type IncomeRecordRow } from '@/api/wallet';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import { orderKindsOf, type OrderKind } from '@/components/wallet/orderKinds';

const PAGE_SIZE = 15;
/** the tab "全部" */
const ALL = 0;

/** "订单记录": the income from orders, in tabs by order kind ("全部" and the configured kinds). */
export function useIncomeBillPage(ctx: AppContext) {
  const { request, config } = ctx;
  const deliveryList = ref<OrderKind[]>(orderKindsOf(config.deliveryList));
  /** the chosen kind's `type`; empty for all */
  const type = ref<number | string>('');
  const tab = ref(ALL);
  const tabs = computed(() => [{ value: ALL, label: '全部' }, ...deliveryList.value.map((kind, i) => ({ value: i + 1, label: kind.name }))]);

  const list = usePagedList<IncomeRecordRow>(
    (pageNo) =>
      incomeRecord(request, { pageNo, pageSize: PAGE_SIZE, ...(type.value !== '' ? { orderType: type.value } : {}) }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onTab(value: number): void {
    tab.value = value;
    type.value = value === ALL ? '' : (deliveryList.value[value - 1]?.type ?? '');
    void list.refresh();
  }

  return { deliveryList, type, tab, tabs, list, incomeBillList: list.rows, onTab };
}
