import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { orderInfo, type OrderDetail, type OrderDetailLine } from '@/api/order';
import type { ModuleSwitches } from '@/config/config';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';
import {
  CONFIRMED_ACTIONS, ORDER_DETAIL_BUTTONS, REFUND_TYPE, orderButtons, postageText, type OrderButton,
} from '@/components/order/orderActions';
import { deliveryRows, hasDistribution, referrerRow, type DetailRow } from '@/components/order/orderDetailLines';
import { ensureServerPhone } from '@/components/order/serverPhone';
import { useOrderActions } from '@/components/order/useOrderActions';

/** The detail record as the screen holds it: before the first answer there is no state yet. */
export type OrderDetailView = Omit<OrderDetail, 'orderStatus'> & { orderStatus: number };

const ZERO = '¥ 0.0';

export function emptyOrderDetail(): OrderDetailView {
  return {
    orderNo: '',
    orderStatus: 0,
    orderStatusStr: '',
    specialOrder: false,
    shopId: 0,
    shopName: '',
    shopPhone: '',
    goodsList: [],
    priceTotal: ZERO,
    priceLogistics: ZERO,
    discounTotalPrice: ZERO,
    payPrice: '',
    logistics: true,
    orderInfo: [],
    distributionInfo: null,
    orderRecommendUserBO: null,
    orderType: 1901,
    pickupCode: '',
    payDeadline: '',
  };
}

/**
 * "订单详情": one ordinary order with its blocks and the buttons its state allows. The order is
 * fetched on every show, so a return from refund, review or logistics shows the new state.
 */
export function useOrderDetailPage(ctx: AppContext) {
  const { platform, request, store, config, gate } = ctx;
  const module = shallowRef<Readonly<ModuleSwitches>>(config.module);
  const orderNo = ref('');
  const detail = ref<OrderDetailView>(emptyOrderDetail());
  const actions = useOrderActions(ctx);
  const answers = latestAnswer();

  async function loadData(): Promise<void> {
    const fresh = answers.begin();
    try {
      const answer = await orderInfo(request, { orderNo: orderNo.value });
      if (fresh() && answer) detail.value = { ...emptyOrderDetail(), ...answer };
    } catch {
      // the request layer has shown why; the screen keeps what it showed
    }
  }

  const special = computed(() => detail.value.specialOrder === true);
  const showShop = computed(() => Boolean(module.value.shop) && !special.value);
  const showAfterSale = computed(() => Boolean(module.value.afterSale));
  const postage = computed(() => postageText(detail.value.priceLogistics));
  const buttons = computed(() =>
    orderButtons(ORDER_DETAIL_BUTTONS, { orderStatus: detail.value.orderStatus, logistics: detail.value.logistics }, module.value),
  );
  const distribution = computed<DetailRow[]>(() =>
    hasDistribution(detail.value.distributionInfo) ? deliveryRows(detail.value.distributionInfo) : [],
  );
  const referrer = computed(() => referrerRow(detail.value.orderRecommendUserBO));

  async function onButton(button: OrderButton): Promise<void> {
    const no = orderNo.value;
    if (button.confirm) {
      const after = button.key === 'delete' ? () => platform.nav.back() : loadData;
      await actions.run(button.confirm, { orderNo: no }, after);
      return;
    }
    switch (button.key) {
      case 'pay':
        actions.pay(no, detail.value.payPrice, loadData);
        break;
      case 'refund':
        platform.nav.push(routeTo.refund({ type: REFUND_TYPE, orderNo: no }));
        break;
      case 'logistics':
        platform.nav.push(routeTo.logistics({ orderNo: no }));
        break;
      case 'assess':
        platform.nav.push(routeTo.orderAssess({ orderNo: no }));
        break;
      case 'callService':
        actions.dial(store.serverPhone);
        break;
      default:
        break;
    }
  }

  /** The per-line "取消售后": withdraws the after-sale request of that goods line only. */
  function onLineWithdraw(line: OrderDetailLine): Promise<boolean> {
    const target = { orderNo: orderNo.value, goodsId: line.goodsId, goodsSpecId: line.goodsSpecId };
    return actions.run(CONFIRMED_ACTIONS.withdrawAfterSale, target, loadData);
  }

  function onLineAfterSale(line: OrderDetailLine): void {
    platform.nav.push(routeTo.afterSale({ goodsId: line.goodsId, orderNo: orderNo.value, goodsSpecId: line.goodsSpecId }));
  }

  function onGoods(line: OrderDetailLine): void {
    platform.nav.push(routeTo.goodsDetail({ objId: line.goodsId }));
  }

  function onShop(): void {
    platform.nav.push(routeTo.shop({ objId: detail.value.shopId }));
  }

  /** "联系客服" of the money block: the shop's phone. */
  function onCallShop(): void {
    actions.dial(detail.value.shopPhone);
  }

  /** "联系商家": the shop's chat, for a signed-in user. */
  function onChatShop(): void {
    const { shopId, shopName } = detail.value;
    gate.judgeLogin(() => platform.nav.push(routeTo.serviceChat({ shopType: 1501, objId: shopId, roomName: shopName })));
  }

  return {
    module,
    orderNo,
    detail,
    special,
    showShop,
    showAfterSale,
    postage,
    buttons,
    distribution,
    referrer,
    onLoad(query: Query): void {
      module.value = config.module;
      orderNo.value = query.orderNo ?? '';
      void ensureServerPhone(ctx);
    },
    onShow: loadData,
    onUnload(): void {
      answers.renew();
    },
    loadData,
    onButton,
    onLineWithdraw,
    onLineAfterSale,
    onGoods,
    onShop,
    onCallShop,
    onChatShop,
    onCopy: actions.copy,
  };
}
