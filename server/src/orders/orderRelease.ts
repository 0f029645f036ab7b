import type { Db } from '../db/connection.ts';
import { releaseCut } from './cutPurchase.ts';
import { releaseGroupSeat } from './groupSeats.ts';
import type { OrderLineRow, OrderRow } from './orderRows.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { returnPoints } from './pointsLedger.ts';
import { returnLineStock } from './stock.ts';

/**
 * Cancels an order still awaiting payment and gives back all it held: stock and flash-sale quota
 * (points goods too), the coupon, the points, the group seat, the bargain; open gateway attempts
 * fail. Call inside a write transaction. False, and nothing changed, when the order is no longer
 * unpaid. The order actions' "cancel" is this too.
 */
export function releaseUnpaidOrder(db: Db, orderId: number, now: number): boolean {
  const cancelled = db
    .prepare('UPDATE orders SET state = ?, cancelled_at = ? WHERE id = ? AND state = ?')
    .run(ORDER_STATES.cancelled, now, orderId, ORDER_STATES.waitPay).changes;
  if (cancelled !== 1) return false;
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ?').all(orderId) as OrderLineRow[];

  returnLineStock(db, lines);
  returnOrderCoupon(db, order);
  returnPoints(db, order.user_id, order.integral_used, `订单${order.order_no}取消，积分退回`, now);
  if (order.pt_group_id !== null) releaseGroupSeat(db, orderId, order.pt_group_id, now);
  if (order.cut_id !== null) releaseCut(db, order.cut_id);
  db.prepare("UPDATE pay_attempts SET state = 'failed', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, orderId);
  return true;
}

/** Makes the coupon an order used usable again (it keeps its own expiry). */
export function returnOrderCoupon(db: Db, order: Pick<OrderRow, 'id' | 'user_coupon_id'>): void {
  if (order.user_coupon_id === null) return;
  db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?').run(order.user_coupon_id, order.id);
}
