import { money } from '../http/format.ts';

/** The condition line under a coupon's amount. */
export function couponSubtitle(thresholdCents: number): string {
  return thresholdCents > 0 ? `满${money(thresholdCents)}可用` : '无门槛';
}
