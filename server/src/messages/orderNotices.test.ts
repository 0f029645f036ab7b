/*
 * Checks recordOrderNotice against a real test database: the notice each order event writes, which
 * events are told once per order, and that a notice shares the fate of the surrounding
 * transaction. Each test gets a new app and one user, and results are read back through the
 * notices helper and unreadCounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { writeTransaction } from '../db/transaction.ts';
import { recordOrderNotice, type OrderNoticeKind } from './orderNotices.ts';
import { unreadCounts } from './unreadCounts.ts';

let app: FastifyInstance;
let userId: number;

beforeEach(async () => {
  // Starts without seed data, so the user the notices belong to is inserted by hand.
  app = await createTestApp({ seed: false });
  userId = Number(app.db.prepare("INSERT INTO users (uid, phone, created_at) VALUES ('500001', '13600000001', 0)").run().lastInsertRowid);
});
afterEach(async () => {
  await app.close();
});

/**
 * Sorted by id, that is in the order of writing, which the exact list comparisons below rely on.
 */
const notices = () =>
  app.db.prepare('SELECT kind, title, content, order_no FROM notifications WHERE user_id = ? ORDER BY id').all(userId) as {
    kind: string;
    title: string;
    content: string;
    order_no: string;
  }[];

describe('recordOrderNotice', () => {
  it.each<[OrderNoticeKind, string]>([
    ['paid', '订单支付成功'],
    ['shipped', '订单已发货'],
    ['pickupReady', '订单可以自提了'],
    ['refundAccepted', '退款申请已通过'],
    ['refundRefused', '退款申请未通过'],
  ])('%s writes an unread order notice naming the order', (kind, title) => {
    recordOrderNotice(app.db, { userId, orderNo: 'M2024050100001', kind });
    expect(notices()).toEqual([{ kind: 'order', title, content: expect.stringContaining('M2024050100001'), order_no: 'M2024050100001' }]);
    expect(unreadCounts(app.db, userId)).toEqual({ orderMsgNum: 1, sysMsgNum: 0 });
  });

  it('tells each order once that it was paid, shipped or is ready, but every refund answer', () => {
    const orderNo = 'M2024050100002';
    // Three rounds of four kinds make 12 calls. The three once-only kinds leave one row each and
    // the refusal leaves three, so this order ends with 6 notices.
    for (let i = 0; i < 3; i++) {
      for (const kind of ['paid', 'shipped', 'pickupReady', 'refundRefused'] as const) recordOrderNotice(app.db, { userId, orderNo, kind });
    }
    // The same event for another order must still be stored: once-only counts per order, not per
    // user. It brings the total to 7.
    recordOrderNotice(app.db, { userId, orderNo: 'M2024050100003', kind: 'paid' });
    expect(notices().map((n) => [n.order_no, n.title])).toEqual([
      [orderNo, '订单支付成功'],
      [orderNo, '订单已发货'],
      [orderNo, '订单可以自提了'],
      [orderNo, '退款申请未通过'],
      [orderNo, '退款申请未通过'],
      [orderNo, '退款申请未通过'],
      ['M2024050100003', '订单支付成功'],
    ]);
    expect(unreadCounts(app.db, userId).orderMsgNum).toBe(7);
  });

  it('stands or falls with the transaction of the order step', () => {
    expect(() =>
      writeTransaction(app.db, () => {
        // The notice is written before the throw, so the rollback has something to undo.
        recordOrderNotice(app.db, { userId, orderNo: 'M1', kind: 'paid' });
        throw new Error('the step failed after the notice');
      }),
    ).toThrow('the step failed');
    expect(notices()).toEqual([]);

    // Reuses order M1 and 'paid' from the failed step: had the rolled back notice left a trace,
    // this one would be dropped as a repeat and the count would be 1.
    writeTransaction(app.db, () => {
      // a savepoint inside the order code's own transaction
      writeTransaction(app.db, () => recordOrderNotice(app.db, { userId, orderNo: 'M1', kind: 'paid' }));
      // Written after the inner transaction has ended, so it also shows that the outer one is
      // still usable.
      recordOrderNotice(app.db, { userId, orderNo: 'M1', kind: 'shipped' });
    });
    expect(unreadCounts(app.db, userId).orderMsgNum).toBe(2);
  });
});
