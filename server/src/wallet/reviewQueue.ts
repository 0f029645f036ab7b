/*
 * Lists withdrawals across users for the review, one page at a time, optionally narrowed to one
 * state. The raw state argument is checked first and becomes either a known state or undefined,
 * and that value decides whether the queries get a WHERE clause. Account texts come from the
 * helper shared with the user's own list.
 */
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { dateTime, money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { maskedPhone } from '../orders/referrer.ts';
import { accountText } from './records.ts';
import { METHOD_NAMES, type PayoutMethod } from './payoutMethods.ts';
import type { WithdrawalState } from './withdrawals.ts';

/**
 * Built as a set of states, so a misspelt entry fails to compile, but typed as a set of strings so
 * that `has` accepts unchecked input.
 */
const STATES: ReadonlySet<string> = new Set<WithdrawalState>(['pending', 'paid', 'rejected']);

/** A state to list; every state when missing. */
export function withdrawalStateArg(value: unknown): WithdrawalState | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // The set lookup is what justifies the cast below; matching is exact, so "Paid" is refused.
  if (typeof value !== 'string' || !STATES.has(value)) throw refuse('提现状态不正确');
  return value as WithdrawalState;
}

export interface ReviewRow {
  financeNo: string;
  userPhone: string;
  type: PayoutMethod;
  typeStr: string;
  account: string;
  realName: string;
  bankName: string;
  money: string;
  state: WithdrawalState;
  /**
   * Empty after an approval, which stores an empty note; after a refusal it holds the reviewer's
   * reason.
   */
  reason: string;
  createTime: string;
}

/** Every user's withdrawals for the review, oldest waiting first; card numbers masked here too. */
export function reviewQueue(db: Db, state: WithdrawalState | undefined, page: PageArgs): { rows: ReviewRow[]; count: number } {
  // The clause and its parameter depend on the same condition and must change together, or the
  // placeholders and values stop matching. For 'paid' with page size 10 and offset 20, the page
  // query binds 'paid', 10, 20; without a state it binds just 10, 20.
  const where = state === undefined ? '' : 'WHERE w.state = ?';
  const params = state === undefined ? [] : [state];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM withdrawals w ${where}`).get(...params) as { n: number };
  const rows = db
    .prepare(
      `SELECT w.finance_no, w.method, w.account, w.real_name, w.bank_name, w.amount_cents, w.state, w.review_note, w.created_at, u.phone
       FROM withdrawals w JOIN users u ON u.id = w.user_id ${where} ORDER BY w.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as {
    finance_no: string;
    method: PayoutMethod;
    account: string;
    real_name: string;
    bank_name: string;
    amount_cents: number;
    state: WithdrawalState;
    review_note: string;
    created_at: number;
    phone: string | null;
  }[];
  return {
    count: n,
    rows: rows.map((r) => ({
      financeNo: r.finance_no,
      userPhone: maskedPhone(r.phone),
      type: r.method,
      typeStr: METHOD_NAMES[r.method],
      account: accountText(r.method, r.account),
      realName: r.real_name,
      bankName: r.bank_name,
      money: money(r.amount_cents),
      state: r.state,
      reason: r.review_note,
      createTime: dateTime(r.created_at),
    })),
  };
}
