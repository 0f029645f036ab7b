import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { judgeCoupon } from '../promotions/couponRules.ts';
import { couponGoodsIds, couponTerms, heldCoupon, type HeldCouponRow } from '../promotions/couponTerms.ts';
import { readBasket, type Basket, type LineRequest, type PurchaseKind } from './basket.ts';
import { checkLineQuantities } from './holdLimits.ts';
import { buyableCut, type CutRow } from './cutPurchase.ts';
import { checkJoinable, GROUP_ONE_GOODS } from './groupSeats.ts';
import type { OrderPolicy } from './orderPolicy.ts';
import { goodsAmounts, priceOrder, type FullRule, type Pricing } from './pricing.ts';
import { orderReferrer, type ReferrerRow } from './referrer.ts';

/** What the client asks to buy; never a price. */
export interface PurchaseRequest {
  kind: PurchaseKind;
  lines: LineRequest[];
  shopId?: number;
  delivery: boolean;
  /** a user_coupons id */
  voucherId?: number;
  wantedIntegral: number;
  recommendUid?: string;
  /** group buy: the group to join, 0 to open one; estimates after the first leave it out */
  groupId?: number;
  cutNo?: string;
}

export interface Buyer {
  id: number;
  integral: number;
  recommend_user_id: number | null;
}

export interface Estimate {
  basket: Basket;
  pricing: Pricing;
  /** the coupon applied */
  coupon: HeldCouponRow | undefined;
  /** why the coupon sent does not apply; empty when it does or none was sent */
  couponRefusal: string;
  referrer: ReferrerRow | undefined;
  cut: CutRow | undefined;
}

export const COUPON_NOT_FOUND = '优惠券不存在';

function fullRules(db: Db, shopId: number): FullRule[] {
  return db
    .prepare(
      `SELECT threshold_cents AS thresholdCents, discount_cents AS discountCents FROM full_reductions
       WHERE enabled = 1 AND (shop_id IS NULL OR shop_id = ?)`,
    )
    .all(shopId) as FullRule[];
}

function chooseCoupon(db: Db, buyerId: number, basket: Basket, voucherId: number | undefined, now: number) {
  if (voucherId === undefined) return { coupon: undefined, couponCents: 0, couponRefusal: '' };
  const held = heldCoupon(db, buyerId, voucherId);
  if (!held) return { coupon: undefined, couponCents: 0, couponRefusal: COUPON_NOT_FOUND };
  const amounts = goodsAmounts(basket.lines);
  const verdict = judgeCoupon(couponTerms(held, couponGoodsIds(db, [held.coupon_id]).get(held.coupon_id)), {
    shopId: basket.shopId,
    goodsIds: basket.lines.map((l) => l.goodsId),
    goodsCents: amounts.totalCents,
    goodsCentsById: amounts.byGoodsId,
    now,
  });
  if (!verdict.canUse) return { coupon: undefined, couponCents: 0, couponRefusal: verdict.reason };
  return { coupon: held, couponCents: verdict.discountCents, couponRefusal: '' };
}

/**
 * Prices a purchase from the service's own records. A coupon that does not apply is left out
 * (with the reason), points above what the order allows are capped: the submit refuses both.
 */
export function estimateOrder(db: Db, buyer: Buyer, req: PurchaseRequest, policy: OrderPolicy, now: number): Estimate {
  let cut: CutRow | undefined;
  let lines = req.lines;
  if (req.kind === 'cut') {
    if (!req.cutNo) throw refuse('缺少砍价编号');
    cut = buyableCut(db, buyer.id, req.cutNo, now);
    lines = [{ goodsId: cut.goods_id, specId: cut.spec_id, quantity: 1 }];
  }
  const basket = readBasket(db, lines, { kind: req.kind, shopId: req.shopId, now, fixedUnitCents: cut?.current_price_cents });
  checkLineQuantities(db, basket.lines, policy);
  if (req.kind === 'pt') {
    if (new Set(basket.lines.map((l) => l.goodsId)).size !== 1) throw refuse(GROUP_ONE_GOODS);
    if (req.groupId) checkJoinable(db, buyer.id, basket.lines[0].goodsId, req.groupId, now);
  }
  const { coupon, couponCents, couponRefusal } = chooseCoupon(db, buyer.id, basket, req.voucherId, now);
  const pricing = priceOrder({
    lines: basket.lines,
    delivery: req.delivery,
    fullRules: fullRules(db, basket.shopId),
    couponCents,
    userIntegral: buyer.integral,
    wantedIntegral: req.wantedIntegral,
    policy,
  });
  return { basket, pricing, coupon, couponRefusal, referrer: orderReferrer(db, buyer, req.recommendUid), cut };
}
