import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import type { PageArgs } from '../http/paging.ts';
import { SUMMARY_COLUMNS, type SummaryRow } from './goodsSummary.ts';
import { keywordCondition } from './goodsSearch.ts';

/** An ORDER BY fragment of the goods lists; only the ones made here ever reach the SQL text. */
export type GoodsOrder = string & { readonly [goodsOrderBrand]: true };
declare const goodsOrderBrand: unique symbol;

const order = (sql: string) => sql as GoodsOrder;

/** Sort codes of the goods lists; ties break on the id so that pages never overlap. */
const ORDER_BY: Record<number, GoodsOrder> = {
  3000: order('g.sort ASC, g.is_hot DESC, g.sales DESC, g.id ASC'),
  3001: order('g.price_cents ASC, g.id ASC'),
  3002: order('g.good_rate DESC, g.id ASC'),
  3003: order('g.sales DESC, g.id ASC'),
  3004: order('g.is_hot DESC, g.good_rate DESC, g.sales DESC, g.id ASC'),
};

export const SORT_TYPES = Object.keys(ORDER_BY).map(Number);

export function orderBy(sortType: number | undefined): GoodsOrder {
  if (sortType === undefined) return ORDER_BY[3000];
  const found = ORDER_BY[sortType];
  if (!found) throw refuse('排序方式不正确');
  return found;
}

/** The shelf order, for lists that take no sort code. */
export const SHELF_ORDER = order('g.sort ASC, g.id ASC');
/** The order the operator gave the goods of an ad category; only with `filter.adCategoryId`. */
export const AD_CATEGORY_ORDER = order('a.sort ASC, g.id ASC');

/** Running sales first (ending soonest first), then those not begun (starting soonest), then those over. */
export function flashSaleOrder(now: number): GoodsOrder {
  return order(
    `CASE WHEN g.spike_begin_at <= @now AND g.spike_end_at >= @now THEN 0 WHEN g.spike_begin_at > @now THEN 1 ELSE 2 END,
  CASE WHEN g.spike_begin_at > @now THEN g.spike_begin_at ELSE g.spike_end_at END ASC, g.id ASC`.replaceAll('@now', String(Math.trunc(now))),
  );
}

export interface GoodsFilter {
  kind?: 'spike' | 'pt' | 'cut';
  /** a category and every category under it */
  typeId?: number;
  shopId?: number;
  keyWord?: string;
  adCategoryId?: number;
}

/**
 * How many on-shelf goods the whole shelf, a shop or the categories `tree` hold, from the counts
 * kept in step with the goods rows; undefined for a filter they do not answer (kind, keyword, ad
 * category, shop and category together).
 */
function keptCount(db: Db, filter: GoodsFilter, tree: readonly number[] | undefined): number | undefined {
  if (filter.kind || filter.keyWord || filter.adCategoryId !== undefined) return undefined;
  if (tree === undefined) {
    const one = db.prepare('SELECT n FROM goods_counts WHERE scope = ? AND ref = ?');
    const row = (filter.shopId === undefined ? one.get('shelf', 0) : one.get('shop', filter.shopId)) as { n: number } | undefined;
    return row?.n ?? 0;
  }
  if (filter.shopId !== undefined) return undefined;
  if (tree.length === 0) return 0;
  const sum = db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM goods_counts WHERE scope = 'category' AND ref IN (${marks(tree)})`);
  return (sum.get(...tree) as { n: number }).n;
}

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** A category and every category under it. */
function categoryTree(db: Db, categoryId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id
       ) SELECT id FROM tree`,
    )
    .all(categoryId) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * One page of on-shelf goods matching `filter`, in `order`. The page's ids come first, read in
 * order from the goods alone (an index of the list's order skips the offset without reading a
 * row; the shop every goods row names is there, the foreign key sees to it), then their rows.
 */
export function queryGoods(
  db: Db,
  filter: GoodsFilter,
  order: GoodsOrder,
  page: PageArgs,
): { rows: SummaryRow[]; count: number } {
  const where: string[] = ['g.on_shelf = 1'];
  const params: unknown[] = [];
  const tree = filter.typeId === undefined ? undefined : categoryTree(db, filter.typeId);
  if (filter.kind) {
    where.push('g.sale_kind = ?');
    params.push(filter.kind);
  }
  if (tree !== undefined) {
    // one category reads the index of its own goods in the list's order
    where.push(tree.length === 1 ? 'g.category_id = ?' : `g.category_id IN (${marks(tree)})`);
    params.push(...tree);
  }
  if (filter.shopId !== undefined) {
    where.push('g.shop_id = ?');
    params.push(filter.shopId);
  }
  if (filter.keyWord) {
    const match = keywordCondition(db, filter.keyWord, 'g.id');
    where.push(match.sql);
    params.push(...match.params);
  }
  let join = '';
  if (filter.adCategoryId !== undefined) {
    join = 'JOIN ad_category_goods a ON a.goods_id = g.id AND a.ad_category_id = ?';
  }
  const joinParams = filter.adCategoryId !== undefined ? [filter.adCategoryId] : [];
  const from = `FROM goods g ${join} WHERE ${where.join(' AND ')}`;
  const all = [...joinParams, ...params];
  const count = keptCount(db, filter, tree) ?? (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...all) as { n: number }).n;
  const ids = db
    .prepare(`SELECT g.id ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...all, page.pageSize, page.offset) as { id: number }[];
  return { rows: summaryRows(db, ids.map((r) => r.id)), count };
}

/** The summary rows of `ids`, in that order. */
function summaryRows(db: Db, ids: readonly number[]): SummaryRow[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id IN (${marks(ids)})`)
    .all(...ids) as SummaryRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
