import type { OrderRow } from './orderRows.ts';
import type { OrderPolicy } from './orderPolicy.ts';

const DAY = 24 * 3_600_000;

export const AFTER_SALE_OVER = '已超过售后期，不能申请售后';

/**
 * Until when a received order's lines may be taken to after-sale: the operator's `afterSaleDays`
 * after receipt. Undefined for an order not received (a refund before shipment is of the whole order).
 */
export function afterSaleUntil(order: Pick<OrderRow, 'received_at'>, policy: Pick<OrderPolicy, 'afterSaleDays'>): number | undefined {
  return order.received_at === null ? undefined : order.received_at + policy.afterSaleDays * DAY;
}

export function lineAfterSaleOpen(order: Pick<OrderRow, 'received_at'>, policy: Pick<OrderPolicy, 'afterSaleDays'>, now: number): boolean {
  const until = afterSaleUntil(order, policy);
  return until !== undefined && now < until;
}
