import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import type { OrderRow } from './orderRows.ts';
import { ORDER_STATES, type OrderState } from '../../../shared/orderStates.ts';

/*
 * The moves of an order after it was placed, by the shopper and by the shop. Every path that
 * moves an order asks `checkMove` inside its write transaction and changes the state with
 * `moveState`, which only moves an order still in the state it was read in: a repeated tap, or
 * two calls racing, act once and the other is refused.
 *
 * Payment (1001 → 1201, `payment/markPaid.ts`) and cancellation of an unpaid order (1001 → 1002,
 * `releaseUnpaidOrder`, also on expiry) make the same compare-and-set move in their own modules.
 */

export type OrderMove =
  | 'cancel'
  | 'delete'
  | 'confirmReceipt'
  | 'withdrawAfterSale'
  | 'review'
  | 'requestRefund'
  | 'requestLineAfterSale'
  | 'ship'
  | 'readyForPickup'
  | 'acceptAfterSale'
  | 'refuseAfterSale';

interface MoveRule {
  from: readonly OrderState[];
  /** the state after the move; undefined: the move decides (a withdrawal goes back, a deletion hides) */
  to?: OrderState;
  /** refused in any other state */
  refusal: string;
  /** a clearer refusal in some states */
  refusalIn?: Partial<Record<OrderState, string>>;
  /** a further condition on the order: the refusal when it does not hold */
  unfit?: (o: OrderRow) => string | undefined;
}

const S = ORDER_STATES;
const notPoints = (what: string) => (o: OrderRow) => (o.order_type === 'integral' ? `积分订单不支持${what}` : undefined);
/** Handing over a paid order, not yet handed over: shipping it or readying it for pickup. A refused refund leaves it to be handed over after all. */
function handOver(mode: OrderRow['delivery_mode'], wrongMode: string, refusal: string, already: string): MoveRule {
  return {
    from: [S.waitSend, S.afterSaleServiceOnly],
    to: S.waitReceive,
    refusal,
    refusalIn: { [S.waitReceive]: already, [S.afterSaleOpen]: '订单有待处理的退款申请' },
    unfit: (o) => (o.delivery_mode !== mode ? wrongMode : o.shipped_at !== null ? '订单已发货' : undefined),
  };
}

export const MOVES: Readonly<Record<OrderMove, MoveRule>> = {
  cancel: { from: [S.waitPay], to: S.cancelled, refusal: '订单当前状态不能取消', refusalIn: { [S.cancelled]: '订单已取消' } },
  delete: { from: [S.cancelled, S.waitEvaluate, S.received, S.afterSaleClosed], refusal: '订单当前状态不能删除' },
  confirmReceipt: {
    from: [S.waitReceive],
    to: S.waitEvaluate,
    refusal: '订单当前状态不能确认收货',
    refusalIn: { [S.waitEvaluate]: '订单已确认收货', [S.received]: '订单已确认收货' },
  },
  withdrawAfterSale: { from: [S.afterSaleOpen], refusal: '没有可取消的售后申请' },
  review: {
    from: [S.waitEvaluate],
    to: S.received,
    refusal: '订单当前状态不能评价',
    refusalIn: { [S.received]: '订单已评价' },
    unfit: notPoints('评价'),
  },
  requestRefund: {
    from: [S.waitSend],
    to: S.afterSaleOpen,
    refusal: '订单当前状态不能申请退款',
    refusalIn: {
      [S.waitPay]: '订单未支付，无需退款',
      [S.waitReceive]: '订单已发货，不能申请退款',
      [S.afterSaleOpen]: '退款申请已提交，请勿重复提交',
      [S.afterSaleClosed]: '订单已退款',
    },
  },
  requestLineAfterSale: {
    // 1502: another line's refund was accepted; the remaining ones stay open while the window lasts
    from: [S.waitEvaluate, S.received, S.afterSaleClosed],
    to: S.afterSaleOpen,
    refusal: '订单当前状态不能申请售后',
    refusalIn: { [S.afterSaleOpen]: '售后申请已提交，请勿重复提交' },
    unfit: notPoints('售后'),
  },
  ship: handOver('delivery', '自提订单无需发货', '订单当前状态不能发货', '订单已发货'),
  readyForPickup: handOver('pickup', '快递订单请发货', '订单当前状态不能备货', '订单已备货'),
  acceptAfterSale: { from: [S.afterSaleOpen], to: S.afterSaleClosed, refusal: '没有待处理的售后申请' },
  refuseAfterSale: { from: [S.afterSaleOpen], to: S.afterSaleServiceOnly, refusal: '没有待处理的售后申请' },
};

/** Why the move is not allowed for the order now; undefined when it is. */
export function moveRefusal(move: OrderMove, order: OrderRow): string | undefined {
  const rule = MOVES[move];
  if (!rule.from.includes(order.state as OrderState)) return rule.refusalIn?.[order.state as OrderState] ?? rule.refusal;
  return rule.unfit?.(order);
}

export function canMove(move: OrderMove, order: OrderRow): boolean {
  return moveRefusal(move, order) === undefined;
}

/** Refuses, changing nothing, unless the move is allowed for the order as read. */
export function checkMove(move: OrderMove, order: OrderRow): void {
  const refusal = moveRefusal(move, order);
  if (refusal !== undefined) throw refuse(refusal);
}

const TIME_COLUMNS = ['shipped_at', 'received_at', 'finished_at'] as const;
type TimeColumn = (typeof TIME_COLUMNS)[number];

export const ORDER_CHANGED = '订单状态已变化，请刷新后重试';

/**
 * Puts the order, as read, into the move's state (or `to` for the moves that decide it) with the
 * times given; refuses when the order left that state meanwhile. Call inside a write
 * transaction, after `checkMove`.
 */
export function moveState(
  db: Db,
  order: OrderRow,
  move: OrderMove,
  opts: { to?: OrderState; times?: Partial<Record<TimeColumn, number>> } = {},
): OrderState {
  checkMove(move, order);
  const to = opts.to ?? MOVES[move].to;
  if (to === undefined) throw new Error(`the move ${move} needs a state to go to`);
  const columns = TIME_COLUMNS.filter((c) => opts.times?.[c] !== undefined);
  const sets = ['state = ?', ...columns.map((c) => `${c} = ?`)].join(', ');
  const changed = db
    .prepare(`UPDATE orders SET ${sets} WHERE id = ? AND state = ?`)
    .run(to, ...columns.map((c) => opts.times?.[c]), order.id, order.state).changes;
  if (changed !== 1) throw refuse(ORDER_CHANGED);
  return to;
}
