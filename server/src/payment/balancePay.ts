import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { postEntry } from '../wallet/ledger.ts';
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
      const taken = postEntry(db, { userId, kind: 'pay', free: -amount, title: '购买商品', orderNo: order.order_no, now });
      if (!taken) throw refuse(BALANCE_SHORT);
    }
    if (!markOrderPaid(db, order.id, 'balance', now)) throw refuse('订单状态已变化，请刷新后重试');
  });
}
