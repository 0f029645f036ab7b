import type { Db } from '../db/connection.ts';
import { settleOrderCommissions } from '../spread/commission.ts';
import { postEntry, type LedgerEntry } from '../wallet/ledger.ts';
import { PAYOUT_METHODS } from '../wallet/payoutMethods.ts';
import { approveWithdrawal, refuseWithdrawal, requestWithdrawal } from '../wallet/withdrawals.ts';
import { seedTeamOrders } from './demoTeamOrders.ts';

const DAY = 24 * 3600_000;

/**
 * The demo account's wallet, written through its ledger in time order as the service would have:
 * a top-up, its seeded orders paid by balance and the refund of one, the commissions of its team's
 * received orders, and three withdrawals to its bound Alipay account (paid, refused, waiting).
 * The team's other orders leave commission settling and one cancelled.
 */
export function seedDemoWallet(db: Db, now: number, demoId: number, shopperIds: number[]): void {
  db.prepare('INSERT INTO payout_accounts (user_id, method, account, real_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    demoId, PAYOUT_METHODS.alipay, 'linxiaoman@example.com', '林小满', now - 50 * DAY, now - 50 * DAY,
  );

  const events: { at: number; run: () => void }[] = [];
  const entry = (e: LedgerEntry) => () => {
    if (!postEntry(db, e)) throw new Error(`the demo wallet cannot take ${e.title} at ${new Date(e.now).toISOString()}`);
  };
  const paid = db
    .prepare("SELECT order_no, pay_cents, paid_at FROM orders WHERE user_id = ? AND pay_method = 'balance' AND paid_at IS NOT NULL AND pay_cents > 0")
    .all(demoId) as { order_no: string; pay_cents: number; paid_at: number }[];
  // a top-up in whole thousands of yuan that leaves about two thousand after the seeded purchases
  const topUp = Math.ceil((paid.reduce((sum, o) => sum + o.pay_cents, 0) + 200_000) / 100_000) * 100_000;
  events.push({ at: now - 170 * DAY, run: entry({ userId: demoId, kind: 'recharge', free: topUp, title: '余额充值', now: now - 170 * DAY }) });
  for (const o of paid) {
    events.push({ at: o.paid_at, run: entry({ userId: demoId, kind: 'pay', free: -o.pay_cents, title: '购买商品', orderNo: o.order_no, now: o.paid_at }) });
  }
  const refunds = db
    .prepare(
      `SELECT o.order_no, a.amount_cents, a.settled_at FROM after_sales a JOIN orders o ON o.id = a.order_id
       WHERE o.user_id = ? AND o.pay_method = 'balance' AND a.state = 'accepted' AND a.amount_cents > 0`,
    )
    .all(demoId) as { order_no: string; amount_cents: number; settled_at: number }[];
  for (const r of refunds) {
    events.push({ at: r.settled_at, run: entry({ userId: demoId, kind: 'refund', free: r.amount_cents, title: '订单退款', orderNo: r.order_no, now: r.settled_at }) });
  }

  for (const s of seedTeamOrders(db, now, demoId, shopperIds)) events.push({ at: s.at, run: () => settleOrderCommissions(db, s.orderId, s.at) });

  const withdrawal = (askedAt: number, cents: number, outcome?: { at: number; refused?: string }) => {
    let financeNo = '';
    events.push({ at: askedAt, run: () => void (financeNo = requestWithdrawal(db, demoId, PAYOUT_METHODS.alipay, cents, askedAt)) });
    if (!outcome) return;
    events.push({
      at: outcome.at,
      run: () => (outcome.refused ? refuseWithdrawal(db, financeNo, outcome.refused, outcome.at) : approveWithdrawal(db, financeNo, outcome.at)),
    });
  };
  withdrawal(now - 30 * DAY, 20_000, { at: now - 29 * DAY });
  withdrawal(now - 4 * DAY, 8_800, { at: now - 3 * DAY, refused: '支付宝账号与实名信息不一致，请核对后重新申请' });
  withdrawal(now - DAY, 5_000);

  events.sort((a, b) => a.at - b.at);
  for (const e of events) e.run();
}
