/*
 * Grows one freshly created test app's database and compares it with measurements taken just
 * before, so the expectations hold whatever number of rows the demo seed wrote. The scale reader
 * is checked on its own and needs no database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PHONE } from '../testing/testApp.ts';
import { seedLargeMall, seedScaleFrom } from './largeMall.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, number>;

it('grows the demo mall to the sizes asked once, with its indexes, counts and newest orders as they were', () => {
  const demo = one('SELECT id FROM users WHERE phone = ?', DEMO_PHONE).id;
  const newest = app.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 5').all(demo);
  const indexes = one("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index'").n;
  const goods = one('SELECT COUNT(*) AS n FROM goods').n;
  const orders = one('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo).n;
  // The sizes asked for are totals, while the answer counts only added rows, hence the
  // subtractions.
  expect(seedLargeMall(app.db, Date.now(), { goods: 1500, orders: 400 })).toEqual({ goods: 1500 - goods, orders: 400 - orders });
  expect(one('SELECT COUNT(*) AS n FROM goods').n).toBe(1500);
  expect(one('SELECT COUNT(*) AS n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id)').n).toBe(0);
  expect(one('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo).n).toBe(400);
  expect(one("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index'").n).toBe(indexes);
  // The bulk insert does not write goods_counts itself, so this catches a stored shelf total that
  // stops following it.
  expect(one("SELECT n FROM goods_counts WHERE scope = 'shelf'").n).toBe(one('SELECT COUNT(*) AS n FROM goods WHERE on_shelf = 1').n);
  // Holds because each added order is dated before the oldest one already there.
  expect(app.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 5').all(demo)).toEqual(newest);
  // With both totals reached, neither half runs.
  expect(seedLargeMall(app.db, Date.now(), { goods: 1500, orders: 400 })).toEqual({ goods: 0, orders: 0 });
});

it.each([['large', 'large'], [' LARGE ', 'large'], [undefined, 'demo'], ['huge', 'demo']])('reads SEED_SCALE %j as %s', (value, scale) => {
  expect(seedScaleFrom(value)).toBe(scale);
});
