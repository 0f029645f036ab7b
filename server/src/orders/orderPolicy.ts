import type { Db } from '../db/connection.ts';
import { getSetting } from '../db/settings.ts';

/** The operator's rules for orders, kept in the `settings` table under "orders". */
export interface OrderPolicy {
  /** an unpaid order is cancelled this long after it was placed */
  payMinutes: number;
  /** points worth one yuan */
  integralPerYuan: number;
  /** the share of the goods amount, after coupon and spend-and-save, that points may pay, in percent */
  integralMaxPercent: number;
}

export const DEFAULT_ORDER_POLICY: OrderPolicy = { payMinutes: 30, integralPerYuan: 100, integralMaxPercent: 100 };

const positive = (n: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;

export function orderPolicy(db: Db): OrderPolicy {
  const stored = getSetting<Partial<OrderPolicy>>(db, 'orders', {});
  return {
    payMinutes: positive(stored.payMinutes, DEFAULT_ORDER_POLICY.payMinutes),
    integralPerYuan: Math.floor(positive(stored.integralPerYuan, DEFAULT_ORDER_POLICY.integralPerYuan)),
    integralMaxPercent: positive(stored.integralMaxPercent, DEFAULT_ORDER_POLICY.integralMaxPercent, 100),
  };
}
