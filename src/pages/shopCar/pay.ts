import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { orderInfo } from '@/api/order';
import { payOrder, type PayType } from '@/api/payment';
import { walletInfo } from '@/api/wallet';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { paymentSessionsOf } from '@/services/paymentSessions';
import { yuanToCents } from '@/services/paymentRecord';
import { usePayGateway } from '@/pages/shopCar/pay/usePayGateway';

export const BALANCE_TOO_LOW = '余额不足';

export interface PayChannel {
  value: PayType;
  name: string;
  icon: string;
}

/**
 * The payment page of the payment component: the order, the channels, and the pay action.
 * One payment at a time: a tap while one is under way (a request, or a gateway visit) does
 * nothing. A paid order leads back to the caller that waits for it, else to the result page;
 * anything else leaves the user here to choose again. Leaving unpaid ends the caller's wait.
 */
export function usePayPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const sessions = paymentSessionsOf(platform);

  const orderNo = ref('');
  const title = ref('');
  const price = ref('');
  const payType = ref<PayType>('wxpay');
  const balanceInfo = ref<{ freeMoney: string | number }>({ freeMoney: '0.00' });
  const module = ref({ ...ctx.config.module });
  /** a pay request or a gateway visit is under way */
  const paying = ref(false);

  let payId: number | undefined;
  let alive = true;
  /** the pay request on its way, resolving to whether it paid at once */
  let payRequest: Promise<boolean> | null = null;

  const gateway = usePayGateway(ctx, {
    orderNo: () => orderNo.value,
    ended: (paid) => {
      paying.value = false;
      if (paid) paidOut();
    },
  });

  const channels = computed<PayChannel[]>(() => [
    { value: 'wxpay', name: '微信', icon: 'wxpay' },
    ...(module.value.noAlipayPay ? [] : [{ value: 'alipay' as const, name: '支付宝', icon: 'alipay' }]),
    { value: 'balance', name: `余额支付（可用余额：${balanceInfo.value.freeMoney}）`, icon: 'wallet' },
  ]);

  function paidOut() {
    const done = payId === undefined ? undefined : sessions.take(payId);
    if (done) {
      platform.nav.back();
      done({ success: true });
    } else {
      platform.nav.replace(routeTo.paySuccess({ orderNo: orderNo.value }));
    }
  }

  async function loadWallet() {
    try {
      const wallet = await walletInfo(request, { load: false });
      if (alive && wallet) balanceInfo.value = { freeMoney: wallet.freeMoney ?? '0.00' };
    } catch {
      // the request layer has said why; the balance row shows what it had
    }
  }

  /** the amount shown is the one the service will charge, never the one the link carries */
  async function loadAmount() {
    const asked = orderNo.value;
    if (!asked) return;
    try {
      const order = await orderInfo(request, { orderNo: asked }, { load: false });
      if (alive && asked === orderNo.value && order) price.value = order.payPrice;
    } catch {
      // the request layer has said why; no amount is shown rather than an unchecked one
    }
  }

  async function loadData() {
    await Promise.all([loadWallet(), loadAmount()]);
  }

  function onLoad(query: Query) {
    orderNo.value = query.orderNo ?? '';
    title.value = query.title ?? '';
    price.value = '';
    const id = Number(query.payId);
    payId = Number.isInteger(id) && id > 0 ? id : undefined;
    module.value = { ...ctx.config.module };
    void loadData();
  }

  /** the balance is chosen only when it covers the amount; otherwise the channel stays */
  function onBalance() {
    const balance = yuanToCents(balanceInfo.value.freeMoney);
    const due = yuanToCents(price.value);
    if (!(balance >= due)) {
      platform.ui.toast({ title: BALANCE_TOO_LOW, icon: 'none' });
      return;
    }
    payType.value = 'balance';
  }

  function onSelect(type: PayType) {
    if (type === 'balance') onBalance();
    else if (type !== 'alipay' || !module.value.noAlipayPay) payType.value = type;
  }

  async function onPay() {
    if (paying.value || !orderNo.value) return;
    paying.value = true;
    const answer = payOrder(request, { orderNo: orderNo.value, payType: payType.value });
    payRequest = answer.then((a) => a.paid === true, () => false);
    let result: Awaited<typeof answer>;
    try {
      result = await answer;
    } catch {
      payRequest = null;
      paying.value = false;
      return; // the request layer has shown the service's reason
    }
    payRequest = null;
    if (!alive) return;
    if (result.paid) {
      paying.value = false;
      paidOut();
    } else if (!gateway.openGateway(result.payUrl)) {
      paying.value = false;
    }
  }

  function onUnload() {
    alive = false;
    const left = payRequest ?? gateway.leaveGateway();
    if (payId === undefined) return;
    const id = payId;
    // a payment still under way decides what the caller hears; otherwise the user left unpaid
    if (left) void left.then((paid) => sessions.settle(id, { success: paid }));
    else sessions.settle(id, { success: false });
  }

  return {
    orderNo,
    title,
    price,
    payType,
    balanceInfo,
    module,
    paying,
    channels,
    gatewayUrl: gateway.gatewayUrl,
    onGatewayFrame: gateway.onGatewayFrame,
    onGatewayClose: gateway.onGatewayClose,
    loadData,
    onLoad,
    onSelect,
    onBalance,
    onPay,
    onUnload,
  };
}

export type PayPage = ReturnType<typeof usePayPage>;
