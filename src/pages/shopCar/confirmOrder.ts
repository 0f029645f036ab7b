/*
 * Holds the state of the order confirmation screen and wires together the parts that estimate,
 * take points, find the pickup place and submit. Handlers change a ref or the store and then ask
 * for an estimate; the body is put together from current values at that moment, and the answer
 * arrives in goodsInfo, which the screen, the checks and the submit share. Address and coupon live
 * in the store, since other screens choose them. onLoad must run before onShow, and onUnload ends
 * timers and pending answers.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { defaultAddress } from '@/api/address';
import { crossBorderIdentity } from '@/api/order';
import { routeTo } from '@/config/routeTo';
import { referrerOf } from '@/pages/shopCar/confirmOrder/estimateRecord';
import { recommendUidOf, type OrderChoices, type SubmitFields } from '@/pages/shopCar/confirmOrder/orderBodies';
import { purchaseKindOf } from '@/pages/shopCar/confirmOrder/purchaseKind';
import { useIntegralEntry } from '@/pages/shopCar/confirmOrder/useIntegralEntry';
import { useOrderEstimate } from '@/pages/shopCar/confirmOrder/useOrderEstimate';
import { useOrderSubmit } from '@/pages/shopCar/confirmOrder/useOrderSubmit';
import { pickupDateRange, usePickupPlace } from '@/pages/shopCar/confirmOrder/usePickupPlace';
import { DELIVERY, SELF_PICKUP, type DeliveryMode } from '@/pages/shopCar/confirmOrder/deliveryMode';
import { REMARK_MAX } from '@/pages/shopCar/confirmOrder/remark';

export { DELIVERY, SELF_PICKUP, type DeliveryMode };

/**
 * Order confirmation: turns the purchase draft into an order of one shop. The service estimates
 * the order on every show and on every change of mode, quantity, coupon or points; the screen
 * shows what it answers, checks what the order needs and submits it on the path of its kind.
 */
export function useConfirmOrderPage(ctx: AppContext, now: () => number = Date.now) {
  const { store, platform, request } = ctx;

  // A copy, so the page does not write into the shared configuration; onLoad takes a fresh one.
  const module = ref({ ...ctx.config.module });
  const type = ref<DeliveryMode>(DELIVERY);
  const remark = ref('');
  const idCardName = ref('');
  const idCardNo = ref('');
  const idCardPopupShow = ref(false);
  const reserveDate = ref('');
  const reserveTime = ref('');
  const startDate = ref('');
  const endDate = ref('');
  const reservePhone = ref('');
  const extractUserName = ref('');
  const driverLicense = ref('');
  // Turned off by onUnload and tested after each await here, so that a late answer cannot write to
  // the store or to a closed screen.
  let alive = true;

  const kind = computed(() => purchaseKindOf(store.preOrderData));

  // Reads everything at the time of the call. points is declared further down because it needs the
  // estimate in turn, so calling this before setup has passed that line would throw.
  function choices(): Omit<OrderChoices, 'estimate'> {
    return {
      draft: store.preOrderData,
      kind: kind.value,
      delivery: type.value === DELIVERY,
      addressId: store.checkedAddressData.objId,
      voucherId: store.checkedCouponData.objId,
      integral: points.integral.value,
      recommendUid: recommendUidOf(store.chatScenesInfo),
    };
  }

  const estimate = useOrderEstimate(ctx, choices);
  const { goodsInfo } = estimate;
  const reestimate = () => void estimate.requestEstimate();
  const points = useIntegralEntry(ctx, {
    goodsInfo,
    estimate: reestimate,
    // The points in the last estimate sent, or undefined if it had none. Points entry can compare
    // with it and skip a request that would change nothing.
    sentIntegral: () => estimate.lastEstimateBody()?.integral as number | undefined,
  });
  const place = usePickupPlace(ctx, goodsInfo);

  function fields(): SubmitFields {
    return {
      idCardName: idCardName.value,
      idCardNo: idCardNo.value,
      reserveDate: reserveDate.value,
      reserveTime: reserveTime.value,
      reservePhone: reservePhone.value,
      extractUserName: extractUserName.value,
      driverLicense: driverLicense.value,
      remark: remark.value,
    };
  }

  const submit = useOrderSubmit(ctx, {
    // Lines and shop are taken from the estimate on screen, so the order is placed for what the
    // user sees.
    choices: () => ({ ...choices(), estimate: goodsInfo.value }),
    fields,
    checks: () => ({
      isCrossBorder: Boolean(goodsInfo.value.isCrossBorder),
      engineOilCombo: Boolean(goodsInfo.value.engineOilCombo),
      delivery: type.value === DELIVERY,
      hasAddress: store.checkedAddressData.objId !== undefined && store.checkedAddressData.objId !== '',
    }),
    openIdentity: () => (idCardPopupShow.value = true),
    alive: () => alive,
  });

  const referrer = computed(() => referrerOf(goodsInfo.value));
  const isBargain = computed(() => kind.value === 'bargain');
  const remarkCount = computed(() => `${remark.value.length}/${REMARK_MAX}`);

  async function loadDefaultAddress() {
    let address: Awaited<ReturnType<typeof defaultAddress>>;
    try {
      address = await defaultAddress(request);
    } catch {
      // The store keeps what it had, and the user can still choose an address by hand.
      return;
    }
    if (!alive) return;
    store.setCheckedAddressData(address ? { ...address } : {});
    // an estimate already asked without this address would show the wrong postage
    const sent = estimate.lastEstimateBody();
    // With sent.addressId undefined and a new objId of 41 it asks again. If nothing was sent yet,
    // the coming onShow will read the address from the store, so one request is enough.
    if (sent && address?.objId !== undefined && sent.addressId !== address.objId) reestimate();
  }

  async function loadIdentity() {
    try {
      const identity = await crossBorderIdentity(request, { load: false });
      if (!alive) return;
      idCardName.value = identity?.idCardName ?? '';
      idCardNo.value = identity?.idCardNo ?? '';
    } catch {
      // the fields stay empty for the user to fill
    }
  }

  function onLoad() {
    module.value = { ...ctx.config.module };
    const range = pickupDateRange(now());
    startDate.value = range.startDate;
    endDate.value = range.endDate;
    void loadDefaultAddress();
    void loadIdentity();
    // Runs synchronously, ahead of the first onShow, so a coupon from an earlier order never
    // reaches an estimate of this one.
    store.setCheckedCouponData({});
    const phone = store.userInfo.phone;
    reservePhone.value = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  }

  /** also on return from the address and coupon choosers: their choice is read from the store */
  function onShow() {
    // A successful submit stays locked while the payment page opens. Coming back to this screen is
    // what allows another try.
    submit.releaseSubmit();
    reestimate();
  }

  function onUnload() {
    alive = false;
    points.stopIntegralTimer();
    estimate.dropEstimates();
  }

  function onTab(next: DeliveryMode) {
    // Self-pickup is refused here as well as hidden on screen, so no caller can reach it when the
    // module is off.
    if (next === type.value || (next === SELF_PICKUP && !module.value.selfMention)) return;
    type.value = next;
    if (next === SELF_PICKUP) place.locateUser();
    // Must follow the change of type, which the estimate body reads for its logistics flag.
    reestimate();
  }

  function onMinus(index: number) {
    const line = goodsInfo.value.goods[index];
    if (isBargain.value || !line || !(line.goodsNum > 1)) return;
    estimate.changeQuantity(index, line.goodsNum - 1);
  }

  function onPlus(index: number) {
    const line = goodsInfo.value.goods[index];
    // Written as a negated comparison so that a stock that is no number refuses too:
    // Number(undefined) is NaN, and any comparison with NaN is false. With stock 3, a quantity of
    // 2 goes to 3 and then stops.
    if (isBargain.value || !line || !(line.goodsNum < Number(line.stock))) return;
    estimate.changeQuantity(index, line.goodsNum + 1);
  }

  function onAddress() {
    platform.nav.push(routeTo.addressList({ isSelect: 1 }));
  }

  function onCoupon() {
    platform.nav.push(routeTo.useCouponDetails({ goodsPrice: goodsInfo.value.priceTotal }));
  }

  function onShop() {
    // shopId is 0 until the first answer, and there is no shop to open yet.
    if (goodsInfo.value.shopId) platform.nav.push(routeTo.shop({ objId: goodsInfo.value.shopId }));
  }

  function onIdentity() {
    idCardPopupShow.value = true;
  }

  function onCloseIdentity() {
    idCardPopupShow.value = false;
  }

  async function onUploadLicence() {
    try {
      const [url] = await request.qnImgUpload({ count: 1 });
      // An empty result keeps the licence uploaded before.
      if (url && alive) driverLicense.value = url;
    } catch {
      // nothing picked, or the upload said why
    }
  }

  function onRemarkInput(value: string) {
    // Cuts pasted text as well, so the counter cannot pass its maximum; null and undefined become
    // an empty remark.
    remark.value = String(value ?? '').slice(0, REMARK_MAX);
  }

  return {
    module,
    type,
    kind,
    isBargain,
    goodsInfo,
    checkedAddressData: computed(() => store.checkedAddressData),
    remark,
    remarkCount,
    idCardName,
    idCardNo,
    idCardPopupShow,
    reserveDate,
    reserveTime,
    startDate,
    endDate,
    reservePhone,
    extractUserName,
    driverLicense,
    referrer,
    ...points,
    ...place,
    submitState: submit.submitState,
    onSubmit: submit.onSubmit,
    loadData: estimate.requestEstimate,
    onLoad,
    onShow,
    onUnload,
    onTab,
    onMinus,
    onPlus,
    onAddress,
    onCoupon,
    onShop,
    onIdentity,
    onCloseIdentity,
    onUploadLicence,
    onRemarkInput,
  };
}

export type ConfirmOrderPage = ReturnType<typeof useConfirmOrderPage>;
