/*
 * Seeds wallets under the older schema, one matching its bills, one not and one empty, then
 * migrates and compares the rebuilt wallet_bills rows of each.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from '../migrate.ts';
import { migrations } from './index.ts';

describe('the wallet ledger migration', () => {
  it('keeps the bills of an older database and makes every wallet add up to its rows', () => {
    const db = new Database(':memory:');
    migrate(db, migrations.filter((m) => m.id < '010'));
    const user = (uid: string, free: number, held: number) =>
      Number(db.prepare('INSERT INTO users (uid, balance_cents, frozen_cents, created_at) VALUES (?, ?, ?, 0)').run(uid, free, held).lastInsertRowid);
    const bill = db.prepare("INSERT INTO wallet_bills (user_id, kind, amount_cents, balance_after_cents, title, created_at) VALUES (?, ?, ?, ?, '旧账', 0)");
    // 1000 - 300 = 700 equals the stored balance and nothing is held, so this wallet must get no
    // "adjust" row.
    const addsUp = user('1', 700, 0);
    bill.run(addsUp, 'recharge', 1000, 1000);
    bill.run(addsUp, 'pay', -300, 700);
    const setByHand = user('2', 5000, 1200);
    bill.run(setByHand, 'income', 800, 800);
    const empty = user('3', 0, 0);

    migrate(db);
    const rows = (id: number) =>
      db.prepare('SELECT kind, amount_cents, held_cents, balance_after_cents, held_after_cents FROM wallet_bills WHERE user_id = ? ORDER BY id').all(id);
    expect(rows(addsUp)).toEqual([
      { kind: 'recharge', amount_cents: 1000, held_cents: 0, balance_after_cents: 1000, held_after_cents: 0 },
      { kind: 'pay', amount_cents: -300, held_cents: 0, balance_after_cents: 700, held_after_cents: 0 },
    ]);
    // The bills explain 800 of 5000 free and none of 1200 held, so the added row carries 5000 -
    // 800 = 4200 and 1200. It comes last because copied bills keep their ids.
    expect(rows(setByHand)).toEqual([
      { kind: 'income', amount_cents: 800, held_cents: 0, balance_after_cents: 800, held_after_cents: 0 },
      { kind: 'adjust', amount_cents: 4200, held_cents: 1200, balance_after_cents: 5000, held_after_cents: 1200 },
    ]);
    // With no bills the sums are NULL; COALESCE makes them 0, which equals both columns, so no row
    // is written.
    expect(rows(empty)).toEqual([]);
    db.close();
  });
});
