import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { releaseUnpaidOrder } from './orderRelease.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';

/** Cancels the order, giving everything back, when it is unpaid past its deadline; true when it did. */
export function expireIfDue(db: Db, orderId: number, now: number): boolean {
  return writeTransaction(db, () => {
    const due = db
      .prepare('SELECT 1 FROM orders WHERE id = ? AND state = ? AND pay_deadline_at IS NOT NULL AND pay_deadline_at <= ?')
      .get(orderId, ORDER_STATES.waitPay, now);
    return due ? releaseUnpaidOrder(db, orderId, now) : false;
  });
}

/** Cancels every order unpaid past its deadline, each in its own transaction; answers how many. */
export function expireUnpaidOrders(db: Db, now: number): number {
  const due = db
    .prepare('SELECT id FROM orders WHERE state = ? AND pay_deadline_at IS NOT NULL AND pay_deadline_at <= ? ORDER BY pay_deadline_at LIMIT 500')
    .all(ORDER_STATES.waitPay, now) as { id: number }[];
  let expired = 0;
  for (const { id } of due) if (expireIfDue(db, id, now)) expired += 1;
  return expired;
}

/** Cancels the user's own orders unpaid past their deadline, so their lists never show one as payable. */
export function expireDueOrdersOf(db: Db, userId: number, now: number): void {
  const due = db
    .prepare('SELECT id FROM orders WHERE user_id = ? AND state = ? AND pay_deadline_at IS NOT NULL AND pay_deadline_at <= ?')
    .all(userId, ORDER_STATES.waitPay, now) as { id: number }[];
  for (const { id } of due) expireIfDue(db, id, now);
}

/** Runs `expireUnpaidOrders` every `intervalMs` until the answered stop is called; the timer keeps no process alive. */
export function startExpirySweep(db: Db, opts: { intervalMs: number; clock?: () => number; onError?: (e: unknown) => void }): () => void {
  const clock = opts.clock ?? Date.now;
  const timer = setInterval(() => {
    try {
      expireUnpaidOrders(db, clock());
    } catch (e) {
      opts.onError?.(e);
    }
  }, opts.intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
