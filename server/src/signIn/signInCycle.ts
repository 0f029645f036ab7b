import type { ClockInAnswer, SignInCycle, SignInDay } from '../../../src/api/types/signIn.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { movePoints } from '../points/ledger.ts';
import { calendarDay, dayBefore, mallTimeZone } from './mallDay.ts';
import { CYCLE_DAYS, cycleRewards, rewardCoupon, type DayReward } from './rewards.ts';

const DAY_MS = 86_400_000;
export const ALREADY_SIGNED = '今天已经签到过了';
export const REWARD_GONE = '签到奖励已发完，请联系客服';
const LEDGER_TITLE = '每日签到';

/** Where the user stands today: the days signed in the running cycle and whether today is one. */
export interface CycleStanding {
  today: string;
  signedToday: boolean;
  /** days signed in the running cycle (today included once signed) */
  streak: number;
}

/**
 * A cycle runs while the user signs in on consecutive calendar days of the mall: today's cycle
 * day follows yesterday's, and a missed day or a finished week starts again at day 1.
 */
export function cycleStanding(db: Db, userId: number, now: number): CycleStanding {
  const today = calendarDay(now, mallTimeZone(db));
  const cycleDayOf = db.prepare('SELECT cycle_day FROM sign_ins WHERE user_id = ? AND day = ?');
  const signed = cycleDayOf.get(userId, today) as { cycle_day: number } | undefined;
  if (signed) return { today, signedToday: true, streak: signed.cycle_day };
  const yesterday = cycleDayOf.get(userId, dayBefore(today)) as { cycle_day: number } | undefined;
  const streak = yesterday && yesterday.cycle_day < CYCLE_DAYS ? yesterday.cycle_day : 0;
  return { today, signedToday: false, streak };
}

function rewardFields(db: Db, reward: DayReward): Pick<SignInDay, 'rewardType' | 'integral' | 'discountTitle'> {
  if ('integral' in reward) return { rewardType: true, integral: reward.integral };
  return { rewardType: false, discountTitle: rewardCoupon(db, reward.couponId)?.name ?? '优惠券' };
}

/** The seven days of the caller's cycle as the sign-in dialog shows them. */
export function signInCycle(db: Db, userId: number, now = Date.now()): SignInCycle {
  const { signedToday, streak } = cycleStanding(db, userId, now);
  const signInInfoBO = cycleRewards(db).map((reward, i): SignInDay => {
    const day = i + 1;
    return { day, isSignIn: !signedToday && day === streak + 1, flag: day <= streak, ...rewardFields(db, reward) };
  });
  return { signInInfoBO, signInNum: streak };
}

/** One coupon of the reward, counted against the coupon's total; answers the held coupon's id. */
function grantCoupon(db: Db, userId: number, couponId: number, now: number): { id: number; name: string } {
  const coupon = rewardCoupon(db, couponId);
  if (!coupon || !coupon.enabled) throw refuse(REWARD_GONE);
  const taken = db.prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND (total = 0 OR received < total)').run(couponId).changes;
  if (taken !== 1) throw refuse(REWARD_GONE);
  const id = db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, couponId, now, now + Math.max(1, coupon.valid_days) * DAY_MS).lastInsertRowid;
  return { id: Number(id), name: coupon.name };
}

/**
 * Signs today in and grants its reward, all in one transaction: one sign-in per user per calendar
 * day of the mall (the primary key of `sign_ins` holds it even against a second writer), and the
 * reward exists only together with its sign-in record.
 */
export function clockIn(db: Db, userId: number, now = Date.now()): ClockInAnswer {
  return writeTransaction(db, () => {
    const { today, signedToday, streak } = cycleStanding(db, userId, now);
    if (signedToday) throw refuse(ALREADY_SIGNED);
    const day = streak + 1;
    const reward = cycleRewards(db)[day - 1];

    let integral = 0;
    let couponHeld: { id: number; name: string } | undefined;
    if ('integral' in reward) integral = reward.integral;
    else couponHeld = grantCoupon(db, userId, reward.couponId, now);

    const inserted = db
      .prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, cycle_day, integral, user_coupon_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, today, day, integral, couponHeld?.id ?? null, now).changes;
    if (inserted !== 1) throw refuse(ALREADY_SIGNED);

    const integralCount =
      integral > 0
        ? movePoints(db, userId, integral, LEDGER_TITLE, now)
        : (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number }).integral;
    return couponHeld
      ? { day, rewardType: false, discountTitle: couponHeld.name, integralCount }
      : { day, rewardType: true, integral, integralCount };
  });
}
