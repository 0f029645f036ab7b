import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { afterSalesOf, lineAfterSale, openAfterSale } from './afterSaleReads.ts';
import { ORDER_NOT_FOUND, orderLineOf, userOrder } from './orderReads.ts';
import type { OrderRow } from './orderRows.ts';
import type { OrderState } from '../../../shared/orderStates.ts';
import { ownPictures } from './ownPictures.ts';
import { REASON_TYPES, reasonName } from './refundReasons.ts';
import { checkMove, moveState } from './stateMachine.ts';
import { AFTER_SALE_OVER, lineAfterSaleOpen } from './afterSaleWindow.ts';
import { orderPolicy } from './orderPolicy.ts';

/** A SKU of the order, named as the client names it. */
export interface LineRef {
  goodsId: number;
  specId: number;
}

export interface AfterSaleInput {
  orderNo: string;
  reasonId: number;
  description: string;
  /** the picture addresses as sent; checked here */
  pictures: unknown;
  /** one line after receipt; without it, a refund of the whole order before shipment */
  line?: LineRef;
}

export const LINE_NOT_IN_ORDER = '订单中没有该商品';

/**
 * Files an after-sale request of the caller's order: the whole order while it awaits shipment,
 * or one line of a received order. The order waits in 1501 for the shop's answer. A second
 * request while one is open is refused.
 */
export function requestAfterSale(db: Db, filesDir: string, userId: number, input: AfterSaleInput, now = Date.now()): void {
  writeTransaction(db, () => {
    const order = userOrder(db, userId, input.orderNo);
    if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
    const move = input.line ? 'requestLineAfterSale' : 'requestRefund';
    checkMove(move, order);
    let lineId: number | null = null;
    if (input.line) {
      // an order refunded whole before shipment was never received: it has no lines to ask about
      if (order.received_at === null) throw refuse('订单当前状态不能申请售后');
      if (!lineAfterSaleOpen(order, orderPolicy(db), now)) throw refuse(AFTER_SALE_OVER);
      const line = orderLineOf(db, order.id, input.line.goodsId, input.line.specId);
      if (!line) throw refuse(LINE_NOT_IN_ORDER);
      if (lineAfterSale(afterSalesOf(db, order.id), line.id)?.state === 'accepted') throw refuse('该商品已退款');
      lineId = line.id;
    }
    const type = input.line ? REASON_TYPES.lineAfterSale : REASON_TYPES.refund;
    const reason = reasonName(db, type, input.reasonId);
    if (reason === undefined) throw refuse('请选择退款原因');
    const pictures = ownPictures(db, filesDir, userId, input.pictures);
    db.prepare(
      `INSERT INTO after_sales (order_id, user_id, order_line_id, type, reason_id, reason, description, pictures, from_state, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(order.id, userId, lineId, type, input.reasonId, reason, input.description, JSON.stringify(pictures), order.state, now);
    moveState(db, order, move);
  });
}

/**
 * Withdraws the order's open request (only that line's when `line` is given) and puts the order
 * back where it was. Call inside the order action's transaction.
 */
export function withdrawAfterSale(db: Db, order: OrderRow, line: LineRef | undefined, now: number): void {
  checkMove('withdrawAfterSale', order);
  const open = openAfterSale(db, order.id);
  if (!open) throw refuse('没有可取消的售后申请');
  if (line) {
    const row = orderLineOf(db, order.id, line.goodsId, line.specId);
    if (!row) throw refuse(LINE_NOT_IN_ORDER);
    if (open.order_line_id !== row.id) throw refuse('该商品没有进行中的售后');
  }
  const withdrawn = db
    .prepare("UPDATE after_sales SET state = 'withdrawn', settled_at = ? WHERE id = ? AND state = 'pending'")
    .run(now, open.id).changes;
  if (withdrawn !== 1) throw refuse('售后申请已处理');
  moveState(db, order, 'withdrawAfterSale', { to: open.from_state as OrderState });
}
