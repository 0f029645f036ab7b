/*
 * Checks that unpaid orders lapse at their deadline and hand back what they held. A new app is
 * built for each test; orders go in through submitOrder at a chosen instant, expireUnpaidOrders
 * gets a later instant as its argument, and the rows are read back through the kit helpers or
 * direct SQL. Time is therefore mostly a number that tests add to T0, not something they wait for.
 * The last test differs: it runs the real interval timer, with a clock variable that the test
 * moves itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { addressOf, firstSpec, giveCoupon, orderRow, setWallet, shopper, stockOf, walletOf } from '../testing/orderKit.ts';
import { startCut } from '../promotions/bargain.ts';
import { payWithBalance } from '../payment/balancePay.ts';
import { expireUnpaidOrders, startExpirySweep } from './orderExpiry.ts';
import { submitOrder, type SubmitDetails } from './submit.ts';
import type { PurchaseRequest } from './estimate.ts';

const MINUTE = 60_000;
/**
 * Built from local date parts, so the wall clock reads ten in the morning in whatever zone the
 * tests run, while the instant itself varies. The month argument counts from 0.
 */
const T0 = new Date(2030, 0, 2, 10, 0, 0).getTime();

let app: FastifyInstance;
let userId: number;
let details: SubmitDetails;

beforeEach(async () => {
  app = await createTestApp({ now: T0 });
  userId = (await shopper(app)).id;
  details = { addressId: addressOf(app, userId), remark: '', fromCart: false };
});
afterEach(async () => {
  await app.close();
});

/**
 * Overrides are spread last and replace whole fields, so a test that passes lines gets just those
 * lines, not the default one as well.
 */
const purchase = (over: Partial<PurchaseRequest> = {}): PurchaseRequest => ({
  kind: 'mall',
  lines: [{ goodsId: SEED_GOODS.singleSpec, quantity: 2 }],
  delivery: true,
  wantedIntegral: 0,
  ...over,
});
const state = (orderNo: string) => orderRow(app, orderNo).state as number;

describe('expiry of unpaid orders', () => {
  it('gives back the stock, the coupon and the points at the deadline, not before', async () => {
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    // The coupon lasts 86,400,000 ms, one day, so it is still valid when the order is placed and
    // when it lapses 30 minutes later.
    const voucherId = giveCoupon(app, userId, { discountCents: 500, expiresAt: T0 + 86_400_000 });
    setWallet(app, userId, { integral: 1_000 });
    const { orderNo } = submitOrder(app.db, userId, purchase({ voucherId, wantedIntegral: 300 }), details, T0);
    expect([stockOf(app, spec.id), walletOf(app, userId).integral]).toEqual([spec.stock - 2, 700]);

    // One millisecond short of the default 30 minutes. The sweep selects pay_deadline_at <= now,
    // so nothing is due here, and the same call one millisecond later takes the order.
    expect(expireUnpaidOrders(app.db, T0 + 30 * MINUTE - 1)).toBe(0);
    expect(state(orderNo)).toBe(1001);

    expect(expireUnpaidOrders(app.db, T0 + 30 * MINUTE)).toBe(1);
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1002, cancelled_at: T0 + 30 * MINUTE });
    expect(stockOf(app, spec.id)).toBe(spec.stock);
    expect(walletOf(app, userId).integral).toBe(1_000);
    expect(app.db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(voucherId)).toEqual({ used_at: null, order_id: null });
    // Sorted by id, the bills show the spending first and then its return: -300 + 300 = 0, which
    // brings the wallet from 700 back to 1,000.
    const bills = app.db.prepare('SELECT amount FROM integral_bills WHERE user_id = ? AND created_at >= ? ORDER BY id').all(userId, T0);
    expect(bills).toEqual([{ amount: -300 }, { amount: 300 }]);
    // a second sweep finds nothing more to give back
    expect(expireUnpaidOrders(app.db, T0 + 60 * MINUTE)).toBe(0);
    expect(stockOf(app, spec.id)).toBe(spec.stock);
  });

  it('follows the operator setting for the time to pay', async () => {
    // Must be stored before the order is submitted, because the sweep looks at the deadline saved
    // on the order and not at this setting. The fields left out fall back to the default policy.
    app.db.prepare("INSERT INTO settings (key, value) VALUES ('orders', ?)").run(JSON.stringify({ payMinutes: 5 }));
    const { orderNo } = submitOrder(app.db, userId, purchase(), details, T0);
    expect(expireUnpaidOrders(app.db, T0 + 5 * MINUTE)).toBe(1);
    expect(state(orderNo)).toBe(1002);
  });

  it('leaves paid orders alone', async () => {
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    setWallet(app, userId, { balanceCents: 10_000_000 });
    const { orderNo } = submitOrder(app.db, userId, purchase(), details, T0);
    payWithBalance(app.db, userId, orderNo, T0 + MINUTE);
    // An hour past the 30-minute deadline, yet the order is skipped because payment moved it from
    // 1001 to 1201 and the sweep selects 1001 alone.
    expect(expireUnpaidOrders(app.db, T0 + 90 * MINUTE)).toBe(0);
    expect(state(orderNo)).toBe(1201);
    expect(stockOf(app, spec.id)).toBe(spec.stock - 2);
  });

  it('gives back the flash-sale quota, the group seat and the bargain', async () => {
    const now = T0 + MINUTE; // the seeded flash sale runs around the seed's clock
    const flashSpec = firstSpec(app, SEED_GOODS.flashRunning);
    // A function rather than a value, so that the counter is read afresh before the order, after
    // it and after the expiry.
    const sold = () => (app.db.prepare('SELECT spike_sold FROM goods WHERE id = ?').get(SEED_GOODS.flashRunning) as { spike_sold: number }).spike_sold;
    const soldBefore = sold();
    submitOrder(app.db, userId, purchase({ lines: [{ goodsId: SEED_GOODS.flashRunning, specId: flashSpec.id, quantity: 1 }] }), details, now);
    expect(sold()).toBe(soldBefore + 1);

    const group = submitOrder(app.db, userId, purchase({ kind: 'pt', lines: [{ goodsId: SEED_GOODS.group, quantity: 1, specId: firstSpec(app, SEED_GOODS.group).id }], groupId: 0 }), details, now);
    const groupId = orderRow(app, group.orderNo).pt_group_id as number;

    const { cutNo } = startCut(app.db, userId, SEED_GOODS.bargain, firstSpec(app, SEED_GOODS.bargain).id, now);
    // A bargain purchase passes no lines; cutNo identifies what is being bought.
    submitOrder(app.db, userId, purchase({ kind: 'cut', lines: [], cutNo }), details, now);
    const cutState = () => (app.db.prepare('SELECT state FROM cuts WHERE cut_no = ?').get(cutNo) as { state: string }).state;
    expect(cutState()).toBe('ordered');

    // The flash-sale, group and bargain orders were all placed at the same instant, so they share
    // one deadline and a single sweep cancels the three.
    expect(expireUnpaidOrders(app.db, now + 30 * MINUTE)).toBe(3);
    expect(sold()).toBe(soldBefore);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM pt_group_members WHERE group_id = ?').get(groupId)).toEqual({ n: 0 });
    // With its one member gone the group ends as failed, whereas the bargain below goes back to
    // open.
    expect((app.db.prepare('SELECT state FROM pt_groups WHERE id = ?').get(groupId) as { state: string }).state).toBe('failed');
    expect(cutState()).toBe('open');
  });

  it('runs on a timer with the clock it is given', async () => {
    const { orderNo } = submitOrder(app.db, userId, purchase(), details, T0);
    let clock = T0;
    // The closure reads the variable at each tick, so assigning to clock later changes the time
    // the running sweep sees.
    const stop = startExpirySweep(app.db, { intervalMs: 5, clock: () => clock });
    try {
      // Real time: 30 ms leaves room for several 5 ms ticks. The order must survive them because
      // the clock still stands at T0.
      await new Promise((r) => setTimeout(r, 30));
      expect(state(orderNo)).toBe(1001);
      clock = T0 + 31 * MINUTE;
      // The sweep runs on its own timer, so the new state is polled for instead of being expected
      // at once.
      await expect.poll(() => state(orderNo), { timeout: 5_000 }).toBe(1002);
    } finally {
      // Stopping in finally keeps a failed assertion from leaving the interval running into later
      // tests.
      stop();
    }
  });
});
