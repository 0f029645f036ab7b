/*
 * Checks `judgeCoupon` through a table of cases. Each row overrides a few fields of a default
 * coupon and basket that fit together, so the outcome is due to those overrides alone. No database
 * or clock is involved, as the current time is part of the basket.
 */
import { describe, expect, it } from 'vitest';
import {
  COUPON_BELOW_THRESHOLD,
  COUPON_EXPIRED,
  COUPON_NOT_STARTED,
  COUPON_OTHER_GOODS,
  COUPON_OTHER_SHOP,
  COUPON_USED,
  judgeCoupon,
  type CouponBasket,
  type CouponTerms,
} from './couponRules.ts';

/**
 * A fixed time, so the cases at the edge of the validity period are exact to the millisecond.
 */
const NOW = 1_000_000;
/**
 * By default the coupon has no shop, goods or threshold limit and is valid from 10 ms before NOW
 * to 10 ms after.
 */
const terms = (t: Partial<CouponTerms> = {}): CouponTerms => ({
  shopId: null,
  goodsIds: [],
  thresholdCents: 0,
  discountCents: 500,
  receivedAt: NOW - 10,
  expiresAt: NOW + 10,
  usedAt: null,
  ...t,
});
/**
 * An override of `undefined` replaces the default through the spread, which is how the cases with
 * an unknown shop or amount are made.
 */
const basket = (b: Partial<CouponBasket> = {}): CouponBasket => ({ shopId: 1, goodsIds: [7], goodsCents: 10_000, now: NOW, ...b });
const byId = (entries: [number, number][]) => new Map(entries);

describe('coupon eligibility', () => {
  // In the last column a number is the expected discount in cents and a string is the expected
  // refusal. In the two cases with `goodsCentsById`, the coupon covers only goods 7, worth 3,000:
  // that misses the 5,000 threshold although the basket holds 10,000, and it caps a 5,000 discount
  // at 3,000.
  it.each<[string, Partial<CouponTerms>, Partial<CouponBasket>, string | number]>([
    ['an unlimited coupon on any basket', {}, {}, 500],
    ['a used coupon', { usedAt: NOW - 1 }, {}, COUPON_USED],
    ['a coupon not valid yet', { receivedAt: NOW + 1 }, {}, COUPON_NOT_STARTED],
    ['a coupon at the instant it expires', { expiresAt: NOW }, {}, COUPON_EXPIRED],
    ['a coupon valid until just after now', { expiresAt: NOW + 1 }, {}, 500],
    ["another shop's coupon", { shopId: 2 }, {}, COUPON_OTHER_SHOP],
    ["the order shop's coupon", { shopId: 1 }, {}, 500],
    ['a shop coupon when the basket names no shop', { shopId: 2 }, { shopId: undefined }, 500],
    ['a goods coupon for none of the goods', { goodsIds: [8, 9] }, {}, COUPON_OTHER_GOODS],
    ['a goods coupon for one of the goods', { goodsIds: [9, 7] }, {}, 500],
    ['a threshold exactly met', { thresholdCents: 10_000 }, {}, 500],
    ['a threshold missed by one fen', { thresholdCents: 10_001 }, {}, COUPON_BELOW_THRESHOLD],
    ['a threshold when the amount is not known', { thresholdCents: 10_001 }, { goodsCents: undefined }, 500],
    ['a discount above the goods amount', { discountCents: 20_000 }, {}, 10_000],
    // the threshold of a goods coupon counts only the goods it covers, not the whole basket
    [
      'a goods coupon whose goods alone miss the threshold',
      { goodsIds: [7], thresholdCents: 5_000 },
      { goodsIds: [7, 8], goodsCentsById: byId([[7, 3_000], [8, 7_000]]) },
      COUPON_BELOW_THRESHOLD,
    ],
    [
      'a goods coupon worth more than its goods',
      { goodsIds: [7], discountCents: 5_000 },
      { goodsIds: [7, 8], goodsCentsById: byId([[7, 3_000], [8, 7_000]]) },
      3_000,
    ],
  ])('%s', (_name, t, b, expected) => {
    const verdict = judgeCoupon(terms(t), basket(b));
    // The whole verdict is compared, so a discount on a refused coupon would fail too.
    if (typeof expected === 'number') expect(verdict).toEqual({ canUse: true, discountCents: expected });
    else expect(verdict).toEqual({ canUse: false, reason: expected });
  });
});
