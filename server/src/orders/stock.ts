import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { lowerPointsSales, returnPointsStock } from '../points/pointsStock.ts';
import type { OrderLineRow } from './orderRows.ts';

export interface StockLine {
  goodsId: number;
  specId: number;
  quantity: number;
  /** holds flash-sale quota too */
  spike: boolean;
  name: string;
}

/** Takes the lines' stock (and flash-sale quota); call inside the submit's transaction. Never below zero. */
export function takeStock(db: Db, lines: readonly StockLine[]): void {
  const spec = db.prepare('UPDATE goods_specs SET stock = stock - ? WHERE id = ? AND goods_id = ? AND stock >= ?');
  const quota = db.prepare('UPDATE goods SET spike_sold = spike_sold + ? WHERE id = ? AND (spike_stock IS NULL OR spike_sold + ? <= spike_stock)');
  for (const l of lines) {
    if (spec.run(l.quantity, l.specId, l.goodsId, l.quantity).changes !== 1) throw refuse(`${l.name}库存不足`);
    if (l.spike && quota.run(l.quantity, l.goodsId, l.quantity).changes !== 1) throw refuse(`${l.name}已抢光`);
  }
}

/** Puts back what `takeStock` took for an order that will not be paid. */
export function returnStock(db: Db, lines: readonly Omit<StockLine, 'name'>[]): void {
  const spec = db.prepare('UPDATE goods_specs SET stock = stock + ? WHERE id = ?');
  const quota = db.prepare('UPDATE goods SET spike_sold = MAX(0, spike_sold - ?) WHERE id = ?');
  for (const l of lines) {
    spec.run(l.quantity, l.specId);
    if (l.spike) quota.run(l.quantity, l.goodsId);
  }
}

/** Puts back the stock of order lines: goods SKUs (with their flash-sale quota) and points goods. */
export function returnLineStock(db: Db, lines: readonly OrderLineRow[]): void {
  returnStock(
    db,
    lines
      .filter((l) => l.goods_id !== null && l.spec_id !== null)
      .map((l) => ({ goodsId: l.goods_id as number, specId: l.spec_id as number, quantity: l.quantity, spike: l.spike === 1 })),
  );
  returnPointsStock(db, lines);
}

/** Takes back the sales count of refunded order lines: goods and points goods. Never below zero. */
export function lowerLineSales(db: Db, lines: readonly OrderLineRow[]): void {
  const lower = db.prepare('UPDATE goods SET sales = MAX(0, sales - ?) WHERE id = ?');
  for (const l of lines) if (l.goods_id !== null) lower.run(l.quantity, l.goods_id);
  lowerPointsSales(db, lines);
}
