import type { OrderPolicy } from './orderPolicy.ts';

/*
 * The price of an order, from what the service itself read: unit prices, postage, the
 * spend-and-save rules, the coupon's discount and the user's points. Pure; amounts in cents.
 */

export interface PricedLine {
  goodsId: number;
  unitCents: number;
  quantity: number;
  /** the goods' postage; an order pays the highest of its goods */
  postageCents: number;
}

export interface FullRule {
  thresholdCents: number;
  discountCents: number;
}

export interface GoodsAmounts {
  totalCents: number;
  byGoodsId: Map<number, number>;
}

export function goodsAmounts(lines: readonly PricedLine[]): GoodsAmounts {
  const byGoodsId = new Map<number, number>();
  let totalCents = 0;
  for (const l of lines) {
    const cents = l.unitCents * l.quantity;
    totalCents += cents;
    byGoodsId.set(l.goodsId, (byGoodsId.get(l.goodsId) ?? 0) + cents);
  }
  return { totalCents, byGoodsId };
}

/** The best spend-and-save discount the goods amount reaches; 0 when none. */
export function fullDiscount(rules: readonly FullRule[], goodsCents: number): number {
  let best = 0;
  for (const r of rules) if (goodsCents >= r.thresholdCents && r.discountCents > best) best = r.discountCents;
  return Math.min(best, goodsCents);
}

export interface PricingInput {
  lines: readonly PricedLine[];
  delivery: boolean;
  fullRules: readonly FullRule[];
  /** what the coupon takes off (from `judgeCoupon`), 0 without one */
  couponCents: number;
  userIntegral: number;
  /** the points the user asks to spend; more than allowed is capped */
  wantedIntegral: number;
  policy: Pick<OrderPolicy, 'integralPerYuan' | 'integralMaxPercent'>;
}

export interface Pricing {
  goodsCents: number;
  postageCents: number;
  fullCents: number;
  couponCents: number;
  maxUseIntegral: number;
  useIntegral: number;
  integralCents: number;
  /** spend-and-save, coupon and points together */
  discountCents: number;
  payCents: number;
}

export function priceOrder(input: PricingInput): Pricing {
  const { policy } = input;
  const goodsCents = goodsAmounts(input.lines).totalCents;
  const postageCents = input.delivery ? Math.max(0, ...input.lines.map((l) => l.postageCents)) : 0;
  const fullCents = fullDiscount(input.fullRules, goodsCents);
  // spend-and-save and coupon together never take off more than the goods are worth
  const couponCents = Math.max(0, Math.min(input.couponCents, goodsCents - fullCents));
  const deductible = Math.floor(((goodsCents - fullCents - couponCents) * policy.integralMaxPercent) / 100);
  const maxUseIntegral = Math.max(0, Math.min(input.userIntegral, Math.floor((deductible * policy.integralPerYuan) / 100)));
  const useIntegral = Math.max(0, Math.min(Math.floor(input.wantedIntegral), maxUseIntegral));
  const integralCents = Math.floor((useIntegral * 100) / policy.integralPerYuan);
  const discountCents = fullCents + couponCents + integralCents;
  return {
    goodsCents,
    postageCents,
    fullCents,
    couponCents,
    maxUseIntegral,
    useIntegral,
    integralCents,
    discountCents,
    payCents: goodsCents - discountCents + postageCents,
  };
}
