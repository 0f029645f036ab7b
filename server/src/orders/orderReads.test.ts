/*
 * Checks the order reads and the paged list against an in-memory database rebuilt for every test.
 * The first group seeds a few rows by hand; the second seeds a larger mix and compares `orderPage`
 * and the kept counts with plain queries run on `orders` itself. Nothing here writes
 * `order_counts`, so a count that matches shows the migrated schema maintains it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { orderCountsByState, orderLines, userOrder } from './orderReads.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { AFTER_SALE_FILTER, filterStates, orderPage } from './orderList.ts';

let db: Db;
let alice: number;
let bob: number;

function user(uid: string): number {
  return Number(db.prepare('INSERT INTO users (uid, created_at) VALUES (?, 0)').run(uid).lastInsertRowid);
}

/**
 * Inserts straight into the table, past the order-placing code, so a test can pick any state, flag
 * or time. It adds no lines.
 */
function order(userId: number, orderNo: string, state: number, deleted = 0, createdAt = 0): number {
  return Number(
    db
      .prepare('INSERT INTO orders (order_no, user_id, state, deleted, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(orderNo, userId, state, deleted, createdAt).lastInsertRowid,
  );
}

// Migration must come before the users, as it creates their table. This hook also runs ahead of
// the nested one below, which needs `alice` and `bob`.
beforeEach(() => {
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
    expect(userOrder(db, alice, 'A2')).toBeUndefined();
  });

  it('counts the orders of one user by state, deleted ones aside, with 0 for none', () => {
    order(alice, 'A1', ORDER_STATES.waitPay);
    order(alice, 'A2', ORDER_STATES.waitPay);
    order(alice, 'A3', ORDER_STATES.waitPay, 1);
    order(alice, 'A4', ORDER_STATES.waitSend);
    order(alice, 'A5', ORDER_STATES.received);
    order(bob, 'B1', ORDER_STATES.waitReceive);
    // Only Bob has a waitReceive order, so the expected 0 proves both the user filter and the
    // prefilled zero. Comparing entries as an array also fixes their order to that of the states
    // asked for.
    const counts = orderCountsByState(db, alice, [ORDER_STATES.waitPay, ORDER_STATES.waitSend, ORDER_STATES.waitReceive]);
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
    line.run(other, '别人的');
    line.run(id, '茶杯');
    expect(orderLines(db, id).map((l) => l.name)).toEqual(['茶叶', '茶杯']);
  });
});

describe('order pages', () => {
  const STATES = [ORDER_STATES.waitPay, ORDER_STATES.waitSend, ORDER_STATES.received, ORDER_STATES.afterSaleOpen, ORDER_STATES.afterSaleClosed];
  // Of the 47 orders, i = 4, 13, 22, 31 and 40 are deleted, one in each state, which leaves 42
  // live.
  beforeEach(() => {
    // times repeat, so that the id decides between orders of the same moment
    for (let i = 0; i < 47; i++) order(alice, `A${i}`, STATES[i % STATES.length], i % 9 === 4 ? 1 : 0, Math.floor(i / 3));
    for (let i = 0; i < 5; i++) order(bob, `B${i}`, ORDER_STATES.waitPay, 0, i);
  });

  /** The page and count as one plain query answers them. */
  function plain(userId: number, states: readonly number[] | undefined, pageSize: number, offset: number) {
    // Counts rows directly instead of reading `order_counts`, so it can disagree with the code
    // under test.
    const where = `user_id = ? AND deleted = 0${states ? ` AND state IN (${states.join(', ')})` : ''}`;
    const ids = db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, pageSize, offset);
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId) as { n: number };
    return { ids: (ids as { id: number }[]).map((r) => r.id), count: n };
  }
  const got = (userId: number, states: readonly number[] | undefined, pageSize: number, offset: number) => {
    const p = orderPage(db, userId, states, { pageNo: offset / pageSize + 1, pageSize, offset });
    return { ids: p.orders.map((o) => o.id), count: p.count };
  };

  it.each([undefined, ORDER_STATES.waitPay, ORDER_STATES.received, AFTER_SALE_FILTER])('match one plain query on every page (filter %s)', (code) => {
    const states = filterStates(code);
    for (const pageSize of [5, 7, 10]) {
      // Offsets run past the 42 live orders to reach empty pages. With size 10 and no filter,
      // offset 20 reads from the newest end, 30 from the oldest (skipping 2, then reversed), 40
      // gives the last 2 and 50 none.
      for (let offset = 0; offset <= 50; offset += pageSize) expect(got(alice, states, pageSize, offset), `${pageSize}@${offset}`).toEqual(plain(alice, states, pageSize, offset));
    }
  });

  it('keep the counts in step through state changes, deletes and new orders', () => {
    const all = () => STATES.map((s) => plain(alice, [s], 1, 0).count);
    const kept = () => [...orderCountsByState(db, alice, STATES).values()];
    // Moves the 9 live waitPay orders onto the 9 in waitSend, making 18 and leaving 0 behind. The
    // deleted one moves too and must stay uncounted.
    db.prepare('UPDATE orders SET state = ? WHERE user_id = ? AND state = ?').run(ORDER_STATES.waitSend, alice, ORDER_STATES.waitPay);
    expect(kept()).toEqual(all());
    // The flag is flipped both ways: two live orders leave the counts, then A4, seeded as deleted,
    // comes back.
    db.prepare("UPDATE orders SET deleted = 1 WHERE order_no IN ('A1', 'A2')").run();
    db.prepare("UPDATE orders SET deleted = 0 WHERE order_no = 'A4'").run();
    expect(kept()).toEqual(all());
    db.prepare("DELETE FROM orders WHERE order_no = 'A3'").run();
    order(alice, 'A99', ORDER_STATES.received, 0, 100);
    expect(kept()).toEqual(all());
    expect(got(alice, undefined, 10, 0).count).toBe(plain(alice, undefined, 10, 0).count);
    // Every change above touched Alice's orders, so Bob's page and count must be as seeded.
    expect(got(bob, undefined, 10, 0)).toEqual(plain(bob, undefined, 10, 0));
  });
});
