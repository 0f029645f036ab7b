import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { requestAfterSale, type LineRef } from '../orders/afterSaleRequest.ts';
import { acceptAfterSale } from '../orders/afterSaleSettle.ts';
import { shipOrder } from '../orders/fulfilment.ts';
import { operateOrder } from '../orders/orderActions.ts';
import { REASON_TYPES } from '../orders/refundReasons.ts';
import { newShopper } from './shoppers.ts';

const OPERATE_RECEIPT = 1301;

/** A new signed-in user with an Alipay payout account bound (written directly: the binding path has its own tests). */
export async function payee(app: FastifyInstance): Promise<{ token: string; id: number }> {
  const user = await newShopper(app);
  app.db
    .prepare("INSERT INTO payout_accounts (user_id, method, account, real_name, created_at) VALUES (?, 1101, ?, '张三', 0)")
    .run(user.id, `pay${user.id}@example.com`);
  return user;
}

/** New signed-in users, each brought in by the one before: `chain[0]` on top. */
export async function referralChain(app: FastifyInstance, length: number): Promise<{ token: string; id: number }[]> {
  const chain: { token: string; id: number }[] = [];
  for (let i = 0; i < length; i++) {
    const user = await newShopper(app);
    if (i > 0) app.db.prepare('UPDATE users SET recommend_user_id = ? WHERE id = ?').run(chain[i - 1].id, user.id);
    chain.push(user);
  }
  return chain;
}

interface BillRow {
  amount_cents: number;
  held_cents: number;
  balance_after_cents: number;
  held_after_cents: number;
}

/**
 * Asserts that the user's wallet is what the ledger says: walking the rows in order, each row's
 * "after" figures are the running sums, neither part ever below zero, and the last ones are the
 * wallet's columns. Answers the wallet.
 */
export function expectLedgerHolds(app: FastifyInstance, userId: number): { freeCents: number; heldCents: number } {
  const rows = app.db
    .prepare('SELECT amount_cents, held_cents, balance_after_cents, held_after_cents FROM wallet_bills WHERE user_id = ? ORDER BY id')
    .all(userId) as BillRow[];
  let free = 0;
  let held = 0;
  rows.forEach((r, i) => {
    free += r.amount_cents;
    held += r.held_cents;
    expect({ row: i, free: r.balance_after_cents, held: r.held_after_cents }).toEqual({ row: i, free, held });
    expect(free).toBeGreaterThanOrEqual(0);
    expect(held).toBeGreaterThanOrEqual(0);
  });
  const wallet = app.db.prepare('SELECT balance_cents AS freeCents, frozen_cents AS heldCents FROM users WHERE id = ?').get(userId) as {
    freeCents: number;
    heldCents: number;
  };
  expect(wallet).toEqual({ freeCents: free, heldCents: held });
  return wallet;
}

/** Ships the order and has its buyer confirm receipt, at `now`. */
export function receiveOrder(app: FastifyInstance, buyerId: number, orderNo: string, now = Date.now()): void {
  shipOrder(app.db, { orderNo, company: '中通快递', number: 'ZT100200300', steps: [] }, now);
  operateOrder(app.db, buyerId, orderNo, OPERATE_RECEIPT, undefined, now);
}

/** The buyer asks a refund (of the whole order awaiting shipment, or of one line after receipt) and the shop accepts it. */
export function refundOrder(app: FastifyInstance, buyerId: number, orderNo: string, line?: LineRef, now = Date.now()): void {
  const type = line ? REASON_TYPES.lineAfterSale : REASON_TYPES.refund;
  const { id } = app.db.prepare('SELECT id FROM refund_reasons WHERE type = ? ORDER BY sort LIMIT 1').get(type) as { id: number };
  requestAfterSale(app.db, app.filesDir, buyerId, { orderNo, reasonId: id, description: '', pictures: [], line }, now);
  acceptAfterSale(app.db, orderNo, now);
}
