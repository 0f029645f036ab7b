import type { IncomeRecordRow, WithdrawRecordRow } from '../../../src/api/types/wallet.ts';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { dateTime, money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { ORDER_TYPE_CODES } from '../orders/orderTexts.ts';
import { maskCard } from './bankCard.ts';
import { METHOD_NAMES, PAYOUT_METHODS, type PayoutMethod } from './payoutMethods.ts';
import type { WithdrawalState } from './withdrawals.ts';

export interface RecordPage<T> {
  rows: T[];
  /**
   * Total over all pages, not the length of `rows`; a page past the end gives no rows but the same
   * total.
   */
  count: number;
}

/** The order kinds the income record can be narrowed to, each a fixed fragment. */
const ORDER_KIND_FILTERS: Readonly<Record<number, string>> = {
  [ORDER_TYPE_CODES.goods]: "AND o.order_type <> 'integral'",
  [ORDER_TYPE_CODES.points]: "AND o.order_type = 'integral'",
};

/**
 * The wallet entries that came from orders, newest first: payments by balance (negative), refunds
 * and settled commissions. `orderType` narrows them to one order kind.
 */
export function incomeRecords(db: Db, userId: number, page: PageArgs, orderType?: number): RecordPage<IncomeRecordRow> {
  // The request's number serves only as a key here, so the SQL text receives a fixed fragment and
  // not the caller's value.
  const filter = orderType === undefined ? '' : ORDER_KIND_FILTERS[orderType];
  // Compares with undefined rather than testing for falsy, because the empty string is the valid
  // "no narrowing" case; only a code absent from the table is refused.
  if (filter === undefined) throw refuse('订单类型不正确');
  const from = `FROM wallet_bills b JOIN orders o ON o.order_no = b.order_no
    WHERE b.user_id = ? AND b.kind IN ('pay', 'refund', 'income') ${filter}`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number };
  const rows = db
    .prepare(`SELECT b.id, b.title, b.amount_cents, b.order_no, b.created_at ${from} ORDER BY b.id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.pageSize, page.offset) as { id: number; title: string; amount_cents: number; order_no: string; created_at: number }[];
  return {
    count: n,
    rows: rows.map((r) => ({ objId: r.id, typeStr: r.title, finishTimeStr: dateTime(r.created_at), orderNo: r.order_no, priceTotal: money(r.amount_cents) })),
  };
}

/**
 * Keyed by the state union, so a new state does not compile until it has a text here.
 */
const STATE_TEXTS: Readonly<Record<WithdrawalState, string>> = { pending: '待审核', paid: '已到账', rejected: '已拒绝' };

/** How a payout account is named in a list: a card masked. */
export function accountText(method: PayoutMethod, account: string): string {
  return method === PAYOUT_METHODS.bankCard ? maskCard(account) : account;
}

/**
 * The caller's withdrawals, newest first. `moneyBalance` is the wallet's balance after the
 * withdrawal's latest step, held part included, as the wallet page counts its "余额": unchanged
 * while under review, lower once paid out, whole again once refused.
 */
export function withdrawalRecords(db: Db, userId: number, page: PageArgs): RecordPage<WithdrawRecordRow> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId) as { n: number };
  const rows = db
    .prepare(
      `SELECT w.id, w.finance_no, w.method, w.account, w.amount_cents, w.state, w.review_note, w.created_at,
         b.balance_after_cents + b.held_after_cents AS balance_after_cents
       FROM withdrawals w LEFT JOIN wallet_bills b
         ON b.id = (SELECT MAX(id) FROM wallet_bills WHERE user_id = w.user_id AND withdrawal_id = w.id)
       WHERE w.user_id = ? ORDER BY w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, page.offset) as {
    id: number;
    finance_no: string;
    method: PayoutMethod;
    account: string;
    amount_cents: number;
    state: WithdrawalState;
    review_note: string;
    created_at: number;
    balance_after_cents: number | null;
  }[];
  return {
    count: n,
    rows: rows.map((r) => ({
      objId: r.id,
      financeNo: r.finance_no,
      financeStatus: STATE_TEXTS[r.state],
      moneySubmit: money(r.amount_cents),
      moneyBalance: money(r.balance_after_cents),
      createTime: dateTime(r.created_at),
      typeStr: METHOD_NAMES[r.method] ?? '',
      account: accountText(r.method, r.account),
      refuseReason: r.review_note,
    })),
  };
}
