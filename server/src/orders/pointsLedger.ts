import type { Db } from '../db/connection.ts';
import { movePoints } from '../points/ledger.ts';

/** Takes points from the user through the ledger; call inside a write transaction. Never below zero. */
export function spendPoints(db: Db, userId: number, amount: number, title: string, now: number): void {
  if (amount > 0) movePoints(db, userId, -amount, title, now);
}

/** Gives points back through the ledger; call inside a write transaction. */
export function returnPoints(db: Db, userId: number, amount: number, title: string, now: number): void {
  if (amount > 0) movePoints(db, userId, amount, title, now);
}
