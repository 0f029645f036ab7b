/*
 * Checks the paged goods query from three sides: the plan SQLite picks for a page, the ids and
 * total it answers, and the kept counts behind that total. All tests share one app, so its
 * database carries state from one test to the next. The plan and page tests only read. The count
 * cases come after them and write to the goods rows, each leaving its change in place for the next
 * case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { orderBy, queryGoods, SORT_TYPES, type GoodsFilter } from './goodsQuery.ts';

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
  // Notes each SQL text and passes it on, so the plan is taken from the statement `queryGoods`
  // really builds and not from a copy kept here. `call(db, ...)` keeps the receiver that the bare
  // function reference has lost.
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare.call(db, sql);
  }) as typeof db.prepare;
  try {
    queryGoods(db, filter, orderBy(sortType), { pageNo: 1, pageSize: 10, offset: 0 });
  } finally {
    // Put back even when the query throws, since later tests use the same connection.
    db.prepare = prepare;
  }
  // Only the page query ends in these two placeholders; the category tree, count and summary
  // statements that may be noted beside it do not.
  const page = prepared.find((sql) => / LIMIT \? OFFSET \?$/.test(sql))!;
  // Explaining does not run the query, so 1 serves for every placeholder. Their number follows the
  // filter: one shop gives shop id, limit and offset, three in all.
  const params = (page.match(/\?/g) ?? []).map(() => 1);
  return (db.prepare(`EXPLAIN QUERY PLAN ${page}`).all(...params) as { detail: string }[]).map((r) => r.detail).join('\n');
}

const leafId = () => (app.db.prepare('SELECT category_id AS id FROM goods GROUP BY category_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id;
/**
 * When this parent is itself a category row, its tree holds at least two ids, so `queryGoods`
 * takes its IN list instead of the single-category equality.
 */
const topId = () => (app.db.prepare('SELECT pid AS id FROM categories WHERE id = ?').get(leafId()) as { id: number }).id;

describe('the goods lists in every order', () => {
  // Five sort codes by three scopes make 15 cases. The table is built before `beforeAll` has made
  // the app, so it carries scope names and the filter is looked up in the test body.
  it.each(SORT_TYPES.flatMap((sortType) => ['the whole shelf', 'one shop', 'one category'].map((scope) => [scope, sortType] as const)))(
    'read a page of %s (sort %i) from an index alone, sorting nothing',
    (scope, sortType) => {
      const filter: GoodsFilter = scope === 'one shop' ? { shopId: 1 } : scope === 'one category' ? { typeId: leafId() } : {};
      const plan = pagePlan(filter, sortType);
      // SQLite names a temporary B-tree in the plan when it has to sort rows that no index
      // delivers in order.
      expect(plan).not.toContain('TEMP B-TREE');
      expect(plan).toMatch(/SCAN g USING COVERING INDEX goods_(shelf|shop|category)_by_|SEARCH g USING COVERING INDEX goods_(shelf|shop|category)_by_/);
    },
  );

  /** The page and count as they were answered before the kept counts and the index-only page: one query, COUNT(*) over the shelf. */
  function plainPage(filter: GoodsFilter, sortType: number, page: { pageSize: number; offset: number }) {
    const where = ['g.on_shelf = 1'];
    const params: unknown[] = [];
    if (filter.typeId !== undefined) {
      // Looks one level down, where `queryGoods` walks the whole tree; the two agree while the
      // children of the filtered category have no children with goods.
      where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM categories WHERE pid = ?))');
      params.push(filter.typeId, filter.typeId);
    }
    if (filter.shopId !== undefined) {
      where.push('g.shop_id = ?');
      params.push(filter.shopId);
    }
    const from = `FROM goods g JOIN shops s ON s.id = g.shop_id WHERE ${where.join(' AND ')}`;
    const ids = app.db.prepare(`SELECT g.id ${from} ORDER BY ${orderBy(sortType)} LIMIT ? OFFSET ?`).all(...params, page.pageSize, page.offset);
    const count = (app.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
    return { ids: (ids as { id: number }[]).map((r) => r.id), count };
  }

  it('answer the same goods, order and count as one plain query, for every sort, scope and page', () => {
    // The last filter, category and shop together, is the one the kept counts do not answer, so
    // its total comes from the COUNT(*) fallback.
    const filters: GoodsFilter[] = [{}, { shopId: 1 }, { shopId: 2 }, { typeId: leafId() }, { typeId: topId() }, { typeId: topId(), shopId: 1 }];
    for (const filter of filters) {
      for (const sortType of SORT_TYPES) {
        for (const page of [{ pageSize: 10, offset: 0 }, { pageSize: 10, offset: 10 }, { pageSize: 7, offset: 21 }, { pageSize: 15, offset: 1000 }]) {
          // 21 / 7 + 1 gives page 4. Offset 1000 with size 15 gives a fraction, which does no harm
          // because the query reads only `pageSize` and `offset`.
          const got = queryGoods(app.db, filter, orderBy(sortType), { pageNo: page.offset / page.pageSize + 1, ...page });
          expect({ ids: got.rows.map((r) => r.id), count: got.count }, JSON.stringify([filter, sortType, page])).toEqual(plainPage(filter, sortType, page));
        }
      }
    }
  });
});

describe('the counts behind the pages', () => {
  // Zero counts are left out on both sides: a kept row may have fallen to 0, while GROUP BY yields
  // no row for an empty shop or category.
  const counted = () => ({
    shelf: app.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE on_shelf = 1').get(),
    kept: app.db.prepare("SELECT scope, ref, n FROM goods_counts WHERE n <> 0 ORDER BY scope, ref").all(),
    plain: app.db
      .prepare(
        `SELECT scope, ref, n FROM (
           SELECT 'category' AS scope, category_id AS ref, COUNT(*) AS n FROM goods WHERE on_shelf = 1 GROUP BY category_id
           UNION ALL SELECT 'shelf', 0, COUNT(*) FROM goods WHERE on_shelf = 1
           UNION ALL SELECT 'shop', shop_id, COUNT(*) FROM goods WHERE on_shelf = 1 GROUP BY shop_id)
         WHERE n <> 0 ORDER BY scope, ref`,
      )
      .all(),
  });
  const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).run(...params);
  it.each<[string, () => unknown]>([
    ['a goods taken off the shelf', () => one('UPDATE goods SET on_shelf = 0 WHERE id = 2')],
    ['a goods put back on it', () => one('UPDATE goods SET on_shelf = 1 WHERE id = 10')],
    ['a goods moved to another shop and category', () => one('UPDATE goods SET shop_id = 3, category_id = (SELECT MAX(category_id) FROM goods) WHERE id = 3')],
    ['an off-shelf goods moved', () => one('UPDATE goods SET shop_id = 4 WHERE on_shelf = 0')],
    ['a new goods', () => one("INSERT INTO goods (shop_id, category_id, name, price_cents, original_price_cents, created_at) SELECT shop_id, category_id, 'n', 1, 1, 0 FROM goods WHERE id = 1")],
    ['a goods deleted', () => one('DELETE FROM goods WHERE id = (SELECT MAX(id) FROM goods)')],
    ['a sales change (no count moves)', () => one('UPDATE goods SET sales = sales + 1')],
  ])('stay equal to counting the rows after %s', (_name, write) => {
    write();
    const { kept, plain } = counted();
    // The write is a bare statement and nothing here touches `goods_counts`, so the two agree only
    // if the counts move along with the goods rows.
    expect(kept).toEqual(plain);
  });
});
