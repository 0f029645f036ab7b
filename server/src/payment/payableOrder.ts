import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { expireIfDue } from '../orders/orderExpiry.ts';
import { userOrder } from '../orders/orderReads.ts';
import type { OrderRow } from '../orders/orderRows.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';

export const ORDER_NOT_FOUND = '订单不存在';
export const ORDER_PAID = '订单已支付';
export const ORDER_CANCELLED = '订单已取消，无法支付';
export const ORDER_EXPIRED = '订单已超时取消，请重新下单';

/** Refuses unless the order still awaits payment and its deadline has not passed. */
export function checkPayable(order: OrderRow, now: number): void {
  if (order.state === ORDER_STATES.cancelled) throw refuse(ORDER_CANCELLED);
  if (order.state !== ORDER_STATES.waitPay) throw refuse(ORDER_PAID);
  if (order.pay_deadline_at !== null && order.pay_deadline_at <= now) throw refuse(ORDER_EXPIRED);
}

/**
 * The caller's order, ready to be paid: one past its deadline is cancelled first (in its own
 * transaction, so the stock goes back even though the payment is refused). Call outside a
 * transaction, then check again with `checkPayable` inside the paying one.
 */
export function payableOrder(db: Db, userId: number, orderNo: string, now: number): OrderRow {
  const order = userOrder(db, userId, orderNo);
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  if (expireIfDue(db, order.id, now)) throw refuse(ORDER_EXPIRED);
  checkPayable(order, now);
  return order;
}

/** The order again inside the paying transaction, checked against what happened meanwhile. */
export function recheckPayable(db: Db, orderId: number, now: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  checkPayable(order, now);
  return order;
}
