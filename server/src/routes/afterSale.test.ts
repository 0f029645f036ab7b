/*
 * Exercises refunds over HTTP: the buyer files, reads and withdraws a request, and the shop
 * accepts or refuses it. A new app and buyer are set up before each test, which then arranges its
 * own order. Actions go through the routes, while their effects are mostly read straight from the
 * database. The order state marks the stage: 1201 awaits shipment, 1401 is received, 1501 has a
 * pending request, 1502 is accepted and 1503 refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { shipOrder } from '../orders/fulfilment.ts';
import { createTestApp, DEMO_PHONE, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { firstSpec, giveCoupon, orderRow, setWallet, shopper, SHOPPER_PHONES, stockOf, walletOf, type Shopper } from '../testing/orderKit.ts';
import { paidOrder, placeOrder } from '../testing/orderFlow.ts';
import { uploadPicture } from '../testing/uploads.ts';

const REQUEST = 'api/order/v1/after_sale';
const OPERATE = 'api/order/v2/cancel_or_confirm';
const INFO = 'api/order/mall/v1/order_info';
/**
 * The shop has no session in these tests; its answers are sent to development routes with a plain
 * inject.
 */
const ACCEPT = '/cityUser/api/dev/v1/mall/refund_accept';
const REFUSE = '/cityUser/api/dev/v1/mall/refund_refuse';

let app: FastifyInstance;
let buyer: Shopper;
let token: string;

beforeEach(async () => {
  app = await createTestApp();
  buyer = await shopper(app, SHOPPER_PHONES[1]);
  // A session for the same phone as buyer, so a picture uploaded with this token counts as the
  // buyer's own.
  token = await loginAs(app, SHOPPER_PHONES[1]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes the first reason of a type by sort order. Type 1409 holds the reasons before shipment,
 * 1410 those for a line already received.
 */
const reasonOf = (type: number) => (app.db.prepare('SELECT id FROM refund_reasons WHERE type = ? ORDER BY sort LIMIT 1').get(type) as { id: number }).id;
/**
 * The extra fields are spread last, so a test can replace a single valid field with a bad one and
 * leave the rest intact.
 */
const refund = (orderNo: string, extra: Record<string, unknown> = {}) =>
  buyer.post(REQUEST, { orderNo, refundReasonId: reasonOf(1409), refundDesc: '不想要了', ...extra });
const mall = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload });
/**
 * Lists the requests in the order they were filed, withdrawn ones included, so a length check also
 * catches a duplicate row.
 */
const requestsOf = (orderNo: string) =>
  app.db.prepare('SELECT a.* FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.order_no = ? ORDER BY a.id').all(orderNo) as {
    state: string;
    amount_cents: number;
    order_line_id: number | null;
  }[];
/**
 * Ships through the real function but sets the receipt directly in the table. Receipt is stamped
 * with the current time, which keeps the order inside its after-sale window.
 */
const received = (orderNo: string) => {
  shipOrder(app.db, { orderNo, company: '中通快递', number: 'ZT2001', steps: [] });
  app.db.prepare('UPDATE orders SET state = 1401, received_at = ? WHERE order_no = ?').run(Date.now(), orderNo);
};

describe('refund reasons', () => {
  it('offers the reasons of a refund before shipment unless another type is asked', async () => {
    const names = async (query: Record<string, string>) => (await buyer.get('api/order/v2/refund_reason', query)).body.data.map((r: { name: string }) => r.name);
    const refundReasons = await names({});
    // Leaving the type out must give the same list as asking for 1409, in the same order.
    expect(refundReasons).toEqual(await names({ type: '1409' }));
    expect(refundReasons).toContain('不想要了');
    expect(await names({ type: '1410' })).toContain('商品质量问题');
    // An unknown type yields an empty list, not an error.
    expect(await names({ type: '1' })).toEqual([]);
  });
});

describe('refund request', () => {
  it('moves a paid order waiting for shipment to 1501, keeping the reason, the text and the pictures', async () => {
    const orderNo = paidOrder(app, buyer.id);
    const picture = await uploadPicture(app, token);
    expect((await refund(orderNo, { imgRecord: [picture] })).status).toBe(200);
    expect(orderRow(app, orderNo).state).toBe(1501);
    const [request] = requestsOf(orderNo) as unknown as Record<string, unknown>[];
    // A null order_line_id means the request covers the whole order. from_state records 1201, the
    // state a withdrawal brings the order back to.
    expect(request).toMatchObject({ reason: '不想要了', description: '不想要了', from_state: 1201, state: 'pending', order_line_id: null });
    // The upload answers with a full URL, but only its path is stored, so the record does not
    // depend on the host name.
    expect(JSON.parse(request.pictures as string)).toEqual([new URL(picture).pathname]);
    expect((await buyer.get(INFO, { orderNo })).body.data.orderStatusStr).toBe('退款中');
  });

  // The field overrides are functions because reason ids and uploaded pictures exist only once
  // beforeEach has started the app, while this table is built earlier.
  it.each<[string, (ctx: { own: string; others: string; missing: string }) => Record<string, unknown>, string]>([
    ['without a reason', () => ({ refundReasonId: '' }), '请选择退款原因'],
    ['with a reason of the after-sale of a received line', () => ({ refundReasonId: reasonOf(1410) }), '请选择退款原因'],
    ['without a description', () => ({ refundDesc: '  ' }), '请输入退款描述'],
    ['with a description over 500 characters', () => ({ refundDesc: '退'.repeat(501) }), '退款描述不能超过500个字'],
    ['with seven pictures', ({ own }) => ({ imgRecord: Array.from({ length: 7 }, () => own) }), '最多上传6张图片'],
    ["with another user's picture", ({ others }) => ({ imgRecord: [others] }), '图片无效，请重新上传'],
    ['with a seeded picture', () => ({ imgRecord: ['/cityUser/files/seed/reviews/1.svg'] }), '图片无效，请重新上传'],
    ['with a picture whose file is gone', ({ missing }) => ({ imgRecord: [missing] }), '图片无效，请重新上传'],
    ['with an outside address', () => ({ imgRecord: ['https://example.com/a.png'] }), '图片无效，请重新上传'],
  ])('is refused %s, changing nothing', async (_name, extra, info) => {
    const orderNo = paidOrder(app, buyer.id);
    const own = await uploadPicture(app, token);
    const others = await uploadPicture(app, await loginAs(app, DEMO_PHONE));
    const missing = await uploadPicture(app, token);
    // The upload itself was valid; deleting its file afterwards leaves a missing file as the only
    // ground for refusal. Cutting the URL prefix gives the path relative to filesDir.
    unlinkSync(join(app.filesDir, new URL(missing).pathname.replace('/cityUser/files/', '')));
    const res = await refund(orderNo, extra({ own, others, missing }));
    expect(res).toMatchObject({ status: 400, body: { info } });
    // A refusal must leave no trace: the order stays in 1201 and no request row exists.
    expect(orderRow(app, orderNo).state).toBe(1201);
    expect(requestsOf(orderNo)).toEqual([]);
  });

  it('is filed once however often it is sent', async () => {
    const orderNo = paidOrder(app, buyer.id);
    // Sent together rather than one after the other, so the rule against duplicates is tested with
    // requests that overlap. Which one wins is not fixed, hence the filters by status.
    const answers = await Promise.all([refund(orderNo), refund(orderNo), refund(orderNo)]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body.info)).toEqual(['退款申请已提交，请勿重复提交', '退款申请已提交，请勿重复提交']);
    expect(requestsOf(orderNo)).toHaveLength(1);
  });

  // Each case arranges its order inside a function, since app and buyer do not exist yet when the
  // table is built.
  it.each<[string, () => string, string]>([
    ['an unpaid order', () => placeOrder(app, buyer.id), '订单未支付，无需退款'],
    [
      'a shipped order',
      () => {
        const orderNo = paidOrder(app, buyer.id);
        shipOrder(app.db, { orderNo, company: '中通快递', number: 'ZT3001', steps: [] });
        return orderNo;
      },
      '订单已发货，不能申请退款',
    ],
  ])('is refused for %s', async (_name, arrange, info) => {
    const orderNo = arrange();
    // Read after arranging, because the two cases start from different states and each must keep
    // its own.
    const before = orderRow(app, orderNo).state;
    expect((await refund(orderNo)).body.info).toBe(info);
    expect(orderRow(app, orderNo).state).toBe(before);
    expect(requestsOf(orderNo)).toEqual([]);
  });

  it('can be withdrawn once, back to awaiting shipment, and filed again', async () => {
    const orderNo = paidOrder(app, buyer.id);
    await refund(orderNo);
    const answers = await Promise.all([1, 2].map(() => buyer.get(OPERATE, { orderNo, operateStatus: '1500' })));
    // Either of the two withdrawals may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(orderRow(app, orderNo).state).toBe(1201);
    // Withdrawing keeps the row and marks it. The pending state is what blocks a second request,
    // so a new one can be filed afterwards.
    expect(requestsOf(orderNo).map((r) => r.state)).toEqual(['withdrawn']);
    expect((await refund(orderNo)).status).toBe(200);
    expect(orderRow(app, orderNo).state).toBe(1501);
  });
});

describe('the shop answering a refund', () => {
  it('returns a balance payment to the wallet once, with the stock, the points and the coupon', async () => {
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    // The order spends 100 of these 500 points, leaving 400; the refund must bring the wallet back
    // to exactly 500.
    setWallet(app, buyer.id, { integral: 500 });
    const voucherId = giveCoupon(app, buyer.id, { discountCents: 300 });
    const orderNo = paidOrder(app, buyer.id, { quantity: 2, voucherId, integral: 100 });
    const paid = orderRow(app, orderNo).pay_cents as number;
    // Read after payment, so the expected balance after the refund is this value plus what was
    // paid.
    const balance = walletOf(app, buyer.id).balance_cents;
    await refund(orderNo);

    // Two acceptances at once: one must fail, and the wallet, bill, stock and notice checks below
    // show that the refund took effect once.
    const answers = await Promise.all([mall(ACCEPT, { orderNo }), mall(ACCEPT, { orderNo })]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    expect(walletOf(app, buyer.id)).toEqual({ balance_cents: balance + paid, integral: 500 });
    const bills = app.db.prepare("SELECT amount_cents, order_no FROM wallet_bills WHERE user_id = ? AND kind = 'refund'").all(buyer.id);
    expect(bills).toEqual([{ amount_cents: paid, order_no: orderNo }]);
    // spec was read before the order was placed, so the two units taken must be back.
    expect(stockOf(app, spec.id)).toBe(spec.stock);
    // A cleared used_at makes the coupon unused again.
    expect(app.db.prepare('SELECT used_at FROM user_coupons WHERE id = ?').get(voucherId)).toEqual({ used_at: null });
    expect(orderRow(app, orderNo).state).toBe(1502);
    expect(requestsOf(orderNo)).toMatchObject([{ state: 'accepted', amount_cents: paid }]);
    const notices = app.db.prepare("SELECT event FROM notifications WHERE order_no = ? AND kind = 'order' ORDER BY id").all(orderNo);
    expect(notices).toEqual([{ event: 'paid' }, { event: 'refundAccepted' }]);
  });

  it('records an online payment as refunded through its channel, never beyond what it took', async () => {
    const orderNo = paidOrder(app, buyer.id, { channel: 'alipay' });
    const paid = orderRow(app, orderNo).pay_cents as number;
    const balance = walletOf(app, buyer.id).balance_cents;
    await refund(orderNo);
    expect((await mall(ACCEPT, { orderNo })).statusCode).toBe(200);
    // Reads the whole table, so a second refund row or a larger amount would fail the test.
    expect(app.db.prepare('SELECT channel, amount_cents FROM gateway_refunds').all()).toEqual([{ channel: 'alipay', amount_cents: paid }]);
    // Money paid through a gateway goes back through it; crediting the wallet as well would refund
    // the buyer twice.
    expect(walletOf(app, buyer.id).balance_cents).toBe(balance);
  });

  it('refuses a refund: the order waits in 1503 for the shop to ship it after all', async () => {
    const orderNo = paidOrder(app, buyer.id);
    await refund(orderNo);
    expect((await mall(REFUSE, { orderNo, reason: '已打包' })).statusCode).toBe(200);
    expect(orderRow(app, orderNo).state).toBe(1503);
    // Once refused, the request is closed for both sides: the buyer can neither withdraw it nor
    // file again, and the shop can no longer accept it. Only shipping leads on, to 1301.
    expect((await buyer.get(OPERATE, { orderNo, operateStatus: '1500' })).body.info).toBe('没有可取消的售后申请');
    expect((await refund(orderNo)).body.info).toBe('订单当前状态不能申请退款');
    expect((await mall(ACCEPT, { orderNo })).json().info).toBe('没有待处理的售后申请');
    const shipped = await mall('/cityUser/api/dev/v1/mall/ship', { orderNo, expName: '中通快递', number: 'ZT4001' });
    expect(shipped.json()).toEqual({ code: 0, data: { orderStatus: 1301 } });
  });
});

describe('after-sale of one received line', () => {
  it('opens, shows and withdraws per line, and refunds only that line', async () => {
    const orderNo = paidOrder(app, buyer.id, { alsoGoodsId: SEED_GOODS.flatSpecs });
    received(orderNo);
    const nuts = firstSpec(app, SEED_GOODS.singleSpec);
    const other = firstSpec(app, SEED_GOODS.flatSpecs);
    const ask = () =>
      buyer.post(REQUEST, { orderNo, goodsId: SEED_GOODS.singleSpec, goodsSpecId: nuts.id, refundReasonId: reasonOf(1410), refundDesc: '破损' });
    // A whole-order refund is for orders not yet shipped; after receipt the request has to name a
    // line.
    expect((await buyer.post(REQUEST, { orderNo, refundReasonId: reasonOf(1409), refundDesc: '退款' })).body.info).toBe('订单当前状态不能申请退款');
    expect((await ask()).status).toBe(200);

    const lines = (await buyer.get(INFO, { orderNo })).body.data.goodsList;
    // While one line is in after-sale, the other offers no button either, so only one request is
    // open at a time.
    expect(lines.map((l: Record<string, unknown>) => [l.goodsStatusStr, l.afterSaleCancleBtn, l.afterSaleBtn])).toEqual([
      ['售后中', true, false],
      ['', false, false],
    ]);
    const withdraw = (goodsId: number, specId: number) =>
      buyer.get(OPERATE, { orderNo, operateStatus: '1500', goodsId: String(goodsId), goodsSpecId: String(specId) });
    // The withdrawal names a line, and a line without an open request is refused even though its
    // neighbour has one.
    expect((await withdraw(SEED_GOODS.flatSpecs, other.id)).body.info).toBe('该商品没有进行中的售后');
    expect((await withdraw(SEED_GOODS.singleSpec, nuts.id)).status).toBe(200);
    expect(orderRow(app, orderNo).state).toBe(1401);

    // Filed again after the withdrawal. Balance and stock are read only now, so the differences
    // below come from the acceptance alone.
    await ask();
    const balance = walletOf(app, buyer.id).balance_cents;
    const stock = { nuts: stockOf(app, nuts.id), other: stockOf(app, other.id) };
    expect((await mall(ACCEPT, { orderNo })).statusCode).toBe(200);
    const o = orderRow(app, orderNo);
    // The line's share of what was paid without postage, rounded down to a cent. For example, a
    // 3000 line in goods of 5000, with 4800 paid including 800 postage, gets 3000 * 4000 / 5000 =
    // 2400. Discounts are thus spread by price, and postage is not returned.
    const share = Math.floor((nuts.price_cents * (o.pay_cents - o.postage_cents)) / o.goods_cents);
    expect(walletOf(app, buyer.id).balance_cents).toBe(balance + share);
    expect([stockOf(app, nuts.id), stockOf(app, other.id)]).toEqual([stock.nuts + 1, stock.other]);
    const after = (await buyer.get(INFO, { orderNo })).body.data;
    // The order as a whole reads as completed after one accepted line, while the other line keeps
    // an empty status.
    expect(after).toMatchObject({ orderStatus: 1502, orderStatusStr: '售后完成' });
    expect(after.goodsList.map((l: { goodsStatusStr: string }) => l.goodsStatusStr)).toEqual(['已退款', '']);
  });
});
