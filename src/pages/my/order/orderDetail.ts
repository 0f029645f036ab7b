import { computed } from 'vue';
import type { AppContext } from '@/appContext';
import { orderInfo, type OrderDetail, type OrderDetailLine } from '@/api/order';
import { routeTo } from '@/config/routeTo';
import { CONFIRMED_ACTIONS, ORDER_DETAIL_BUTTONS, REFUND_TYPE, orderButtons, type OrderButton } from '@/components/order/orderActions';
import { referrerRow } from '@/components/order/orderDetailLines';
import { useOrderDetail } from '@/components/order/useOrderDetail';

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
  const { platform, gate } = ctx;
  const order = useOrderDetail(ctx, { totalLabel: '商品总价', fetch: orderInfo, empty: emptyOrderDetail });
  const { module, orderNo, detail, actions, loadData } = order;

  const special = computed(() => detail.value.specialOrder === true);
  const showShop = computed(() => Boolean(module.value.shop) && !special.value);
  const showAfterSale = computed(() => Boolean(module.value.afterSale));
  const buttons = computed(() =>
    orderButtons(ORDER_DETAIL_BUTTONS, { orderStatus: detail.value.orderStatus, logistics: detail.value.logistics }, module.value),
  );
  const referrer = computed(() => referrerRow(detail.value.orderRecommendUserBO));

  /** the buttons of this screen alone: "申请退款" and "去评价" */
  function other(button: OrderButton): void {
    const no = orderNo.value;
    if (button.key === 'refund') platform.nav.push(routeTo.refund({ type: REFUND_TYPE, orderNo: no }));
    else if (button.key === 'assess') platform.nav.push(routeTo.orderAssess({ orderNo: no }));
  }

  function onButton(button: OrderButton): Promise<void> {
    return order.press(button, { after: (b) => (b.key === 'delete' ? () => platform.nav.back() : loadData), other });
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
    postage: order.postage,
    money: order.money,
    buttons,
    distribution: order.distribution,
    referrer,
    onLoad: order.start,
    onShow: loadData,
    onUnload: order.onUnload,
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
