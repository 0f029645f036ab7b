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
  /** unpaid orders one account may hold at once */
  maxUnpaidOrders: number;
  /** what one account's unpaid orders may come to together, in cents */
  maxUnpaidCents: number;
  /** units of one goods in one order, where the goods names no figure of its own (`goods.max_per_order`) */
  maxPerLine: number;
  /** days after receipt during which a line may be taken to after-sale; 0: none */
  afterSaleDays: number;
}

export const DEFAULT_ORDER_POLICY: OrderPolicy = {
  payMinutes: 30,
  integralPerYuan: 100,
  integralMaxPercent: 100,
  maxUnpaidOrders: 20,
  maxUnpaidCents: 5_000_000,
  maxPerLine: 99,
  afterSaleDays: 7,
};

const positive = (n: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;

const wholeDays = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 365 ? n : fallback);

export function orderPolicy(db: Db): OrderPolicy {
  const stored = getSetting<Partial<OrderPolicy>>(db, 'orders', {});
  return {
    payMinutes: positive(stored.payMinutes, DEFAULT_ORDER_POLICY.payMinutes),
    integralPerYuan: Math.floor(positive(stored.integralPerYuan, DEFAULT_ORDER_POLICY.integralPerYuan)),
    integralMaxPercent: positive(stored.integralMaxPercent, DEFAULT_ORDER_POLICY.integralMaxPercent, 100),
    maxUnpaidOrders: Math.floor(positive(stored.maxUnpaidOrders, DEFAULT_ORDER_POLICY.maxUnpaidOrders)),
    maxUnpaidCents: Math.floor(positive(stored.maxUnpaidCents, DEFAULT_ORDER_POLICY.maxUnpaidCents)),
    maxPerLine: Math.floor(positive(stored.maxPerLine, DEFAULT_ORDER_POLICY.maxPerLine)),
    afterSaleDays: wholeDays(stored.afterSaleDays, DEFAULT_ORDER_POLICY.afterSaleDays),
  };
}
