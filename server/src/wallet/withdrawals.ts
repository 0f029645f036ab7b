import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { orderNoOf } from '../orders/orderNo.ts';
import { AMOUNT_NOT_POSITIVE } from './amount.ts';
import { settleDueCommissionsOf } from '../spread/commission.ts';
import { postEntry } from './ledger.ts';
import { isBound, payoutAccount } from './payoutAccounts.ts';
import { METHOD_NAMES, type PayoutMethod } from './payoutMethods.ts';

/*
 * A withdrawal takes its amount from the free part of the wallet into the held part in the
 * transaction that records the request; the review then pays it out (the held amount leaves the
 * wallet) or refuses it (the held amount goes back to the free part). Each step is one ledger
 * entry, and a request is reviewed once.
 */

export const OVER_FREE = '提现金额不能大于可提现余额';
export const WITHDRAWAL_MISSING = '提现记录不存在';
export const ALREADY_REVIEWED = '该提现申请已处理';

export type WithdrawalState = 'pending' | 'paid' | 'rejected';

export interface WithdrawalRow {
  id: number;
  user_id: number;
  finance_no: string;
  method: PayoutMethod;
  account: string;
  real_name: string;
  bank_name: string;
  amount_cents: number;
  state: WithdrawalState;
  review_note: string;
  created_at: number;
  settled_at: number | null;
}

/** "TX" + local yyyyMMddHHmmss + six random digits, unused so far; call inside the inserting transaction. */
function newFinanceNo(db: Db, now: number): string {
  const taken = db.prepare('SELECT 1 FROM withdrawals WHERE finance_no = ?');
  for (;;) {
    // the order number's stamp and serial, under the finance prefix
    const financeNo = `TX${orderNoOf(now, randomInt(0, 1_000_000)).slice(1)}`;
    if (!taken.get(financeNo)) return financeNo;
  }
}

/**
 * The caller asks for `cents` to the bound account of `method`. The amount is checked against the
 * free part by the same statement that holds it, so requests racing each other can never take
 * more than there is. Answers the finance number.
 */
export function requestWithdrawal(db: Db, userId: number, method: PayoutMethod, cents: number, now = Date.now()): string {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw refuse(AMOUNT_NOT_POSITIVE);
  return writeTransaction(db, () => {
    settleDueCommissionsOf(db, userId, now);
    const account = payoutAccount(db, userId, method);
    if (!isBound(account)) throw refuse(`请先绑定${METHOD_NAMES[method]}提现账户`);
    const financeNo = newFinanceNo(db, now);
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (user_id, finance_no, method, account, real_name, bank_name, amount_cents, state, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(userId, financeNo, method, account.account, account.real_name, account.bank_name, cents, now).lastInsertRowid,
    );
    const held = postEntry(db, { userId, kind: 'withdraw', free: -cents, held: cents, title: `提现到${METHOD_NAMES[method]}`, withdrawalId: id, now });
    if (!held) throw refuse(OVER_FREE);
    return financeNo;
  });
}

function pendingWithdrawal(db: Db, financeNo: string): WithdrawalRow {
  const row = db.prepare('SELECT * FROM withdrawals WHERE finance_no = ?').get(financeNo) as WithdrawalRow | undefined;
  if (!row) throw refuse(WITHDRAWAL_MISSING, 1, 404);
  if (row.state !== 'pending') throw refuse(ALREADY_REVIEWED);
  return row;
}

function closeWithdrawal(db: Db, row: WithdrawalRow, state: 'paid' | 'rejected', note: string, now: number): void {
  const changed = db
    .prepare("UPDATE withdrawals SET state = ?, review_note = ?, settled_at = ? WHERE id = ? AND state = 'pending'")
    .run(state, note, now, row.id).changes;
  if (changed !== 1) throw refuse(ALREADY_REVIEWED);
}

/** The review pays the withdrawal out: the held amount leaves the wallet. */
export function approveWithdrawal(db: Db, financeNo: string, now = Date.now()): void {
  writeTransaction(db, () => {
    const row = pendingWithdrawal(db, financeNo);
    closeWithdrawal(db, row, 'paid', '', now);
    const paid = postEntry(db, { userId: row.user_id, kind: 'withdraw_paid', free: 0, held: -row.amount_cents, title: '提现成功', withdrawalId: row.id, now });
    if (!paid) throw new Error(`withdrawal ${row.id} is not held in its wallet`);
  });
}

/** The review refuses the withdrawal: the held amount goes back to the free part. */
export function refuseWithdrawal(db: Db, financeNo: string, reason: string, now = Date.now()): void {
  writeTransaction(db, () => {
    const row = pendingWithdrawal(db, financeNo);
    closeWithdrawal(db, row, 'rejected', reason, now);
    const back = postEntry(db, {
      userId: row.user_id,
      kind: 'withdraw_refused',
      free: row.amount_cents,
      held: -row.amount_cents,
      title: '提现被拒绝，金额退回',
      withdrawalId: row.id,
      now,
    });
    if (!back) throw new Error(`withdrawal ${row.id} is not held in its wallet`);
  });
}
