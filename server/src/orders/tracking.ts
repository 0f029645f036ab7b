/*
 * Stores the delivery steps of an order and reads them back for its owner. Writing goes by order
 * id alone, while reading starts from the user and order number and refuses pickup or unshipped
 * orders before it queries any step.
 */
import type { LogisticsInfo } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { dateTime } from '../http/format.ts';
import { ORDER_NOT_FOUND, userOrder } from './orderReads.ts';

export interface TrackingStep {
  status: string;
  /** ms */
  at: number;
}

/**
 * Opens no transaction of its own, so a failure midway keeps the earlier steps unless the caller
 * wraps the call.
 */
export function addTrackingSteps(db: Db, orderId: number, steps: readonly TrackingStep[]): void {
  const add = db.prepare('INSERT INTO order_tracking (order_id, status, at) VALUES (?, ?, ?)');
  for (const s of steps) add.run(orderId, s.status, s.at);
}

/** The carrier, the tracking number and the steps of the caller's shipped order, latest step first. */
export function trackingRecord(db: Db, userId: number, orderNo: string): LogisticsInfo {
  const order = userOrder(db, userId, orderNo);
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  if (order.delivery_mode !== 'delivery') throw refuse('自提订单没有物流信息');
  if (order.shipped_at === null) throw refuse('订单尚未发货，暂无物流信息');
  // Steps with the same time fall back to the id, newest insert first.
  const steps = db.prepare('SELECT status, at FROM order_tracking WHERE order_id = ? ORDER BY at DESC, id DESC').all(order.id) as TrackingStep[];
  return {
    expName: order.logistics_company,
    number: order.logistics_no,
    list: steps.map((s) => ({ status: s.status, time: dateTime(s.at) })),
  };
}
