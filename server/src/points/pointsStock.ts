import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

export const POINTS_STOCK_SHORT = '该规格库存不足';

/** Takes `quantity` of the SKU's stock; call inside the exchange's transaction. Never below zero. */
export function takePointsStock(db: Db, specId: number, quantity: number): void {
  const taken = db
    .prepare('UPDATE integral_goods_specs SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(quantity, specId, quantity).changes;
  if (taken !== 1) throw refuse(POINTS_STOCK_SHORT);
}

/** Puts back the stock the points lines of an order took; call inside the transaction that cancels it. */
export function returnPointsStock(db: Db, lines: readonly { integral_spec_id: number | null; quantity: number }[]): void {
  const put = db.prepare('UPDATE integral_goods_specs SET stock = stock + ? WHERE id = ?');
  for (const l of lines) if (l.integral_spec_id !== null) put.run(l.quantity, l.integral_spec_id);
}

/** Counts the exchanged pieces of an order's points lines once it is paid (or needs no payment). */
export function countPointsSales(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE integral_goods SET sales = sales + (
       SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l WHERE l.order_id = ? AND l.integral_goods_id = integral_goods.id)
     WHERE id IN (SELECT integral_goods_id FROM order_lines WHERE order_id = ? AND integral_goods_id IS NOT NULL)`,
  ).run(orderId, orderId);
}

/** Takes back the sales count of refunded points lines; call inside the transaction of the refund. Never below zero. */
export function lowerPointsSales(db: Db, lines: readonly { integral_goods_id: number | null; quantity: number }[]): void {
  const lower = db.prepare('UPDATE integral_goods SET sales = MAX(0, sales - ?) WHERE id = ?');
  for (const l of lines) if (l.integral_goods_id !== null) lower.run(l.quantity, l.integral_goods_id);
}
