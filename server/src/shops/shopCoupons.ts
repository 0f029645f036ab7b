import type { ShopCoupon } from '../../../src/api/types/shop.ts';
import type { Db } from '../db/connection.ts';
import { money } from '../http/format.ts';
import { couponSubtitle } from '../promotions/couponText.ts';

interface ShopCouponRow {
  id: number;
  name: string;
  discount_cents: number;
  threshold_cents: number;
  valid_days: number;
  held: number;
}

/**
 * The coupons a shop offers: those still to be had, and those the caller holds even when the
 * last one is gone (so the card shows it as claimed). Claiming goes through the one claim path.
 */
export function shopCoupons(db: Db, shopId: number, userId: number | undefined): ShopCoupon[] {
  const rows = db
    .prepare(
      `SELECT id, name, discount_cents, threshold_cents, valid_days, held FROM (
         SELECT c.*, (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) AS held
         FROM coupons c WHERE c.shop_id = ? AND c.enabled = 1
       ) WHERE held > 0 OR total = 0 OR received < total
       ORDER BY threshold_cents, discount_cents, id`,
    )
    .all(userId ?? 0, shopId) as ShopCouponRow[];
  return rows.map((r) => ({
    objId: r.id,
    priceDiscount: money(r.discount_cents),
    subtitle: couponSubtitle(r.threshold_cents),
    title: r.name,
    effectiveDate: `领取后${Math.max(1, r.valid_days)}天内有效`,
    receive: r.held > 0,
  }));
}
