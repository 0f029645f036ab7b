/*
 * Checks when lines can still be refunded and when commission is paid, by passing chosen
 * timestamps to the order and commission functions instead of waiting. One app serves all tests,
 * so each builds its own users and orders and looks results up by order number. The first group
 * compares what the buyer sees on each line with what a request does; the second steps time across
 * the moment the window closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setSetting } from '../db/settings.ts';
import { requestAfterSale } from '../orders/afterSaleRequest.ts';
import { AFTER_SALE_OVER } from '../orders/afterSaleWindow.ts';
import { REASON_TYPES } from '../orders/refundReasons.ts';
import { SPREAD_SETTING } from '../spread/spreadPolicy.ts';
import { settleDueCommissionsOf } from '../spread/commission.ts';
import { callPath } from '../testing/inject.ts';
import { firstSpec, orderRow } from '../testing/orderKit.ts';
import { paidOrder } from '../testing/orderFlow.ts';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { expectLedgerHolds, receiveOrder, referralChain, refundOrder } from '../testing/walletKit.ts';

/*
 * The after-sale window of a received order: seven days in which each line may be refunded, one
 * after the other; commission waits for the window to close, and what a refund in it takes back
 * was never paid out.
 */

const DAY = 24 * 3600_000;
const INFO = 'api/order/mall/v1/order_info';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const lineOf = (goodsId: number) => ({ goodsId, specId: firstSpec(app, goodsId).id });
/**
 * pluck makes the statement return the bare id instead of a row object.
 */
const reason = () => app.db.prepare('SELECT id FROM refund_reasons WHERE type = ? ORDER BY sort LIMIT 1').pluck().get(REASON_TYPES.lineAfterSale) as number;
/**
 * Calls the request function directly so that now can be chosen. It throws synchronously, which is
 * why the tests wrap it in an arrow function for toThrow.
 */
const ask = (buyerId: number, orderNo: string, goodsId: number, now: number) =>
  requestAfterSale(app.db, app.filesDir, buyerId, { orderNo, reasonId: reason(), description: '', pictures: [], line: lineOf(goodsId) }, now);
/**
 * Returns one state per commission row of the order, so the comparisons also fix how many rows
 * there are.
 */
const commissionStates = (orderNo: string) =>
  app.db.prepare('SELECT state FROM spread_commissions WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)').pluck().all(orderNo);

describe('after-sale of the lines of a received order', () => {
  it('stays open for the other lines after one line’s refund was accepted, while the window lasts', async () => {
    const [buyer] = await referralChain(app, 1);
    const orderNo = paidOrder(app, buyer.id, { goodsId: SEED_GOODS.singleSpec, alsoGoodsId: SEED_GOODS.flatSpecs });
    receiveOrder(app, buyer.id, orderNo);
    refundOrder(app, buyer.id, orderNo, lineOf(SEED_GOODS.singleSpec));
    // The order already stands at 1502 after the first line, yet the second line must remain open;
    // the order state alone cannot decide whether a line may be refunded.
    expect(orderRow(app, orderNo).state).toBe(1502);

    const lines = (await callPath(app, 'GET', INFO, { orderNo }, buyer.token)).body.data.goodsList;
    expect(lines.map((l: { goodsStatusStr: string; afterSaleBtn: boolean }) => [l.goodsStatusStr, l.afterSaleBtn])).toEqual([
      ['已退款', false],
      ['', true],
    ]);
    expect(() => ask(buyer.id, orderNo, SEED_GOODS.singleSpec, Date.now())).toThrow('该商品已退款');
    refundOrder(app, buyer.id, orderNo, lineOf(SEED_GOODS.flatSpecs));
    const after = (await callPath(app, 'GET', INFO, { orderNo }, buyer.token)).body.data.goodsList;
    expect(after.map((l: { goodsStatusStr: string; afterSaleBtn: boolean }) => [l.goodsStatusStr, l.afterSaleBtn])).toEqual([
      ['已退款', false],
      ['已退款', false],
    ]);
  });

  it('closes seven days after receipt', async () => {
    const [buyer] = await referralChain(app, 1);
    const orderNo = paidOrder(app, buyer.id, { goodsId: SEED_GOODS.singleSpec, alsoGoodsId: SEED_GOODS.flatSpecs });
    // One minute past the seven days, so the window is clearly closed whatever time the test
    // itself takes.
    const receivedAt = Date.now() - 7 * DAY - 60_000;
    receiveOrder(app, buyer.id, orderNo, receivedAt);
    expect(() => ask(buyer.id, orderNo, SEED_GOODS.singleSpec, Date.now())).toThrow(AFTER_SALE_OVER);
    const lines = (await callPath(app, 'GET', INFO, { orderNo }, buyer.token)).body.data.goodsList;
    expect(lines.map((l: { afterSaleBtn: boolean }) => l.afterSaleBtn)).toEqual([false, false]);
    // a day earlier it was open
    ask(buyer.id, orderNo, SEED_GOODS.singleSpec, receivedAt + 6 * DAY);
    // The same line was refused above with a later time, so the passing request shows that only
    // the clock made the difference.
    expect(orderRow(app, orderNo).state).toBe(1501);
  });
});

describe('commission and the after-sale window', () => {
  // Both settings must behave alike: even with settle days of 0, commission waits for the
  // after-sale window.
  it.each([
    ['the default settle days', {}],
    ['settle days of 0', { settleDays: 0 }],
  ])('with %s, settles only once the window has closed, and a refund in it cancels what it would have paid', async (_name, spread) => {
    setSetting(app.db, SPREAD_SETTING, spread);
    try {
      const [earner, buyer] = await referralChain(app, 2);
      const kept = paidOrder(app, buyer.id);
      const refunded = paidOrder(app, buyer.id);
      // One receipt time for both orders, so a single pair of settlement times fits them both.
      const receivedAt = Date.now();
      receiveOrder(app, buyer.id, kept, receivedAt);
      receiveOrder(app, buyer.id, refunded, receivedAt);
      expect([commissionStates(kept), commissionStates(refunded)]).toEqual([['pending'], ['pending']]);

      // Day two lies inside the window, so the commission is still pending and can be cancelled
      // without taking money back from the earner.
      refundOrder(app, buyer.id, refunded, lineOf(SEED_GOODS.singleSpec), receivedAt + 2 * DAY);
      expect(commissionStates(refunded)).toEqual(['cancelled']);
      // Tests the boundary to the millisecond: one before seven full days nothing is paid, at
      // exactly seven days the kept order settles. The limit itself therefore counts as closed.
      settleDueCommissionsOf(app.db, earner.id, receivedAt + 7 * DAY - 1);
      expect(expectLedgerHolds(app, earner.id).freeCents).toBe(0);
      settleDueCommissionsOf(app.db, earner.id, receivedAt + 7 * DAY);
      // Settlement picks up pending rows only in effect: the cancelled commission stays cancelled
      // even though its window has closed too.
      expect([commissionStates(kept), commissionStates(refunded)]).toEqual([['settled'], ['cancelled']]);
      expect(expectLedgerHolds(app, earner.id).freeCents).toBeGreaterThan(0);
    } finally {
      // The app is shared, so the setting is removed even when an assertion fails; otherwise it
      // would carry over into the next case.
      app.db.prepare('DELETE FROM settings WHERE key = ?').run(SPREAD_SETTING);
    }
  });
});
