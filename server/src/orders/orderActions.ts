import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { settleOrderCommissions } from '../spread/commission.ts';
import { withdrawAfterSale, type LineRef } from './afterSaleRequest.ts';
import { ORDER_NOT_FOUND, userOrder } from './orderReads.ts';
import { releaseUnpaidOrder } from './orderRelease.ts';
import { checkMove, moveState, ORDER_CHANGED, type OrderMove } from './stateMachine.ts';

/** The shopper's action codes (`operateStatus`) and the moves they make. */
export const OPERATE_CODES: Readonly<Record<number, OrderMove>> = {
  1000: 'delete',
  1002: 'cancel',
  1301: 'confirmReceipt',
  1500: 'withdrawAfterSale',
};

/**
 * One action of the caller on their order, in one transaction: refused, changing nothing, when
 * the order is not theirs or its state does not allow it. Cancelling gives back the stock, the
 * coupon and the points; `line` narrows a withdrawal to one line's request.
 */
export function operateOrder(db: Db, userId: number, orderNo: string, code: number, line?: LineRef, now = Date.now()): void {
  const move = OPERATE_CODES[code];
  if (!move) throw refuse('不支持的订单操作');
  writeTransaction(db, () => {
    const order = userOrder(db, userId, orderNo);
    if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
    switch (move) {
      case 'cancel':
        checkMove(move, order);
        if (!releaseUnpaidOrder(db, order.id, now)) throw refuse(ORDER_CHANGED);
        return;
      case 'delete': {
        checkMove(move, order);
        const hidden = db.prepare('UPDATE orders SET deleted = 1 WHERE id = ? AND state = ? AND deleted = 0').run(order.id, order.state).changes;
        if (hidden !== 1) throw refuse(ORDER_CHANGED);
        return;
      }
      case 'confirmReceipt':
        moveState(db, order, move, { times: { received_at: now } });
        settleOrderCommissions(db, order.id, now);
        return;
      default:
        withdrawAfterSale(db, order, line, now);
    }
  });
}
