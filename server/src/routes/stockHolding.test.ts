/*
 * Places orders through the estimate and submit paths and checks that each holding limit refuses
 * with its own message. All tests share one app, so each takes new shoppers from buyer to start
 * with no unpaid orders, and those that change the order settings delete them again in a finally
 * block. Goods and their stock are shared too, which is why stock is compared with a value set or
 * read within the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setSetting } from '../db/settings.ts';
import { tooManyUnpaid, tooMuchOfOne, tooMuchUnpaid } from '../orders/holdLimits.ts';
import { addressOf, firstSpec, orderRow, stockOf } from '../testing/orderKit.ts';
import { newShopper } from '../testing/shoppers.ts';
import { callPath } from '../testing/inject.ts';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';

/*
 * One account cannot tie up the mall's stock: stock is taken at submit, so unpaid orders are
 * capped in number and in money, and a line in units.
 */

const SUBMIT = 'api/order/mall/v2/submit';
const BUDGET = 'api/order/mall/v1/budget';
const CANCEL = 'api/order/v2/cancel_or_confirm';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
  // Leaves no full reduction that could alter an order's amount, from which the money test derives
  // its limit.
  app.db.prepare('DELETE FROM full_reductions').run();
});
afterAll(() => app.close());

const nameOf = (goodsId: number) => app.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(goodsId) as string;
const buy = (goodsId: number, goodsNum: number) => ({ goods: [{ goodsId, goodsSpecId: firstSpec(app, goodsId).id, goodsNum }], logistics: true });

async function buyer() {
  const s = await newShopper(app);
  // addressId comes after the spread body, so the buyer's own address wins over one in the body.
  return { ...s, addressId: addressOf(app, s.id), submit: (body: object) => callPath(app, 'POST', SUBMIT, { ...body, addressId: addressOf(app, s.id) }, s.token) };
}

describe('what one account may hold unpaid', () => {
  // The goods and the message are given as functions because this table is built while tests are
  // collected, before beforeAll has created the app.
  it.each([
    ['more units of a goods than the mall allows in one order', () => SEED_GOODS.singleSpec, 100, () => tooMuchOfOne(nameOf(SEED_GOODS.singleSpec), 99)],
    [
      'more units than the goods itself allows',
      () => {
        // This cap stays in the shared database afterwards; the later tests buy the single-spec
        // goods, so they do not meet it.
        app.db.prepare('UPDATE goods SET max_per_order = 2 WHERE id = ?').run(SEED_GOODS.flatSpecs);
        return SEED_GOODS.flatSpecs;
      },
      3,
      () => tooMuchOfOne(nameOf(SEED_GOODS.flatSpecs), 2),
    ],
  ])('refuses %s, at the estimate and at the submit, taking no stock', async (_name, arrange, units, info) => {
    const goodsId = arrange();
    const spec = firstSpec(app, goodsId);
    // Ample stock makes sure that the unit cap, and not a shortage, is what refuses the order.
    app.db.prepare('UPDATE goods_specs SET stock = 1000 WHERE id = ?').run(spec.id);
    const b = await buyer();
    expect((await callPath(app, 'POST', BUDGET, buy(goodsId, units), b.token)).body).toEqual({ code: 1, info: info() });
    expect((await b.submit(buy(goodsId, units))).body).toEqual({ code: 1, info: info() });
    expect(stockOf(app, spec.id)).toBe(1000);
    // One unit fewer is exactly the cap, 99 or 2, and is accepted: the limit is inclusive.
    expect((await b.submit(buy(goodsId, units - 1))).body.code).toBe(0);
  });

  it('refuses an order past the unpaid orders an account may hold, and takes one again once one is cancelled', async () => {
    setSetting(app.db, 'orders', { maxUnpaidOrders: 2 });
    try {
      const b = await buyer();
      const placed = [await b.submit(buy(SEED_GOODS.singleSpec, 1)), await b.submit(buy(SEED_GOODS.singleSpec, 1))];
      const spec = firstSpec(app, SEED_GOODS.singleSpec);
      // Read after the two accepted orders, which have already taken their units, so the
      // comparison below concerns the refused one alone.
      const stock = stockOf(app, spec.id);
      expect((await b.submit(buy(SEED_GOODS.singleSpec, 1))).body).toEqual({ code: 1, info: tooManyUnpaid(2) });
      expect(stockOf(app, spec.id)).toBe(stock);
      // another account is not held back
      expect((await (await buyer()).submit(buy(SEED_GOODS.singleSpec, 1))).body.code).toBe(0);
      // Cancelling brings the unpaid orders from 2 down to 1, which leaves room for the last
      // submit.
      expect((await callPath(app, 'GET', CANCEL, { orderNo: placed[0].body.data.orderNo, operateStatus: 1002 }, b.token)).body.code).toBe(0);
      expect(orderRow(app, placed[0].body.data.orderNo).state).toBe(1002);
      expect((await b.submit(buy(SEED_GOODS.singleSpec, 1))).body.code).toBe(0);
    } finally {
      // Removed even when an expectation fails, or the limit of 2 would stay in force for the next
      // test.
      app.db.prepare("DELETE FROM settings WHERE key = 'orders'").run();
    }
  });

  it('refuses an order that would take the account’s unpaid money past the limit', async () => {
    const b = await buyer();
    const first = await b.submit(buy(SEED_GOODS.singleSpec, 2));
    const held = orderRow(app, first.body.data.orderNo).pay_cents as number;
    // Derived from the real amount so that it holds at any price: if the first order is 1000
    // cents, the limit is 1500 and a second equal order would make 2000.
    setSetting(app.db, 'orders', { maxUnpaidCents: Math.floor(held * 1.5) });
    try {
      expect((await b.submit(buy(SEED_GOODS.singleSpec, 2))).body).toEqual({ code: 1, info: tooMuchUnpaid(Math.floor(held * 1.5)) });
    } finally {
      app.db.prepare("DELETE FROM settings WHERE key = 'orders'").run();
    }
  });
});
