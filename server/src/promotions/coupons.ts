import type { FastifyRequest } from 'fastify';
import type { VoucherOffer } from '../../../src/api/types/coupon.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';
import { couponSubtitle } from './couponText.ts';

const DAY = 86_400_000;

interface CouponRow {
  id: number;
  shop_id: number | null;
  name: string;
  img: string;
  discount_cents: number;
  threshold_cents: number;
  total: number;
  received: number;
  per_user_limit: number;
  valid_days: number;
  enabled: number;
}

export const COUPON_CLAIMED_BEFORE = '您已领取过该优惠券';
export const COUPON_GONE = '优惠券已领完';
export const COUPON_MISSING = '优惠券不存在或已下架';

/** The coupons offered on the home page that are not all taken. */
export function homeCoupons(db: Db): CouponRow[] {
  return db
    .prepare('SELECT * FROM coupons WHERE enabled = 1 AND on_home = 1 AND (total = 0 OR received < total) ORDER BY id')
    .all() as CouponRow[];
}

export function homeCouponRecord(req: FastifyRequest, r: CouponRow): VoucherOffer {
  return {
    objId: r.id,
    img: fileUrl(req, r.img),
    title: r.name,
    priceDiscount: money(r.discount_cents),
    subtitle: couponSubtitle(r.threshold_cents),
  };
}

/**
 * The rule of who may still claim a coupon `c`, for the offers and the claim alike: some are left,
 * and the user (the one parameter) holds fewer than the coupon's `per_user_limit`, used, expired or not.
 */
export const CLAIMABLE_BY_USER = `(c.total = 0 OR c.received < c.total)
  AND (SELECT COUNT(*) FROM user_coupons u WHERE u.user_id = ? AND u.coupon_id = c.id) < c.per_user_limit`;

/** Gives the user one coupon, valid from now; at most `per_user_limit` per user, never more than the coupon's total. */
export function claimCoupon(db: Db, userId: number, couponId: number, now = Date.now()): void {
  writeTransaction(db, () => {
    const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined;
    if (!coupon || !coupon.enabled) throw refuse(COUPON_MISSING);
    const claimable = db.prepare(`SELECT 1 FROM coupons c WHERE c.id = ? AND ${CLAIMABLE_BY_USER}`).get(couponId, userId);
    if (!claimable) {
      const mine = (db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId) as { n: number }).n;
      throw refuse(mine >= coupon.per_user_limit ? COUPON_CLAIMED_BEFORE : COUPON_GONE);
    }
    // the stock check and the count move together, so two claims cannot take the last coupon twice
    const taken = db
      .prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND (total = 0 OR received < total)')
      .run(couponId).changes;
    if (taken !== 1) throw refuse(COUPON_GONE);
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)').run(
      userId,
      couponId,
      now,
      now + Math.max(1, coupon.valid_days) * DAY,
    );
  });
}
