/*
 * Exercises the cart routes over HTTP against one app and its database, with direct SQL as the
 * yardstick for what the answers should say. Two accounts are logged in once: the demo account,
 * whose seeded cart the tests mostly read, and a second shopper whose cart they fill and change.
 * The database is shared by all tests here, so a test that alters prices, stock or sale windows
 * puts the old values back in a finally block, and expected values are read from the tables at run
 * time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { money } from '../http/format.ts';
import { newShopper } from '../testing/shoppers.ts';

let app: FastifyInstance;
let demo: string;
let other: string;
let demoId: number;
let otherId: number;

const SHOPPER_PHONE = '13700001000';
/**
 * Looks the id up by phone, so the phone must already have a user row; beforeAll therefore logs
 * both accounts in before calling it.
 */
const userId = (phone: string) => (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

beforeAll(async () => {
  app = await createTestApp();
  demo = await loginAs(app);
  other = await loginAs(app, SHOPPER_PHONE);
  demoId = userId('13800138000');
  otherId = userId(SHOPPER_PHONE);
});
afterAll(() => app.close());

interface Line {
  user_id: number;
  shop_id: number;
  goods_id: number;
  spec_id: number;
  quantity: number;
  price_cents: number;
  stock: number;
}
/**
 * Price and stock come from the joined SKU row, not from the cart, so a call made after an UPDATE
 * of goods_specs sees the new values. Rows come in cart id order, which is what makes index 0 the
 * same line on repeated calls.
 */
const linesOf = (uid: number) =>
  app.db
    .prepare(
      `SELECT c.user_id, c.shop_id, c.goods_id, c.spec_id, c.quantity, s.price_cents, s.stock
       FROM carts c JOIN goods_specs s ON s.id = c.spec_id WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(uid) as Line[];
/**
 * Turns a database row into the field names that the cart requests use for a line.
 */
const ref = (l: Line) => ({ goodsId: l.goods_id, goodsSpecId: l.spec_id, goodsNum: l.quantity });
/**
 * Sums in whole cents and formats once at the end: two pieces at 1050 and one at 300 make 2400
 * cents. An empty list gives the text for zero.
 */
const total = (lines: Line[]) => `￥${money(lines.reduce((s, l) => s + l.price_cents * l.quantity, 0))}`;

/** Puts a SKU with stock into the shopper's cart through the add path and answers its line. */
async function shopperLine(goodsId: number, goodsNum = 1): Promise<Line> {
  // Takes the lowest SKU id with stock above 2, so repeated calls for one goods hit the same SKU
  // and raise its line instead of opening a second one.
  const spec = app.db.prepare('SELECT id FROM goods_specs WHERE goods_id = ? AND stock > 2 ORDER BY id LIMIT 1').get(goodsId) as { id: number };
  const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add', { goodsId, goodsSpecId: spec.id, goodsNum }, other);
  expect(res.body.code).toBe(0);
  return linesOf(otherId).find((l) => l.spec_id === spec.id)!;
}

describe('cart list', () => {
  it("answers the caller's lines grouped by shop, each group totalled at the SKUs' prices", async () => {
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 1, pageSize: 15 }, demo);
    const mine = linesOf(demoId);
    const shops = [...new Set(mine.map((l) => l.shop_id))];
    expect(shops.length).toBe(2);
    // count is the number of shop groups, not of cart lines: two shops make 2, however many lines
    // they hold.
    expect(res.body.data).toMatchObject({ pages: 1, count: 2 });
    const groups = res.body.data.data as any[];
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(groups.map((g) => g.objId).sort()).toEqual(shops.sort());
    for (const g of groups) {
      const lines = mine.filter((l) => l.shop_id === g.objId);
      expect(g.priceTotal).toBe(total(lines));
      expect(g.goods).toHaveLength(lines.length);
      for (const line of g.goods) {
        // Matched by SKU, since one goods can stand in the cart with several SKUs.
        const row = lines.find((l) => l.spec_id === line.goodsSpecId)!;
        expect(line).toMatchObject({ objId: row.goods_id, goodsNum: row.quantity, stock: row.stock, pricePay: money(row.price_cents) });
        expect(line.img).toMatch(/^http/);
        expect(line.name).not.toBe('');
        expect(line.goodsSpecName).not.toBe('');
      }
    }
  });

  it('pages by shop group', async () => {
    // With one group to a page, the two shops of the demo cart fill two pages, and the second
    // still holds a group.
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 2, pageSize: 1 }, demo);
    expect(res.body.data.pages).toBe(2);
    expect(res.body.data.data).toHaveLength(1);
  });

  it('asks for a session', async () => {
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 1, pageSize: 15 });
    expect(res.status).toBe(401);
  });
});

/** A goods of the shop with a stocked SKU that the user has not put in the cart. */
const goodsNotInCart = (shopId: number, uid: number) =>
  (
    app.db
      .prepare(
        `SELECT g.id FROM goods g WHERE g.shop_id = ? AND g.on_shelf = 1
           AND EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id AND s.stock > 2)
           AND NOT EXISTS (SELECT 1 FROM carts c WHERE c.goods_id = g.id AND c.user_id = ?)
         ORDER BY g.id LIMIT 1`,
      )
      .get(shopId, uid) as { id: number }
  ).id;
/**
 * Set inside each run of the table test below and read by one of its rows. It lives out here
 * because the rows are written before any test runs.
 */
let unsharedGoods = 0;

describe('cart total', () => {
  it("counts the cart's prices and quantities, whatever the request claims", async () => {
    const mine = linesOf(demoId);
    const shopId = mine[0].shop_id;
    const group = mine.filter((l) => l.shop_id === shopId);
    // Keeps the real line references but falsifies quantity, prices and total; the expected answer
    // is still computed from the database rows alone.
    const forged = group.map((l) => ({ ...ref(l), goodsNum: 999, pricePay: '0.01', price: 1, priceTotal: '￥0.01' }));
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/price_total', { shopId, goods: forged, priceTotal: '￥0.01' }, demo);
    expect(res.body).toEqual({ code: 0, data: total(group) });
  });

  it('follows a price change of the SKU', async () => {
    const line = linesOf(demoId)[0];
    const before = line.price_cents;
    // Changes the SKU directly while the cart line stays untouched, so a price copied into the
    // cart at adding time would show up as a wrong total.
    app.db.prepare('UPDATE goods_specs SET price_cents = ? WHERE id = ?').run(before + 1000, line.spec_id);
    try {
      const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/price_total', { shopId: line.shop_id, goods: [ref(line)] }, demo);
      expect(res.body.data).toBe(`￥${money((before + 1000) * line.quantity)}`);
    } finally {
      app.db.prepare('UPDATE goods_specs SET price_cents = ? WHERE id = ?').run(before, line.spec_id);
    }
  });

  // The goods are given as functions because Vitest reads this table while collecting tests,
  // before beforeAll has assigned app; a direct linesOf call here would fail.
  it.each([
    ['no lines', () => [], '￥0.00'],
    ["another user's line in that shop", () => [ref(linesOf(otherId).find((l) => l.goods_id === unsharedGoods)!)], '￥0.00'],
    ['a line of another shop of the caller', () => [ref(linesOf(demoId).find((l) => l.shop_id !== linesOf(demoId)[0].shop_id)!)], '￥0.00'],
    ['a SKU not in any cart', () => [{ goodsId: SEED_GOODS.flatSpecs, goodsSpecId: 999_999, goodsNum: 1 }], '￥0.00'],
  ])('ignores %s', async (_name, goods, expected) => {
    // Must be set before goods() is called below. The goods is from the same shop as the request
    // but absent from the demo cart, so ownership is the one thing that keeps the shopper's line
    // out of the total.
    unsharedGoods = goodsNotInCart(linesOf(demoId)[0].shop_id, demoId);
    await shopperLine(unsharedGoods);
    const shopId = linesOf(demoId)[0].shop_id;
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/price_total', { shopId, goods: goods() }, demo);
    expect(res.body).toEqual({ code: 0, data: expected });
  });
});

describe('flash-sale goods in the cart', () => {
  const HOUR = 3600_000;
  const window = (goodsId: number) =>
    app.db.prepare('SELECT spike_begin_at AS begin, spike_end_at AS end FROM goods WHERE id = ?').get(goodsId) as { begin: number; end: number };
  const setWindow = (goodsId: number, w: { begin: number; end: number }) =>
    app.db.prepare('UPDATE goods SET spike_begin_at = ?, spike_end_at = ? WHERE id = ?').run(w.begin, w.end, goodsId);

  it('show and total at the price a checkout charges: the flash price during the sale, the SKU price after it', async () => {
    const goodsId = SEED_GOODS.flashRunning;
    // A SKU's own activity price wins over the flash price of the goods, which COALESCE uses when
    // the SKU has none. Stock above 2 leaves room for the two pieces bought below.
    const spec = app.db
      .prepare('SELECT s.id, s.price_cents, COALESCE(s.activity_price_cents, g.spike_price_cents) AS flash FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.goods_id = ? AND s.stock > 2 ORDER BY s.sort, s.id LIMIT 1')
      .get(goodsId) as { id: number; price_cents: number; flash: number };
    // Without a real difference between the two prices, the checks during and after the sale could
    // not tell them apart.
    expect(spec.flash).toBeLessThan(spec.price_cents);
    // A fresh shopper starts without the lines added by other tests, so the first group and its
    // first line are the ones under test.
    const buyer = await newShopper(app);
    const goods = [{ goodsId, goodsSpecId: spec.id, goodsNum: 2 }];
    expect((await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add', goods[0], buyer.token)).body.code).toBe(0);
    const shopId = (app.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id;
    // Reads the list and the separate total in the same state, so that both routes are held to one
    // price.
    const shown = async () => {
      const group = (await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 1, pageSize: 15 }, buyer.token)).body.data.data[0];
      const total = (await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/price_total', { shopId, goods }, buyer.token)).body.data;
      return { pricePay: group.goods[0].pricePay, groupTotal: group.priceTotal, total };
    };
    // Expected texts for the two pieces in the cart: at 1500 cents the line shows the price of
    // one, while both totals show 3000 cents.
    const at = (cents: number) => ({ pricePay: money(cents), groupTotal: `￥${money(cents * 2)}`, total: `￥${money(cents * 2)}` });

    const seeded = window(goodsId);
    try {
      const now = Date.now();
      // Puts the present an hour inside the sale on both sides, so a slow run cannot drift over an
      // edge.
      setWindow(goodsId, { begin: now - HOUR, end: now + HOUR });
      expect(await shown()).toEqual(at(spec.flash));
      const estimate = await callPath(app, 'POST', 'api/order/mall/v1/budget', { goods }, buyer.token);
      // The budget answers the bare amount, so the currency sign is added before comparing it with
      // the cart's display text.
      expect(`￥${estimate.body.data.priceTotal}`).toBe((await shown()).total);

      // Moves the whole window into the past, ending an hour ago, without touching the line in the
      // cart.
      setWindow(goodsId, { begin: now - 2 * HOUR, end: now - HOUR });
      expect(await shown()).toEqual(at(spec.price_cents));
    } finally {
      setWindow(goodsId, seeded);
    }
  });
});

describe('cart quantity', () => {
  it('sets a quantity from 1 up to the stock and refuses beyond it, changing nothing', async () => {
    const line = await shopperLine(SEED_GOODS.flatSpecs);
    const set = (goodsNum: number) =>
      callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add_minus', { shopId: line.shop_id, goodsId: line.goods_id, goodsSpecId: line.spec_id, goodsNum }, other);
    const quantity = () => linesOf(otherId).find((l) => l.spec_id === line.spec_id)!.quantity;

    // The full stock is the highest quantity accepted.
    expect((await set(line.stock)).body).toEqual({ code: 0, data: { goodsNum: line.stock } });
    expect(quantity()).toBe(line.stock);
    // Steps back to 1 so that the refusals below have a value to be measured against: had the line
    // stayed at full stock, a refused request that clamped to the stock would go unnoticed.
    expect((await set(1)).body.code).toBe(0);

    const beyond = await set(line.stock + 1);
    expect(beyond.status).toBe(400);
    expect(beyond.body.info).toBe(`库存不足，仅剩${line.stock}件`);
    expect(quantity()).toBe(1);
    // Zero does not remove the line; it falls below the route's minimum of 1 and is refused.
    expect((await set(0)).status).toBe(400);
    expect(quantity()).toBe(1);
  });

  it('lets a line above a stock that has shrunk step down, but not up', async () => {
    const line = await shopperLine(SEED_GOODS.singleSpec);
    // Written by SQL to build a state the route would not reach by itself: 3 in the cart with 1 in
    // stock. From there 4 is refused, while 2 passes although it is still above the stock, because
    // it lowers the line.
    app.db.prepare('UPDATE carts SET quantity = 3 WHERE user_id = ? AND spec_id = ?').run(otherId, line.spec_id);
    app.db.prepare('UPDATE goods_specs SET stock = 1 WHERE id = ?').run(line.spec_id);
    try {
      const set = (goodsNum: number) =>
        callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add_minus', { shopId: line.shop_id, goodsId: line.goods_id, goodsSpecId: line.spec_id, goodsNum }, other);
      expect((await set(4)).body.info).toBe('库存不足，仅剩1件');
      expect((await set(2)).body).toEqual({ code: 0, data: { goodsNum: 2 } });
      expect(linesOf(otherId).find((l) => l.spec_id === line.spec_id)!.quantity).toBe(2);
    } finally {
      // line was read before the stock was cut, so it still holds the original figure.
      app.db.prepare('UPDATE goods_specs SET stock = ? WHERE id = ?').run(line.stock, line.spec_id);
    }
  });
});

describe("another user's cart lines", () => {
  it('can be neither changed nor deleted', async () => {
    const theirs = linesOf(demoId);
    // SKUs only the demo account has, so the shopper has no line of their own to hit
    const unshared = theirs.filter((l) => !linesOf(otherId).some((o) => o.spec_id === l.spec_id));
    const target = unshared[0];
    const changed = await callPath(
      app, 'POST', 'api/mall/cart/shop_goods/v1/add_minus',
      { shopId: target.shop_id, goodsId: target.goods_id, goodsSpecId: target.spec_id, goodsNum: 1 }, other,
    );
    expect(changed.status).toBe(404);
    const deleted = await callPath(
      app, 'POST', 'api/mall/cart/shop_goods/v1/del', { shopGoods: [...new Set(unshared.map((l) => l.shop_id))].map((shopId) => ({ shopId, goods: unshared.map(ref) })) }, other,
    );
    // Deleting lines that are not the caller's counts as zero deletions, unlike the quantity
    // change above, which answers 404.
    expect(deleted.body).toEqual({ code: 0, data: { deleted: 0 } });
    // Compares whole rows, so a changed quantity would be caught as well as a missing line.
    expect(linesOf(demoId)).toEqual(theirs);
  });
});

describe('cart delete', () => {
  it("removes the named lines of the caller's group and keeps the rest", async () => {
    const a = await shopperLine(SEED_GOODS.attrSpecs);
    const b = await shopperLine(SEED_GOODS.video);
    // Taken after both adds, so the difference in length comes from the delete alone.
    const before = linesOf(otherId);
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/del', { shopGoods: [{ shopId: a.shop_id, goods: [ref(a)] }] }, other);
    expect(res.body).toEqual({ code: 0, data: { deleted: 1 } });
    const after = linesOf(otherId);
    expect(after).toHaveLength(before.length - 1);
    expect(after.some((l) => l.spec_id === a.spec_id)).toBe(false);
    expect(after.some((l) => l.spec_id === b.spec_id)).toBe(true);
  });

  it('refuses an empty selection', async () => {
    // The group itself is present and only its goods are empty, which must be refused just like no
    // group at all.
    const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/del', { shopGoods: [{ shopId: 1, goods: [] }] }, other);
    expect(res.body.info).toBe('请选择要删除的商品');
  });
});
