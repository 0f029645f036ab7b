import type { Db } from '../db/connection.ts';
import { recordOrderNotice } from '../messages/orderNotices.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { countPointsSales } from '../points/pointsStock.ts';
import { recordOrderCommissions } from '../spread/commission.ts';

export type PayMethod = 'balance' | 'wxpay' | 'alipay';

/**
 * Moves an unpaid order to "awaiting shipment" and counts its sales; call inside the transaction
 * that took the money. False, and nothing changed, when the order was no longer unpaid.
 */
export function markOrderPaid(db: Db, orderId: number, method: PayMethod, now: number): boolean {
  const changed = db
    .prepare('UPDATE orders SET state = ?, pay_method = ?, paid_at = ? WHERE id = ? AND state = ?')
    .run(ORDER_STATES.waitSend, method, now, orderId, ORDER_STATES.waitPay).changes;
  if (changed !== 1) return false;
  db.prepare(
    `UPDATE goods SET sales = sales + (SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l WHERE l.order_id = ? AND l.goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_lines WHERE order_id = ?)`,
  ).run(orderId, orderId);
  countPointsSales(db, orderId);
  const { user_id, order_no } = db.prepare('SELECT user_id, order_no FROM orders WHERE id = ?').get(orderId) as { user_id: number; order_no: string };
  recordOrderNotice(db, { userId: user_id, orderNo: order_no, kind: 'paid', now });
  recordOrderCommissions(db, orderId, now);
  return true;
}
