/*
 * Checks the demo account's money through the HTTP API and then in the database. One app is seeded
 * for both tests and the demo account's token is shared, so the tests only read. The expected
 * values follow from the seeding code: the team orders give the commission states, and the
 * wallet's events give the record types and withdrawals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { callPath } from '../testing/inject.ts';
import { createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { expectLedgerHolds } from '../testing/walletKit.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(() => app.close());

const post = async (path: string, body: Record<string, unknown>) => (await callPath(app, 'POST', path, { pageNo: 1, pageSize: 50, ...body }, token)).body.data;

describe('the demo account’s money', () => {
  it('has a team on three levels and commission both settled and settling, one cancelled', async () => {
    const info = (await callPath(app, 'GET', 'api/mime/spread/v1/info', {}, token)).body.data;
    expect(info).toMatchObject({ numOne: 5, numTwo: 5, numThree: 3 });
    expect(Number(info.countMoney)).toBeGreaterThan(0);
    const states = new Set<string>();
    for (const level of [1, 2, 3]) {
      const rows = (await post('api/mime/spread/order/v2/list', { level })).data as { financeStatusStr: string }[];
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) states.add(r.financeStatusStr);
    }
    // Set equality also fails on an unexpected fourth state. The received orders of buyers 3 and 5
    // settle, those of buyers 10 and 4 are still settling, and buyer 3's refunded one is
    // cancelled.
    expect(states).toEqual(new Set(['已结算', '结算中', '已失效']));
  });

  it('has income and withdrawal records in every state, one bound account, and a wallet its ledger adds up to', async () => {
    const income = (await post('api/mime/wallet/v1/use_deducted_record', {})).data as { typeStr: string }[];
    expect(new Set(income.map((r) => r.typeStr))).toEqual(new Set(['购买商品', '订单退款', '一级推广佣金', '二级推广佣金']));
    const withdrawals = (await post('api/mime/wallet/v1/withdraw_recharge', { type: 1001 })).data as { financeStatus: string }[];
    // Order matters here, newest first: requested one day ago (waiting), four days ago (refused),
    // thirty days ago (paid).
    expect(withdrawals.map((w) => w.financeStatus)).toEqual(['待审核', '已拒绝', '已到账']);
    expect((await callPath(app, 'GET', 'api/mime/wallet/v1/deal_way', {}, token)).body.data).toEqual({ aliAccount: expect.any(String), aliRealName: '林小满' });

    const { id } = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number };
    const wallet = expectLedgerHolds(app, id);
    // The top-up exceeds the balance purchases by at least 200,000 cents, so the 20,000 paid out
    // and 5,000 still requested leave well over this bound.
    expect(wallet.freeCents).toBeGreaterThan(100_000);
    expect(wallet.heldCents).toBeGreaterThan(0);
    // the team members who earned too
    const earners = app.db.prepare("SELECT DISTINCT user_id FROM spread_commissions WHERE state = 'settled'").pluck().all() as number[];
    expect(earners.length).toBeGreaterThan(1);
    for (const earner of earners) expectLedgerHolds(app, earner);
  });
});
