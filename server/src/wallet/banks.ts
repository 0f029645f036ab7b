import type { BankRecord } from '../../../src/api/types/wallet.ts';
import type { Db } from '../db/connection.ts';

/** GET "api/open/v1/bank": the banks a card can be bound from, in the operator's order. */
export function bankList(db: Db): BankRecord[] {
  return db.prepare('SELECT id AS objId, name FROM banks ORDER BY sort, id').all() as BankRecord[];
}

export function bankById(db: Db, id: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM banks WHERE id = ?').get(id) as { id: number; name: string } | undefined;
}
