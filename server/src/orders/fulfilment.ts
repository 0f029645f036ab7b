import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { recordOrderNotice } from '../messages/orderNotices.ts';
import { ORDER_NOT_FOUND, orderByNo } from './orderReads.ts';
import type { OrderRow } from './orderRows.ts';
import type { OrderState } from '../../../shared/orderStates.ts';
import { checkMove, moveState } from './stateMachine.ts';
import { addTrackingSteps, type TrackingStep } from './tracking.ts';

/*
 * The shop's side of an order after payment: it ships a delivery order (carrier, tracking number,
 * the first tracking steps) or readies a self-pickup one (with a pickup code), and adds tracking
 * steps as the carrier reports them.
 */

export interface Shipment {
  orderNo: string;
  company: string;
  number: string;
  /** none: one step saying the parcel was handed to the carrier */
  steps: TrackingStep[];
}

function mallOrder(db: Db, orderNo: string): OrderRow {
  const order = orderByNo(db, orderNo);
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  return order;
}

export function shipOrder(db: Db, s: Shipment, now = Date.now()): OrderState {
  return writeTransaction(db, () => {
    const order = mallOrder(db, s.orderNo);
    checkMove('ship', order);
    db.prepare('UPDATE orders SET logistics_company = ?, logistics_no = ? WHERE id = ?').run(s.company, s.number, order.id);
    addTrackingSteps(db, order.id, s.steps.length > 0 ? s.steps : [{ status: `商家已发货，${s.company}已揽收`, at: now }]);
    const state = moveState(db, order, 'ship', { times: { shipped_at: now } });
    recordOrderNotice(db, { userId: order.user_id, orderNo: order.order_no, kind: 'shipped', now });
    return state;
  });
}

/** A later step of a shipped delivery order. */
export function addTrackingStep(db: Db, orderNo: string, step: TrackingStep): void {
  writeTransaction(db, () => {
    const order = mallOrder(db, orderNo);
    if (order.delivery_mode !== 'delivery' || order.shipped_at === null) throw refuse('订单尚未发货');
    addTrackingSteps(db, order.id, [step]);
  });
}

/** A six-digit code, never starting with 0 so it reads the same everywhere. */
export function newPickupCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

export function readyForPickup(db: Db, orderNo: string, now = Date.now()): { state: OrderState; pickupCode: string } {
  return writeTransaction(db, () => {
    const order = mallOrder(db, orderNo);
    checkMove('readyForPickup', order);
    const pickupCode = newPickupCode();
    db.prepare('UPDATE orders SET pickup_code = ? WHERE id = ?').run(pickupCode, order.id);
    const state = moveState(db, order, 'readyForPickup', { times: { shipped_at: now } });
    recordOrderNotice(db, { userId: order.user_id, orderNo: order.order_no, kind: 'pickupReady', now });
    return { state, pickupCode };
  });
}
