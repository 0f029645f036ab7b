import type { Db } from '../db/connection.ts';
import { setSetting } from '../db/settings.ts';
import { movePoints } from '../points/ledger.ts';
import { calendarDay, dayBefore, DEFAULT_TIME_ZONE, TIME_ZONE_SETTING } from '../signIn/mallDay.ts';
import { REWARDS_SETTING, type DayReward } from '../signIn/rewards.ts';
import type { PictureWriter } from './pictures.ts';

const DAY = 24 * 3600_000;

/** A gold coin at (x, y) of radius r. */
const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#f5b301" stroke="#c98a00" stroke-width="${r / 8}"/>` +
  `<circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#ffe27a" stroke-width="${r / 12}"/>` +
  `<text x="${x}" y="${y + r * 0.36}" font-size="${r}" font-family="sans-serif" font-weight="bold" fill="#fff7d6" text-anchor="middle">积</text>`;

/** The pictures the my page shows after a sign-in: coins for points, a ticket for a coupon. */
const COIN_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
${coin(140, 230, 70)}${coin(260, 230, 70)}${coin(200, 150, 80)}
<text x="200" y="360" font-size="40" font-family="sans-serif" font-weight="bold" fill="#ffd34d" text-anchor="middle">积分到账</text>
</svg>`;
const COUPON_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<path d="M40 110h320v60a30 30 0 0 0 0 60v60H40v-60a30 30 0 0 0 0-60z" fill="#ff5c8a"/>
<path d="M250 120v160" stroke="#ffd0de" stroke-width="4" stroke-dasharray="10 8"/>
<text x="145" y="215" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">￥</text>
<text x="305" y="212" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">优惠</text>
<text x="200" y="360" font-size="40" font-family="sans-serif" font-weight="bold" fill="#ff80ab" text-anchor="middle">优惠券到账</text>
</svg>`;

/**
 * The daily sign-in: points on most days and a coupon on days 3 and 7 (coupons only the sign-in
 * hands out: not offered on the home page). The demo account signed in yesterday, so its cycle
 * shows one signed day and today's day 2 to sign.
 */
export function seedSignIn(db: Db, pics: PictureWriter, now: number, demoId: number): void {
  pics.writeRaw('static/sign-coin.svg', COIN_PICTURE);
  pics.writeRaw('static/sign-coupon.svg', COUPON_PICTURE);
  const addCoupon = db.prepare(
    `INSERT INTO coupons (shop_id, name, img, discount_cents, threshold_cents, total, received, per_user_limit, valid_days, on_home, created_at)
     VALUES (NULL, ?, ?, ?, ?, 0, 0, 1, 7, 0, ?)`,
  );
  const coupon = (name: string, file: string, label: string, discount: number, threshold: number) =>
    Number(
      addCoupon.run(name, pics.write(`seed/coupons/${file}.svg`, { width: 690, height: 200, hue: 30, label, sub: '签到专享', shape: 'plain' }), discount, threshold, now)
        .lastInsertRowid,
    );
  const small = coupon('5元签到券', 'sign-in-small', '签到礼券 满39减5', 500, 3900);
  const big = coupon('15元签到券', 'sign-in-big', '签到大礼券 满99减15', 1500, 9900);
  const rewards: DayReward[] = [{ integral: 10 }, { integral: 10 }, { couponId: small }, { integral: 15 }, { integral: 20 }, { integral: 25 }, { couponId: big }];
  setSetting(db, REWARDS_SETTING, rewards);
  setSetting(db, TIME_ZONE_SETTING, DEFAULT_TIME_ZONE);

  const yesterday = dayBefore(calendarDay(now, DEFAULT_TIME_ZONE));
  db.prepare('INSERT INTO sign_ins (user_id, day, cycle_day, integral, created_at) VALUES (?, ?, 1, 10, ?)').run(demoId, yesterday, now - DAY);
  movePoints(db, demoId, 10, '每日签到', now - DAY);
}
