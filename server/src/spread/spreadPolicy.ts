import type { Db } from '../db/connection.ts';
import { getSetting } from '../db/settings.ts';

/** The operator's promotion rules, kept in the `settings` table under "spread". */
export interface SpreadPolicy {
  /** commission of levels 1, 2 and 3 in basis points of the order's goods money (1000 = 10%); 0 turns a level off */
  ratesBp: [number, number, number];
  /** a commission settles this many days after its order was received, and never before the order's after-sale window closed */
  settleDays: number;
}

export const SPREAD_SETTING = 'spread';
export const DEFAULT_SPREAD_POLICY: SpreadPolicy = { ratesBp: [1000, 500, 200], settleDays: 7 };

/** A rate is whole basis points between 0 and 100%; anything else falls back to the default of its level. */
const rate = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 10_000 ? n : fallback);

export function spreadPolicy(db: Db): SpreadPolicy {
  const stored = getSetting<Partial<SpreadPolicy>>(db, SPREAD_SETTING, {});
  const rates = Array.isArray(stored.ratesBp) ? stored.ratesBp : [];
  const [a, b, c] = DEFAULT_SPREAD_POLICY.ratesBp;
  const days = stored.settleDays;
  return {
    ratesBp: [rate(rates[0], a), rate(rates[1], b), rate(rates[2], c)],
    settleDays: typeof days === 'number' && Number.isInteger(days) && days >= 0 && days <= 365 ? days : DEFAULT_SPREAD_POLICY.settleDays,
  };
}
