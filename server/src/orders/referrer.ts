import type { Db } from '../db/connection.ts';

export interface ReferrerRow {
  id: number;
  phone: string | null;
  nick_name: string;
}

/**
 * Who referred this purchase: the buyer's own recommender when the account has one, else the
 * user whose share link the buyer came by (`recommendUid`), never the buyer.
 */
export function orderReferrer(db: Db, buyer: { id: number; recommend_user_id: number | null }, recommendUid?: string): ReferrerRow | undefined {
  const select = 'SELECT id, phone, nick_name FROM users WHERE disabled = 0 AND id <> ? AND ';
  if (buyer.recommend_user_id !== null) {
    return db.prepare(`${select}id = ?`).get(buyer.id, buyer.recommend_user_id) as ReferrerRow | undefined;
  }
  if (!recommendUid) return undefined;
  return db.prepare(`${select}uid = ?`).get(buyer.id, recommendUid) as ReferrerRow | undefined;
}

/** "138****8000": the referrer's phone as another user sees it. */
export function maskedPhone(phone: string | null): string {
  if (!phone) return '';
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
