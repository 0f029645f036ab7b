import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/** Takes points from the user with a bill line; call inside a write transaction. Never below zero. */
export function spendPoints(db: Db, userId: number, amount: number, title: string, now: number): void {
  if (amount <= 0) return;
  const taken = db.prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(amount, userId, amount).changes;
  if (taken !== 1) throw refuse('积分不足');
  db.prepare('INSERT INTO integral_bills (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)').run(userId, -amount, title, now);
}

/** Gives points back with a bill line; call inside a write transaction. */
export function returnPoints(db: Db, userId: number, amount: number, title: string, now: number): void {
  if (amount <= 0) return;
  db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(amount, userId);
  db.prepare('INSERT INTO integral_bills (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, title, now);
}
