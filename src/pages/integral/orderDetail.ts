import { computed } from 'vue';
import type { AppContext } from '@/appContext';
import { pointsOrderInfo, type PointsOrderLine, type PointsOrderRecord } from '@/api/points';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { POINTS_DETAIL_BUTTONS, orderButtons, type OrderButton } from '@/components/order/orderActions';
import { ORDER_STATES } from '@shared/orderStates';
import { useOrderDetail } from '@/components/order/useOrderDetail';

/** The points order as the screen holds it: before the first answer there is no state yet. */
export type PointsOrderView = Omit<PointsOrderRecord, 'orderStatus'> & { orderStatus: number };

const ZERO = '¥ 0.0';

export function emptyPointsOrder(): PointsOrderView {
  return {
    orderNo: '',
    orderStatus: 0,
    orderStatusStr: '',
    goodsList: [],
    priceTotal: '',
    priceLogistics: ZERO,
    discounTotalPrice: ZERO,
    payPrice: '',
    shopPhone: '',
    orderInfo: [],
    distributionInfo: null,
    logistics: false,
  };
}

/**
 * "订单详情" of a points order: its goods, points and fee, its labelled values and delivery, and
 * the order actions its state allows (the shared points table). A cancellation and a receipt
 * show their new state at once; a payment fetches the order again.
 */
export function useIntegralOrderDetailPage(ctx: AppContext) {
  const { platform } = ctx;
  const order = useOrderDetail(ctx, { totalLabel: '兑换积分', fetch: pointsOrderInfo, empty: emptyPointsOrder, remarkLabel: '订单备注' });
  const { module, detail, answers } = order;

  const logistics = computed(() => Boolean(detail.value.logistics));
  const buttons = computed(() =>
    orderButtons(POINTS_DETAIL_BUTTONS, { orderStatus: detail.value.orderStatus, logistics: logistics.value, points: true }, module.value),
  );

  /** the state shown after an action, without asking the service again */
  function showState(orderStatus: number, orderStatusStr: string): void {
    // the answers still on their way would bring back the old state
    answers.renew();
    detail.value = { ...detail.value, orderStatus, orderStatusStr };
  }

  function after(button: OrderButton): () => unknown {
    if (button.key === 'cancel') return () => showState(ORDER_STATES.cancelled, '已取消');
    if (button.key === 'confirmReceipt') return () => showState(ORDER_STATES.waitEvaluate, '待评价');
    return () => platform.nav.back();
  }

  function onGoods(line: PointsOrderLine): void {
    platform.nav.push(routeTo.integralGoodsDetail({ objId: line.goodsId }));
  }

  function onLoad(query: Query): Promise<void> {
    order.start(query);
    return order.loadData();
  }

  return {
    module,
    orderNo: order.orderNo,
    detail,
    postage: order.postage,
    money: order.money,
    buttons,
    distribution: order.distribution,
    loadData: order.loadData,
    onLoad,
    onUnload: order.onUnload,
    onButton: (button: OrderButton): Promise<void> => order.press(button, { after }),
    onGoods,
    onCopy: order.actions.copy,
  };
}
