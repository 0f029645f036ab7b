/*
 * Reports an order's payment status to its owner; an order number that userOrder does not find
 * gets a 404.
 */
import type { PayStatusAnswer } from '../../../src/api/types/payment.ts';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { userOrder } from '../orders/orderReads.ts';
import { ORDER_NOT_FOUND } from './payableOrder.ts';

/** Whether the caller's order is paid, and its state code. */
export function payStatus(db: Db, userId: number, orderNo: string): PayStatusAnswer {
  const order = userOrder(db, userId, orderNo);
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  // Paid follows the payment time, not the state code.
  return { orderNo: order.order_no, paid: order.paid_at !== null, state: order.state };
}
