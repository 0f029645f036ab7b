/*
 * Checks that the goods lists in default order are read straight from an index. The helper records
 * the SQL that `queryGoods` really prepares and asks SQLite for the plan of the page query, so the
 * test follows the query builder when it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { orderBy, queryGoods, type GoodsFilter } from './goodsQuery.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

/** The query plan of the page query `queryGoods` runs for this filter and sort. */
function pagePlan(filter: GoodsFilter, sortType?: number): string {
  const db = app.db;
  const prepared: string[] = [];
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare.call(db, sql);
  }) as typeof db.prepare;
  try {
    queryGoods(db, filter, orderBy(sortType), { pageNo: 1, pageSize: 10, offset: 0 });
  } finally {
    // The app and its database are shared by both cases, so the recording wrapper comes off even
    // when the query throws.
    db.prepare = prepare;
  }
  const page = prepared.find((sql) => / LIMIT \? OFFSET \?$/.test(sql))!;
  // EXPLAIN QUERY PLAN doesn't run the query, so 1 will do for each placeholder.
  const params = (page.match(/\?/g) ?? []).map(() => 1);
  return (db.prepare(`EXPLAIN QUERY PLAN ${page}`).all(...params) as { detail: string }[]).map((r) => r.detail).join('\n');
}

describe('the goods lists in their default order', () => {
  it.each<[string, GoodsFilter]>([
    ['the whole shelf', {}],
    ['one shop', { shopId: 1 }],
  ])('read a page of %s from an index, sorting nothing', (_name, filter) => {
    const plan = pagePlan(filter);
    // SQLite names this structure in the plan when it has to sort rows itself.
    expect(plan).not.toContain('TEMP B-TREE');
    expect(plan).toMatch(/USING INDEX goods_(shop_)?list_order/);
  });
});
