import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { PayMethod } from './markPaid.ts';
import { payableOrder, recheckPayable } from './payableOrder.ts';

export type OnlineChannel = Exclude<PayMethod, 'balance'>;

export interface AttemptRow {
  id: number;
  token: string;
  order_id: number;
  user_id: number;
  channel: OnlineChannel;
  amount_cents: number;
  state: 'pending' | 'paid' | 'failed';
  order_no: string;
}

/** The gateway page's address for an attempt, on the service's origin. */
export function gatewayPath(token: string): string {
  return `/cityUser/gateway/pay?attempt=${encodeURIComponent(token)}`;
}

/**
 * Starts a fresh gateway attempt for the caller's unpaid order; the attempts before it can no
 * longer pay, so one order is never charged twice. Answers the attempt's token.
 */
export function openAttempt(db: Db, userId: number, orderNo: string, channel: OnlineChannel, now = Date.now()): string {
  const { id } = payableOrder(db, userId, orderNo, now);
  return writeTransaction(db, () => {
    const order = recheckPayable(db, id, now);
    db.prepare("UPDATE pay_attempts SET state = 'failed', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, order.id);
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO pay_attempts (token, order_id, user_id, channel, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      token,
      order.id,
      userId,
      channel,
      order.pay_cents,
      now,
    );
    return token;
  });
}

export function attemptByToken(db: Db, token: string): AttemptRow | undefined {
  return db
    .prepare(
      `SELECT a.id, a.token, a.order_id, a.user_id, a.channel, a.amount_cents, a.state, o.order_no
       FROM pay_attempts a JOIN orders o ON o.id = a.order_id WHERE a.token = ?`,
    )
    .get(token) as AttemptRow | undefined;
}
