import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { expireIfDue } from '../orders/orderExpiry.ts';
import type { OrderRow } from '../orders/orderRows.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { attemptByToken } from './attempts.ts';
import { markOrderPaid } from './markPaid.ts';
import { verifyNotification, type PayNotification } from './signature.ts';

/** What a notification did: paid the order, closed the attempt unpaid, or nothing (already settled). */
export type NotifyOutcome = 'paid' | 'failed' | 'unchanged';

export const BAD_SIGNATURE = '签名无效';
export const NOTIFY_OFF = '支付通知未启用';
/** The development key signs only notices of the simulated gateway, on this machine. */
export const DEV_KEY_FROM_AFAR = '开发环境的支付通知仅限本机发送';

/**
 * Settles a gateway notification. Only a correctly signed one that matches a pending attempt
 * (order and amount) changes anything; a repeat of a settled one changes nothing. An order that
 * expired or changed meanwhile is not paid: the attempt fails.
 */
export function settleNotification(db: Db, n: PayNotification, sign: string, secret: string | undefined, now = Date.now()): NotifyOutcome {
  if (secret === undefined) throw refuse(NOTIFY_OFF, 1, 503);
  if (!verifyNotification(n, sign, secret)) throw refuse(BAD_SIGNATURE, 1, 401);
  const found = attemptByToken(db, n.attempt);
  if (!found) throw refuse('支付记录不存在', 1, 404);
  if (found.order_no !== n.orderNo || found.amount_cents !== n.amount) throw refuse('支付信息不一致');
  if (n.result === 'paid') expireIfDue(db, found.order_id, now);

  return writeTransaction(db, () => {
    const attempt = attemptByToken(db, n.attempt);
    if (!attempt || attempt.state !== 'pending') return 'unchanged';
    const fail = () => {
      db.prepare("UPDATE pay_attempts SET state = 'failed', settled_at = ? WHERE id = ?").run(now, attempt.id);
      return 'failed' as const;
    };
    if (n.result !== 'paid') return fail();
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(attempt.order_id) as OrderRow;
    const payable =
      order.state === ORDER_STATES.waitPay &&
      order.pay_cents === attempt.amount_cents &&
      (order.pay_deadline_at === null || order.pay_deadline_at > now);
    if (!payable || !markOrderPaid(db, order.id, attempt.channel, now)) return fail();
    db.prepare("UPDATE pay_attempts SET state = 'paid', settled_at = ? WHERE id = ?").run(now, attempt.id);
    return 'paid';
  });
}
