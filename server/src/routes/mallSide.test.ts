/*
 * Drives the shop-side order routes with a fresh application and buyer for each test, so no order
 * state leaks between tests. paidOrder prepares an order, mall sends the shop's request, and the
 * outcome is read from the order row, the notifications or the buyer's own routes. Simultaneous
 * shipping, callers elsewhere and production mode are covered besides the normal path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { LOCAL_ONLY } from '../http/localOnly.ts';
import { createTestApp } from '../testing/testApp.ts';
import { orderRow, shopper, SHOPPER_PHONES, type Shopper } from '../testing/orderKit.ts';
import { paidOrder } from '../testing/orderFlow.ts';

const MALL = '/cityUser/api/dev/v1/mall';

let app: FastifyInstance;
let buyer: Shopper;

beforeEach(async () => {
  app = await createTestApp();
  buyer = await shopper(app, SHOPPER_PHONES[0]);
});
afterEach(async () => {
  await app.close();
});

/**
 * over is spread last, so a test can replace any request option, such as remoteAddress or headers.
 */
const mall = async (path: string, payload: Record<string, unknown>, over: Partial<InjectOptions> = {}) => {
  const res = await app.inject({ method: 'POST', url: `${MALL}/${path}`, payload, ...over });
  return { status: res.statusCode, body: res.json() as { code: number; data?: any; info?: string } };
};
/**
 * Lists the events in the order they were written; comparing the full list also catches a notice
 * sent twice.
 */
const noticesOf = (orderNo: string) =>
  (app.db.prepare("SELECT event FROM notifications WHERE order_no = ? AND kind = 'order' ORDER BY id").all(orderNo) as { event: string }[]).map((n) => n.event);

describe('the shop side of orders', () => {
  it('ships once with carrier, number and steps, then adds the steps the carrier reports', async () => {
    const orderNo = paidOrder(app, buyer.id);
    const at = new Date(2030, 0, 3, 8, 0, 0).getTime();
    const shipment = { orderNo, expName: '韵达快递', number: 'YD-778899', steps: [{ status: '已揽收', time: at }] };
    // Both requests are in flight together and either may win, so the statuses are sorted before
    // comparing: one 200 and one 400.
    const answers = await Promise.all([mall('ship', shipment), mall('ship', shipment)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)!.body.info).toBe('订单已发货');
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1301, logistics_company: '韵达快递', logistics_no: 'YD-778899' });
    expect(noticesOf(orderNo)).toEqual(['paid', 'shipped']);

    expect((await mall('tracking', { orderNo, status: '派送中', time: at + 3_600_000 })).status).toBe(200);
    const tracking = (await buyer.get('api/order/v1/logistics_info', { orderNo })).body.data;
    // Newest first: the step added at 08:00 plus 3,600,000 ms, which is 09:00, stands above the
    // one sent with the shipment.
    expect(tracking.list).toEqual([
      { status: '派送中', time: '2030-01-03 09:00:00' },
      { status: '已揽收', time: '2030-01-03 08:00:00' },
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without a carrier', { number: 'ZT10000' }, '请输入物流公司'],
    ['with a malformed number', { expName: '中通快递', number: 'ZT 1?' }, '物流单号格式不正确'],
    ['with a step without text', { expName: '中通快递', number: 'ZT10000', steps: [{ time: 1 }] }, '请输入物流状态'],
  ])('refuses a shipment %s', async (_name, extra, info) => {
    const orderNo = paidOrder(app, buyer.id);
    expect((await mall('ship', { orderNo, ...extra })).body.info).toBe(info);
    // The arguments are all read before shipOrder is called, so a malformed one leaves the order
    // in its paid state, 1201.
    expect(orderRow(app, orderNo).state).toBe(1201);
  });

  it('readies a pickup order with a code, and will not ship it', async () => {
    const orderNo = paidOrder(app, buyer.id, { pickup: true });
    // Shipping is tried while the order is still waiting, so the refusal comes from it being a
    // pickup order and not from a state that has moved on.
    expect((await mall('ship', { orderNo, expName: '中通快递', number: 'ZT10000' })).body.info).toBe('自提订单无需发货');
    const ready = await mall('pickup_ready', { orderNo });
    expect(ready.body.data).toEqual({ orderStatus: 1301, pickupCode: expect.stringMatching(/^\d{6}$/) });
    expect(orderRow(app, orderNo).pickup_code).toBe(ready.body.data.pickupCode);
    // A second call is refused rather than giving the buyer a new code.
    expect((await mall('pickup_ready', { orderNo })).body.info).toBe('订单已备货');
    expect(noticesOf(orderNo)).toEqual(['paid', 'pickupReady']);
  });

  it('lists every shopper’s orders, by state', async () => {
    const orderNo = paidOrder(app, buyer.id);
    const res = await app.inject({ method: 'GET', url: `${MALL}/orders?orderStatus=1201&pageSize=100` });
    const rows = res.json().data.data as { orderNo: string; orderStatus: number }[];
    expect(rows.some((r) => r.orderNo === orderNo)).toBe(true);
    // every also holds for an empty list, so the check above that the new order is present gives
    // this one its meaning.
    expect(rows.every((r) => r.orderStatus === 1201)).toBe(true);
  });

  it('answers only callers on this machine', async () => {
    const orderNo = paidOrder(app, buyer.id);
    // One payload serves all five paths because the refusal comes before a handler reads its
    // arguments.
    for (const path of ['ship', 'pickup_ready', 'refund_accept', 'refund_refuse', 'tracking']) {
      const res = await mall(path, { orderNo, expName: '中通快递', number: 'ZT10000' }, { remoteAddress: '203.0.113.7' });
      expect(res).toMatchObject({ status: 403, body: { info: LOCAL_ONLY } });
    }
    // The connection itself is local here; the forwarding header alone is enough for the refusal.
    const forwarded = await mall('ship', { orderNo, expName: '中通快递', number: 'ZT10000' }, { headers: { 'x-forwarded-for': '203.0.113.7' } });
    expect(forwarded.status).toBe(403);
    expect(orderRow(app, orderNo).state).toBe(1201);
  });

  it('is not there in production', async () => {
    // This second application is not the one afterEach closes, hence the finally block. The
    // expected 404, not 403, shows that the route was never registered.
    const prod = await createTestApp({ mode: 'production' });
    try {
      const res = await prod.inject({ method: 'POST', url: `${MALL}/ship`, payload: { orderNo: 'M1', expName: '中通快递', number: 'ZT10000' } });
      expect(res.statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
