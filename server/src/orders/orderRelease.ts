import type { Db } from '../db/connection.ts';
import { releaseCut } from './cutPurchase.ts';
import { releaseGroupSeat } from './groupSeats.ts';
import type { OrderLineRow, OrderRow } from './orderRows.ts';
import { ORDER_STATES } from './orderStates.ts';
import { returnPoints } from './pointsLedger.ts';
import { returnStock } from './stock.ts';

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

  returnStock(
    db,
    lines
      .filter((l) => l.goods_id !== null && l.spec_id !== null)
      .map((l) => ({ goodsId: l.goods_id as number, specId: l.spec_id as number, quantity: l.quantity, spike: l.spike === 1 })),
  );
  // points-goods lines, when a points order is paid through the same path
  const integralStock = db.prepare('UPDATE integral_goods SET stock = stock + ? WHERE id = ?');
  for (const l of lines) if (l.integral_goods_id !== null) integralStock.run(l.quantity, l.integral_goods_id);
  if (order.user_coupon_id !== null) {
    db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?').run(order.user_coupon_id, orderId);
  }
  returnPoints(db, order.user_id, order.integral_used, `订单${order.order_no}取消，积分退回`, now);
  if (order.pt_group_id !== null) releaseGroupSeat(db, orderId, order.pt_group_id, now);
  if (order.cut_id !== null) releaseCut(db, order.cut_id);
  db.prepare("UPDATE pay_attempts SET state = 'failed', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, orderId);
  return true;
}
