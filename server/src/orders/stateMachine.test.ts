/*
 * Checks the order move rules at three levels: which moves each state allows, which refusal text a
 * blocked move gives, and whether a stale read can move an order twice. The first two work on
 * plain row objects; only the last needs a migrated database. States are written as literal
 * numbers, so a changed constant makes cases fail.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { refusalOf } from '../testing/refusal.ts';
import type { OrderRow } from './orderRows.ts';
import { canMove, moveRefusal, moveState, ORDER_CHANGED, type OrderMove } from './stateMachine.ts';

/**
 * The type rejects an unknown name here but does not notice a missing one; a new move must be
 * added by hand to be covered.
 */
const MOVES: OrderMove[] = [
  'cancel', 'delete', 'confirmReceipt', 'withdrawAfterSale', 'review', 'requestRefund', 'requestLineAfterSale',
  'ship', 'readyForPickup', 'acceptAfterSale', 'refuseAfterSale',
];

/** A delivery goods order; handed to the carrier in the states after shipment. */
function order(state: number, over: Partial<OrderRow> = {}): OrderRow {
  // 1503 stays out of this list: `ship` is refused once `shipped_at` is set, so the grid's `ship`
  // from 1503 needs it null.
  const shipped = [1301, 1401, 1402].includes(state);
  return { id: 1, state, order_type: 'mall', delivery_mode: 'delivery', shipped_at: shipped ? 1 : null, ...over } as OrderRow;
}

// What each state allows, move by move; everything not named is refused.
const ALLOWED: [number, OrderMove[]][] = [
  [1001, ['cancel']],
  [1002, ['delete']],
  [1201, ['requestRefund', 'ship']],
  [1301, ['confirmReceipt']],
  [1401, ['delete', 'review', 'requestLineAfterSale']],
  [1402, ['delete', 'requestLineAfterSale']],
  [1501, ['withdrawAfterSale', 'acceptAfterSale', 'refuseAfterSale']],
  [1502, ['delete', 'requestLineAfterSale']],
  // a refused refund of an order not yet shipped: the shop may still ship it
  [1503, ['ship']],
];

describe('order state machine', () => {
  it.each(ALLOWED)('in state %i allows exactly %j', (state, allowed) => {
    // Comparing the verdicts of all listed moves catches a move wrongly allowed as well as one
    // wrongly refused. For 1201, `readyForPickup` must be false although the state fits, because
    // the row is a delivery order.
    const verdicts = Object.fromEntries(MOVES.map((m) => [m, canMove(m, order(state))]));
    expect(verdicts).toEqual(Object.fromEntries(MOVES.map((m) => [m, allowed.includes(m)])));
  });

  // The last element is the expected refusal; undefined means the move is allowed. State is judged
  // before the further condition, so the points order refusals start from a state the move
  // accepts, or the state's own text would come first.
  it.each<[string, OrderMove, OrderRow, string | undefined]>([
    ['a pickup order is readied, not shipped', 'readyForPickup', order(1201, { delivery_mode: 'pickup' }), undefined],
    ['a pickup order is not shipped', 'ship', order(1201, { delivery_mode: 'pickup' }), '自提订单无需发货'],
    ['a delivery order is not readied', 'readyForPickup', order(1201), '快递订单请发货'],
    ['a refused line request after receipt leaves nothing to ship', 'ship', order(1503, { shipped_at: 5 }), '订单已发货'],
    ['a points order is not reviewed', 'review', order(1401, { order_type: 'integral' }), '积分订单不支持评价'],
    ['a points order has no line after-sale', 'requestLineAfterSale', order(1402, { order_type: 'integral' }), '积分订单不支持售后'],
    ['a points order may ask a refund before shipment', 'requestRefund', order(1201, { order_type: 'integral' }), undefined],
    ['cancelling twice', 'cancel', order(1002), '订单已取消'],
    ['a refund of a shipped order', 'requestRefund', order(1301), '订单已发货，不能申请退款'],
    ['a second refund request', 'requestRefund', order(1501), '退款申请已提交，请勿重复提交'],
    ['reviewing twice', 'review', order(1402), '订单已评价'],
    ['confirming twice', 'confirmReceipt', order(1401), '订单已确认收货'],
    ['shipping twice', 'ship', order(1301), '订单已发货'],
    ['shipping while a refund is open', 'ship', order(1501), '订单有待处理的退款申请'],
    ['deleting an order in progress', 'delete', order(1201), '订单当前状态不能删除'],
  ])('%s', (_name, move, o, refusal) => {
    expect(moveRefusal(move, o)).toBe(refusal);
  });

  it('moves only an order still in the state it was read in', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    db.prepare("INSERT INTO users (id, uid, created_at) VALUES (1, '1', 0)").run();
    db.prepare("INSERT INTO orders (id, order_no, user_id, state, created_at) VALUES (1, 'M1', 1, 1301, 0)").run();
    // This snapshot keeps saying 1301 after the first move, so the second call passes `checkMove`
    // and is stopped only by the state condition in the UPDATE, which then changes no row.
    const read = db.prepare('SELECT * FROM orders WHERE id = 1').get() as OrderRow;
    expect(moveState(db, read, 'confirmReceipt', { times: { received_at: 7 } })).toBe(1401);
    // the same read again, as a second tap would have it: refused, nothing changed
    expect(refusalOf(() => moveState(db, read, 'confirmReceipt', { times: { received_at: 9 } }))).toBe(ORDER_CHANGED);
    // A `received_at` of 7 rather than 9 shows that the refused call wrote nothing.
    expect(db.prepare('SELECT state, received_at FROM orders WHERE id = 1').get()).toEqual({ state: 1401, received_at: 7 });
    db.close();
  });
});
