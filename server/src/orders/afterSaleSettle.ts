import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { recordOrderNotice } from '../messages/orderNotices.ts';
import { reviseOrderCommissions } from '../spread/commission.ts';
import { afterSalesOf, openAfterSale, type AfterSaleRow } from './afterSaleReads.ts';
import { ORDER_NOT_FOUND, orderByNo, orderLines } from './orderReads.ts';
import { returnOrderCoupon } from './orderRelease.ts';
import type { OrderRow } from './orderRows.ts';
import type { OrderState } from '../../../shared/orderStates.ts';
import { returnPoints } from './pointsLedger.ts';
import { refundToChannel } from './refundMoney.ts';
import { refundShare, type Share } from './refundShare.ts';
import { checkMove, moveState } from './stateMachine.ts';
import { lowerLineSales, returnLineStock } from './stock.ts';

export const ALREADY_SETTLED = '该售后申请已处理';

function pendingRequest(db: Db, orderNo: string, move: 'acceptAfterSale' | 'refuseAfterSale'): { order: OrderRow; request: AfterSaleRow } {
  const order = orderByNo(db, orderNo);
  if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
  checkMove(move, order);
  const request = openAfterSale(db, order.id);
  if (!request) throw refuse(ALREADY_SETTLED);
  return { order, request };
}

function shareOf(db: Db, order: OrderRow, request: AfterSaleRow): Share {
  const done = afterSalesOf(db, order.id).filter((r) => r.state === 'accepted');
  const lines = orderLines(db, order.id);
  const whole = done.some((r) => r.order_line_id === null);
  return refundShare(order, lines, request.order_line_id, {
    cents: done.reduce((sum, r) => sum + r.amount_cents, 0),
    integral: done.reduce((sum, r) => sum + r.integral, 0),
    lineIds: new Set(whole ? lines.map((l) => l.id) : done.map((r) => r.order_line_id as number)),
  });
}

/**
 * The shop accepts the order's open request: in one transaction the money goes back the way it
 * came, the points and the stock of the refunded lines go back (a whole order gives its coupon
 * back too), the sales count (of goods and points goods) drops and the order moves to 1502. Accepting twice refunds once.
 */
export function acceptAfterSale(db: Db, orderNo: string, now = Date.now()): OrderState {
  return writeTransaction(db, () => {
    const { order, request } = pendingRequest(db, orderNo, 'acceptAfterSale');
    const share = shareOf(db, order, request);
    const settled = db
      .prepare("UPDATE after_sales SET state = 'accepted', amount_cents = ?, integral = ?, settled_at = ? WHERE id = ? AND state = 'pending'")
      .run(share.cents, share.integral, now, request.id).changes;
    if (settled !== 1) throw refuse(ALREADY_SETTLED);

    refundToChannel(db, order, request.id, share.cents, now);
    reviseOrderCommissions(db, order.id, now);
    returnPoints(db, order.user_id, share.integral, `订单${order.order_no}退款，积分退回`, now);
    const refundedLines = orderLines(db, order.id).filter((l) => share.lineIds.includes(l.id));
    returnLineStock(db, refundedLines);
    lowerLineSales(db, refundedLines);
    if (request.order_line_id === null) returnOrderCoupon(db, order);

    const state = moveState(db, order, 'acceptAfterSale');
    recordOrderNotice(db, { userId: order.user_id, orderNo: order.order_no, kind: 'refundAccepted', now });
    return state;
  });
}

/** The shop refuses the open request: the order moves to 1503, where only the service can help; a whole order not yet shipped can still be shipped. */
export function refuseAfterSale(db: Db, orderNo: string, reason: string, now = Date.now()): OrderState {
  return writeTransaction(db, () => {
    const { order, request } = pendingRequest(db, orderNo, 'refuseAfterSale');
    const settled = db
      .prepare("UPDATE after_sales SET state = 'refused', refuse_reason = ?, settled_at = ? WHERE id = ? AND state = 'pending'")
      .run(reason, now, request.id).changes;
    if (settled !== 1) throw refuse(ALREADY_SETTLED);
    const state = moveState(db, order, 'refuseAfterSale');
    recordOrderNotice(db, { userId: order.user_id, orderNo: order.order_no, kind: 'refundRefused', now });
    return state;
  });
}
