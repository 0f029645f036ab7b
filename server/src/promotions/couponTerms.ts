import type { Db } from '../db/connection.ts';
import type { CouponTerms } from './couponRules.ts';

/** A coupon the user holds (`user_coupons`) joined with the coupon's terms (`coupons`). */
export interface HeldCouponRow {
  /** the user_coupons id: what the client sends as `voucherId` */
  id: number;
  coupon_id: number;
  user_id: number;
  received_at: number;
  expires_at: number;
  used_at: number | null;
  order_id: number | null;
  shop_id: number | null;
  name: string;
  discount_cents: number;
  threshold_cents: number;
}

const HELD_COLUMNS = `uc.id, uc.coupon_id, uc.user_id, uc.received_at, uc.expires_at, uc.used_at, uc.order_id,
  c.shop_id, c.name, c.discount_cents, c.threshold_cents`;

/** The user's coupon with this id; another user's is not found. */
export function heldCoupon(db: Db, userId: number, userCouponId: number): HeldCouponRow | undefined {
  return db
    .prepare(`SELECT ${HELD_COLUMNS} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`)
    .get(userCouponId, userId) as HeldCouponRow | undefined;
}

/** The goods each coupon is limited to; a coupon missing from the map covers every goods. */
export function couponGoodsIds(db: Db, couponIds: readonly number[]): Map<number, number[]> {
  const map = new Map<number, number[]>();
  if (couponIds.length === 0) return map;
  const rows = db
    .prepare(`SELECT coupon_id, goods_id FROM coupon_goods WHERE coupon_id IN (${couponIds.map(() => '?').join(', ')}) ORDER BY goods_id`)
    .all(...couponIds) as { coupon_id: number; goods_id: number }[];
  for (const r of rows) {
    const list = map.get(r.coupon_id);
    if (list) list.push(r.goods_id);
    else map.set(r.coupon_id, [r.goods_id]);
  }
  return map;
}

/** The terms `judgeCoupon` needs; `goodsIds` from `couponGoodsIds`. */
export function couponTerms(row: HeldCouponRow, goodsIds: readonly number[] = []): CouponTerms {
  return {
    shopId: row.shop_id,
    goodsIds,
    thresholdCents: row.threshold_cents,
    discountCents: row.discount_cents,
    receivedAt: row.received_at,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
  };
}
