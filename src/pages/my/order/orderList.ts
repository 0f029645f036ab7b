/*
 * Holds the state and handlers of a paged order list filtered by a status tab. onLoad settles the
 * starting tab without loading anything; onShow and onTab then refresh the list, and a page
 * request reads the tab that is current at that moment. A row's button either runs a confirmed
 * action, which afterwards removes the row or refreshes the list, or starts a payment, a phone
 * call or a navigation. Once the list proves empty, load-more requests go to the recommendation
 * block, while a refresh still asks for orders.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { orderListData, type OrderRow } from '@/api/order';
import type { ModuleSwitches } from '@/config/config';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import type { PagedListView } from '@/components/list/pagedList';
import { recommendHold } from '@/components/goods/recommendHold';
import {
  ORDER_LIST_BUTTONS, ORDER_TABS, ORDER_TYPE, REFUND_TYPE, orderButtons, type OrderButton,
} from '@/components/order/orderActions';
import { ensureServerPhone } from '@/components/order/serverPhone';
import { useOrderActions } from '@/composables/useOrderActions';

const PAGE_SIZE = 15;

/**
 * "我的订单": the user's orders of the chosen tab, ordinary and points orders together, each
 * with the buttons its state allows. The list loads only when the screen is shown (every
 * time) or a tab is chosen; an empty list hands its load-more to the recommendation block.
 */
export function useOrderListPage(ctx: AppContext) {
  const { platform, request, store, config } = ctx;
  const module = shallowRef<Readonly<ModuleSwitches>>(config.module);
  /** the filter of the chosen tab: a state code, 1500 for after-sales, "" for all */
  const orderStatus = ref<number | ''>('');
  const recommend = recommendHold();
  const actions = useOrderActions(ctx);

  // The callback reads orderStatus when a page is requested, so a tab change needs only a new
  // value and a refresh, not a new list.
  const list = usePagedList<OrderRow>(
    (pageNo) => orderListData(request, { pageNo, pageSize: PAGE_SIZE, orderStatus: orderStatus.value }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  const tabs = computed(() => ORDER_TABS.filter((tab) => !tab.needs || module.value[tab.needs]));
  /** the list has ended without an order: the recommendation block is shown */
  const showRecommend = computed(() => list.empty.value);

  /** The list frame's view: while the block is shown, reaching the end asks the block instead. */
  const listView: PagedListView = {
    // Getters keep this plain object live: a read goes through to the refs at that time instead of
    // a value copied at setup.
    get loading() {
      return !showRecommend.value && list.loading.value;
    },
    get refreshing() {
      return list.refreshing.value;
    },
    get error() {
      return list.error.value;
    },
    get started() {
      return list.started.value;
    },
    get finished() {
      return !showRecommend.value && list.finished.value;
    },
    // Emptiness is not passed on to the frame; showRecommend carries it to the screen instead.
    get empty() {
      return false;
    },
    loadMore: () => (showRecommend.value ? recommend.loadMore() : list.loadMore()),
    refresh: () => list.refresh(),
  };

  function onLoad(query: Query): void {
    // Comes before the tab check below, because tabs is computed from module and drops tabs whose
    // switch is off.
    module.value = config.module;
    // An absent or empty type must stay "", since Number('') would give 0. "1500" becomes 1500;
    // "abc" becomes NaN, which equals no filter and so falls back to "" on the next line.
    const wanted = query.type === undefined || query.type === '' ? '' : Number(query.type);
    orderStatus.value = tabs.value.some((tab) => tab.filter === wanted) ? wanted : '';
    void ensureServerPhone(ctx);
  }

  function onTab(filter: number | ''): void {
    // Set before the refresh, which would otherwise ask for the orders of the previous tab.
    orderStatus.value = filter;
    void list.refresh();
  }

  const isPoints = (order: OrderRow) => order.orderType === ORDER_TYPE.points;

  function buttonsOf(order: OrderRow): OrderButton[] {
    return orderButtons(
      ORDER_LIST_BUTTONS,
      { orderStatus: order.orderStatus, logistics: order.logistics, points: isPoints(order), shopPhone: order.shopPhone },
      module.value,
    );
  }

  // Takes a deleted order out locally, without a request, so the pages already loaded stay in
  // place.
  function removeRow(orderNo: string): void {
    list.rows.value = list.rows.value.filter((row) => row.orderNo !== orderNo);
  }

  async function onButton(order: OrderRow, button: OrderButton): Promise<void> {
    const { orderNo } = order;
    // Buttons with a confirm entry end here and never reach the switch, which handles only the
    // direct ones.
    if (button.confirm) {
      const after = button.key === 'delete' ? () => removeRow(orderNo) : () => list.refresh();
      await actions.run(button.confirm, { orderNo }, after);
      return;
    }
    switch (button.key) {
      case 'pay':
        actions.pay(orderNo, order.pricePay, () => list.refresh());
        break;
      case 'refund':
        platform.nav.push(routeTo.refund({ type: REFUND_TYPE, orderNo }));
        break;
      case 'logistics':
        platform.nav.push(routeTo.logistics({ orderNo }));
        break;
      case 'assess':
        platform.nav.push(routeTo.orderAssess({ orderNo }));
        break;
      case 'callService':
        actions.dial(store.serverPhone);
        break;
      case 'callShop':
        actions.dial(order.shopPhone);
        break;
      default:
        break;
    }
  }

  function onOpen(order: OrderRow): void {
    const query = { orderNo: order.orderNo };
    platform.nav.push(isPoints(order) ? routeTo.integralOrderDetail(query) : routeTo.orderDetail(query));
  }

  function onShop(order: OrderRow): void {
    platform.nav.push(routeTo.shop({ objId: order.shopId }));
  }

  return {
    module,
    tabs,
    orderStatus,
    list,
    listView,
    orderList: list.rows,
    showRecommend,
    recommend,
    onLoad,
    onShow(): void {
      void list.refresh();
    },
    // Does nothing while orders are listed; their next page is asked for through
    // listView.loadMore.
    onReachBottom(): void {
      if (showRecommend.value) recommend.loadMore();
    },
    onTab,
    buttonsOf,
    onButton,
    onOpen,
    onShop,
  };
}
