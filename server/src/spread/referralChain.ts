import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/** The promotion scheme reaches three levels up from a buyer. */
export const SPREAD_LEVELS = 3;

export const REFERRAL_LOOP = '不能填写自己或自己团队成员的推荐码';

export interface Referrer {
  id: number;
  level: 1 | 2 | 3;
  disabled: boolean;
}

/** Who brought the user in (level 1), who brought that one in (level 2) and so on, up to three levels. */
export function uplineOf(db: Db, userId: number): Referrer[] {
  const up = db.prepare('SELECT r.id, r.disabled FROM users u JOIN users r ON r.id = u.recommend_user_id WHERE u.id = ?');
  const chain: Referrer[] = [];
  const seen = new Set([userId]);
  let current = userId;
  for (let level = 1; level <= SPREAD_LEVELS; level++) {
    const row = up.get(current) as { id: number; disabled: number } | undefined;
    // chains cannot loop (the users table refuses it); stopping at a repeat keeps this safe regardless
    if (!row || seen.has(row.id)) break;
    seen.add(row.id);
    chain.push({ id: row.id, level: level as Referrer['level'], disabled: row.disabled === 1 });
    current = row.id;
  }
  return chain;
}

/** True when making `recommenderId` the recommender of `userId` would close a loop: the user, or one above whom the user already stands. */
export function wouldLoop(db: Db, userId: number, recommenderId: number): boolean {
  if (userId === recommenderId) return true;
  const row = db
    .prepare(
      `WITH RECURSIVE up(id) AS (
         SELECT ? UNION SELECT u.recommend_user_id FROM users u JOIN up ON u.id = up.id WHERE u.recommend_user_id IS NOT NULL
       ) SELECT 1 FROM up WHERE id = ? LIMIT 1`,
    )
    .get(recommenderId, userId);
  return row !== undefined;
}

/** Refuses a recommender that would make the chain loop; call inside the transaction that sets it. */
export function checkRecommender(db: Db, userId: number, recommenderId: number): void {
  if (wouldLoop(db, userId, recommenderId)) throw refuse(REFERRAL_LOOP);
}
