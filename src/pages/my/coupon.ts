import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { heldCoupons, type HeldCoupon } from '@/api/coupon';
import type { Id } from '@/api/types/common';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** The my-coupons screen: the user's coupons, with one usage note open at a time. */
export function useCouponPage(ctx: AppContext) {
  const { request, platform, config } = ctx;
  const list = usePagedList<HeldCoupon>(
    (pageNo) => heldCoupons(request, { pageNo, pageSize: 15, useType: 1601 }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );
  /** the coupon whose usage note is open */
  const openId = ref<Id | null>(null);

  function onToggleNote(coupon: HeldCoupon): void {
    openId.value = openId.value === coupon.objId ? null : coupon.objId;
  }

  function onUse(): void {
    platform.nav.switchTab(config.homePath);
  }

  return { list, couponList: list.rows, openId, onToggleNote, onUse };
}
