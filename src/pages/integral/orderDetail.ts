import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { pointsOrderInfo, type PointsOrderLine, type PointsOrderRecord } from '@/api/points';
import type { ModuleSwitches } from '@/config/config';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';
import { ORDER_STATUS, POINTS_DETAIL_BUTTONS, orderButtons, postageText, type OrderButton } from '@/components/order/orderActions';
import { deliveryRows, hasDistribution, type DetailRow } from '@/components/order/orderDetailLines';
import { ensureServerPhone } from '@/components/order/serverPhone';
import { useOrderActions } from '@/components/order/useOrderActions';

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
  const { platform, request, store, config } = ctx;
  const module = shallowRef<Readonly<ModuleSwitches>>(config.module);
  const orderNo = ref('');
  const detail = ref<PointsOrderView>(emptyPointsOrder());
  const actions = useOrderActions(ctx);
  const answers = latestAnswer();

  async function loadData(): Promise<void> {
    const fresh = answers.begin();
    try {
      const answer = await pointsOrderInfo(request, { orderNo: orderNo.value });
      if (fresh() && answer) detail.value = { ...emptyPointsOrder(), ...answer };
    } catch {
      // the request layer has shown why; the screen keeps what it showed
    }
  }

  const postage = computed(() => postageText(detail.value.priceLogistics));
  const logistics = computed(() => Boolean(detail.value.logistics));
  const buttons = computed(() =>
    orderButtons(POINTS_DETAIL_BUTTONS, { orderStatus: detail.value.orderStatus, logistics: logistics.value, points: true }, module.value),
  );
  const distribution = computed<DetailRow[]>(() =>
    hasDistribution(detail.value.distributionInfo) ? deliveryRows(detail.value.distributionInfo, '订单备注') : [],
  );

  /** the state shown after an action, without asking the service again */
  function showState(orderStatus: number, orderStatusStr: string): void {
    // the answers still on their way would bring back the old state
    answers.renew();
    detail.value = { ...detail.value, orderStatus, orderStatusStr };
  }

  async function onButton(button: OrderButton): Promise<void> {
    const no = orderNo.value;
    if (button.confirm) {
      const after =
        button.key === 'cancel'
          ? () => showState(ORDER_STATUS.cancelled, '已取消')
          : button.key === 'confirmReceipt'
            ? () => showState(ORDER_STATUS.waitEvaluate, '待评价')
            : () => platform.nav.back();
      await actions.run(button.confirm, { orderNo: no }, after);
      return;
    }
    switch (button.key) {
      case 'pay':
        actions.pay(no, detail.value.payPrice, loadData);
        break;
      case 'logistics':
        platform.nav.push(routeTo.logistics({ orderNo: no }));
        break;
      case 'callService':
        actions.dial(store.serverPhone);
        break;
      default:
        break;
    }
  }

  function onGoods(line: PointsOrderLine): void {
    platform.nav.push(routeTo.integralGoodsDetail({ objId: line.goodsId }));
  }

  function onLoad(query: Query): Promise<void> {
    module.value = config.module;
    orderNo.value = query.orderNo ?? '';
    void ensureServerPhone(ctx);
    return loadData();
  }

  return {
    module,
    orderNo,
    detail,
    postage,
    buttons,
    distribution,
    loadData,
    onLoad,
    onUnload(): void {
      answers.renew();
    },
    onButton,
    onGoods,
    onCopy: actions.copy,
  };
}
