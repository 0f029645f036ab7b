import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { afterSalesOf, type AfterSaleRow } from './afterSaleReads.ts';
import { LISTED_ORDER_SELECT, type ListedOrder } from './orderList.ts';
import { ORDER_NOT_FOUND, orderLines } from './orderReads.ts';
import type { OrderLineRow } from './orderRows.ts';
import { afterSaleUntil } from './afterSaleWindow.ts';
import { orderPolicy } from './orderPolicy.ts';

export interface OrderDetailData {
  order: ListedOrder;
  lines: OrderLineRow[];
  afterSales: AfterSaleRow[];
  referrer: { phone: string | null; nick_name: string } | undefined;
  /** until when its lines may be taken to after-sale; undefined before receipt */
  afterSaleUntil: number | undefined;
}

/** The caller's order with all the detail shows; another user's order, or a deleted one, is not found. */
export function orderDetail(db: Db, userId: number, orderNo: string): OrderDetailData {
  const order = db
    .prepare(
`${LISTED_ORDER_SELECT} WHERE o.order_no = ? AND o.user_id = ? AND o.deleted = 0`
    )
    .get(orderNo, userId) as OrderDetailData['order'] | undefined;
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  const referrer =
    order.recommend_user_id === null
      ? undefined
      : (db.prepare('SELECT phone, nick_name FROM users WHERE id = ?').get(order.recommend_user_id) as OrderDetailData['referrer']);
  return { order, lines: orderLines(db, order.id), afterSales: afterSalesOf(db, order.id), referrer, afterSaleUntil: afterSaleUntil(order, orderPolicy(db)) };
}
