import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { markOrderPaid } from './markPaid.ts';
import { payableOrder, recheckPayable } from './payableOrder.ts';

export const BALANCE_SHORT = '余额不足';

/** Pays the caller's order from the wallet: the deduction, its bill and the order's new state in one transaction. */
export function payWithBalance(db: Db, userId: number, orderNo: string, now = Date.now()): void {
  const { id } = payableOrder(db, userId, orderNo, now);
  writeTransaction(db, () => {
    const order = recheckPayable(db, id, now);
    const amount = order.pay_cents;
    if (amount > 0) {
      const taken = db
        .prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
        .run(amount, userId, amount).changes;
      if (taken !== 1) throw refuse(BALANCE_SHORT);
      const { balance_cents } = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number };
      db.prepare(
        "INSERT INTO wallet_bills (user_id, kind, amount_cents, balance_after_cents, title, order_no, created_at) VALUES (?, 'pay', ?, ?, ?, ?, ?)",
      ).run(userId, -amount, balance_cents, '购买商品', order.order_no, now);
    }
    if (!markOrderPaid(db, order.id, 'balance', now)) throw refuse('订单状态已变化，请刷新后重试');
  });
}
