import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/**
 * Moves the user's points by `amount` (negative to spend) and writes the movement to the points
 * ledger, `integral_bills`, which the points screens read. Call it inside the `writeTransaction`
 * that decided the movement, so the balance and its ledger line change together.
 */
export function movePoints(db: Db, userId: number, amount: number, title: string, now = Date.now()): number {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new Error(`points movement must be a non-zero whole number, got ${amount}`);
  const changed = db
    .prepare('UPDATE users SET integral = integral + ? WHERE id = ? AND integral + ? >= 0')
    .run(amount, userId, amount).changes;
  if (changed !== 1) throw refuse('积分不足');
  db.prepare('INSERT INTO integral_bills (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, title, now);
  return (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number }).integral;
}
