/*
 * Drives the order endpoints as a signed-in shopper and checks both the answers and the rows they
 * leave in the database. A new app is started before each test and closed after it, and the tests
 * count on the buyer having no orders at the start. Steps taken on the shop's side, such as
 * shipping, marking a pickup order ready or accepting a refund, call the order functions directly
 * on `app.db`. The shopper's own steps mostly go through requests, so validation, ownership and
 * state rules are exercised together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { acceptAfterSale } from '../orders/afterSaleSettle.ts';
import { readyForPickup, shipOrder } from '../orders/fulfilment.ts';
import { requestAfterSale } from '../orders/afterSaleRequest.ts';
import { createTestApp, DEMO_PHONE, SEED_GOODS } from '../testing/testApp.ts';
import { firstSpec, giveCoupon, orderRow, setWallet, shopper, SHOPPER_PHONES, stockOf, walletOf, type Shopper } from '../testing/orderKit.ts';
import { paidOrder, placeOrder } from '../testing/orderFlow.ts';

const LIST = 'api/order/mall/v2/list_data';
const INFO = 'api/order/mall/v1/order_info';
const OPERATE = 'api/order/v2/cancel_or_confirm';
const LOGISTICS = 'api/order/v1/logistics_info';

let app: FastifyInstance;
let buyer: Shopper;

beforeEach(async () => {
  app = await createTestApp();
  // a seeded shopper without orders of their own; the demo account holds seeded orders
  buyer = await shopper(app, SHOPPER_PHONES[0]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends one action code: 1002 cancels, 1301 confirms receipt, 1000 deletes. The code travels as a
 * string because it goes into the query. The default for `who` is read at each call, so it is the
 * buyer made for the current test. A refusal comes back as an answer with its status, not as an
 * exception.
 */
const operate = (orderNo: string, operateStatus: number, extra: Record<string, string> = {}, who = buyer) =>
  who.get(OPERATE, { orderNo, operateStatus: String(operateStatus), ...extra });
const ship = (orderNo: string) => shipOrder(app.db, { orderNo, company: '中通快递', number: 'ZT1001', steps: [] });
/**
 * Files the request straight through the order function under the current buyer's id, so it fits
 * only orders placed by that buyer.
 */
const refundRequest = (orderNo: string) =>
  requestAfterSale(app.db, app.filesDir, buyer.id, { orderNo, reasonId: reason1409(), description: '不想要了', pictures: undefined });
/**
 * Looks the reason up at call time because its id depends on the seeded rows; without a matching
 * row the read of `id` throws.
 */
const reason1409 = () => (app.db.prepare('SELECT id FROM refund_reasons WHERE type = 1409 ORDER BY sort LIMIT 1').get() as { id: number }).id;

describe('order list', () => {
  it("lists the caller's own orders newest first, by state, with every after-sale state under 1500", async () => {
    // Placed oldest to newest, one order per situation: unpaid, paid, refund requested, refund
    // accepted. The expected lists below are this order reversed.
    const unpaid = placeOrder(app, buyer.id);
    const waiting = paidOrder(app, buyer.id);
    const refunding = paidOrder(app, buyer.id);
    refundRequest(refunding);
    const refunded = paidOrder(app, buyer.id);
    refundRequest(refunded);
    acceptAfterSale(app.db, refunded);
    // the orders are placed within one millisecond or more: newest first means the later id first
    const numbers = async (orderStatus: number | '') =>
      (await buyer.post(LIST, { pageNo: 1, pageSize: 15, orderStatus })).body.data.data.map((r: { orderNo: string }) => r.orderNo);

    expect(await numbers('')).toEqual([refunded, refunding, waiting, unpaid]);
    expect(await numbers(1001)).toEqual([unpaid]);
    expect(await numbers(1201)).toEqual([waiting]);
    // A refund still waiting and one already accepted are both found under the one code.
    expect(await numbers(1500)).toEqual([refunded, refunding]);
    expect(await numbers(1301)).toEqual([]);
    // Four orders at three to a page make two pages, and the second holds just the oldest. `count`
    // stays the total of 4, not the size of the page.
    const page = (await buyer.post(LIST, { pageNo: 2, pageSize: 3, orderStatus: '' })).body.data;
    expect(page).toMatchObject({ pages: 2, count: 4 });
    expect(page.data.map((r: { orderNo: string }) => r.orderNo)).toEqual([unpaid]);
    // A code outside the known states is refused, unlike 1301 above, which is valid and merely
    // matches nothing.
    expect((await buyer.post(LIST, { pageNo: 1, pageSize: 15, orderStatus: 1234 })).body.info).toBe('订单状态不正确');
  });

  it('answers the fields the order cards read', async () => {
    // Two pieces of the default goods plus a second article give two order lines. `goodsData`
    // therefore has length 2, counting lines and not pieces, while the first line carries
    // `goodsNum` 2.
    const orderNo = placeOrder(app, buyer.id, { quantity: 2, alsoGoodsId: SEED_GOODS.flatSpecs });
    const row = (await buyer.post(LIST, { pageNo: 1, pageSize: 15, orderStatus: '' })).body.data.data[0];
    const order = orderRow(app, orderNo);
    const shop = app.db.prepare('SELECT name, phone FROM shops WHERE id = ?').get(order.shop_id) as { name: string; phone: string };
    expect(row).toMatchObject({
      orderNo,
      orderType: 1901,
      shopId: order.shop_id,
      shopName: shop.name,
      shopPhone: shop.phone,
      orderStatus: 1001,
      orderStatusStr: '待付款',
      logistics: true,
      pricePay: (order.pay_cents / 100).toFixed(2),
    });
    // One or two decimals pass here, so "¥ 8.0" is as good as "¥ 8.00"; `pricePay` above must have
    // exactly two.
    expect(row.priceLogistics).toMatch(/^¥ \d+\.\d{1,2}$/);
    expect(row.goodsData).toHaveLength(2);
    expect(row.goodsData[0]).toMatchObject({ goodsNum: 2, goodsImg: expect.stringMatching(/^http:\/\/localhost:80\/cityUser\/files\//) });
  });

  it('shows the demo account its seeded orders and never another account any of them', async () => {
    const demo = await shopper(app, DEMO_PHONE);
    const seeded = (await demo.post(LIST, { pageNo: 1, pageSize: 100, orderStatus: '' })).body.data;
    // Proves there are orders that could leak into the other list; without them the empty answer
    // below would show nothing.
    expect(seeded.count).toBeGreaterThan(0);
    // An empty list answers 0 pages, not 1.
    expect((await buyer.post(LIST, { pageNo: 1, pageSize: 100, orderStatus: '' })).body.data).toMatchObject({ data: [], pages: 0, count: 0 });
  });
});

describe('order detail', () => {
  it('shows a pickup order ready with its code, the pickup place and the times', async () => {
    const orderNo = paidOrder(app, buyer.id, { pickup: true });
    const { pickupCode } = readyForPickup(app.db, orderNo);
    const d = (await buyer.get(INFO, { orderNo })).body.data;
    expect(d).toMatchObject({ orderNo, orderStatus: 1301, orderStatusStr: '待自提', logistics: false, pickupCode, specialOrder: false });
    // Six digits without a leading zero, so 100000 to 999999.
    expect(pickupCode).toMatch(/^[1-9]\d{5}$/);
    const labels = d.orderInfo.map((p: { desc: string }) => p.desc);
    // The comparison is exact in content and order, and the reads at index 0 and 2 below depend on
    // it.
    expect(labels).toEqual(['订单编号', '下单时间', '支付方式', '支付时间', '备货时间', '提货码']);
    expect(d.orderInfo[0].descValue).toBe(orderNo);
    expect(d.orderInfo[2].descValue).toBe('余额支付');
    expect(d.distributionInfo).toMatchObject({ distributionMethod: '到店自提', reserveTime: '2030-01-02 10:30', userPhone: '13800000000', distributionUserName: '林小满' });
    expect(d.distributionInfo.extractRegionStr).not.toBe('');
  });

  it('answers the lines, the amount to pay and the referrer', async () => {
    const orderNo = paidOrder(app, buyer.id, { quantity: 2 });
    const d = (await buyer.get(INFO, { orderNo })).body.data;
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    // A paid order that has not been shipped offers neither after-sale button, and its line status
    // is an empty string.
    expect(d.goodsList).toEqual([
      expect.objectContaining({ goodsId: SEED_GOODS.singleSpec, goodsSpecId: spec.id, goodsNum: 2, goodsStatusStr: '', afterSaleBtn: false, afterSaleCancleBtn: false }),
    ]);
    expect(d.payPrice).toBe((orderRow(app, orderNo).pay_cents / 100).toFixed(2));
    expect(d.distributionInfo.distributionMethod).toBe('快递配送');
    // the demo account brought this shopper in
    expect(d.orderRecommendUserBO).toEqual({ phone: '138****8000', nickName: 'Mirelda体验官' });
  });
});

describe('order actions', () => {
  it('cancels an unpaid order once, giving back its stock, coupon and points, however often it is tapped', async () => {
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    setWallet(app, buyer.id, { integral: 1_000 });
    const voucherId = giveCoupon(app, buyer.id, { discountCents: 500 });
    const orderNo = placeOrder(app, buyer.id, { quantity: 3, voucherId, integral: 200 });
    // Stock and points are taken when the order is placed, before any payment: three pieces fewer,
    // and 1000 - 200 = 800 points. This fixes the starting point for what cancelling must return.
    expect([stockOf(app, spec.id), walletOf(app, buyer.id).integral]).toEqual([spec.stock - 3, 800]);

    // Three cancels are sent without waiting for one another. Only one may do the work: if each
    // returned the three pieces, stock would end six above where it began.
    const answers = await Promise.all([operate(orderNo, 1002), operate(orderNo, 1002), operate(orderNo, 1002)]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body.info)).toEqual(['订单已取消', '订单已取消']);
    expect(orderRow(app, orderNo).state).toBe(1002);
    expect(stockOf(app, spec.id)).toBe(spec.stock);
    expect(walletOf(app, buyer.id).integral).toBe(1_000);
    // Both columns must be cleared, so the coupon counts as unused and no longer points at the
    // cancelled order.
    expect(app.db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(voucherId)).toEqual({ used_at: null, order_id: null });
  });

  it('confirms receipt once, and only of a shipped order', async () => {
    const orderNo = paidOrder(app, buyer.id);
    // The order is paid but not shipped, so there is nothing to receive yet.
    expect((await operate(orderNo, 1301)).body.info).toBe('订单当前状态不能确认收货');
    ship(orderNo);
    const answers = await Promise.all([operate(orderNo, 1301), operate(orderNo, 1301)]);
    // Which of the two calls wins is left open. The default sort compares as text, which is fine
    // for three-digit statuses.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)!.body.info).toBe('订单已确认收货');
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1401, received_at: expect.any(Number) });
  });

  it('deletes a finished order out of the list and the detail; an order in progress stays', async () => {
    const cancelled = placeOrder(app, buyer.id);
    // Cancelling first makes this order a finished one, which is what allows the delete below.
    await operate(cancelled, 1002);
    const waiting = paidOrder(app, buyer.id);
    expect((await operate(waiting, 1000)).body.info).toBe('订单当前状态不能删除');
    expect((await operate(cancelled, 1000)).status).toBe(200);
    // Once deleted, the order is answered as not existing, so a second delete gets 404 and not a
    // second success.
    expect(await operate(cancelled, 1000)).toMatchObject({ status: 404, body: { info: '订单不存在' } });
    expect((await buyer.get(INFO, { orderNo: cancelled })).status).toBe(404);
    const listed = (await buyer.post(LIST, { pageNo: 1, pageSize: 15, orderStatus: '' })).body.data.data;
    expect(listed.map((r: { orderNo: string }) => r.orderNo)).toEqual([waiting]);
  });

  it('refuses an unknown action code', async () => {
    const orderNo = placeOrder(app, buyer.id);
    // 1401 is the state reached after receipt, as tested above, but it is not an action a caller
    // can ask for.
    expect((await operate(orderNo, 1401)).body.info).toBe('不支持的订单操作');
    expect(orderRow(app, orderNo).state).toBe(1001);
  });
});

describe("another user's order number", () => {
  it('gets nothing from any path and changes none of the seeded orders', async () => {
    const demoId = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
    // A snapshot of state and deletion flag, compared again at the end to show that none of the
    // refused calls changed anything.
    const before = app.db.prepare('SELECT order_no, state, deleted FROM orders WHERE user_id = ? ORDER BY id').all(demoId) as {
      order_no: string;
    }[];
    // With no seeded orders the loop would not run and the test would pass without checking
    // anything.
    expect(before.length).toBeGreaterThan(5);
    for (const { order_no: orderNo } of before) {
      const answers = [
        await buyer.get(INFO, { orderNo }),
        await buyer.get(LOGISTICS, { orderNo }),
        ...(await Promise.all([1000, 1002, 1301, 1500].map((code) => operate(orderNo, code)))),
        await buyer.post('api/order/v1/mall_comment', { orderNo, comments: [{ goodsId: 1, goodsSpecId: 1, score: 5 }] }),
        await buyer.post('api/order/v1/after_sale', { orderNo, refundReasonId: reason1409(), refundDesc: '退款' }),
      ];
      // One uniform answer whatever the order's state or the action asked for, the same as for a
      // deleted order.
      for (const a of answers) expect(a).toMatchObject({ status: 404, body: { code: 1, info: '订单不存在' } });
    }
    expect(app.db.prepare('SELECT order_no, state, deleted FROM orders WHERE user_id = ? ORDER BY id').all(demoId)).toEqual(before);
  });
});

describe('logistics', () => {
  it('answers the carrier, the number and the steps of a shipped order, latest first', async () => {
    const orderNo = paidOrder(app, buyer.id);
    // Before shipping, the endpoint refuses with a message instead of answering an empty list.
    expect((await buyer.get(LOGISTICS, { orderNo })).body.info).toBe('订单尚未发货，暂无物流信息');
    // The steps are handed over oldest first, while the answer must list them in reverse. Months
    // count from 0 in `Date`, so `2030, 0, 1` is 1 January, in the machine's local time.
    shipOrder(app.db, {
      orderNo,
      company: '顺丰速运',
      number: 'SF123456',
      steps: [
        { status: '已揽收', at: new Date(2030, 0, 1, 9, 0, 0).getTime() },
        { status: '运输中', at: new Date(2030, 0, 1, 18, 30, 0).getTime() },
      ],
    });
    expect((await buyer.get(LOGISTICS, { orderNo })).body.data).toEqual({
      expName: '顺丰速运',
      number: 'SF123456',
      list: [
        { status: '运输中', time: '2030-01-01 18:30:00' },
        { status: '已揽收', time: '2030-01-01 09:00:00' },
      ],
    });
  });

  it('has none for a pickup order', async () => {
    const orderNo = paidOrder(app, buyer.id, { pickup: true });
    // Marked ready first, so the refusal comes from the order being a pickup and not from it still
    // waiting to be prepared.
    readyForPickup(app.db, orderNo);
    expect((await buyer.get(LOGISTICS, { orderNo })).body.info).toBe('自提订单没有物流信息');
  });
});
