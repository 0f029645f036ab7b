/*
 * Drives payments through the HTTP routes of a test app built anew for each case, and checks the
 * order, wallet and stock rows as well as the answers. Most cases place an order with placeOrder
 * and then pay it from the balance or open an online attempt. onlineAttempt also prepares the
 * matching notification, which a case can send through notify as it is, altered or wrongly signed.
 * In these checks 1001 is an order to pay, 1201 a paid one and 1002 a cancelled one. The last
 * group builds its own app in production mode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { addressOf, firstSpec, orderRow, setWallet, shopper, SHOPPER_PHONES, stockOf, walletOf, type Shopper } from '../testing/orderKit.ts';
import { DEV_GATEWAY_SECRET } from '../payment/gatewaySecret.ts';
import { signNotification, type PayNotification } from '../payment/signature.ts';
import { DEV_KEY_FROM_AFAR } from '../payment/notify.ts';

const PAY = 'api/order/v1/pay';
const STATUS = 'api/order/v1/pay_status';

let app: FastifyInstance;
let demo: Shopper;

beforeEach(async () => {
  app = await createTestApp();
  demo = await shopper(app);
  // Clears the full reductions, so that none can play a part in the amounts the cases work with.
  app.db.prepare('DELETE FROM full_reductions').run();
});
afterEach(async () => {
  await app.close();
});

/** Places an order of `quantity` units of the one-SKU goods; answers the submit's payment record. */
async function placeOrder(who: Shopper = demo, quantity = 1): Promise<{ orderNo: string; price: string }> {
  // No spec is named, since the goods has just one, and no price is sent: the amount comes from
  // the server, and the cases read it back through payCents.
  const res = await who.post('api/order/mall/v2/submit', {
    goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: quantity }],
    logistics: true,
    addressId: addressOf(app, who.id),
  });
  expect(res.status).toBe(200);
  return res.body.data;
}

const payCents = (orderNo: string) => orderRow(app, orderNo).pay_cents as number;
/**
 * payUrl is a path without a host, which the URL constructor refuses on its own. The base only
 * makes it parseable and is not called.
 */
const attemptOf = (payUrl: string) => new URL(payUrl, 'http://localhost').searchParams.get('attempt')!;
const gatewayPage = (payUrl: string) => app.inject({ method: 'GET', url: payUrl });
const choose = (attempt: string, choice: 'pay' | 'cancel') =>
  app.inject({ method: 'POST', url: '/cityUser/gateway/pay', payload: { attempt, choice } });
/**
 * By default the signature is made over exactly the content being sent, so an altered notification
 * is still correctly signed. A case that wants content and signature to disagree passes its own
 * sign.
 */
const notify = (n: PayNotification, sign = signNotification(n, DEV_GATEWAY_SECRET)) =>
  app.inject({ method: 'POST', url: '/cityUser/api/order/v1/pay_notify', payload: { ...n, sign } });

async function onlineAttempt(orderNo: string, payType: 'wxpay' | 'alipay' = 'wxpay') {
  const res = await demo.post(PAY, { orderNo, payType });
  expect(res.body.data).toMatchObject({ paid: false, orderNo, payUrl: expect.stringMatching(/^\/cityUser\/gateway\/pay\?attempt=/) });
  const payUrl = res.body.data.payUrl as string;
  // This is what a successful gateway would report: the attempt token from the page address and
  // the order's own amount in cents. It is only built here, not sent, so the order is still unpaid
  // when this returns.
  const n: PayNotification = { attempt: attemptOf(payUrl), orderNo, amount: payCents(orderNo), result: 'paid', timestamp: Date.now() };
  return { payUrl, n };
}

describe('balance payment', () => {
  it('takes the balance, writes the bill and moves the order on to awaiting shipment', async () => {
    setWallet(app, demo.id, { balanceCents: 100_000 });
    const { orderNo, price } = await placeOrder();
    const res = await demo.post(PAY, { orderNo, payType: 'balance' });
    expect(res.body.data).toEqual({ paid: true, orderNo });
    const amount = payCents(orderNo);
    // The submit answers the price as text with two decimals while the row holds cents: 1250 cents
    // would read 12.50.
    expect(price).toBe((amount / 100).toFixed(2));
    expect(walletOf(app, demo.id).balance_cents).toBe(100_000 - amount);
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1201, pay_method: 'balance', paid_at: expect.any(Number) });
    // Bills are signed, so a payment is negative. An amount of 2500 would give a bill of -2500
    // with 97500 left of the 100000.
    expect(app.db.prepare("SELECT amount_cents, balance_after_cents FROM wallet_bills WHERE order_no = ? AND kind = 'pay'").get(orderNo)).toEqual({
      amount_cents: -amount,
      balance_after_cents: 100_000 - amount,
    });
    expect((await demo.get(STATUS, { orderNo })).body.data).toEqual({ orderNo, paid: true, state: 1201 });
  });

  it('refuses when the balance falls short, changing nothing', async () => {
    const { orderNo } = await placeOrder();
    // One cent short is the tightest case: a check that allowed any shortfall would let this
    // payment through.
    setWallet(app, demo.id, { balanceCents: payCents(orderNo) - 1 });
    const res = await demo.post(PAY, { orderNo, payType: 'balance' });
    expect(res.body.info).toBe('余额不足');
    expect(walletOf(app, demo.id).balance_cents).toBe(payCents(orderNo) - 1);
    expect(orderRow(app, orderNo).state).toBe(1001);
  });

  it('never goes below zero when several orders are paid at once', async () => {
    const orders = [];
    for (let i = 0; i < 5; i++) orders.push(await placeOrder());
    const each = payCents(orders[0].orderNo);
    // Enough for three of the five orders with one cent over. If the balance were checked and
    // reduced in separate steps, payments running together could each see the full sum and
    // overdraw it.
    setWallet(app, demo.id, { balanceCents: each * 3 + 1 });
    const results = await Promise.all(orders.map((o) => demo.post(PAY, { orderNo: o.orderNo, payType: 'balance' })));
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    expect(results.filter((r) => r.status !== 200).map((r) => r.body.info)).toEqual(['余额不足', '余额不足']);
    expect(walletOf(app, demo.id).balance_cents).toBe(1);
  });

  it('pays one order once when the same payment is sent twice at once', async () => {
    setWallet(app, demo.id, { balanceCents: 1_000_000 });
    const { orderNo } = await placeOrder();
    const results = await Promise.all([1, 2].map(() => demo.post(PAY, { orderNo, payType: 'balance' })));
    // Either request may win, so the statuses are sorted before they are compared. The balance
    // below then shows that the amount was taken once.
    expect(results.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(walletOf(app, demo.id).balance_cents).toBe(1_000_000 - payCents(orderNo));
  });
});

describe('refused payments', () => {
  // The arrange step writes the state straight into the row, so no route has to be able to produce
  // it. The last row changes nothing, because it relies on a different order number.
  it.each<[string, (orderNo: string) => void, string]>([
    ['a paid order', (no) => app.db.prepare('UPDATE orders SET state = 1201, paid_at = 1 WHERE order_no = ?').run(no), '订单已支付'],
    ['a cancelled order', (no) => app.db.prepare('UPDATE orders SET state = 1002 WHERE order_no = ?').run(no), '订单已取消，无法支付'],
    ['an unknown order', () => undefined, '订单不存在'],
  ])('refuses %s on every channel', async (_name, arrange, info) => {
    setWallet(app, demo.id, { balanceCents: 1_000_000 });
    const { orderNo } = await placeOrder();
    arrange(orderNo);
    // The expected message picks out the unknown-order row. Its real order stays payable, and only
    // the number sent is wrong.
    const no = info === '订单不存在' ? 'M000' : orderNo;
    // The message has to be the same on each channel, so the state of the order is checked for
    // online payments before an attempt is handed out.
    for (const payType of ['balance', 'wxpay', 'alipay']) expect((await demo.post(PAY, { orderNo: no, payType })).body.info).toBe(info);
    expect(walletOf(app, demo.id).balance_cents).toBe(1_000_000);
  });

  it("neither pays nor shows another user's order", async () => {
    const { orderNo } = await placeOrder();
    const other = await shopper(app, SHOPPER_PHONES[0]);
    setWallet(app, other.id, { balanceCents: 1_000_000 });
    for (const payType of ['balance', 'alipay']) {
      const res = await other.post(PAY, { orderNo, payType });
      // The same message as for a number that does not exist, so the caller cannot tell that the
      // order belongs to someone else.
      expect([res.status, res.body.info]).toEqual([404, '订单不存在']);
    }
    expect((await other.get(STATUS, { orderNo })).status).toBe(404);
    expect(walletOf(app, other.id).balance_cents).toBe(1_000_000);
    expect(orderRow(app, orderNo).state).toBe(1001);
  });

  it('refuses an unknown channel', async () => {
    const { orderNo } = await placeOrder();
    expect((await demo.post(PAY, { orderNo, payType: 'cash' })).body.info).toBe('请选择支付方式');
  });

  it('refuses an order past its deadline and gives its stock back', async () => {
    setWallet(app, demo.id, { balanceCents: 1_000_000 });
    // Read before the order is placed, so spec.stock is the figure from before three units were
    // taken. The stock matches it again only if all three come back.
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    const { orderNo } = await placeOrder(demo, 3);
    // Moves the deadline one millisecond into the past, so the case need not wait for it to run
    // out.
    app.db.prepare('UPDATE orders SET pay_deadline_at = ? WHERE order_no = ?').run(Date.now() - 1, orderNo);
    expect((await demo.post(PAY, { orderNo, payType: 'balance' })).body.info).toBe('订单已超时取消，请重新下单');
    // The refused payment also leaves the order cancelled; it is not merely turned away.
    expect(orderRow(app, orderNo).state).toBe(1002);
    expect(stockOf(app, spec.id)).toBe(spec.stock);
    expect(walletOf(app, demo.id).balance_cents).toBe(1_000_000);
  });
});

describe('online payment through the simulated gateway', () => {
  it('shows the order and amount on a page without inline script, and pays on "支付"', async () => {
    const { orderNo } = await placeOrder();
    const { payUrl } = await onlineAttempt(orderNo, 'alipay');
    const page = await gatewayPage(payUrl);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain(orderNo);
    expect(page.body).toContain(`￥${(payCents(orderNo) / 100).toFixed(2)}`);
    expect(page.body).toMatch(/>支付</);
    expect(page.body).toMatch(/>取消</);
    // Matches a script tag that has no src attribute: a bare script tag fails the test, one that
    // loads a file passes. The next check does the same for inline handlers such as onclick. The
    // policy above permits only scripts from the page's own origin, so inline ones would not run.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(page.body).not.toMatch(/\son[a-z]+=/i);
    expect(page.body).not.toMatch(/<style/);

    const script = await app.inject({ method: 'GET', url: '/cityUser/gateway/pay.js' });
    expect(script.headers['content-type']).toContain('javascript');
    // The result page relies on this script, so its message type and its use of the page's origin
    // are pinned here as text.
    expect(script.body).toContain("type: 'mirelda-pay'");
    expect(script.body).toContain('location.origin');

    const result = await choose(attemptOf(payUrl), 'pay');
    // The order number and outcome travel as data attributes, which lets the page pass them to an
    // external script without inline code.
    expect(result.body).toContain(`data-order-no="${orderNo}"`);
    expect(result.body).toContain('data-paid="true"');
    expect((await demo.get(STATUS, { orderNo })).body.data).toEqual({ orderNo, paid: true, state: 1201 });
    // The method recorded is the channel chosen when the attempt was opened, since the choice on
    // the page says only pay or cancel.
    expect(orderRow(app, orderNo).pay_method).toBe('alipay');
  });

  it('marks the attempt failed on "取消" and leaves the order to pay', async () => {
    const { orderNo } = await placeOrder();
    const { payUrl } = await onlineAttempt(orderNo);
    expect((await choose(attemptOf(payUrl), 'cancel')).body).toContain('data-paid="false"');
    expect((await demo.get(STATUS, { orderNo })).body.data).toEqual({ orderNo, paid: false, state: 1001 });
    // the settled attempt's page cannot be used again; a fresh attempt can
    expect((await gatewayPage(payUrl)).body).toContain('支付已失效');
    const again = await onlineAttempt(orderNo);
    await choose(attemptOf(again.payUrl), 'pay');
    expect(orderRow(app, orderNo).state).toBe(1201);
  });

  // Each forge returns the content to send and the signature to put on it. The tampered row signs
  // the true amount but sends 1, so the signature no longer fits the content.
  it.each<[string, (n: PayNotification) => [PayNotification, string?]]>([
    ['signed with another key', (n) => [n, signNotification(n, 'not-the-secret')]],
    ['with a tampered amount', (n) => [{ ...n, amount: 1 }, signNotification(n, DEV_GATEWAY_SECRET)]],
    ['with a malformed signature', (n) => [n, 'abc']],
    ['without a signature', (n) => [n, '']],
  ])('ignores a callback %s', async (_name, forge) => {
    const { orderNo } = await placeOrder();
    const { n } = await onlineAttempt(orderNo);
    const [body, sign] = forge(n);
    const res = await notify(body, sign);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1001, paid_at: null });
    // the genuine notification still works afterwards
    expect((await notify(n)).json().data.outcome).toBe('paid');
  });

  it('changes nothing on a repeated callback', async () => {
    const { orderNo } = await placeOrder();
    const { n } = await onlineAttempt(orderNo);
    // Paying may touch more than the order row, so the goods' sales figure is compared too;
    // counting a sale twice would show up here.
    const sales = () => (app.db.prepare('SELECT sales FROM goods WHERE id = ?').get(SEED_GOODS.singleSpec) as { sales: number }).sales;
    expect((await notify(n)).json().data.outcome).toBe('paid');
    const after = { order: orderRow(app, orderNo), sales: sales() };
    // The second repeat reports failure for an attempt already paid. notify signs the changed
    // content afresh, so it is refused for being late and not for its signature.
    for (const repeat of [n, { ...n, result: 'failed' as const }]) {
      expect((await notify(repeat)).json().data.outcome).toBe('unchanged');
    }
    expect({ order: orderRow(app, orderNo), sales: sales() }).toEqual(after);
  });

  it('lets only the latest attempt of an order pay', async () => {
    const { orderNo } = await placeOrder();
    const first = await onlineAttempt(orderNo);
    const second = await onlineAttempt(orderNo);
    // Opening the second attempt retires the first. Its notification is genuine and correctly
    // signed, yet it must not pay the order.
    expect((await notify(first.n)).json().data.outcome).toBe('unchanged');
    expect(orderRow(app, orderNo).state).toBe(1001);
    expect((await notify(second.n)).json().data.outcome).toBe('paid');
  });

  it('does not pay an order that expired while its page was open', async () => {
    const spec = firstSpec(app, SEED_GOODS.singleSpec);
    const { orderNo } = await placeOrder();
    const { n } = await onlineAttempt(orderNo);
    app.db.prepare('UPDATE orders SET pay_deadline_at = ? WHERE order_no = ?').run(Date.now() - 1, orderNo);
    // Unchanged speaks of the payment only: the order is cancelled and its stock returned, as the
    // next two checks show.
    expect((await notify(n)).json().data.outcome).toBe('unchanged');
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1002, paid_at: null });
    expect(stockOf(app, spec.id)).toBe(spec.stock);
  });

  it('answers the gateway only to callers on this machine', async () => {
    const { orderNo } = await placeOrder();
    const { payUrl } = await onlineAttempt(orderNo);
    const far = await app.inject({ method: 'GET', url: payUrl, remoteAddress: '203.0.113.9' });
    expect(far.statusCode).toBe(403);
    // inject calls from the loopback address unless told otherwise, so the forwarding header alone
    // brings the refusal here.
    const forwarded = await app.inject({ method: 'POST', url: '/cityUser/gateway/pay', headers: { 'x-forwarded-for': '203.0.113.9' }, payload: { attempt: attemptOf(payUrl), choice: 'pay' } });
    expect(forwarded.statusCode).toBe(403);
    expect(orderRow(app, orderNo).state).toBe(1001);
  });

  // Each row holds inject options that are spread into the request: one changes the caller's
  // address, the other keeps the local address but adds a proxy's header.
  it.each([
    ['another machine', { remoteAddress: '203.0.113.9' }],
    ['a proxy on this machine', { headers: { 'x-real-ip': '203.0.113.9' } }],
  ])('takes no notice signed with the development key from %s', async (_name, from) => {
    const { orderNo } = await placeOrder();
    const { n } = await onlineAttempt(orderNo);
    const res = await app.inject({ method: 'POST', url: '/cityUser/api/order/v1/pay_notify', payload: { ...n, sign: signNotification(n, DEV_GATEWAY_SECRET) }, ...from });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, info: DEV_KEY_FROM_AFAR });
    expect(orderRow(app, orderNo).state).toBe(1001);
    // The very same notification is accepted from this machine, so the refusal above was due to
    // where it came from, and it did not use up the attempt.
    expect((await notify(n)).json().data.outcome).toBe('paid');
  });
});

describe('in production', () => {
  const STRONG = 'p'.repeat(40);
  // The statuses tell the stages apart: 503 when no usable key is set, 401 when the signature does
  // not fit the key, and 404 when the signature fits but attempt x does not exist. The development
  // key counts as no key in this mode.
  it.each<[string, string | undefined, string, number]>([
    ['no setting', undefined, DEV_GATEWAY_SECRET, 503],
    ['the development key', DEV_GATEWAY_SECRET, DEV_GATEWAY_SECRET, 503],
    ['a short key', 'short-key', 'short-key', 503],
    ['a production key, with a notification signed by another', STRONG, DEV_GATEWAY_SECRET, 401],
    ['a production key, with a notification signed by it', STRONG, STRONG, 404],
  ])('has no gateway, and with %s answers a notification %i', async (_name, setting, signedWith, status) => {
    // Built directly and not through createTestApp, because mode and key differ from row to row.
    // Each row gets its own directory, so no database is shared between them.
    const dir = mkdtempSync(join(tmpdir(), 'mirelda-prod-'));
    const prod = await buildApp({ dbFile: join(dir, 'db'), filesDir: join(dir, 'files'), mode: 'production', payGatewaySecret: setting });
    try {
      // The gateway page is missing whichever key is set, even with a strong one.
      expect((await prod.inject({ method: 'GET', url: '/cityUser/gateway/pay?attempt=x' })).statusCode).toBe(404);
      const n: PayNotification = { attempt: 'x', orderNo: 'M1', amount: 1, result: 'paid', timestamp: 1 };
      const res = await prod.inject({ method: 'POST', url: '/cityUser/api/order/v1/pay_notify', payload: { ...n, sign: signNotification(n, signedWith) } });
      expect(res.statusCode).toBe(status);
    } finally {
      // Runs even when a check fails. The app is closed first so that it lets go of its database
      // before the directory is deleted.
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
