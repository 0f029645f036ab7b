/*
 * Follows referral commission from a paid order to the referrers' wallets, with real orders,
 * receipts and refunds run against one shared test app. Each test builds its own referral chain,
 * so wallets start at zero, and sets the settings it needs before it places an order. Commission
 * rows start as pending and end as settled or cancelled; the tests compare those rows with the
 * wallet ledger and with what the API shows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setSetting } from '../db/settings.ts';
import { money } from '../http/format.ts';
import { callPath } from '../testing/inject.ts';
import { firstSpec, orderRow } from '../testing/orderKit.ts';
import { paidOrder } from '../testing/orderFlow.ts';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { expectLedgerHolds, receiveOrder, referralChain, refundOrder } from '../testing/walletKit.ts';
import { commissionCents, settleDueCommissionsOf } from './commission.ts';
import { SPREAD_SETTING } from './spreadPolicy.ts';

const DAY = 24 * 3600_000;

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());
// The app is shared, so settings written by one test are removed here; otherwise its rates or
// waiting days would carry over into the next.
afterEach(() => {
  app.db.prepare("DELETE FROM settings WHERE key IN (?, 'orders')").run(SPREAD_SETTING);
});

interface Commission {
  user_id: number;
  level: number;
  amount_cents: number;
  state: string;
}

/**
 * Ordering by level lets the tests compare whole arrays, with the direct referrer first.
 */
const commissionsOf = (orderNo: string) =>
  app.db
    .prepare('SELECT user_id, level, amount_cents, state FROM spread_commissions WHERE order_id = (SELECT id FROM orders WHERE order_no = ?) ORDER BY level')
    .all(orderNo) as Commission[];
/**
 * Commission is earned on the goods only, so postage is taken off the amount paid.
 */
const goodsMoney = (orderNo: string) => {
  const o = orderRow(app, orderNo);
  return o.pay_cents - o.postage_cents;
};
const summary = async (token: string) => (await callPath(app, 'GET', 'api/mime/spread/v1/info', {}, token)).body.data;
/**
 * Reading the free balance also runs the ledger check for that user, so each use tests both.
 */
const free = (userId: number) => expectLedgerHolds(app, userId).freeCents;

describe('commission of a paid order', () => {
  it.each(['balance', 'wxpay'] as const)('earns the three referrers above a buyer paying by %s, settling, and nobody above them', async (channel) => {
    // The chain runs from the topmost referrer down to the buyer, who comes last. With five
    // people, `top` is four steps above the buyer and so beyond the three paid levels.
    const [top, third, second, first, buyer] = await referralChain(app, 5);
    const orderNo = paidOrder(app, buyer.id, { channel, quantity: 3 });
    const base = goodsMoney(orderNo);

    // The rates are in basis points: 1000, 500 and 200 are 10%, 5% and 2%. Goods worth 100.00
    // would earn 10.00, 5.00 and 2.00.
    expect(commissionsOf(orderNo)).toEqual([
      { user_id: first.id, level: 1, amount_cents: commissionCents(base, 1000), state: 'pending' },
      { user_id: second.id, level: 2, amount_cents: commissionCents(base, 500), state: 'pending' },
      { user_id: third.id, level: 3, amount_cents: commissionCents(base, 200), state: 'pending' },
    ]);
    // While a commission is pending it shows in `countMoney` only; nothing can be spent yet.
    expect(await summary(first.token)).toMatchObject({ countMoney: money(commissionCents(base, 1000)), freeMoney: '0.00' });
    expect(await summary(top.token)).toMatchObject({ countMoney: '0.00', freeMoney: '0.00' });
    expect([first, second, third].map((u) => free(u.id))).toEqual([0, 0, 0]);
  });

  it('settles into each earner’s wallet when the order is received, once, where there is no after-sale window', async () => {
    // Both waiting periods are set to 0 so that receipt alone settles the commission, with no
    // later sweep needed.
    setSetting(app.db, SPREAD_SETTING, { settleDays: 0 });
    setSetting(app.db, 'orders', { afterSaleDays: 0 });
    const [third, second, first, buyer] = await referralChain(app, 4);
    const orderNo = paidOrder(app, buyer.id, { quantity: 2 });
    const base = goodsMoney(orderNo);
    receiveOrder(app, buyer.id, orderNo);

    expect(commissionsOf(orderNo).map((c) => c.state)).toEqual(['settled', 'settled', 'settled']);
    expect([first, second, third].map((u) => free(u.id))).toEqual([1000, 500, 200].map((bp) => commissionCents(base, bp)));
    // Settling moves the amount from `countMoney` to `freeMoney`, so it is not shown in both.
    expect(await summary(first.token)).toMatchObject({ countMoney: '0.00', freeMoney: money(commissionCents(base, 1000)) });
    const income = (await callPath(app, 'POST', 'api/mime/wallet/v1/use_deducted_record', { pageNo: 1, pageSize: 15 }, second.token)).body.data;
    expect(income.data).toEqual([expect.objectContaining({ typeStr: '二级推广佣金', orderNo, priceTotal: money(commissionCents(base, 500)) })]);

    // a later sweep finds nothing more to pay
    settleDueCommissionsOf(app.db, first.id, Date.now() + 30 * DAY);
    // A second payment would double this balance.
    expect(free(first.id)).toBe(commissionCents(base, 1000));
  });

  it('is withdrawn when the order is refunded before it is received', async () => {
    const [third, second, first, buyer] = await referralChain(app, 4);
    const orderNo = paidOrder(app, buyer.id);
    refundOrder(app, buyer.id, orderNo);

    // A refund keeps the rows and marks them cancelled, which is why the order can still be listed
    // below with its expired status.
    expect(commissionsOf(orderNo).map((c) => c.state)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    expect(await summary(first.token)).toMatchObject({ countMoney: '0.00' });
    expect([first, second, third].map((u) => free(u.id))).toEqual([0, 0, 0]);
    const listed = (await callPath(app, 'POST', 'api/mime/spread/order/v2/list', { pageNo: 1, pageSize: 15, level: 1 }, first.token)).body.data;
    expect(listed.data).toEqual([expect.objectContaining({ orderNo, financeStatusStr: '已失效', orderStatusStr: '已退款' })]);
  });

  it('with settle days, waits after receipt, shrinks with a line refunded meanwhile, then settles what is left', async () => {
    setSetting(app.db, SPREAD_SETTING, { settleDays: 7 });
    // A chain of two has a single referrer, so the order has just one commission row, at level 1.
    const [first, buyer] = await referralChain(app, 2);
    const orderNo = paidOrder(app, buyer.id, { goodsId: SEED_GOODS.singleSpec, alsoGoodsId: SEED_GOODS.flatSpecs });
    // One fixed instant is passed to receipt, refund and settlement, so the seven-day limit can be
    // tested to the millisecond.
    const receivedAt = Date.now();
    receiveOrder(app, buyer.id, orderNo, receivedAt);
    expect(commissionsOf(orderNo)).toEqual([expect.objectContaining({ state: 'pending' })]);

    const refunded = firstSpec(app, SEED_GOODS.flatSpecs);
    refundOrder(app, buyer.id, orderNo, { goodsId: SEED_GOODS.flatSpecs, specId: refunded.id }, receivedAt + DAY);
    const { amount_cents: refundCents } = app.db
      .prepare("SELECT amount_cents FROM after_sales WHERE order_id = (SELECT id FROM orders WHERE order_no = ?) AND state = 'accepted'")
      .get(orderNo) as { amount_cents: number };
    // The order is read after the refund, so this relies on `pay_cents` still holding the full
    // amount paid. If 40.00 of 100.00 in goods were refunded, 6.00 of the original 10.00 would be
    // left.
    const left = commissionCents(goodsMoney(orderNo) - refundCents, 1000);
    // Makes sure that something is left to settle; with 0 the balance checks below would prove
    // nothing.
    expect(left).toBeGreaterThan(0);
    expect(commissionsOf(orderNo)).toEqual([expect.objectContaining({ amount_cents: left, state: 'pending' })]);

    // One millisecond before the seven days are over nothing is paid; exactly at seven days the
    // commission is due.
    settleDueCommissionsOf(app.db, first.id, receivedAt + 7 * DAY - 1);
    expect(free(first.id)).toBe(0);
    settleDueCommissionsOf(app.db, first.id, receivedAt + 7 * DAY);
    expect(commissionsOf(orderNo)).toEqual([expect.objectContaining({ amount_cents: left, state: 'settled' })]);
    expect(free(first.id)).toBe(left);
  });

  it('follows the operator’s rates: a level at 0 earns nothing', async () => {
    setSetting(app.db, SPREAD_SETTING, { ratesBp: [0, 250, 100] });
    // The gap in the pattern skips the direct referrer, whose level has the rate 0.
    const [third, second, , buyer] = await referralChain(app, 4);
    const orderNo = paidOrder(app, buyer.id);
    const base = goodsMoney(orderNo);
    // A rate of 0 produces no row at all, not a row with amount 0, and the referrers above keep
    // levels 2 and 3 instead of moving down.
    expect(commissionsOf(orderNo)).toEqual([
      { user_id: second.id, level: 2, amount_cents: commissionCents(base, 250), state: 'pending' },
      { user_id: third.id, level: 3, amount_cents: commissionCents(base, 100), state: 'pending' },
    ]);
  });
});
