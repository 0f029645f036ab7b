import type { Db } from '../db/connection.ts';
import { ORDER_STATES as S } from '../../../shared/orderStates.ts';
import { recordOrderCommissions, reviseOrderCommissions, settleDelayMs } from '../spread/commission.ts';
import { seedSkus } from './demoOrders.ts';
import { writeSeedOrder, type SeedOrderPlan } from './demoOrderWriter.ts';

const HOUR = 3600_000;

/** When a team order's commission settles: at its receipt. */
export interface SettleEvent {
  orderId: number;
  at: number;
}

interface TeamPlan {
  /**
   * index into the seeded shoppers (0-4 level 1, 5-9 level 2, 10-12 level 3 under the demo
   * account); the first three are the tests' buyers with no orders of their own
   */
  buyer: number;
  plan: Omit<SeedOrderPlan, 'lines'>;
  quantity?: number;
}

/** Paid online, so the buyers' own wallets stay out of it; placed within the last days, after every member joined. */
const PLANS: TeamPlan[] = [
  { buyer: 3, quantity: 2, plan: { state: S.received, ageHours: 230, payMethod: 'wxpay', paidAfter: 0.1, shippedAfter: 10, receivedAfter: 50, reviewedAfter: 60, carrier: ['顺丰速运', 'SF1423887651234'] } },
  { buyer: 5, plan: { state: S.waitEvaluate, ageHours: 220, payMethod: 'alipay', paidAfter: 0.1, shippedAfter: 12, receivedAfter: 40, carrier: ['中通快递', '75381264011234'] } },
  { buyer: 10, plan: { state: S.waitReceive, ageHours: 50, payMethod: 'wxpay', paidAfter: 0.1, shippedAfter: 20, carrier: ['圆通速递', 'YT6620184571234'] } },
  { buyer: 4, quantity: 3, plan: { state: S.waitSend, ageHours: 6, payMethod: 'alipay', paidAfter: 0.05 } },
  {
    buyer: 3,
    plan: {
      state: S.afterSaleClosed, ageHours: 150, payMethod: 'wxpay', paidAfter: 0.1,
      afterSale: { state: 'accepted', reason: '拍错/多拍', description: '买重复了。', fromState: S.waitSend, afterHours: 2 },
    },
  },
];

/**
 * Orders of the demo account's team, one on each level and one in each state a commission can be
 * in: received (settling until its after-sale window closed, then settled), on its way or waiting for shipment
 * (settling), refunded before shipment (cancelled). Answers when each received one settles, so
 * the wallet seed can post it in time order.
 */
export function seedTeamOrders(db: Db, now: number, demoId: number, shopperIds: number[]): SettleEvent[] {
  const skus = seedSkus(db, demoId, PLANS.length + 4).slice(4);
  const events: SettleEvent[] = [];
  PLANS.forEach(({ buyer, plan, quantity }, i) => {
    const user = db.prepare('SELECT id, nick_name, phone FROM users WHERE id = ?').get(shopperIds[buyer]) as { id: number; nick_name: string; phone: string };
    const full: SeedOrderPlan = { ...plan, lines: [{ sku: skus[i % skus.length], quantity: quantity ?? 1 }] };
    const buyerRecord = { id: user.id, name: user.nick_name, phone: user.phone, area: '浙江省 杭州市 西湖区', detail: '文一西路969号' };
    const orderId = writeSeedOrder(db, buyerRecord, full, 100 + i, now);
    const o = db.prepare('SELECT paid_at, received_at FROM orders WHERE id = ?').get(orderId) as { paid_at: number; received_at: number | null };
    recordOrderCommissions(db, orderId, o.paid_at);
    if (plan.afterSale?.state === 'accepted') reviseOrderCommissions(db, orderId, o.paid_at + (plan.afterSale.afterHours + 2) * HOUR);
    const due = o.received_at === null ? undefined : o.received_at + settleDelayMs(db);
    if (due !== undefined && due <= now) events.push({ orderId, at: due });
  });
  return events;
}
