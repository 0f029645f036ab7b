import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { orderPolicy } from '../orders/orderPolicy.ts';
import { postEntry } from '../wallet/ledger.ts';
import { uplineOf } from './referralChain.ts';
import { spreadPolicy } from './spreadPolicy.ts';

/*
 * Commission of the promotion scheme. A paid goods order earns each of the buyer's referrers, up
 * to three levels up, the rate of their level on the goods money paid (postage aside). It is
 * "settling" until the order has been received for the operator's settle days (and its after-sale
 * window has closed), then it goes into
 * the referrer's wallet as one ledger entry. A refund accepted before that lowers it to the
 * money that stays paid (a whole refund cancels it); a settled commission stays where it is.
 *
 * Every function here runs inside the transaction of the order's own change, so the commission
 * can never disagree with the order.
 */

const DAY = 24 * 3600_000;
export const LEVEL_NAMES = ['一级', '二级', '三级'] as const;

interface CommissionRow {
  id: number;
  user_id: number;
  level: 1 | 2 | 3;
  amount_cents: number;
  order_no: string;
}

/** Basis points of an amount, rounded down to whole cents (1000 bp of 1999 cents is 199). */
export function commissionCents(baseCents: number, rateBp: number): number {
  return Math.floor((baseCents * rateBp) / 10_000);
}

/** Payment of an order: the commissions of its buyer's referrers, settling. Call in the transaction that marks it paid. */
export function recordOrderCommissions(db: Db, orderId: number, now: number): void {
  const order = db.prepare('SELECT user_id, order_type, pay_cents, postage_cents FROM orders WHERE id = ?').get(orderId) as
    | { user_id: number; order_type: string; pay_cents: number; postage_cents: number }
    | undefined;
  // points exchanges earn nothing
  if (!order || order.order_type === 'integral') return;
  const base = Math.max(0, order.pay_cents - order.postage_cents);
  if (base === 0) return;
  const { ratesBp } = spreadPolicy(db);
  const add = db.prepare(
    `INSERT OR IGNORE INTO spread_commissions (user_id, from_user_id, order_id, level, amount_cents, base_cents, rate_bp, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  );
  for (const referrer of uplineOf(db, order.user_id)) {
    if (referrer.disabled) continue;
    const rate = ratesBp[referrer.level - 1];
    const amount = commissionCents(base, rate);
    if (amount > 0) add.run(referrer.id, order.user_id, orderId, referrer.level, amount, base, rate, now);
  }
}

/** Moves one settling commission into its earner's wallet; false when it was no longer settling. */
function settle(db: Db, c: CommissionRow, now: number): boolean {
  const changed = db.prepare("UPDATE spread_commissions SET state = 'settled', settled_at = ? WHERE id = ? AND state = 'pending'").run(now, c.id).changes;
  if (changed !== 1) return false;
  postEntry(db, {
    userId: c.user_id,
    kind: 'income',
    free: c.amount_cents,
    title: `${LEVEL_NAMES[c.level - 1]}推广佣金`,
    orderNo: c.order_no,
    commissionId: c.id,
    now,
  });
  return true;
}

const DUE_SQL = `SELECT c.id, c.user_id, c.level, c.amount_cents, o.order_no
  FROM spread_commissions c JOIN orders o ON o.id = c.order_id
  WHERE c.state = 'pending' AND o.received_at IS NOT NULL AND o.received_at <= ? AND o.state <> ${ORDER_STATES.afterSaleOpen}`;

/**
 * How long after receipt a commission settles: the settle days, and never before the after-sale
 * window closed (a line refunded in it must not have paid commission).
 */
export function settleDelayMs(db: Db): number {
  return Math.max(spreadPolicy(db).settleDays, orderPolicy(db).afterSaleDays) * DAY;
}

/** Receipt of an order (or any later change of it): settles its commissions once they are due. Call in the transaction of that change. */
export function settleOrderCommissions(db: Db, orderId: number, now: number): void {
  const cutoff = now - settleDelayMs(db);
  for (const c of db.prepare(`${DUE_SQL} AND c.order_id = ?`).all(cutoff, orderId) as CommissionRow[]) settle(db, c, now);
}

/**
 * Settles the commissions of one earner that fell due since (settle days after receipt pass
 * without any request); takes the write lock only when there is one. Inside a transaction it
 * joins it.
 */
export function settleDueCommissionsOf(db: Db, userId: number, now: number): void {
  const cutoff = now - settleDelayMs(db);
  const due = () => db.prepare(`${DUE_SQL} AND c.user_id = ?`).all(cutoff, userId) as CommissionRow[];
  if (due().length === 0) return;
  writeTransaction(db, () => {
    for (const c of due()) settle(db, c, now);
  });
}

/**
 * An accepted refund of the order: each commission still settling is recomputed on the money
 * that stays paid, and cancelled when none does. Call in the accepting transaction, after the
 * request has been marked accepted with its amount.
 */
export function reviseOrderCommissions(db: Db, orderId: number, now: number): void {
  const { refunded } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS refunded FROM after_sales WHERE order_id = ? AND state = 'accepted'")
    .get(orderId) as { refunded: number };
  const pending = db
    .prepare("SELECT id, base_cents, rate_bp FROM spread_commissions WHERE order_id = ? AND state = 'pending'")
    .all(orderId) as { id: number; base_cents: number; rate_bp: number }[];
  for (const c of pending) {
    const amount = commissionCents(Math.max(0, c.base_cents - refunded), c.rate_bp);
    if (amount > 0) {
      db.prepare("UPDATE spread_commissions SET amount_cents = ? WHERE id = ? AND state = 'pending'").run(amount, c.id);
    } else {
      db.prepare("UPDATE spread_commissions SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state = 'pending'").run(now, c.id);
    }
  }
}
