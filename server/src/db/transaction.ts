import type { Db } from './connection.ts';

/**
 * Runs `work` as one transaction that takes the write lock before its first read, so the checks
 * and the changes (stock, balance, points, coupons, cart lines) see the same rows; a throw, a
 * refusal included, rolls all of it back. Inside another transaction it becomes a savepoint.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
