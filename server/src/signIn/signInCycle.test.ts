/*
 * Exercises the seven-day sign-in cycle against a real test database, both by calling
 * `signInCycle` and `clockIn` with chosen instants and through the HTTP routes. Direct calls pass
 * `now` explicitly, so missed days and midnight edges need no waiting. Results are checked in the
 * answers and also in the tables behind them: points, ledger, sign-ins and held coupons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setSetting } from '../db/settings.ts';
import { refusalOf } from '../testing/refusal.ts';
import { bearer, createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { ALREADY_SIGNED, clockIn, REWARD_GONE, signInCycle } from './signInCycle.ts';
import { REWARDS_SETTING } from './rewards.ts';
import { TIME_ZONE_SETTING } from './mallDay.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** 2024-05-10 12:00 in Shanghai */
const SEED_NOW = Date.UTC(2024, 4, 10, 4, 0);
/**
 * This account starts with no sign-ins, so its first one is day 1 of a cycle.
 */
const SHOPPER_PHONE = '13700001000';

let app: FastifyInstance;
// Each test gets its own app because sign-ins, settings and coupon counts are written to its
// database. Seeding at `SEED_NOW` puts the demo account's earlier sign-in on the day before that
// instant.
beforeEach(async () => {
  app = await createTestApp({ now: SEED_NOW });
});
afterEach(async () => {
  await app.close();
});

const idOf = (phone: string) => (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
const points = (userId: number) => (app.db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number }).integral;
const ledger = (userId: number) =>
  app.db.prepare("SELECT amount, title FROM integral_bills WHERE user_id = ? AND title = '每日签到' ORDER BY id").all(userId);
const signIns = (userId: number) => app.db.prepare('SELECT day, cycle_day FROM sign_ins WHERE user_id = ? ORDER BY day').all(userId);
const heldCoupons = (userId: number) => (app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(userId) as { n: number }).n;

/**
 * Folds the two flags of each day into one word: `signed` for days in the streak, `open` for the
 * day that can be signed now, `-` for the rest.
 */
function cells(userId: number, now: number) {
  const { signInInfoBO, signInNum } = signInCycle(app.db, userId, now);
  const state = signInInfoBO.map((d) => (d.flag ? 'signed' : d.isSignIn ? 'open' : '-'));
  return { signInNum, state };
}

describe('the seven-day cycle', () => {
  it('shows the seeded demo account with yesterday signed and today open, rewards by day', () => {
    const demo = idOf(DEMO_PHONE);
    // Yesterday's row has cycle day 1, so the streak is 1: day 1 is signed and day 2, streak + 1,
    // is open.
    expect(cells(demo, SEED_NOW)).toEqual({ signInNum: 1, state: ['signed', 'open', '-', '-', '-', '-', '-'] });
    const days = signInCycle(app.db, demo, SEED_NOW).signInInfoBO;
    expect(days[1]).toMatchObject({ day: 2, rewardType: true, integral: 10 });
    expect(days[2]).toMatchObject({ day: 3, rewardType: false, discountTitle: '5元签到券' });
  });

  it('follows consecutive days, restarts after a missed day, and after a full week', () => {
    const user = idOf(SHOPPER_PHONE);
    const day = (n: number) => SEED_NOW + n * DAY;
    expect(cells(user, day(0)).state).toEqual(['open', '-', '-', '-', '-', '-', '-']);
    for (const n of [0, 1, 2]) expect(clockIn(app.db, user, day(n)).day).toBe(n + 1);
    // Once today is signed no day is open, even though day 4 comes next.
    expect(cells(user, day(2))).toEqual({ signInNum: 3, state: ['signed', 'signed', 'signed', '-', '-', '-', '-'] });

    // day 3 missed: day 4 starts again at day 1 of the cycle
    expect(cells(user, day(4))).toEqual({ signInNum: 0, state: ['open', '-', '-', '-', '-', '-', '-'] });
    // The lookup for yesterday, day(3), finds no row, so the streak is 0 and the new sign-in gets
    // day 1.
    expect(clockIn(app.db, user, day(4)).day).toBe(1);

    // day(4) was cycle day 1, so these six sign-ins are cycle days 2 to 7.
    for (const n of [5, 6, 7, 8, 9, 10]) clockIn(app.db, user, day(n));
    // A finished week still shows as seven signed days until the calendar day ends.
    expect(cells(user, day(10))).toEqual({ signInNum: 7, state: Array(7).fill('signed') });
    // Yesterday's cycle day is 7, which is not below `CYCLE_DAYS`, so the streak drops to 0
    // although no day was missed.
    expect(cells(user, day(11)).signInNum).toBe(0);
    expect(clockIn(app.db, user, day(11)).day).toBe(1);
  });

  // Shanghai is eight hours ahead of UTC: 15:59 UTC is 23:59 there and 16:01 UTC is 00:01 of the
  // next day. The same two instants share a day when the mall runs on UTC. The unknown zone gives
  // the Shanghai result because `mallTimeZone` falls back to it.
  it.each([
    { zone: 'Asia/Shanghai', first: Date.UTC(2024, 4, 10, 15, 59), second: Date.UTC(2024, 4, 10, 16, 1), sameDay: false },
    { zone: 'Asia/Shanghai', first: Date.UTC(2024, 4, 10, 16, 1), second: Date.UTC(2024, 4, 11, 15, 58), sameDay: true },
    { zone: 'UTC', first: Date.UTC(2024, 4, 10, 15, 59), second: Date.UTC(2024, 4, 10, 16, 1), sameDay: true },
    { zone: 'Not/AZone', first: Date.UTC(2024, 4, 10, 15, 59), second: Date.UTC(2024, 4, 10, 16, 1), sameDay: false },
  ])('days end at midnight of the mall ($zone): same day $sameDay', ({ zone, first, second, sameDay }) => {
    setSetting(app.db, TIME_ZONE_SETTING, zone);
    const user = idOf(SHOPPER_PHONE);
    clockIn(app.db, user, first);
    expect(refusalOf(() => clockIn(app.db, user, second))).toBe(sameDay ? ALREADY_SIGNED : 'no refusal');
  });
});

describe('signing in', () => {
  it('grants the points of the day once, written to the points ledger', () => {
    const demo = idOf(DEMO_PHONE);
    const before = points(demo);
    expect(clockIn(app.db, demo, SEED_NOW)).toEqual({ day: 2, rewardType: true, integral: 10, integralCount: before + 10 });
    // One hour on is 13:00 in Shanghai, still the same calendar day.
    expect(refusalOf(() => clockIn(app.db, demo, SEED_NOW + HOUR))).toBe(ALREADY_SIGNED);
    expect(points(demo)).toBe(before + 10);
    // the seeded sign-in of yesterday and today's
    expect(ledger(demo)).toEqual([
      { amount: 180, title: '每日签到' },
      { amount: 10, title: '每日签到' },
      { amount: 10, title: '每日签到' },
    ]);
    expect(cells(demo, SEED_NOW + HOUR)).toEqual({ signInNum: 2, state: ['signed', 'signed', '-', '-', '-', '-', '-'] });
  });

  it('a coupon day hands out one coupon and no points', () => {
    const user = idOf(SHOPPER_PHONE);
    // Two sign-ins on consecutive days are needed to reach day 3, the coupon day.
    clockIn(app.db, user, SEED_NOW);
    clockIn(app.db, user, SEED_NOW + DAY);
    // Taken after the first two days, whose own rewards would otherwise blur the comparison.
    const [before, coupons] = [points(user), heldCoupons(user)];
    expect(clockIn(app.db, user, SEED_NOW + 2 * DAY)).toMatchObject({ day: 3, rewardType: false, discountTitle: '5元签到券' });
    expect(points(user)).toBe(before);
    expect(heldCoupons(user)).toBe(coupons + 1);
    // The sign-in row stores the id of the coupon it granted, and that coupon must belong to the
    // same user.
    const row = app.db.prepare('SELECT user_coupon_id FROM sign_ins WHERE user_id = ? AND cycle_day = 3').get(user) as { user_coupon_id: number };
    expect(app.db.prepare('SELECT user_id FROM user_coupons WHERE id = ?').get(row.user_coupon_id)).toEqual({ user_id: user });
  });

  it('a reward that cannot be granted leaves no sign-in behind', () => {
    const user = idOf(SHOPPER_PHONE);
    // One coupon in total and one already received leave nothing to hand out. A total of 0 would
    // instead mean no limit.
    const gone = Number(
      app.db.prepare("INSERT INTO coupons (name, discount_cents, total, received, created_at) VALUES ('已发完', 100, 1, 1, 0)").run().lastInsertRowid,
    );
    // The list must have exactly seven valid entries, or `cycleRewards` would ignore it and use
    // the default points.
    setSetting(app.db, REWARDS_SETTING, [{ couponId: gone }, ...Array(6).fill({ integral: 5 })]);
    expect(refusalOf(() => clockIn(app.db, user, SEED_NOW))).toBe(REWARD_GONE);
    // The refusal is thrown inside the transaction of `clockIn`, so neither a sign-in nor a coupon
    // remains and the user can try again the same day.
    expect(signIns(user)).toEqual([]);
    expect(heldCoupons(user)).toBe(0);
  });
});

describe('GET api/sign_in/v1/clock_in', () => {
  const clock = (token: string) => app.inject({ url: '/cityUser/api/sign_in/v1/clock_in', headers: bearer(token) });

  it('signs in once a day: the second call is refused and nothing is granted twice', async () => {
    const token = await loginAs(app, SHOPPER_PHONE);
    const user = idOf(SHOPPER_PHONE);
    const before = points(user);
    expect((await clock(token)).statusCode).toBe(200);
    const again = await clock(token);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ code: 1, info: ALREADY_SIGNED });
    // Day 1 pays 10 here, not the 5 of `DEFAULT_REWARDS`, so the rewards come from the stored
    // setting.
    expect(points(user)).toBe(before + 10);
    expect(signIns(user)).toHaveLength(1);
  });

  it('two sign-ins at the same moment give one reward', async () => {
    // Two logins of the same user: the limit is per user and day, not per session.
    const [one, two] = [await loginAs(app, SHOPPER_PHONE), await loginAs(app, SHOPPER_PHONE)];
    const user = idOf(SHOPPER_PHONE);
    const before = points(user);
    const answers = await Promise.all([clock(one), clock(two), clock(one)]);
    // Sorted because which of the three requests wins doesn't matter, only that exactly one does.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400]);
    expect(points(user)).toBe(before + 10);
    expect(ledger(user)).toEqual([{ amount: 10, title: '每日签到' }]);
  });

  it('needs a session; the list is the caller’s own', async () => {
    expect((await app.inject({ url: '/cityUser/api/sign_in/v1/clock_in' })).statusCode).toBe(401);
    expect((await app.inject({ url: '/cityUser/api/sign_in/v1/list' })).statusCode).toBe(401);
    await clock(await loginAs(app, SHOPPER_PHONE));
    // Another user asks for the list after the shopper has signed in, and must still see an
    // untouched cycle with day 1 open.
    const list = await app.inject({ url: '/cityUser/api/sign_in/v1/list', headers: bearer(await loginAs(app, '13700001001')) });
    expect(list.json().data.signInNum).toBe(0);
    expect(list.json().data.signInInfoBO[0]).toMatchObject({ day: 1, isSignIn: true, flag: false });
  });
});
