/*
 * Whether a coupon the user holds applies to a basket, and what it takes off. Pure: the coupon
 * lists use it for `canUse`, the order estimate and the submit for the discount, so the three
 * never disagree.
 */

/** What a held coupon allows: the coupon's terms and the user's copy of it. Amounts in cents. */
export interface CouponTerms {
  /** null: usable in every shop */
  shopId: number | null;
  /** the goods it is limited to; empty: every goods of its shops */
  goodsIds: readonly number[];
  /** the goods amount (of the goods it covers) the order must reach; 0: no threshold */
  thresholdCents: number;
  discountCents: number;
  receivedAt: number;
  expiresAt: number;
  usedAt: number | null;
}

/** What is known of the order the coupon would go on; an unknown part is not checked. */
export interface CouponBasket {
  shopId?: number;
  goodsIds?: readonly number[];
  /** the goods amount of the whole basket */
  goodsCents?: number;
  /** the goods amount per goods id; when given, a coupon limited to some goods measures only those */
  goodsCentsById?: ReadonlyMap<number, number>;
  now: number;
}

export type CouponVerdict = { canUse: true; discountCents: number } | { canUse: false; reason: string };

export const COUPON_USED = '优惠券已使用';
export const COUPON_NOT_STARTED = '优惠券未到使用时间';
export const COUPON_EXPIRED = '优惠券已过期';
export const COUPON_OTHER_SHOP = '该优惠券不适用于本店铺';
export const COUPON_OTHER_GOODS = '该优惠券不适用于所选商品';
export const COUPON_BELOW_THRESHOLD = '未达到优惠券使用门槛';

/** The goods amount the coupon is measured against, or undefined when the basket does not say. */
function coveredCents(terms: CouponTerms, basket: CouponBasket): number | undefined {
  if (terms.goodsIds.length === 0 || !basket.goodsCentsById) return basket.goodsCents;
  let sum = 0;
  for (const id of terms.goodsIds) sum += basket.goodsCentsById.get(id) ?? 0;
  return sum;
}

export function judgeCoupon(terms: CouponTerms, basket: CouponBasket): CouponVerdict {
  if (terms.usedAt !== null) return { canUse: false, reason: COUPON_USED };
  if (basket.now < terms.receivedAt) return { canUse: false, reason: COUPON_NOT_STARTED };
  if (basket.now >= terms.expiresAt) return { canUse: false, reason: COUPON_EXPIRED };
  if (terms.shopId !== null && basket.shopId !== undefined && basket.shopId !== terms.shopId) {
    return { canUse: false, reason: COUPON_OTHER_SHOP };
  }
  if (terms.goodsIds.length > 0 && basket.goodsIds !== undefined && !basket.goodsIds.some((id) => terms.goodsIds.includes(id))) {
    return { canUse: false, reason: COUPON_OTHER_GOODS };
  }
  const covered = coveredCents(terms, basket);
  if (covered !== undefined && covered < terms.thresholdCents) return { canUse: false, reason: COUPON_BELOW_THRESHOLD };
  // never more off than the goods it covers are worth
  const discountCents = covered === undefined ? terms.discountCents : Math.min(terms.discountCents, covered);
  return { canUse: true, discountCents };
}
