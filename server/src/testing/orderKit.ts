/*
 * Gives tests a signed-in caller for the HTTP routes, plus direct database access to arrange
 * stock, wallets, addresses and coupons and to read the outcome. Each helper takes the test's own
 * app and works on that app's database, so state lives there and nothing is kept here. Ids tie the
 * helpers together: a shopper's id feeds the wallet, address and coupon helpers, and a spec's id
 * feeds the stock ones. Route calls go through the real handlers, while the setup helpers write
 * rows without route checks.
 */
import type { FastifyInstance } from 'fastify';
import { writeTransaction } from '../db/transaction.ts';
import { postEntry } from '../wallet/ledger.ts';
import { bearer, DEMO_PHONE, loginAs } from './testApp.ts';

// Tests read answers and rows by their field names, as loosely as the other route tests do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** A signed-in user of a test app, with callers that answer `{ status, body }`. */
export interface Shopper {
  id: number;
  post(path: string, payload?: Record<string, unknown>): Promise<{ status: number; body: Loose }>;
  get(path: string, query?: Record<string, string>): Promise<{ status: number; body: Loose }>;
}

/** Seeded shoppers without a password have phones 13700001000, 13700001001, … */
export const SHOPPER_PHONES = ['13700001000', '13700001001', '13700001002'] as const;

/**
 * The login comes first: loginAs rejects for a phone without a user, so the id lookup after it
 * finds a row. Both callers reuse the one session token.
 */
export async function shopper(app: FastifyInstance, phone: string = DEMO_PHONE): Promise<Shopper> {
  const headers = bearer(await loginAs(app, phone));
  const { id } = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
  // Parses the body as JSON whatever the status, so refusals can be inspected like successes; a
  // body that is not JSON throws here.
  const answer = (res: { statusCode: number; json(): unknown }) => ({ status: res.statusCode, body: res.json() as Loose });
  return {
    id,
    post: async (path, payload = {}) => answer(await app.inject({ method: 'POST', url: `/cityUser/${path}`, headers, payload })),
    get: async (path, query = {}) => answer(await app.inject({ method: 'GET', url: `/cityUser/${path}`, headers, query })),
  };
}

/**
 * Ties in sort are broken by id, which keeps the choice stable between calls. The goods must have
 * at least one spec.
 */
export function firstSpec(app: FastifyInstance, goodsId: number): { id: number; price_cents: number; stock: number } {
  return app.db.prepare('SELECT id, price_cents, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1').get(goodsId) as {
    id: number;
    price_cents: number;
    stock: number;
  };
}

export function stockOf(app: FastifyInstance, specId: number): number {
  return (app.db.prepare('SELECT stock FROM goods_specs WHERE id = ?').get(specId) as { stock: number }).stock;
}

export function setStock(app: FastifyInstance, specId: number, stock: number): void {
  // Overwrites the count rather than adding to it.
  app.db.prepare('UPDATE goods_specs SET stock = ? WHERE id = ?').run(stock, specId);
}

/** Sets what a user holds; the free balance moves through the wallet's ledger, as every change of it does. */
export function setWallet(app: FastifyInstance, userId: number, w: { integral?: number; balanceCents?: number }): void {
  // Points have no ledger entry here, so the column is written directly. The test is against
  // undefined, so 0 is a real target.
  if (w.integral !== undefined) app.db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(w.integral, userId);
  if (w.balanceCents !== undefined) {
    const target = w.balanceCents;
    // postEntry throws outside a transaction, and reading the balance inside it ties the
    // difference to the balance being changed.
    writeTransaction(app.db, () => {
      const { balance_cents } = walletOf(app, userId);
      // The ledger takes a change, not a target: going from 500 to 2000 cents posts 1500, and
      // going to 0 posts -500. An equal target is skipped because postEntry throws on an entry
      // that moves nothing.
      if (target !== balance_cents) postEntry(app.db, { userId, kind: 'adjust', free: target - balance_cents, title: '余额调整', now: Date.now() });
    });
  }
}

export function walletOf(app: FastifyInstance, userId: number): { integral: number; balance_cents: number } {
  return app.db.prepare('SELECT integral, balance_cents FROM users WHERE id = ?').get(userId) as { integral: number; balance_cents: number };
}

/** An address of the user (one is made when the user has none). */
export function addressOf(app: FastifyInstance, userId: number): number {
  // Taking the lowest id makes repeated calls answer the same address, including one inserted
  // below.
  const row = app.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number } | undefined;
  if (row) return row.id;
  return Number(
    app.db
      .prepare("INSERT INTO addresses (user_id, name, phone, area_name, detail, created_at) VALUES (?, '测试', '13800000000', '浙江省 杭州市 西湖区', '文三路1号', 0)")
      .run(userId).lastInsertRowid,
  );
}

/** Gives the user a new coupon; answers the user_coupons id (the `voucherId`). */
export function giveCoupon(
  app: FastifyInstance,
  userId: number,
  c: { discountCents: number; thresholdCents?: number; shopId?: number | null; goodsIds?: number[]; expiresAt?: number },
): number {
  // Every call creates a separate coupon, so limits given for one never affect another. Without a
  // threshold it is stored as 0, and without a shop as null.
  const couponId = Number(
    app.db
      .prepare("INSERT INTO coupons (shop_id, name, discount_cents, threshold_cents, created_at) VALUES (?, '测试券', ?, ?, 0)")
      .run(c.shopId ?? null, c.discountCents, c.thresholdCents ?? 0).lastInsertRowid,
  );
  for (const g of c.goodsIds ?? []) app.db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(couponId, g);
  // Expiry defaults to 86,400,000 ms, one day, from now; pass a past time to get an expired
  // coupon.
  return Number(
    app.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, 0, ?)')
      .run(userId, couponId, c.expiresAt ?? Date.now() + 86_400_000).lastInsertRowid,
  );
}

export function orderRow(app: FastifyInstance, orderNo: string): Loose {
  return app.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo);
}
