/*
 * Checks the demo account's seeded orders against an app created anew for each test with its clock
 * at NOW. Two tests only read what the seed left, through the database and the my page endpoint.
 * The other two act on it, by moving the demo clock and by running a refund and shipments through
 * the real order functions, so seeded rows must be complete enough for those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PHONE } from '../testing/testApp.ts';
import { shopper, walletOf, type Shopper } from '../testing/orderKit.ts';
import { acceptAfterSale } from '../orders/afterSaleSettle.ts';
import { shipOrder } from '../orders/fulfilment.ts';
import { refreshDemoClock } from './index.ts';

/**
 * Months count from 0, so 5 is June; the time is local noon.
 */
const NOW = new Date(2030, 5, 1, 12, 0, 0).getTime();
const DAY = 86_400_000;

let app: FastifyInstance;
let demo: Shopper;

beforeEach(async () => {
  app = await createTestApp({ now: NOW });
  demo = await shopper(app, DEMO_PHONE);
});
afterEach(async () => {
  await app.close();
});

interface Seeded {
  order_no: string;
  state: number;
  delivery_mode: string;
  shipped_at: number | null;
  pickup_code: string;
  logistics_no: string;
  steps: number;
  pay_cents: number;
}

const seeded = () =>
  app.db
    .prepare(
      `SELECT o.order_no, o.state, o.delivery_mode, o.shipped_at, o.pickup_code, o.logistics_no, o.pay_cents,
         (SELECT COUNT(*) FROM order_tracking t WHERE t.order_id = o.id) AS steps
       FROM orders o WHERE o.user_id = ? ORDER BY o.id`,
    )
    .all(demo.id) as Seeded[];

describe("the demo account's seeded orders", () => {
  it('cover every state, the shipped ones with tracking and the ready pickup one with its code', () => {
    const orders = seeded();
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([1001, 1002, 1201, 1301, 1401, 1402, 1501, 1502, 1503]));
    const handedOver = orders.filter((o) => o.shipped_at !== null);
    // The plans hand over five orders, so one may go before this fails.
    expect(handedOver.length).toBeGreaterThanOrEqual(4);
    for (const o of handedOver) {
      // A pickup order gets no tracking steps from the writer, so its code is checked instead.
      if (o.delivery_mode === 'delivery') expect([o.logistics_no !== '', o.steps > 0]).toEqual([true, true]);
      else expect(o.pickup_code).toMatch(/^\d{6}$/);
    }
  });

  it('give the my page badges something to count', async () => {
    const info = (await demo.get('api/mime/v1/info')).body.data;
    expect(info).toMatchObject({ waitPayCount: 1, waitSendCount: 2, waitReceiveCount: 2, waitEvaluateCount: 1 });
  });

  it('keep the unpaid order payable when the demo starts days later', async () => {
    // The seeded deadline is NOW + 23.9 hours (placed 0.1 hours earlier, 24 to pay), so ten days
    // on it would have passed without the refresh.
    refreshDemoClock(app.db, NOW + 10 * DAY);
    const unpaid = seeded().find((o) => o.state === 1001)!;
    const row = app.db.prepare('SELECT pay_deadline_at FROM orders WHERE order_no = ?').get(unpaid.order_no) as { pay_deadline_at: number };
    expect(row.pay_deadline_at).toBeGreaterThan(NOW + 10 * DAY);
  });

  it('go on through the order paths: the open refund is accepted back to the wallet, the waiting orders ship', () => {
    const orders = seeded();
    // Two requests are pending; the null line id picks the one covering a whole order.
    const refund = app.db
      .prepare("SELECT o.order_no FROM orders o JOIN after_sales a ON a.order_id = o.id WHERE o.user_id = ? AND a.state = 'pending' AND a.order_line_id IS NULL")
      .get(demo.id) as { order_no: string };
    // Read before accepting, since the refund is checked as a difference.
    const balance = walletOf(app, demo.id).balance_cents;
    acceptAfterSale(app.db, refund.order_no);
    expect(walletOf(app, demo.id).balance_cents).toBe(balance + orders.find((o) => o.order_no === refund.order_no)!.pay_cents);
    // Pickup orders are left out, as this step ships with a carrier.
    for (const o of orders.filter((x) => x.delivery_mode === 'delivery' && (x.state === 1201 || x.state === 1503))) {
      expect(shipOrder(app.db, { orderNo: o.order_no, company: '中通快递', number: 'ZT90001', steps: [] })).toBe(1301);
    }
  });
});
