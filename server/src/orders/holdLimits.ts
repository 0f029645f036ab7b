import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import type { OrderPolicy } from './orderPolicy.ts';

/*
 * How much of the mall's stock one account may hold in unpaid orders: stock is taken when an
 * order is placed and comes back only when it is paid for or expires, so without these one account
 * could empty the shelves and keep them empty.
 */

export const tooMuchOfOne = (name: string, max: number) => `${name}每单最多购买${max}件`;
export const tooManyUnpaid = (max: number) => `您已有${max}笔待付款订单，请先支付或取消后再下单`;
export const tooMuchUnpaid = (maxCents: number) => `待付款订单总金额不能超过${Math.floor(maxCents / 100)}元，请先支付或取消部分订单`;

interface LineUnits {
  goodsId: number;
  name: string;
  quantity: number;
}

/** Refuses a line of more units than its goods allows in one order (the goods' own figure, or the mall's). */
export function checkLineQuantities(db: Db, lines: readonly LineUnits[], policy: OrderPolicy): void {
  const own = db.prepare('SELECT max_per_order FROM goods WHERE id = ?').pluck();
  for (const l of lines) {
    const max = (own.get(l.goodsId) as number | null | undefined) ?? policy.maxPerLine;
    if (l.quantity > max) throw refuse(tooMuchOfOne(l.name, max));
  }
}

/** Refuses an order that would leave the buyer holding more unpaid orders, or more unpaid money, than the mall allows. */
export function checkUnpaidHold(db: Db, userId: number, payCents: number, policy: OrderPolicy, now: number): void {
  const held = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(pay_cents), 0) AS cents FROM orders
       WHERE user_id = ? AND state = ? AND (pay_deadline_at IS NULL OR pay_deadline_at > ?)`,
    )
    .get(userId, ORDER_STATES.waitPay, now) as { n: number; cents: number };
  if (held.n >= policy.maxUnpaidOrders) throw refuse(tooManyUnpaid(policy.maxUnpaidOrders));
  if (held.cents + payCents > policy.maxUnpaidCents) throw refuse(tooMuchUnpaid(policy.maxUnpaidCents));
}
