/*
 * Lists the user's coupons for an order and records the one picked. onLoad turns the page query
 * and the draft order in the store into filters, which the paged list reads at each request. Both
 * choices write to the store and go back, and the current choice is read from that same store.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { heldCoupons, type HeldCoupon, type HeldCouponListBody } from '@/api/coupon';
import type { Id } from '@/api/types/common';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import type { Query } from '@/platform/types';

/** The `goodsId` of every line of the purchase draft. */
function draftGoodsIds(goods: unknown): Id[] {
  if (!Array.isArray(goods)) return [];
  return goods
    .map((line) => (line as { goodsId?: Id } | null)?.goodsId)
    .filter((id): id is Id => id !== undefined && id !== null && id !== '');
}

/**
 * The checkout's coupon chooser: the user's coupons with whether each applies to the order
 * being confirmed. A choice, or "不使用优惠券", is stored as the order's coupon and the screen
 * goes back.
 */
export function useCouponDetailsPage(ctx: AppContext) {
  const { request, platform, store } = ctx;
  // Read inside the fetch callback, so new filters apply from the next page request on.
  const filters = ref<Omit<HeldCouponListBody, 'pageNo' | 'pageSize'>>({});
  const list = usePagedList<HeldCoupon>(
    (pageNo) => heldCoupons(request, { pageNo, pageSize: 15, ...filters.value }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  const chosenId = computed(() => store.checkedCouponData.objId);
  // An objId of 0 would count as a chosen coupon; only undefined, null and the empty string mean
  // none.
  const noneChosen = computed(() => chosenId.value === undefined || chosenId.value === null || chosenId.value === '');

  // Fetches nothing itself, so it has to run before the first page is requested or that request
  // goes out unfiltered.
  function onLoad(query: Query = {}): void {
    const next: Omit<HeldCouponListBody, 'pageNo' | 'pageSize'> = {};
    if (query.shopId) next.shopId = query.shopId;
    if (query.goodsPrice) next.goodsPrice = query.goodsPrice;
    const goodsIds = draftGoodsIds(store.preOrderData.goods);
    // The field is left out when the draft has no usable ids, so an empty list is not sent.
    if (goodsIds.length) next.goodsIds = goodsIds;
    if (query.type) next.useType = Number(query.type);
    filters.value = next;
  }

  function onChooseNone(): void {
    // Carries no objId, which noneChosen reads as no coupon.
    store.setCheckedCouponData({ canUse: true });
    platform.nav.back();
  }

  function onChoose(coupon: HeldCoupon): void {
    if (!coupon.canUse) {
      platform.ui.toast({ title: '当前优惠券不可用', icon: 'none' });
      return;
    }
    // A shallow copy, so the store is not handed the list's own row object.
    store.setCheckedCouponData({ ...coupon });
    platform.nav.back();
  }

  return { list, couponList: list.rows, chosenId, noneChosen, onLoad, onChooseNone, onChoose };
}
