import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { defaultAddress } from '@/api/address';
import { pointsGoodsInfo, submitPointsExchange, type PointsExchangeBody } from '@/api/points';
import type { SubmitOrderAnswer } from '@/api/types/order';
import { emptyPointsGoods, pointsGoodsView, specOf, type PointsGoodsView } from '@/components/points/pointsGoods';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';

/** The points good with what the chosen SKU adds. */
export type PointsOrderGoods = PointsGoodsView & { goodsSpecName: string; goodsSpecIntegral: number };

const MY_TAB = routeTo.my.path;

function quantityOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The money still to pay in a submit answer; the exchange is complete when it is 0. */
function moneyDue(answer: Pick<SubmitOrderAnswer, 'price'> | null | undefined): number {
  const n = Number(String(answer?.price ?? '').replace(/^[￥¥]/, ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * "积分商品订单": the delivery address, the points and the delivery fee of one points good, and
 * "确认兑换". A fee still due goes to the payment component; either way a one-button modal
 * ends the flow on the my tab.
 */
export function useIntegralConfirmOrderPage(ctx: AppContext) {
  const { platform, request, store, payment } = ctx;
  const objId = ref('');
  const goodsNum = ref(1);
  const goodsSpecId = ref('');
  const remark = ref('');
  const dataInfo = ref<PointsOrderGoods>({ ...emptyPointsGoods(), goodsSpecName: '', goodsSpecIntegral: 0 });
  const totalPrice = ref(0);
  const submitState = ref<'idle' | 'sending' | 'sent'>('idle');
  const answers = latestAnswer();
  let alive = true;

  const checkedAddressData = computed(() => store.checkedAddressData);
  const hasAddress = computed(() => {
    const id = checkedAddressData.value.objId;
    return id !== undefined && id !== null && id !== '';
  });

  function arrived(goods: PointsGoodsView): void {
    const spec = specOf(goods, goodsSpecId.value);
    dataInfo.value = { ...goods, goodsSpecName: spec?.name ?? '', goodsSpecIntegral: spec?.integral ?? 0 };
    totalPrice.value = spec ? spec.integral * goodsNum.value : 0;
  }

  async function loadData(): Promise<void> {
    const fresh = answers.ticket();
    try {
      const answer = await pointsGoodsInfo(request, { objId: objId.value });
      if (fresh()) arrived(pointsGoodsView(answer));
    } catch {
      // the request layer has shown why
    }
  }

  async function loadDefaultAddress(): Promise<void> {
    const fresh = answers.ticket();
    try {
      const address = await defaultAddress(request);
      if (fresh()) store.setCheckedAddressData(address ? { ...address } : {});
    } catch {
      // the block asks for an address
    }
  }

  function onLoad(query: Query): Promise<unknown> {
    objId.value = query.objId ?? '';
    goodsNum.value = quantityOf(query.goodsNum);
    goodsSpecId.value = query.goodsSpecId ?? '';
    return Promise.all([loadDefaultAddress(), loadData()]);
  }

  function onUnload(): void {
    alive = false;
    answers.renew();
  }

  /** the address chooser writes its choice into the store, which the block shows on return */
  function onAddress(): void {
    platform.nav.push(routeTo.addressList({ isSelect: 1 }));
  }

  function onRemarkInput(value: string): void {
    remark.value = String(value ?? '');
  }

  async function finish(title: string, content: string): Promise<void> {
    await platform.ui.modal({ title, content, showCancel: false });
    platform.nav.switchTab(MY_TAB);
  }

  /** "确认兑换": one tap, one exchange */
  async function onSubmit(): Promise<void> {
    if (submitState.value !== 'idle') return;
    if (!hasAddress.value) {
      platform.ui.toast({ title: '请选择收货地址', icon: 'none' });
      return;
    }
    const body: PointsExchangeBody = {
      addressId: checkedAddressData.value.objId as PointsExchangeBody['addressId'],
      goods: [{ goodsId: objId.value, goodsSpecId: goodsSpecId.value, goodsNum: goodsNum.value }],
      ...(remark.value !== '' ? { remark: remark.value } : {}),
    };
    submitState.value = 'sending';
    let answer: SubmitOrderAnswer;
    try {
      answer = await submitPointsExchange(request, body);
    } catch {
      submitState.value = 'idle';
      return; // the request layer has shown the service's reason
    }
    submitState.value = 'sent';
    if (!alive) return;
    if (moneyDue(answer) > 0) {
      payment.setPayAssign(answer, ({ success }) => void finish('支付提示', success ? '支付成功！' : '支付失败！'));
    } else {
      await finish('提示', '兑换成功！');
    }
  }

  return {
    objId,
    goodsNum,
    goodsSpecId,
    remark,
    dataInfo,
    totalPrice,
    submitState,
    checkedAddressData,
    hasAddress,
    loadData,
    onLoad,
    onUnload,
    onAddress,
    onRemarkInput,
    onSubmit,
  };
}
