/*
 * Drives the points mall through its routes and checks the rows left behind: reading goods,
 * exchanging points, paying a delivery fee, cancelling, expiring and refunding. The rule behind
 * many of the checks is that a user's points equal the sum of that user's ledger rows. `member`
 * keeps to it by granting points through the ledger, and `exchange` then orders with that member's
 * token. A free exchange goes straight to state 1201, while one with a fee waits in 1001 until the
 * fee is paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { writeTransaction } from '../db/transaction.ts';
import { expireUnpaidOrders } from '../orders/orderExpiry.ts';
import { movePoints } from '../points/ledger.ts';
import { SEED_POINTS_GOODS } from '../seed/pointsMall.ts';
import { callPath } from '../testing/inject.ts';
import { addressOf, orderRow, setWallet, walletOf } from '../testing/orderKit.ts';
import { newShopper } from '../testing/shoppers.ts';
import { createTestApp } from '../testing/testApp.ts';

const SUBMIT = 'api/order/mall/v1/submit_integral';
const INFO = 'api/order/mall/v1/order_integral_info';
const MINUTE = 60_000;

let app: FastifyInstance;

beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * One SKU as it stood when it was read, with `integral` the points for one unit. `stock` does not
 * follow later changes, so tests use it as the starting figure and call `stockOf` for the current
 * one.
 */
interface Spec {
  id: number;
  goodsId: number;
  integral: number;
  stock: number;
}

/** A seeded points good by name, and its SKUs in order. */
function goodsNamed(name: string): { id: number; specs: Spec[] } {
  // A name that is not in the seed makes this line throw, so a renamed good fails here and not in
  // a later check.
  const { id } = app.db.prepare('SELECT id FROM integral_goods WHERE name = ?').get(name) as { id: number };
  // The fixed order matters, because tests pick `specs[0]` and `specs[1]` and rely on the prices
  // and stock of those SKUs.
  const specs = app.db
    .prepare('SELECT id, integral_goods_id AS goodsId, integral, stock FROM integral_goods_specs WHERE integral_goods_id = ? ORDER BY sort, id')
    .all(id) as Spec[];
  return { id, specs };
}

const stockOf = (specId: number) => (app.db.prepare('SELECT stock FROM integral_goods_specs WHERE id = ?').get(specId) as { stock: number }).stock;
const salesOf = (goodsId: number) => (app.db.prepare('SELECT sales FROM integral_goods WHERE id = ?').get(goodsId) as { sales: number }).sales;
const pointsOf = (userId: number) => walletOf(app, userId).integral;
/**
 * `SUM` over no rows is NULL, so the `COALESCE` gives 0 for a user without any ledger row.
 */
const ledgerSum = (userId: number) =>
  (app.db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM integral_bills WHERE user_id = ?').get(userId) as { n: number }).n;
const pointsOrders = (userId: number) =>
  (app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'integral'").get(userId) as { n: number }).n;
/**
 * Goes through the ledger, so the points held and the bills change together. Writing the user's
 * points directly would break the sum that later checks compare. The title is also what `bills`
 * uses to leave grants out.
 */
const grant = (userId: number, amount: number) => writeTransaction(app.db, () => movePoints(app.db, userId, amount, '测试发放'));

/** A new account with an address and `points` granted through the ledger. */
async function member(points: number) {
  const { token, id } = await newShopper(app);
  const addressId = addressOf(app, id);
  // A member with 0 points gets no grant, so the ledger holds no grant row for that account.
  if (points > 0) grant(id, points);
  return { token, id, addressId };
}

type Member = Awaited<ReturnType<typeof member>>;

/**
 * `extra` is spread last, so it can replace the address as well as add fields that the route is
 * expected to ignore.
 */
const exchange = (m: Member, spec: Spec, goodsNum = 1, extra: Record<string, unknown> = {}) =>
  callPath(app, 'POST', SUBMIT, { addressId: m.addressId, goods: [{ goodsId: spec.goodsId, goodsSpecId: spec.id, goodsNum }], ...extra }, m.token);

describe('api/shop_integral/v1/info and list', () => {
  it('answers a points good with its SKUs, delivery fee and pictures', async () => {
    const cup = goodsNamed(SEED_POINTS_GOODS.withFee);
    const { body } = await callPath(app, 'GET', 'api/shop_integral/v1/info', { objId: cup.id });
    expect(body.data).toMatchObject({ objId: cup.id, name: SEED_POINTS_GOODS.withFee, integral: 1200, pricePostage: '6.00', sendLocal: '深圳' });
    expect(body.data.goodsSpecBO).toEqual(cup.specs.map((s) => ({ objId: s.id, name: expect.any(String), integral: s.integral, numTotal: s.stock })));
    expect(body.data.headImgs.length).toBeGreaterThan(1);
    expect(body.data.headImgs[0]).toMatch(/^http:\/\/localhost:80\/cityUser\/files\//);
    expect(body.data.introduceContent).toContain('\n');
  });

  // The ids are functions because the table is built before `beforeEach` has made an app; they are
  // called inside the test.
  it.each([
    ['an unknown good', () => 999_999],
    ['a good taken off the shelf', () => {
      const { id } = goodsNamed(SEED_POINTS_GOODS.free);
      app.db.prepare('UPDATE integral_goods SET on_shelf = 0 WHERE id = ?').run(id);
      return id;
    }],
  ])('refuses %s', async (_label, objId) => {
    const { status, body } = await callPath(app, 'GET', 'api/shop_integral/v1/info', { objId: objId() });
    expect([status, body.info]).toEqual([404, '积分商品不存在或已下架']);
  });

  it('lists each good with the stock left over its SKUs', async () => {
    const { body } = await callPath(app, 'POST', 'api/shop_integral/v1/list', { pageNo: 1, pageSize: 100 });
    const byName = new Map(body.data.data.map((r: { name: string; stock: number }) => [r.name, r.stock]));
    expect(byName.get(SEED_POINTS_GOODS.soldOut)).toBe(0);
    // A good's listed stock is the sum over its SKUs: with 12 and 8 left it reads 20.
    expect(byName.get(SEED_POINTS_GOODS.withFee)).toBe(goodsNamed(SEED_POINTS_GOODS.withFee).specs.reduce((n, s) => n + s.stock, 0));
  });
});

describe('api/order/mall/v1/submit_integral', () => {
  it('a free exchange takes points and stock and waits for shipment, nothing to pay', async () => {
    const nuts = goodsNamed(SEED_POINTS_GOODS.free);
    const spec = nuts.specs[0];
    // Points for three units and 10 more. At 500 points a unit that is 1,510, and 10 remain after
    // the exchange.
    const m = await member(spec.integral * 3 + 10);
    const sales = salesOf(nuts.id);
    const { body } = await exchange(m, spec, 3, { remark: '周末送' });
    expect(body.data).toMatchObject({ price: '0.00', title: SEED_POINTS_GOODS.free });
    expect(pointsOf(m.id)).toBe(10);
    expect(stockOf(spec.id)).toBe(spec.stock - 3);
    // With nothing to pay, the sale is counted at the exchange itself; with a fee it is counted
    // only on payment, as the next test shows.
    expect(salesOf(nuts.id)).toBe(sales + 3);
    expect(orderRow(app, body.data.orderNo)).toMatchObject({ state: 1201, order_type: 'integral', integral_used: spec.integral * 3, pay_cents: 0, remark: '周末送' });

    const detail = (await callPath(app, 'GET', INFO, { orderNo: body.data.orderNo }, m.token)).body.data;
    // `priceTotal` is a number of points written as text, while the fee and `payPrice` are money.
    expect(detail).toMatchObject({
      orderStatus: 1201,
      priceTotal: String(spec.integral * 3),
      priceLogistics: '¥ 0.0',
      payPrice: '0.00',
      logistics: true,
      goodsList: [{ goodsId: nuts.id, goodsSpecId: spec.id, goodsNum: 3, goodsPrice: `${spec.integral}积分` }],
      distributionInfo: { distributionMethod: '快递配送', distributionUserName: '测试', remark: '周末送' },
    });
    expect(detail.orderInfo[0]).toEqual({ desc: '订单编号', descValue: body.data.orderNo });
  });

  it('an exchange with a delivery fee awaits payment of the fee; paying it counts the sale', async () => {
    const cup = goodsNamed(SEED_POINTS_GOODS.withFee);
    const spec = cup.specs[0];
    const m = await member(spec.integral);
    setWallet(app, m.id, { balanceCents: 1_000 });
    const sales = salesOf(cup.id);
    const { body } = await exchange(m, spec, 1);
    expect(body.data.price).toBe('6.00');
    expect(orderRow(app, body.data.orderNo)).toMatchObject({ state: 1001, postage_cents: 600, pay_cents: 600 });
    // Points and stock are taken as soon as the order is placed, before the fee is paid; only the
    // sales figure still waits.
    expect([pointsOf(m.id), stockOf(spec.id), salesOf(cup.id)]).toEqual([0, spec.stock - 1, sales]);

    const paid = await callPath(app, 'POST', 'api/order/v1/pay', { orderNo: body.data.orderNo, payType: 'balance' }, m.token);
    expect(paid.body.data).toMatchObject({ paid: true });
    // 1,000 cents less the fee of 600.
    expect(walletOf(app, m.id).balance_cents).toBe(400);
    expect(orderRow(app, body.data.orderNo).state).toBe(1201);
    expect(salesOf(cup.id)).toBe(sales + 1);
  });

  it('prices the exchange itself: points and fees the client sends are not read', async () => {
    const cup = goodsNamed(SEED_POINTS_GOODS.withFee);
    const spec = cup.specs[0];
    const m = await member(spec.integral * 2);
    // The extra fields try to lower the price. The points of both units are taken all the same,
    // and the fee stays 6.00, as for a single unit.
    const { body } = await exchange(m, spec, 2, { integral: 1, price: '0.00', pricePostage: 0 });
    expect(body.data.price).toBe('6.00');
    expect(pointsOf(m.id)).toBe(0);
  });

  // Each row breaks one request made by a member with 5,000 points. The amounts depend on the
  // seed: the second SKU with a fee must have at least 10 but fewer than 13 in stock, and 10 units
  // must cost more than 5,000 points. Thirteen units are then too dear as well, so that row also
  // shows that the stock is reported before the points.
  it.each<[string, (m: Member) => Promise<{ status: number; body: { info?: string } }>, string]>([
    ['too few points', (m) => exchange(m, goodsNamed(SEED_POINTS_GOODS.withFee).specs[1], 10), '积分不足'],
    ['a sold-out SKU', (m) => exchange(m, goodsNamed(SEED_POINTS_GOODS.soldOut).specs[0]), '该规格库存不足'],
    ['more than the stock', (m) => exchange(m, goodsNamed(SEED_POINTS_GOODS.withFee).specs[1], 13), '该规格库存不足'],
    ['a SKU of another good', (m) => {
      const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
      // Both ids exist, but the SKU belongs to a different good than the one named in the request.
      return exchange(m, { ...spec, goodsId: goodsNamed(SEED_POINTS_GOODS.withFee).id });
    }, '积分商品不存在或已下架'],
    ['no SKU', (m) =>
      callPath(app, 'POST', SUBMIT, { addressId: m.addressId, goods: [{ goodsId: goodsNamed(SEED_POINTS_GOODS.free).id, goodsNum: 1 }] }, m.token), '请选择规格'],
    ['no address', (m) => exchange(m, goodsNamed(SEED_POINTS_GOODS.free).specs[0], 1, { addressId: '' }), '请选择收货地址'],
    ["another user's address", async (m) => {
      // The address is real but belongs to someone else, and the answer is that it does not exist.
      const other = await member(0);
      return exchange(m, goodsNamed(SEED_POINTS_GOODS.free).specs[0], 1, { addressId: other.addressId });
    }, '收货地址不存在'],
    ['two goods at once', (m) => {
      const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
      const line = { goodsId: spec.goodsId, goodsSpecId: spec.id, goodsNum: 1 };
      return callPath(app, 'POST', SUBMIT, { addressId: m.addressId, goods: [line, line] }, m.token);
    }, '一次只能兑换一种商品'],
    ['a quantity of 0', (m) => exchange(m, goodsNamed(SEED_POINTS_GOODS.free).specs[0], 0), '兑换数量不能小于1'],
  ])('refuses %s and changes nothing', async (_label, attempt, info) => {
    const m = await member(5_000);
    // Covers the stock of every SKU, not just the one asked for, so units taken from a wrong SKU
    // would show up as well.
    const stocks = () => app.db.prepare('SELECT id, stock FROM integral_goods_specs ORDER BY id').all();
    const before = stocks();
    const { status, body } = await attempt(m);
    expect([status, body.info]).toEqual([400, info]);
    expect(stocks()).toEqual(before);
    // Points held, ledger sum and number of points orders, in that order; the 5,000 come from the
    // grant alone.
    expect([pointsOf(m.id), ledgerSum(m.id), pointsOrders(m.id)]).toEqual([5_000, 5_000, 0]);
  });

  it('needs a session', async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
    const { status } = await callPath(app, 'POST', SUBMIT, { addressId: 1, goods: [{ goodsId: spec.goodsId, goodsSpecId: spec.id, goodsNum: 1 }] });
    expect(status).toBe(401);
  });
});

describe('points and stock under concurrent exchanges', () => {
  it('50 exchanges at once by a user whose points cover 3 place exactly 3 orders', async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
    // One point short of a fourth exchange. At 500 points a unit this is 1,999, so three orders
    // fit and 499 remain.
    const m = await member(spec.integral * 3 + spec.integral - 1);
    const answers = await Promise.all(Array.from({ length: 50 }, () => exchange(m, spec)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    // A set, so all 47 refusals must give this one reason; a stock message or a server error among
    // them would fail the test.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.body.info))).toEqual(new Set(['积分不足']));
    expect(pointsOrders(m.id)).toBe(3);
    expect(pointsOf(m.id)).toBe(spec.integral - 1);
    expect(ledgerSum(m.id)).toBe(pointsOf(m.id));
    expect(stockOf(spec.id)).toBe(spec.stock - 3);
  });

  it('stock of 5 shared by 20 users at once makes 5 orders and never goes below 0', async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.withFee).specs[0];
    // Set after `spec` was read, so `spec.stock` no longer applies in this test and the final
    // stock is compared with 0.
    app.db.prepare('UPDATE integral_goods_specs SET stock = 5 WHERE id = ?').run(spec.id);
    // Each member can pay for exactly one unit, which leaves the stock as the only limit.
    const members = await Promise.all(Array.from({ length: 20 }, () => member(spec.integral)));
    const answers = await Promise.all(members.map((m) => exchange(m, spec)));
    // `Promise.all` keeps the order of its input, so answer `i` belongs to member `i`.
    const won = members.filter((_m, i) => answers[i].status === 200);
    expect(won).toHaveLength(5);
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body.info)).toEqual(Array(15).fill('该规格库存不足'));
    expect(stockOf(spec.id)).toBe(0);
    for (const m of members) {
      const winner = won.includes(m);
      // A winner has spent all points on one order; a loser keeps them all and has no order, so a
      // refusal must not leave points taken.
      expect([pointsOf(m.id), pointsOrders(m.id)]).toEqual(winner ? [0, 1] : [spec.integral, 0]);
      expect(ledgerSum(m.id)).toBe(pointsOf(m.id));
    }
  });
});

describe('points and stock given back', () => {
  // Places a fee order and leaves it unpaid. The 5 spare points make the balance after the
  // exchange differ from zero, so what is given back adds to something.
  async function unpaidCup() {
    const spec = goodsNamed(SEED_POINTS_GOODS.withFee).specs[0];
    const m = await member(spec.integral + 5);
    const { body } = await exchange(m, spec, 1);
    expect(orderRow(app, body.data.orderNo).state).toBe(1001);
    return { spec, m, orderNo: body.data.orderNo as string };
  }
  // Leaves out the starting grant, so only what the order itself caused remains, oldest first.
  const bills = (userId: number) =>
    app.db.prepare("SELECT amount FROM integral_bills WHERE user_id = ? AND title != '测试发放' ORDER BY id").all(userId);

  it('cancelling the unpaid fee order gives back the points and the stock, once', async () => {
    const { spec, m, orderNo } = await unpaidCup();
    const cancel = () => callPath(app, 'GET', 'api/order/v2/cancel_or_confirm', { orderNo, operateStatus: 1002 }, m.token);
    expect((await cancel()).status).toBe(200);
    expect(orderRow(app, orderNo).state).toBe(1002);
    expect([pointsOf(m.id), stockOf(spec.id)]).toEqual([spec.integral + 5, spec.stock]);
    // Giving back adds an opposite row and keeps the first one, so the ledger still shows both
    // movements and its sum stays right.
    expect(bills(m.id)).toEqual([{ amount: -spec.integral }, { amount: spec.integral }]);

    // The second cancellation must be refused, otherwise points and stock would be given back
    // twice.
    expect((await cancel()).status).toBe(400);
    expect([pointsOf(m.id), stockOf(spec.id), bills(m.id).length]).toEqual([spec.integral + 5, spec.stock, 2]);
    const detail = (await callPath(app, 'GET', INFO, { orderNo }, m.token)).body.data;
    expect(detail).toMatchObject({ orderStatus: 1002, orderStatusStr: '已取消' });
  });

  it('an unpaid fee order expires at its deadline and gives everything back; paying it then is refused', async () => {
    const { spec, m, orderNo } = await unpaidCup();
    const placed = orderRow(app, orderNo).created_at as number;
    // An order lasts 30 minutes from its creation and the deadline itself counts as expired: one
    // millisecond earlier nothing is cancelled, and at the exact moment one order is. The return
    // value is the number of orders expired.
    expect(expireUnpaidOrders(app.db, placed + 30 * MINUTE - 1)).toBe(0);
    expect(expireUnpaidOrders(app.db, placed + 30 * MINUTE)).toBe(1);
    expect([orderRow(app, orderNo).state, pointsOf(m.id), stockOf(spec.id)]).toEqual([1002, spec.integral + 5, spec.stock]);
    setWallet(app, m.id, { balanceCents: 10_000 });
    const paid = await callPath(app, 'POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, m.token);
    expect(paid.status).toBe(400);
    expect(walletOf(app, m.id).balance_cents).toBe(10_000);
  });

  it.each([
    ['a free exchange', SEED_POINTS_GOODS.free],
    ['an exchange whose delivery fee was paid', SEED_POINTS_GOODS.withFee],
  ])('a refund of %s gives back the points and the stock and takes back the sale', async (_label, name) => {
    const good = goodsNamed(name);
    const spec = good.specs[0];
    const m = await member(spec.integral * 2);
    setWallet(app, m.id, { balanceCents: 10_000 });
    const sales = salesOf(good.id);
    const { orderNo } = (await exchange(m, spec, 2)).body.data;
    // Only the order with a fee is still in 1001 at this point. Paying it brings both rows of the
    // table to 1201, so the checks below are the same for both.
    if (orderRow(app, orderNo).state === 1001) await callPath(app, 'POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, m.token);
    expect([orderRow(app, orderNo).state, salesOf(good.id), stockOf(spec.id), pointsOf(m.id)]).toEqual([1201, sales + 2, spec.stock - 2, 0]);

    // Takes the first reason of this type by its sort order, so the test does not depend on a
    // fixed id.
    const reason = app.db.prepare('SELECT id FROM refund_reasons WHERE type = 1409 ORDER BY sort LIMIT 1').get() as { id: number };
    const asked = await callPath(app, 'POST', 'api/order/v1/after_sale', { orderNo, refundReasonId: reason.id, refundDesc: '不想要了' }, m.token);
    expect(asked.status).toBe(200);
    const accept = () => app.inject({ method: 'POST', url: '/cityUser/api/dev/v1/mall/refund_accept', payload: { orderNo } });
    expect((await accept()).statusCode).toBe(200);
    // A second acceptance must fail, so that points, stock and sales are not moved back again.
    expect((await accept()).statusCode).toBe(400);
    expect([orderRow(app, orderNo).state, salesOf(good.id), stockOf(spec.id), pointsOf(m.id)]).toEqual([1502, sales, spec.stock, spec.integral * 2]);
    expect(ledgerSum(m.id)).toBe(pointsOf(m.id));
  });

  // A free exchange is already in 1201 when it is answered, so it has no unpaid stage in which a
  // cancellation could give its points back.
  it('a paid or a free exchange cannot be cancelled: its points stay spent', async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
    const m = await member(spec.integral);
    const { orderNo } = (await exchange(m, spec)).body.data;
    const { status } = await callPath(app, 'GET', 'api/order/v2/cancel_or_confirm', { orderNo, operateStatus: 1002 }, m.token);
    expect(status).toBe(400);
    expect([orderRow(app, orderNo).state, pointsOf(m.id), stockOf(spec.id)]).toEqual([1201, 0, spec.stock - 1]);
  });
});

describe('api/order/mall/v1/order_integral_info', () => {
  it("answers only the caller's points orders", async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
    const m = await member(spec.integral);
    const other = await member(0);
    const { orderNo } = (await exchange(m, spec)).body.data;
    // A signed-in stranger gets 404, as if there were no such order, while a request without a
    // token gets 401.
    expect((await callPath(app, 'GET', INFO, { orderNo }, other.token)).status).toBe(404);
    expect((await callPath(app, 'GET', INFO, { orderNo })).status).toBe(401);
  });

  it('lists the points order among the orders with orderType 1902', async () => {
    const spec = goodsNamed(SEED_POINTS_GOODS.free).specs[0];
    const m = await member(spec.integral);
    const { orderNo } = (await exchange(m, spec)).body.data;
    const { body } = await callPath(app, 'POST', 'api/order/mall/v2/list_data', { pageNo: 1, pageSize: 15, orderStatus: '' }, m.token);
    // The account is new, so the list must hold this one order and nothing else.
    expect(body.data.data).toEqual([
      expect.objectContaining({ orderNo, orderType: 1902, orderStatus: 1201, goodsData: [expect.objectContaining({ priceGood: `${spec.integral}积分` })] }),
    ]);
  });
});

describe('the points a user holds are the sum of the ledger', () => {
  it('holds for every seeded account', () => {
    // Selects the users whose stored points differ from their ledger sum, so an empty result means
    // that all accounts agree. A user without bills is compared with 0.
    const off = app.db
      .prepare('SELECT u.id FROM users u WHERE u.integral != (SELECT COALESCE(SUM(b.amount), 0) FROM integral_bills b WHERE b.user_id = u.id)')
      .all();
    expect(off).toEqual([]);
  });

  it('holds after a random sequence of exchanges, payments, cancellations and expiries', async () => {
    // a fixed seed: a failure replays the same sequence
    let seed = 20240501;
    // A small repeatable generator that returns 0 to n - 1. `Math.imul` and `>>> 0` keep the seed
    // an unsigned 32-bit number. The result is taken from the upper 16 bits, because the low bits
    // of such a generator repeat quickly; `n` must therefore stay below 65,536.
    const next = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 16) % n;
    };
    const members = await Promise.all([member(3_000), member(800), member(0)]);
    for (const m of members) setWallet(app, m.id, { balanceCents: 5_000 });
    // Read before the first step, so each `stock` here is the starting stock that the last check
    // adds up to.
    const specs = [SEED_POINTS_GOODS.withFee, SEED_POINTS_GOODS.free, SEED_POINTS_GOODS.soldOut, '挂耳咖啡10包'].flatMap((n) => goodsNamed(n).specs);
    let clock = 0;
    const unpaid = (userId: number) =>
      (app.db.prepare("SELECT order_no FROM orders WHERE user_id = ? AND state = 1001 AND order_type = 'integral'").all(userId) as { order_no: string }[]).map(
        (r) => r.order_no,
      );

    for (let step = 0; step < 120; step++) {
      const m = members[next(members.length)];
      // Of six equally likely values, 0 and 1 exchange, 2 grants points, 3 pays, 4 cancels and 5
      // lets time pass.
      const op = next(6);
      // One to three units of a random SKU. Many of these may be refused for lack of points or
      // stock, and the answer is ignored because the checks after each step must hold either way.
      if (op <= 1) await exchange(m, specs[next(specs.length)], 1 + next(3));
      else if (op === 2) grant(m.id, 50 + next(500));
      else if (op === 3 || op === 4) {
        // Undefined when the member has no unpaid order; the step then changes nothing.
        const orderNo = unpaid(m.id)[0];
        if (orderNo && op === 3) await callPath(app, 'POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, m.token);
        if (orderNo && op === 4) await callPath(app, 'GET', 'api/order/v2/cancel_or_confirm', { orderNo, operateStatus: 1002 }, m.token);
      } else {
        // Each time step lies at least 31 minutes ahead of the real clock, beyond the 30-minute
        // deadline, so every points order unpaid at that moment expires. New orders still get the
        // real time.
        clock += 31 * MINUTE;
        expireUnpaidOrders(app.db, Date.now() + clock);
      }
      // All members are checked after every step, not just the one that acted, so points moved to
      // the wrong account are noticed at once. The step number in the message tells where the
      // sequence first went wrong.
      for (const u of members) {
        const { body } = await callPath(app, 'GET', 'api/mime/v1/info', {}, u.token);
        expect(body.data.integralCount, `step ${step}`).toBe(ledgerSum(u.id));
        expect(pointsOf(u.id)).toBeGreaterThanOrEqual(0);
      }
    }
    for (const s of specs) expect(stockOf(s.id)).toBeGreaterThanOrEqual(0);
    // the sequence went through every kind of end
    const states = app.db.prepare("SELECT DISTINCT state FROM orders WHERE order_type = 'integral' ORDER BY state").all();
    // Only these two states must occur; others, such as an order still unpaid at the end, are
    // allowed.
    expect(states).toEqual(expect.arrayContaining([{ state: 1002 }, { state: 1201 }]));
    // Adds up the units per SKU over orders that are not cancelled, as a cancelled order has
    // returned its stock. Unpaid orders count, because they hold their units already.
    const taken = app.db
      .prepare(
        `SELECT l.integral_spec_id AS id, SUM(l.quantity) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.state != 1002 AND l.integral_spec_id IS NOT NULL GROUP BY l.integral_spec_id`,
      )
      .all() as { id: number; n: number }[];
    // what every live order took, plus what is left, is what there was
    for (const s of specs) expect(stockOf(s.id) + (taken.find((t) => t.id === s.id)?.n ?? 0)).toBe(s.stock);
  });
});
