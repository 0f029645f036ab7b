import type { Db } from '../db/connection.ts';

/*
 * The one way a wallet changes. A wallet is a free part (`users.balance_cents`, what can be spent
 * or withdrawn) and a held part (`users.frozen_cents`, withdrawals under review); each entry moves
 * one or both and is written as a `wallet_bills` row with both parts after it, in the transaction
 * of the change. Both columns therefore always equal the sums of the user's rows.
 */

export type LedgerKind = 'pay' | 'refund' | 'income' | 'withdraw' | 'withdraw_paid' | 'withdraw_refused' | 'recharge' | 'adjust';

export interface LedgerEntry {
  userId: number;
  kind: LedgerKind;
  /** change of the free part in cents, signed */
  free: number;
  /** change of the held part in cents, signed */
  held?: number;
  title: string;
  orderNo?: string | null;
  withdrawalId?: number;
  commissionId?: number;
  now: number;
}

export interface WalletAfter {
  freeCents: number;
  heldCents: number;
}

/**
 * Posts one entry; call inside the write transaction of the change it records. Answers the wallet
 * after it, or undefined, changing nothing, when either part would go below zero: the check and
 * the change are one statement, so two entries racing can never both take the same money.
 */
export function postEntry(db: Db, e: LedgerEntry): WalletAfter | undefined {
  if (!db.inTransaction) throw new Error('a wallet changes only inside a write transaction');
  const held = e.held ?? 0;
  if (!Number.isSafeInteger(e.free) || !Number.isSafeInteger(held)) throw new Error('wallet amounts are whole cents');
  if (e.free === 0 && held === 0) throw new Error('a ledger entry changes the wallet');
  const changed = db
    .prepare(
      `UPDATE users SET balance_cents = balance_cents + ?, frozen_cents = frozen_cents + ?
       WHERE id = ? AND balance_cents + ? >= 0 AND frozen_cents + ? >= 0`,
    )
    .run(e.free, held, e.userId, e.free, held).changes;
  if (changed !== 1) return undefined;
  const after = db.prepare('SELECT balance_cents AS freeCents, frozen_cents AS heldCents FROM users WHERE id = ?').get(e.userId) as WalletAfter;
  db.prepare(
    `INSERT INTO wallet_bills (user_id, kind, amount_cents, held_cents, balance_after_cents, held_after_cents, title, order_no,
       withdrawal_id, commission_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.userId, e.kind, e.free, held, after.freeCents, after.heldCents, e.title, e.orderNo ?? null, e.withdrawalId ?? null,
    e.commissionId ?? null, e.now);
  return after;
}

/** What the user's rows add up to; equal to the wallet columns at every moment. */
export function ledgerSums(db: Db, userId: number): WalletAfter {
  return db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS freeCents, COALESCE(SUM(held_cents), 0) AS heldCents FROM wallet_bills WHERE user_id = ?')
    .get(userId) as WalletAfter;
}
