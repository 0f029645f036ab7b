import type { Db } from '../db/connection.ts';
import type { OrderLineRow, OrderRow } from './orderRows.ts';

export const ORDER_NOT_FOUND = '订单不存在';

/** The user's order with this number; another user's order is not found. Deleted orders are not found either. */
export function userOrder(db: Db, userId: number, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted = 0').get(orderNo, userId) as
    | OrderRow
    | undefined;
}

/** The lines of an order, in the order they were placed; read the order through `userOrder` first. */
export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[];
}

/** How many of the user's orders (deleted ones aside) are in each of `states`; 0 for a state with none. Kept in step by triggers. */
export function orderCountsByState(db: Db, userId: number, states: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>(states.map((s) => [s, 0]));
  if (states.length === 0) return counts;
  const rows = db
    .prepare(
      `SELECT state, n FROM order_counts WHERE user_id = ? AND state IN (${states.map(() => '?').join(', ')})`,
    )
    .all(userId, ...states) as { state: number; n: number }[];
  for (const r of rows) counts.set(r.state, r.n);
  return counts;
}

/** The order's line of this SKU. */
export function orderLineOf(db: Db, orderId: number, goodsId: number, specId: number): OrderLineRow | undefined {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? AND goods_id = ? AND spec_id = ?').get(orderId, goodsId, specId) as
    | OrderLineRow
    | undefined;
}

/** Any order by its number, for the shop's side; read the shopper's own with `userOrder`. */
export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}
