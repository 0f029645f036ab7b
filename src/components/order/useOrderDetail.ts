import { computed, ref, shallowRef, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { OrderDistributionInfo, OrderNoQuery } from '@/api/types/order';
import type { GetLayer } from '@/api/call';
import type { ModuleSwitches } from '@/config/config';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';
import { postageText, type OrderButton } from './orderActions';
import { deliveryRows, hasDistribution, type DetailRow } from './orderDetailLines';
import { ensureServerPhone } from './serverPhone';
import { useOrderActions } from '@/composables/useOrderActions';

/** What the shared steps read of an order detail record. */
export interface OrderDetailRecord {
  orderStatus: number;
  priceTotal: string;
  discounTotalPrice: string;
  payPrice: string;
  priceLogistics: string;
  distributionInfo: OrderDistributionInfo | null;
}

export interface OrderDetailOptions<T extends OrderDetailRecord> {
  /** the service's detail path */
  fetch: (request: GetLayer, query: OrderNoQuery) => Promise<Partial<T> | null | undefined>;
  /** the record shown before the first answer; an answer is laid over it */
  empty: () => T;
  /** the label of the first money line, the total */
  totalLabel: string;
  /** the label of the buyer's message in the delivery block */
  remarkLabel?: string;
}

/** How a screen runs its buttons beyond the ones both detail screens run alike. */
export interface OrderButtonHandlers {
  /** what follows a confirmed action of `button` */
  after: (button: OrderButton) => () => unknown;
  /** a button that is neither confirmed nor one of the shared ones */
  other?: (button: OrderButton) => void;
}

/**
 * What the order detail and the points order detail share: the order number from the query,
 * the record (only the latest answer is shown; a failed fetch keeps what was shown), its
 * postage text, money lines and delivery lines, and the buttons both run alike: a confirmed action through
 * its question, "去支付", "查看物流" and "联系客服".
 */
export function useOrderDetail<T extends OrderDetailRecord>(ctx: AppContext, options: OrderDetailOptions<T>) {
  const { platform, request, store, config } = ctx;
  const module = shallowRef<Readonly<ModuleSwitches>>(config.module);
  const orderNo = ref('');
  const detail = ref(options.empty()) as Ref<T>;
  const actions = useOrderActions(ctx);
  const answers = latestAnswer();

  async function loadData(): Promise<void> {
    const fresh = answers.begin();
    try {
      const answer = await options.fetch(request, { orderNo: orderNo.value });
      if (fresh() && answer) detail.value = { ...options.empty(), ...answer };
    } catch {
      // the request layer has shown why; the screen keeps what it showed
    }
  }

  const postage = computed(() => postageText(detail.value.priceLogistics));
  const money = computed<DetailRow[]>(() => [
    { label: options.totalLabel, value: detail.value.priceTotal },
    { label: '运费', value: postage.value },
    { label: '优惠金额', value: `-${detail.value.discounTotalPrice}` },
    { label: '支付金额', value: `¥${detail.value.payPrice}` },
  ]);
  const distribution = computed<DetailRow[]>(() =>
    hasDistribution(detail.value.distributionInfo) ? deliveryRows(detail.value.distributionInfo, options.remarkLabel) : [],
  );

  /** The load step both share: the switches, the order number and the service phone. */
  function start(query: Query): void {
    module.value = config.module;
    orderNo.value = query.orderNo ?? '';
    void ensureServerPhone(ctx);
  }

  async function press(button: OrderButton, handlers: OrderButtonHandlers): Promise<void> {
    const no = orderNo.value;
    if (button.confirm) {
      await actions.run(button.confirm, { orderNo: no }, handlers.after(button));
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
        handlers.other?.(button);
        break;
    }
  }

  return {
    module,
    orderNo,
    detail,
    actions,
    answers,
    postage,
    money,
    distribution,
    loadData,
    start,
    press,
    onUnload(): void {
      answers.renew();
    },
  };
}
