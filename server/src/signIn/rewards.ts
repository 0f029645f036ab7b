import type { Db } from '../db/connection.ts';
import { getSetting } from '../db/settings.ts';

export const CYCLE_DAYS = 7;
/** The operator setting with the reward of each day of the cycle. */
export const REWARDS_SETTING = 'signIn.rewards';

/** The reward of one day: `integral` points, or one coupon of `couponId`. */
export type DayReward = { integral: number } | { couponId: number };

/** Points only, rising through the week; used where the operator has set nothing usable. */
export const DEFAULT_REWARDS: readonly DayReward[] = [5, 5, 10, 10, 15, 20, 30].map((integral) => ({ integral }));

function isReward(value: unknown): value is DayReward {
  const r = value as Record<string, unknown> | null;
  if (!r || typeof r !== 'object') return false;
  if ('couponId' in r) return Number.isSafeInteger(r.couponId) && (r.couponId as number) > 0;
  return Number.isSafeInteger(r.integral) && (r.integral as number) > 0;
}

/** The seven rewards of the cycle, day 1 first. */
export function cycleRewards(db: Db): readonly DayReward[] {
  const rewards = getSetting<unknown>(db, REWARDS_SETTING, DEFAULT_REWARDS);
  return Array.isArray(rewards) && rewards.length === CYCLE_DAYS && rewards.every(isReward) ? rewards : DEFAULT_REWARDS;
}

export interface RewardCoupon {
  id: number;
  name: string;
  enabled: number;
  total: number;
  received: number;
  valid_days: number;
}

export function rewardCoupon(db: Db, couponId: number): RewardCoupon | undefined {
  return db.prepare('SELECT id, name, enabled, total, received, valid_days FROM coupons WHERE id = ?').get(couponId) as RewardCoupon | undefined;
}
