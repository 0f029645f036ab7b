/*
 * Exercises the estimate and submit paths of ordinary, group-buy and bargain purchases against a
 * real database. Each test gets a new app and the demo shopper, arranges stock, wallet, coupons or
 * groups directly in the tables, and then posts through the routes. Estimates are judged by the
 * returned record; submits are also judged by the rows they leave, above all that a refused one
 * takes nothing. Several tests send submits at the same moment to show that stock, coupons, points
 * and group seats are not given out twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import {
  addressOf,
  firstSpec,
  giveCoupon,
  orderRow,
  setStock,
  setWallet,
  shopper,
  SHOPPER_PHONES,
  stockOf,
  walletOf,
  type Shopper,
} from '../testing/orderKit.ts';

const BUDGET = 'api/order/mall/v1/budget';
const SUBMIT = 'api/order/mall/v2/submit';
const PT_BUDGET = 'api/order_mall_pt/v1/budget';
const PT_SUBMIT = 'api/order_mall_pt/v1/submit';
const CUT_BUDGET = 'api/order_mall_cut/v1/budget';
const CUT_SUBMIT = 'api/order_mall_cut/v1/submit';

let app: FastifyInstance;
let demo: Shopper;
/** the last seeded order: the demo account holds seeded orders already */
let seededOrders: number;

beforeEach(async () => {
  app = await createTestApp();
  demo = await shopper(app);
  // Read before the test places anything, so ordersOf can count the orders with a higher id. With
  // no orders at all COALESCE gives 0, and every later id is still above it.
  seededOrders = (app.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM orders').get() as { n: number }).n;
  // prices below are worked out without spend-and-save unless a test adds a rule
  app.db.prepare('DELETE FROM full_reductions').run();
});
afterEach(async () => {
  await app.close();
});

/**
 * A function and not a constant, because the app it reads from is replaced before each test.
 */
const nuts = () => firstSpec(app, SEED_GOODS.singleSpec);
/**
 * Extra fields are spread last and replace the defaults whole: a test that passes goods replaces
 * the entire list, and one that passes undefined for addressId drops it from the JSON body.
 */
const buy = (goodsNum: number, extra: Record<string, unknown> = {}) => ({
  goods: [{ goodsId: SEED_GOODS.singleSpec, goodsSpecId: nuts().id, goodsNum }],
  logistics: true,
  addressId: addressOf(app, demo.id),
  ...extra,
});
/** the orders the test placed for the user */
const ordersOf = (userId: number) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND id > ?').get(userId, seededOrders) as { n: number }).n;

describe('order estimate', () => {
  it('prices from its own records and ignores every price the client sends', async () => {
    const { price_cents } = nuts();
    // False prices are placed both on the order and on the line, since either could be picked up
    // by mistake.
    const res = await demo.post(BUDGET, {
      ...buy(2, { priceTotal: '0.01', pricePay: '0.01', goodsPrice: 1, integralPrice: '999' }),
      goods: [{ goodsId: SEED_GOODS.singleSpec, goodsSpecId: nuts().id, goodsNum: 2, goodsPrice: '0.01', price: 1 }],
    });
    expect(res.status).toBe(200);
    // Money is held in cents and shown with two decimals: at 8990 cents, two units make 17980 and
    // are shown as 179.80.
    const total = ((price_cents * 2) / 100).toFixed(2);
    expect(res.body.data).toMatchObject({ priceTotal: total, pricePay: total, discounTotalPrice: '0.00', integralPrice: '0.00' });
    expect(res.body.data.goods[0]).toMatchObject({ goodsNum: 2, goodsPriceStr: (price_cents / 100).toFixed(2) });
  });

  it('fills in the only SKU of a goods sent without one, and asks for a SKU when there are several', async () => {
    // No goodsSpecId is sent in either request. The first goods has one SKU, so there is nothing
    // to choose; the second has several and the server must not pick for the buyer.
    const one = await demo.post(BUDGET, { goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: 1 }], logistics: true });
    expect(one.body.data.goods[0].goodsSpecId).toBe(nuts().id);
    const many = await demo.post(BUDGET, { goods: [{ goodsId: SEED_GOODS.flatSpecs, goodsNum: 1 }], logistics: true });
    expect(many.body.info).toBe('请选择规格');
  });

  it('applies spend-and-save, a coupon and points, and caps the points at what the order allows', async () => {
    const { price_cents } = nuts(); // 89.90
    const shopId = (app.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(SEED_GOODS.singleSpec) as { shop_id: number }).shop_id;
    // Spending 100.00 takes 10.00 off, and the two units at 179.80 reach that. The coupon's
    // threshold of 150.00 is met as well, whether it is held against the full price or the price
    // after this reduction.
    app.db.prepare('INSERT INTO full_reductions (shop_id, threshold_cents, discount_cents) VALUES (?, ?, ?)').run(shopId, 10_000, 1_000);
    const voucherId = giveCoupon(app, demo.id, { discountCents: 500, thresholdCents: 15_000 });
    setWallet(app, demo.id, { integral: 1_000_000 });
    const data = (await demo.post(BUDGET, buy(2, { voucherId, integral: 999_999 }))).body.data;
    const goods = price_cents * 2;
    // One point pays one cent: 17980 - 1000 - 500 leaves 16480 points. The user asks for 999,999
    // and holds 1,000,000, so the order's own limit decides, and the amount to pay falls to 0.00.
    const maxPoints = goods - 1_000 - 500;
    expect(data).toMatchObject({
      fullStr: '-¥10.00',
      discountVoucherPriceStr: '-¥5.00',
      voucherId,
      maxUseIntegral: maxPoints,
      useIntegral: maxPoints,
      userIntegral: 1_000_000,
      pricePay: '0.00',
    });
  });

  it('leaves out a coupon that does not apply, saying why', async () => {
    // The threshold is 9999.00, far above the 89.90 of one unit.
    const voucherId = giveCoupon(app, demo.id, { discountCents: 500, thresholdCents: 999_900 });
    const data = (await demo.post(BUDGET, buy(1, { voucherId }))).body.data;
    expect(data).toMatchObject({ voucherId: null, discountVoucherPriceStr: '未达到优惠券使用门槛', discounTotalPrice: '0.00' });
  });

  it("does not apply another user's coupon", async () => {
    const other = await shopper(app, SHOPPER_PHONES[0]);
    const voucherId = giveCoupon(app, other.id, { discountCents: 500 });
    // The estimate still answers and gives the reason in place of the discount, while the submit
    // below is refused outright, so the buyer is not charged a price without the coupon they
    // chose.
    expect((await demo.post(BUDGET, buy(1, { voucherId }))).body.data).toMatchObject({ voucherId: null, discountVoucherPriceStr: '优惠券不存在' });
    expect((await demo.post(SUBMIT, buy(1, { voucherId }))).body.info).toBe('优惠券不存在');
  });

  it('prices a running flash sale at its price and refuses one that is over', async () => {
    // The expected price is read from the activity column of the first SKU by sort order, which
    // must be the same SKU that firstSpec puts in the request.
    const spec = app.db.prepare('SELECT activity_price_cents FROM goods_specs WHERE goods_id = ? ORDER BY sort LIMIT 1').get(SEED_GOODS.flashRunning) as {
      activity_price_cents: number;
    };
    const running = await demo.post(BUDGET, { goods: [{ goodsId: SEED_GOODS.flashRunning, goodsSpecId: firstSpec(app, SEED_GOODS.flashRunning).id, goodsNum: 1 }] });
    expect(running.body.data.priceTotal).toBe((spec.activity_price_cents / 100).toFixed(2));
    const over = await demo.post(BUDGET, { goods: [{ goodsId: SEED_GOODS.flashOver, goodsSpecId: firstSpec(app, SEED_GOODS.flashOver).id, goodsNum: 1 }] });
    expect(over.body.info).toBe('秒杀活动已结束');
  });

  it('names the referrer, with the phone masked', async () => {
    const other = await shopper(app, SHOPPER_PHONES[2]);
    // Clears any stored referrer, so the one in the answer has to come from the recommendUid sent
    // below.
    app.db.prepare('UPDATE users SET recommend_user_id = NULL WHERE id = ?').run(other.id);
    // The address is dropped because buy fills in the demo user's, and this request is made by
    // another shopper.
    const data = (await other.post(BUDGET, { ...buy(1), addressId: undefined, recommendUid: '100001' })).body.data;
    expect(data.orderRecommendUserBO).toEqual({ phone: '138****8000', nickName: 'Mirelda体验官' });
  });

  it('needs a session', async () => {
    // Goes through app.inject directly because the shopper's own post would bring a session along.
    const res = await app.inject({ method: 'POST', url: `/cityUser/${BUDGET}`, payload: buy(1) });
    expect(res.statusCode).toBe(401);
  });
});

describe('order submit', () => {
  it('takes the stock, the coupon and the points, and answers the payment record', async () => {
    const spec = nuts();
    const voucherId = giveCoupon(app, demo.id, { discountCents: 1_000 });
    setWallet(app, demo.id, { integral: 500 });
    const res = await demo.post(SUBMIT, buy(2, { voucherId, integral: 300, pricePay: '0.01' }));
    expect(res.status).toBe(200);
    // Two units at 8990 less the coupon and 300 points: 17980 - 1000 - 300 = 16680, shown as
    // 166.80. The 0.01 sent as pricePay must have no effect.
    const pay = spec.price_cents * 2 - 1_000 - 300;
    expect(res.body.data).toMatchObject({ orderNo: expect.stringMatching(/^M\d{20}$/), price: (pay / 100).toFixed(2), title: expect.stringContaining('坚果') });
    const order = orderRow(app, res.body.data.orderNo);
    expect(order).toMatchObject({ user_id: demo.id, state: 1001, pay_cents: pay, coupon_cents: 1_000, integral_used: 300, user_coupon_id: voucherId });
    expect(stockOf(app, spec.id)).toBe(spec.stock - 2);
    expect(walletOf(app, demo.id).integral).toBe(200);
    // The coupon row has to point at the new order, which ties its use to that order and not just
    // to the user.
    expect(app.db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(voucherId)).toMatchObject({ order_id: order.id });
    // the coupon is spent: a second order cannot use it
    expect((await demo.post(SUBMIT, buy(1, { voucherId }))).body.info).toBe('优惠券已使用');
  });

  it('sells exactly the stock to 100 buyers at once', async () => {
    const spec = nuts();
    setStock(app, spec.id, 10);
    // All 100 submits start before any is awaited, so a gap between checking and taking the stock
    // would show as more than 10 orders or a stock below 0.
    const results = await Promise.all(Array.from({ length: 100 }, () => demo.post(SUBMIT, buy(1))));
    const placed = results.filter((r) => r.status === 200);
    expect(placed).toHaveLength(10);
    // The set removes duplicates, so its size falls below 10 if two orders share a number.
    expect(new Set(placed.map((r) => r.body.data.orderNo)).size).toBe(10);
    expect(results.filter((r) => r.status !== 200).every((r) => /库存不足/.test(r.body.info))).toBe(true);
    expect(stockOf(app, spec.id)).toBe(0);
    expect(ordersOf(demo.id)).toBe(10);
  });

  it('spends one coupon on one order only, however many submits race for it', async () => {
    const voucherId = giveCoupon(app, demo.id, { discountCents: 500 });
    // Both submits carry the same coupon. The loser must be refused, not placed at the full price.
    const results = await Promise.all([1, 2].map(() => demo.post(SUBMIT, buy(1, { voucherId }))));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(results.find((r) => r.status !== 200)!.body.info).toBe('优惠券已使用');
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_coupon_id = ?').get(voucherId) as { n: number }).n).toBe(1);
  });

  it('never spends more points than the user holds, however many submits race', async () => {
    setWallet(app, demo.id, { integral: 300 });
    // Each of the 6 submits wants 100 of the 300 points, so three can succeed. The rest are
    // refused and not placed without the discount, and the balance ends at exactly 0.
    const results = await Promise.all(Array.from({ length: 6 }, () => demo.post(SUBMIT, buy(1, { integral: 100 }))));
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    expect(results.filter((r) => r.status !== 200).map((r) => r.body.info)).toEqual(['没有可用积分', '没有可用积分', '没有可用积分']);
    expect(walletOf(app, demo.id).integral).toBe(0);
  });

  it('takes the bought lines out of the cart and leaves the others', async () => {
    const other = firstSpec(app, SEED_GOODS.flatSpecs);
    // Seeded cart rows would otherwise show up among the lines left at the end.
    app.db.prepare('DELETE FROM carts WHERE user_id = ?').run(demo.id);
    // The shop is copied from the goods row, so the cart line is consistent with it. The
    // placeholders are, in order, the user, the SKU and the goods.
    const add = app.db.prepare('INSERT INTO carts (user_id, shop_id, goods_id, spec_id, quantity, created_at) SELECT ?, shop_id, id, ?, 1, 0 FROM goods WHERE id = ?');
    add.run(demo.id, nuts().id, SEED_GOODS.singleSpec);
    add.run(demo.id, other.id, SEED_GOODS.flatSpecs);
    expect((await demo.post(SUBMIT, buy(1, { shoppingCart: true }))).status).toBe(200);
    const left = app.db.prepare('SELECT spec_id FROM carts WHERE user_id = ?').all(demo.id) as { spec_id: number }[];
    // The bought SKU is gone because the submit said shoppingCart; the other SKU was not in the
    // order and must stay.
    expect(left.map((l) => l.spec_id)).toEqual([other.id]);
  });

  // Each row changes one thing in an otherwise valid order for one unit, and its function receives
  // the id of an address owned by someone else. The two rows that replace goods send no SKU.
  it.each<[string, (address: number) => Record<string, unknown>, string]>([
    ['delivery without an address', () => ({ addressId: undefined }), '请选择收货地址'],
    ["another user's address", (other) => ({ addressId: other }), '收货地址不存在'],
    ['pickup without a time', () => ({ logistics: false, extractUserName: '林', reservePhone: '13800000000' }), '请选择提货时间'],
    ['pickup with a bad time', () => ({ logistics: false, reserveTime: '明天', extractUserName: '林', reservePhone: '13800000000' }), '提货时间格式不正确'],
    ['pickup without a phone', () => ({ logistics: false, reserveTime: '2030-01-02 10:30', extractUserName: '林' }), '请输入预留手机号'],
    ['more than the stock', () => ({ goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: 9_999 }] }), '库存不足'],
    ['goods of another shop than the one named', () => ({ shopId: 999 }), '商品不属于该店铺'],
    ['goods off the shelf', () => ({ goods: [{ goodsId: SEED_GOODS.offShelf, goodsNum: 1 }] }), '商品已下架'],
  ])('refuses %s and takes nothing', async (_name, extra, info) => {
    // The address is made for every row, although a single row uses it, so that the arrangement is
    // the same throughout.
    const otherAddress = addressOf(app, (await shopper(app, SHOPPER_PHONES[0])).id);
    const before = nuts().stock;
    const res = await demo.post(SUBMIT, buy(1, extra(otherAddress)));
    expect(res.status).toBe(400);
    // Compares part of the message only, because the text may carry more than the reason, such as
    // which goods it concerns.
    expect(res.body.info).toContain(info);
    expect(stockOf(app, nuts().id)).toBe(before);
    expect(ordersOf(demo.id)).toBe(0);
  });

  it('keeps a self-pickup order without an address', async () => {
    // buy still sends the demo address here. A pickup order must ignore it and charge no postage.
    const res = await demo.post(SUBMIT, buy(1, { logistics: false, reserveTime: '2030-01-02 10:30', reservePhone: '13800000000', extractUserName: '林小满' }));
    expect(orderRow(app, res.body.data.orderNo)).toMatchObject({
      delivery_mode: 'pickup',
      reserve_time: '2030-01-02 10:30',
      reserve_phone: '13800000000',
      extract_user_name: '林小满',
      postage_cents: 0,
    });
  });

  it("asks for the buyer's identity on cross-border goods and offers it next time", async () => {
    app.db.prepare('UPDATE goods SET cross_border = 1 WHERE id = ?').run(SEED_GOODS.singleSpec);
    expect((await demo.post(BUDGET, buy(1))).body.data.isCrossBorder).toBe(true);
    // The estimate above only flags the goods as cross-border; the identity is demanded at submit.
    // The number is then tried with 17 characters, which fails, and with 18 ending in X, which
    // passes.
    expect((await demo.post(SUBMIT, buy(1))).body.info).toBe('海购商品，请先认证身份信息');
    expect((await demo.post(SUBMIT, buy(1, { idCardName: '林小满', idCardNo: '33010619900101123' }))).body.info).toBe('身份证号码格式不正确');
    expect((await demo.post(SUBMIT, buy(1, { idCardName: '林小满', idCardNo: '33010619900101123X' }))).status).toBe(200);
    // The accepted order is the source of what is offered next time, so the 17-character number
    // must not appear.
    expect((await demo.get('api/order/mall/v1/is_cross_border')).body.data).toEqual({ idCardName: '林小满', idCardNo: '33010619900101123X' });
  });
});

describe('group-buy submit', () => {
  const groupGoods = () => ({ goodsId: SEED_GOODS.group, goodsSpecId: firstSpec(app, SEED_GOODS.group).id, goodsNum: 1 });
  // A group id of 0 opens a new group with the buyer as its leader; any other id joins that group.
  const groupBuy = (who: Shopper, orderMallPtId: number) =>
    who.post(PT_SUBMIT, { goods: [groupGoods()], fightBuy: true, orderMallPtId, logistics: true, addressId: addressOf(app, who.id) });
  const members = (groupId: number) => (app.db.prepare('SELECT COUNT(*) AS n FROM pt_group_members WHERE group_id = ?').get(groupId) as { n: number }).n;

  it('prices at the group price, opens a group and lets another user fill it', async () => {
    const spec = app.db.prepare('SELECT activity_price_cents FROM goods_specs WHERE goods_id = ? ORDER BY sort LIMIT 1').get(SEED_GOODS.group) as {
      activity_price_cents: number;
    };
    const estimate = await demo.post(PT_BUDGET, { goods: [groupGoods()], fightBuy: true, orderMallPtId: 0 });
    expect(estimate.body.data.priceTotal).toBe((spec.activity_price_cents / 100).toFixed(2));

    const opened = orderRow(app, (await groupBuy(demo, 0)).body.data.orderNo);
    expect(opened).toMatchObject({ order_type: 'pt', pt_group_id: expect.any(Number) });
    const group = app.db.prepare('SELECT leader_user_id, size, state FROM pt_groups WHERE id = ?').get(opened.pt_group_id);
    expect(group).toMatchObject({ leader_user_id: demo.id, state: 'open' });

    const friend = await shopper(app, SHOPPER_PHONES[0]);
    expect((await groupBuy(friend, opened.pt_group_id)).status).toBe(200);
    // The leader and the friend make two members, which fills the group, so its state must change
    // along with the second order.
    expect(members(opened.pt_group_id)).toBe(2);
    expect((app.db.prepare('SELECT state FROM pt_groups WHERE id = ?').get(opened.pt_group_id) as { state: string }).state).toBe('full');
  });

  // The function in each row spoils an open group in one way, and the number picks who joins: 1
  // stands for the group's leader, 0 for a shopper from the test phones. The ended group is given
  // an end time one millisecond in the past.
  it.each<[string, (groupId: number) => void, number, string]>([
    ['a full group', (id) => app.db.prepare("UPDATE pt_groups SET state = 'full' WHERE id = ?").run(id), 0, '该拼团人数已满'],
    ['an ended group', (id) => app.db.prepare('UPDATE pt_groups SET end_at = ? WHERE id = ?').run(Date.now() - 1, id), 0, '该拼团已结束'],
    ['a group the user is already in', () => undefined, 1, '您已参加该拼团'],
    ['a group of another goods', (id) => app.db.prepare('UPDATE pt_groups SET goods_id = ? WHERE id = ?').run(SEED_GOODS.singleSpec, id), 0, '拼团不存在'],
  ])('refuses to join %s and takes nothing', async (_name, arrange, whoIndex, info) => {
    // The group is picked while it is still open and belongs to the group goods, since arrange may
    // change either fact.
    const groupId = (app.db.prepare("SELECT id FROM pt_groups WHERE goods_id = ? AND state = 'open' ORDER BY id LIMIT 1").get(SEED_GOODS.group) as {
      id: number;
    }).id;
    arrange(groupId);
    const leader = (app.db.prepare('SELECT leader_user_id FROM pt_groups WHERE id = ?').get(groupId) as { leader_user_id: number }).leader_user_id;
    const phone = whoIndex === 1 ? (app.db.prepare('SELECT phone FROM users WHERE id = ?').get(leader) as { phone: string }).phone : SHOPPER_PHONES[2];
    const who = await shopper(app, phone);
    // Counted after arrange and before the attempt, so any difference comes from the refused
    // submit.
    const before = members(groupId);
    const res = await groupBuy(who, groupId);
    expect(res.body.info).toBe(info);
    expect(members(groupId)).toBe(before);
    expect(ordersOf(who.id)).toBe(0);
  });

  it('fills the last seat of a group once when two users race for it', async () => {
    const opened = orderRow(app, (await groupBuy(demo, 0)).body.data.orderNo);
    // Both shoppers are ready before either submits, so the two orders truly compete for the one
    // seat left beside the leader.
    const racers = await Promise.all([SHOPPER_PHONES[0], SHOPPER_PHONES[1]].map((p) => shopper(app, p)));
    const results = await Promise.all(racers.map((r) => groupBuy(r, opened.pt_group_id)));
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(results.find((r) => r.status !== 200)!.body.info).toBe('该拼团人数已满');
    // Leader plus one winner gives 2; a member row left by the loser would make it 3.
    expect(members(opened.pt_group_id)).toBe(2);
  });
});

describe('bargain submit', () => {
  // Starts a bargain for the given shopper and hands back its number. The ids are turned into
  // strings because they travel in the query of a GET.
  const startCut = async (who: Shopper) => {
    const spec = firstSpec(app, SEED_GOODS.bargain);
    const res = await who.get('api/order_mall_cut/v1/start_cut', { goodsId: String(SEED_GOODS.bargain), specId: String(spec.id) });
    return res.body.data.cutNo as string;
  };

  it('sells one unit at the price the bargain reached, once', async () => {
    const cutNo = await startCut(demo);
    // Sets the reached price directly, in place of having other users cut it down step by step.
    // 1234 cents is then expected as 12.34.
    app.db.prepare('UPDATE cuts SET current_price_cents = 1234 WHERE cut_no = ?').run(cutNo);
    // Five units are asked for on purpose: a bargain covers one, so the estimate must answer
    // goodsNum 1 and the price of one unit.
    const body = { cutNo, logistics: true, addressId: addressOf(app, demo.id), goods: [{ goodsId: SEED_GOODS.bargain, goodsNum: 5 }] };
    expect((await demo.post(CUT_BUDGET, body)).body.data).toMatchObject({ priceTotal: '12.34', goods: [{ goodsNum: 1 }] });
    const res = await demo.post(CUT_SUBMIT, body);
    expect(orderRow(app, res.body.data.orderNo)).toMatchObject({ order_type: 'cut', goods_cents: 1234 });
    // The same body is sent again. The bargain was used up by the first order and cannot be sold
    // twice.
    expect((await demo.post(CUT_SUBMIT, body)).body.info).toBe('该砍价已下单');
  });

  it("refuses another user's bargain", async () => {
    const cutNo = await startCut(await shopper(app, SHOPPER_PHONES[0]));
    // Answers as if the bargain did not exist, which does not tell the caller that it belongs to
    // someone else. No goods are sent, as a bargain purchase may leave them out.
    expect((await demo.post(CUT_SUBMIT, { cutNo, logistics: true, addressId: addressOf(app, demo.id) })).body.info).toBe('砍价不存在');
  });
});
