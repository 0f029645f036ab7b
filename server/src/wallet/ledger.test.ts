/*
 * Tests that a user's wallet columns and `wallet_bills` rows agree, first with single entries at
 * the edges, then after a long random run. The random test sends its moves through the order,
 * payment and withdrawal functions, carrying paid orders and pending withdrawals from one move to
 * later ones. It then replays each user's rows and compares the result with what the wallet
 * endpoint answers. Both tests share one app and database, but each creates its own users, so
 * their ledgers stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { writeTransaction } from '../db/transaction.ts';
import { setSetting } from '../db/settings.ts';
import { SPREAD_SETTING } from '../spread/spreadPolicy.ts';
import { Refusal } from '../http/envelope.ts';
import { money } from '../http/format.ts';
import { payWithBalance } from '../payment/balancePay.ts';
import { Random } from '../seed/random.ts';
import { callPath } from '../testing/inject.ts';
import { firstSpec, setStock, setWallet } from '../testing/orderKit.ts';
import { placeOrder } from '../testing/orderFlow.ts';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { expectLedgerHolds, payee, receiveOrder, referralChain, refundOrder } from '../testing/walletKit.ts';
import { ledgerSums, postEntry } from './ledger.ts';
import { approveWithdrawal, refuseWithdrawal, requestWithdrawal } from './withdrawals.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
  for (const goodsId of [SEED_GOODS.singleSpec, SEED_GOODS.flatSpecs]) setStock(app, firstSpec(app, goodsId).id, 100_000);
});
afterAll(() => app.close());

describe('the wallet ledger', () => {
  it('refuses, changing nothing, an entry that would take either part below zero or comes outside a transaction', async () => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 500 });
    const post = (free: number, held = 0) =>
      writeTransaction(app.db, () => postEntry(app.db, { userId: user.id, kind: 'withdraw', free, held, title: '提现', now: 0 }));
    // With 500 free, -501 would leave -1. The next entry leaves free alone but takes held from 0
    // to -1. Moving exactly 500 passes, because zero is allowed.
    expect(post(-501, 501)).toBeUndefined();
    expect(post(0, -1)).toBeUndefined();
    expect(post(-500, 500)).toEqual({ freeCents: 0, heldCents: 500 });
    // Called without the `post` wrapper, so no transaction is open and it throws before touching
    // the wallet.
    expect(() => postEntry(app.db, { userId: user.id, kind: 'refund', free: 1, title: '退款', now: 0 })).toThrow(/transaction/);
    expect(() => post(0.5)).toThrow(/whole cents/);
    expect(expectLedgerHolds(app, user.id)).toEqual({ freeCents: 0, heldCents: 500 });
  });

  it.each([1, 2, 3])('adds up to every wallet after a random mix of payments, refunds, commissions and withdrawals (seed %i)', async (seed) => {
    const rnd = new Random(seed);
    // an operator without an after-sale window: commission settles at receipt, so the mix holds income
    setSetting(app.db, 'orders', { afterSaleDays: 0 });
    setSetting(app.db, SPREAD_SETTING, { settleDays: 0 });
    // two referral chains whose members buy, earn and withdraw; everyone has an Alipay account
    const people = [...(await referralChain(app, 4)), ...(await referralChain(app, 3))];
    for (const p of people) {
      app.db.prepare("INSERT INTO payout_accounts (user_id, method, account, real_name, created_at) VALUES (?, 1101, ?, '王五', 0)").run(p.id, `u${p.id}@example.com`);
      setWallet(app, p.id, { balanceCents: rnd.int(0, 3) * 50_000 });
    }
    const paid: { buyer: number; orderNo: string }[] = [];
    const pending: string[] = [];
    const refusals = new Set<string>();
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (e) {
        // Only a `Refusal` is an expected outcome; any other error, such as one thrown by
        // `postEntry`, must fail the test.
        if (!(e instanceof Refusal)) throw e;
        refusals.add(e.info);
      }
    };

    for (let i = 0; i < 200; i++) {
      const who = rnd.pick(people);
      // `pay` and `withdraw` are listed twice to be drawn more often. A refund, receipt or review
      // with nothing waiting does nothing.
      const move = rnd.pick(['topUp', 'pay', 'pay', 'refund', 'receive', 'withdraw', 'withdraw', 'review'] as const);
      if (move === 'topUp') {
        // `setWallet` takes the new balance, not a change, so the top-up is added to the current
        // sum: 300 free plus 20 sets 320.
        setWallet(app, who.id, { balanceCents: ledgerSums(app.db, who.id).freeCents + rnd.int(1, 50_000) });
      } else if (move === 'pay') {
        const orderNo = placeOrder(app, who.id, { quantity: rnd.int(1, 3), alsoGoodsId: rnd.chance(0.5) ? SEED_GOODS.flatSpecs : undefined });
        attempt(() => {
          payWithBalance(app.db, who.id, orderNo);
          // Reached only when the payment went through, so a refused order is never refunded or
          // received later.
          paid.push({ buyer: who.id, orderNo });
        });
      } else if ((move === 'refund' || move === 'receive') && paid.length > 0) {
        // Taking the order out of `paid` means it is refunded or received once, never both. The
        // buyer comes from the entry, not from `who`.
        const { buyer, orderNo } = paid.splice(rnd.int(0, paid.length - 1), 1)[0];
        if (move === 'refund') refundOrder(app, buyer, orderNo);
        else receiveOrder(app, buyer, orderNo);
      } else if (move === 'withdraw') {
        const free = ledgerSums(app.db, who.id).freeCents;
        // sometimes all of it, sometimes more than there is
        const cents = rnd.chance(0.3) ? Math.max(1, free) : rnd.int(1, free + 5_000);
        attempt(() => pending.push(requestWithdrawal(app.db, who.id, 1101, cents)));
      } else if (move === 'review' && pending.length > 0) {
        const financeNo = pending.splice(rnd.int(0, pending.length - 1), 1)[0];
        if (rnd.chance(0.5)) approveWithdrawal(app.db, financeNo);
        else refuseWithdrawal(app.db, financeNo, '');
      }
    }

    const kinds = app.db
      .prepare(`SELECT DISTINCT kind FROM wallet_bills WHERE user_id IN (${people.map(() => '?').join(', ')})`)
      .pluck()
      .all(...people.map((p) => p.id));
    // Guards against a mix that balances only because some kind of entry never occurred.
    expect(new Set(kinds)).toEqual(new Set(['adjust', 'pay', 'refund', 'income', 'withdraw', 'withdraw_paid', 'withdraw_refused']));
    expect(refusals).toEqual(new Set(['余额不足', '提现金额不能大于可提现余额']));
    for (const p of people) {
      const wallet = expectLedgerHolds(app, p.id);
      const info = (await callPath(app, 'GET', 'api/mime/wallet/v1/info', {}, p.token)).body.data;
      // `balance` includes the held part: 1_250 free and 500 held show as 1_750 cents, with 1_250
      // as `freeMoney`.
      expect(info).toEqual({ balance: money(wallet.freeCents + wallet.heldCents), freeMoney: money(wallet.freeCents) });
    }
  });
});
