/*
 * Checks the arithmetic of `priceOrder` and `fullDiscount` on plain numbers, with no database. The
 * table rows override parts of one shared basket and list only the amounts they are about. With
 * 100 points to the yuan, a point is worth one cent unless a row changes the policy.
 */
import { describe, expect, it } from 'vitest';
import { fullDiscount, priceOrder, type PricingInput } from './pricing.ts';

/**
 * The goods come to 2 × 5000 + 3000 = 13000 cents and the postage is the higher of 800 and 1200,
 * so 14200 is paid without overrides. `over` is spread last and replaces whole fields: a row that
 * changes `policy` has to give both of its numbers.
 */
const input = (over: Partial<PricingInput> = {}): PricingInput => ({
  lines: [
    { goodsId: 1, unitCents: 5_000, quantity: 2, postageCents: 800 },
    { goodsId: 2, unitCents: 3_000, quantity: 1, postageCents: 1_200 },
  ],
  delivery: true,
  fullRules: [],
  couponCents: 0,
  userIntegral: 0,
  wantedIntegral: 0,
  policy: { integralPerYuan: 100, integralMaxPercent: 100 },
  ...over,
});

describe('order pricing', () => {
  // In the capped coupon row the rule takes 10000 of 13000, so only 3000 of the 5000 coupon counts
  // and the 1200 postage remains to pay. With 1000 points to the yuan, 1005 points give floor(1005
  // × 100 / 1000) = 100 cents, while `useIntegral` stays 1005.
  it.each<[string, Partial<PricingInput>, Record<string, number>]>([
    ['goods and the highest postage', {}, { goodsCents: 13_000, postageCents: 1_200, payCents: 14_200 }],
    ['no postage for self-pickup', { delivery: false }, { postageCents: 0, payCents: 13_000 }],
    [
      'the best spend-and-save rule reached',
      { fullRules: [{ thresholdCents: 10_000, discountCents: 1_000 }, { thresholdCents: 13_000, discountCents: 2_000 }, { thresholdCents: 20_000, discountCents: 5_000 }] },
      { fullCents: 2_000, payCents: 12_200 },
    ],
    [
      'a coupon capped so that both discounts never exceed the goods',
      { fullRules: [{ thresholdCents: 10_000, discountCents: 10_000 }], couponCents: 5_000 },
      { fullCents: 10_000, couponCents: 3_000, payCents: 1_200 },
    ],
    ['points spent one fen each', { userIntegral: 500, wantedIntegral: 300 }, { maxUseIntegral: 500, useIntegral: 300, integralCents: 300, payCents: 13_900 }],
    ['points capped at what the user holds', { userIntegral: 500, wantedIntegral: 9_000 }, { useIntegral: 500, integralCents: 500 }],
    [
      'points capped at the goods left to pay, postage aside',
      { userIntegral: 99_999, wantedIntegral: 99_999, couponCents: 1_000 },
      { maxUseIntegral: 12_000, useIntegral: 12_000, payCents: 1_200 },
    ],
    [
      'points capped at the share the operator allows',
      { userIntegral: 99_999, wantedIntegral: 99_999, policy: { integralPerYuan: 100, integralMaxPercent: 10 } },
      { maxUseIntegral: 1_300, integralCents: 1_300 },
    ],
    [
      'ten points a fen when a yuan is a thousand points',
      { userIntegral: 1_005, wantedIntegral: 1_005, policy: { integralPerYuan: 1_000, integralMaxPercent: 100 } },
      { useIntegral: 1_005, integralCents: 100 },
    ],
    [
      'all discounts summed',
      { fullRules: [{ thresholdCents: 10_000, discountCents: 1_000 }], couponCents: 500, userIntegral: 200, wantedIntegral: 200 },
      { discountCents: 1_700, payCents: 13_000 - 1_700 + 1_200 },
    ],
  ])('%s', (_name, over, expected) => {
    // `toMatchObject` ignores amounts the row does not name, so a new field in `Pricing` breaks no
    // row.
    expect(priceOrder(input(over))).toMatchObject(expected);
  });

  it('never answers a negative amount, whatever the discounts', () => {
    // The rule is capped at the goods, 13000, which leaves nothing for the coupon or the points to
    // reduce; postage is outside all discounts, so 1200 is still paid.
    const p = priceOrder(input({ fullRules: [{ thresholdCents: 1, discountCents: 99_999 }], couponCents: 99_999, userIntegral: 99_999, wantedIntegral: 99_999 }));
    expect(p).toMatchObject({ fullCents: 13_000, couponCents: 0, integralCents: 0, payCents: 1_200 });
  });

  it('gives no spend-and-save below every threshold', () => {
    // 10000 is one cent short of the threshold. Reaching it exactly is enough, as the 13000 rule
    // in the table shows.
    expect(fullDiscount([{ thresholdCents: 10_001, discountCents: 500 }], 10_000)).toBe(0);
  });
});
