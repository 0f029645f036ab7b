/*
 * Stops an in-memory database just before migration 003, stores addresses that the later unique
 * index would reject, then migrates the rest and reads back which address is the default.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from '../migrate.ts';
import { migrations } from './index.ts';

describe('the one-default migration', () => {
  it('leaves each user of an older database exactly one default address, the newest', () => {
    const db = new Database(':memory:');
    // '003_cart_addresses' is longer than '003' and so sorts after it, which leaves it out here.
    migrate(db, migrations.filter((m) => m.id < '003'));
    const user = (uid: string) => Number(db.prepare('INSERT INTO users (uid, created_at) VALUES (?, 0)').run(uid).lastInsertRowid);
    const address = (userId: number, name: string, isDefault: number) =>
      db.prepare("INSERT INTO addresses (user_id, name, phone, detail, is_default, created_at) VALUES (?, ?, '13800000000', '路', ?, 0)").run(
        userId, name, isDefault,
      );
    const twoDefaults = user('1');
    address(twoDefaults, 'a', 1);
    address(twoDefaults, 'b', 1);
    address(twoDefaults, 'c', 0);
    const noDefault = user('2');
    address(noDefault, 'd', 0);
    address(noDefault, 'e', 0);
    const none = user('3');

    migrate(db);
    const defaults = (userId: number) =>
      (db.prepare('SELECT name FROM addresses WHERE user_id = ? AND is_default = 1').all(userId) as { name: string }[]).map((r) => r.name);
    // Every created_at is 0, so the highest id decides: b beats a, c was never a default, and e
    // beats d. A user without addresses gains none.
    expect([defaults(twoDefaults), defaults(noDefault), defaults(none)]).toEqual([['b'], ['e'], []]);
    expect(db.prepare('SELECT DISTINCT sex_man FROM addresses').all()).toEqual([{ sex_man: 1 }]);
    db.close();
  });
});
