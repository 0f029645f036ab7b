/*
 * Tests the order read queries against a migrated in-memory SQLite database, without the HTTP app.
 * Two users are created before each test, so the cases can show that one user's orders stay out of
 * the other's results. The local helpers insert only the columns a case depends on and return the
 * new row id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { orderCountsByState, orderLines, userOrder } from './orderReads.ts';
import { ORDER_STATES } from './orderStates.ts';

let db: Db;
let alice: number;
let bob: number;

function user(uid: string): number {
  return Number(db.prepare('INSERT INTO users (uid, created_at) VALUES (?, 0)').run(uid).lastInsertRowid);
}

function order(userId: number, orderNo: string, state: number, deleted = 0): number {
  return Number(
    db.prepare('INSERT INTO orders (order_no, user_id, state, deleted, created_at) VALUES (?, ?, ?, ?, 0)').run(orderNo, userId, state, deleted)
      .lastInsertRowid,
  );
}

beforeEach(() => {
  // Each test opens its own empty database; the tables exist only after migrate, so the users are
  // inserted last.
  db = openDatabase(':memory:');
  migrate(db);
  alice = user('1');
  bob = user('2');
});
afterEach(() => db.close());

describe('order reads', () => {
  it("finds only the caller's own, undeleted orders", () => {
    order(alice, 'A1', ORDER_STATES.waitPay);
    order(alice, 'A2', ORDER_STATES.waitPay, 1);
    order(bob, 'B1', ORDER_STATES.waitPay);
    expect(userOrder(db, alice, 'A1')?.user_id).toBe(alice);
    expect(userOrder(db, alice, 'B1')).toBeUndefined();
    expect(userOrder(db, bob, 'B1')?.order_no).toBe('B1');
    // A2 belongs to alice, but its deleted flag hides it just as bob's order is hidden from her.
    expect(userOrder(db, alice, 'A2')).toBeUndefined();
  });

  it('counts the orders of one user by state, deleted ones aside, with 0 for none', () => {
    order(alice, 'A1', ORDER_STATES.waitPay);
    order(alice, 'A2', ORDER_STATES.waitPay);
    order(alice, 'A3', ORDER_STATES.waitPay, 1);
    order(alice, 'A4', ORDER_STATES.waitSend);
    order(alice, 'A5', ORDER_STATES.received);
    order(bob, 'B1', ORDER_STATES.waitReceive);
    // The deleted A3 is not counted, A5 is in a state that was not asked for, and the only
    // waitReceive order is bob's, hence 2, 1 and 0.
    const counts = orderCountsByState(db, alice, [ORDER_STATES.waitPay, ORDER_STATES.waitSend, ORDER_STATES.waitReceive]);
    // Spreading the map also checks its order: entries keep the sequence of the requested states,
    // whatever order the grouped rows arrive in.
    expect([...counts]).toEqual([
      [ORDER_STATES.waitPay, 2],
      [ORDER_STATES.waitSend, 1],
      [ORDER_STATES.waitReceive, 0],
    ]);
  });

  it('answers the lines of an order in the order they were placed', () => {
    const id = order(alice, 'A1', ORDER_STATES.waitPay);
    const other = order(bob, 'B1', ORDER_STATES.waitPay);
    const line = db.prepare('INSERT INTO order_lines (order_id, name, quantity) VALUES (?, ?, 1)');
    line.run(id, '茶叶');
    // Another order's line is inserted between the two, so the test would fail if the query did
    // not filter by order.
    line.run(other, '别人的');
    line.run(id, '茶杯');
    expect(orderLines(db, id).map((l) => l.name)).toEqual(['茶叶', '茶杯']);
  });
});
