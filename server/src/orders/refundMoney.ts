import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { postEntry } from '../wallet/ledger.ts';
import type { OrderRow } from './orderRows.ts';

export const NO_PAYMENT_RECORD = '未找到支付记录，无法退款';

/**
 * Sends `cents` of an order back the way it was paid: to the wallet, with its bill, for a balance
 * payment; through the channel's gateway for an online one (recorded against the paid attempt,
 * never beyond what that attempt took). Call inside the accepting transaction.
 */
export function refundToChannel(db: Db, order: OrderRow, afterSaleId: number, cents: number, now: number): void {
  if (cents <= 0) return;
  if (order.pay_method === 'balance') {
    postEntry(db, { userId: order.user_id, kind: 'refund', free: cents, title: '订单退款', orderNo: order.order_no, now });
    return;
  }
  const attempt = db
    .prepare("SELECT id, channel, amount_cents FROM pay_attempts WHERE order_id = ? AND state = 'paid' ORDER BY id DESC LIMIT 1")
    .get(order.id) as { id: number; channel: 'wxpay' | 'alipay'; amount_cents: number } | undefined;
  if (!attempt) throw refuse(NO_PAYMENT_RECORD);
  const { sent } = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS sent FROM gateway_refunds WHERE attempt_id = ?').get(attempt.id) as {
    sent: number;
  };
  if (sent + cents > attempt.amount_cents) throw refuse('退款金额超过支付金额');
  db.prepare('INSERT INTO gateway_refunds (order_id, after_sale_id, attempt_id, channel, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.id,
    afterSaleId,
    attempt.id,
    attempt.channel,
    cents,
    now,
  );
}
