/*
 * Fills integral_goods while it still has its own stock column, then migrates and checks that
 * price and stock moved to one SKU per good.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from '../migrate.ts';
import { migrations } from './index.ts';

describe('the points SKUs migration', () => {
  it('gives each points good of an older database one SKU holding its price and stock', () => {
    const db = new Database(':memory:');
    migrate(db, migrations.filter((m) => m.id < '009'));
    const add = db.prepare('INSERT INTO integral_goods (name, integral, stock, created_at) VALUES (?, ?, ?, 0)');
    const cup = Number(add.run('保温杯', 1200, 7).lastInsertRowid);
    // Stock 0 is a case of its own: a sold-out good still needs its SKU, since the copy takes
    // every good.
    const gone = Number(add.run('支架', 400, 0).lastInsertRowid);

    migrate(db);
    const specs = db.prepare('SELECT integral_goods_id AS goods, name, integral, stock FROM integral_goods_specs ORDER BY id').all();
    expect(specs).toEqual([
      { goods: cup, name: '默认', integral: 1200, stock: 7 },
      { goods: gone, name: '默认', integral: 400, stock: 0 },
    ]);
    // the good's own stock is gone: the SKUs hold the only count
    const columns = (db.prepare('PRAGMA table_info(integral_goods)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).not.toContain('stock');
    // A stock of -1 breaks CHECK (stock >= 0), so the update throws and the database itself stops
    // overselling.
    expect(() => db.prepare('UPDATE integral_goods_specs SET stock = -1 WHERE integral_goods_id = ?').run(cup)).toThrow(/CHECK/);
    db.close();
  });
});
