import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('wallet info', () => {
  it("answers the caller's own balance, the part held for withdrawals not free", async () => {
    app.db.prepare('UPDATE users SET balance_cents = 128800, frozen_cents = 5005 WHERE phone = ?').run(DEMO_PHONE);
    const shopper = await newShopper(app);
    app.db.prepare('UPDATE users SET balance_cents = 1 WHERE id = ?').run(shopper.id);

    const demo = await callPath(app, 'GET', 'api/mime/wallet/v1/info', {}, await loginAs(app));
    expect(demo.body).toEqual({ code: 0, data: { balance: '1338.05', freeMoney: '1288.00' } });
    const theirs = await callPath(app, 'GET', 'api/mime/wallet/v1/info', {}, shopper.token);
    expect(theirs.body.data).toEqual({ balance: '0.01', freeMoney: '0.01' });
  });

  it('asks for a session', async () => {
    expect((await callPath(app, 'GET', 'api/mime/wallet/v1/info')).status).toBe(401);
  });
});
