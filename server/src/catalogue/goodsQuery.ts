import type { Db } from '../db/connection.ts';
import { refuse, type PageArgs } from '../http.ts';
import { SUMMARY_COLUMNS, type SummaryRow } from './goodsSummary.ts';

/**
 * Sort codes of the goods lists. Only these fragments ever reach the SQL text; ties break on
 * the id so that pages never overlap.
 */
const ORDER_BY: Record<number, string> = {
  3000: 'g.sort ASC, g.is_hot DESC, g.sales DESC, g.id ASC',
  3001: 'g.price_cents ASC, g.id ASC',
  3002: 'g.good_rate DESC, g.id ASC',
  3003: 'g.sales DESC, g.id ASC',
  3004: 'g.is_hot DESC, g.good_rate DESC, g.sales DESC, g.id ASC',
};

export const SORT_TYPES = Object.keys(ORDER_BY).map(Number);

export function orderBy(sortType: number | undefined): string {
  if (sortType === undefined) return ORDER_BY[3000];
  const order = ORDER_BY[sortType];
  if (!order) throw refuse('排序方式不正确');
  return order;
}

export interface GoodsFilter {
  kind?: 'spike' | 'pt' | 'cut';
  /** a category and every category under it */
  typeId?: number;
  shopId?: number;
  keyWord?: string;
  adCategoryId?: number;
}

/** `%` and `_` typed by the user match themselves, not any text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One page of on-shelf goods matching `filter`, in `order` (a fragment from `orderBy` only). */
export function queryGoods(
  db: Db,
  filter: GoodsFilter,
  order: string,
  page: PageArgs,
): { rows: SummaryRow[]; count: number } {
  const where: string[] = ['g.on_shelf = 1'];
  const params: unknown[] = [];
  let withClause = '';
  if (filter.kind) {
    where.push('g.sale_kind = ?');
    params.push(filter.kind);
  }
  if (filter.typeId !== undefined) {
    withClause = `WITH RECURSIVE tree(id) AS (
      SELECT id FROM categories WHERE id = ?
      UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id
    ) `;
    where.push('g.category_id IN (SELECT id FROM tree)');
  }
  if (filter.shopId !== undefined) {
    where.push('g.shop_id = ?');
    params.push(filter.shopId);
  }
  if (filter.keyWord) {
    where.push("g.name LIKE ? ESCAPE '\\'");
    params.push(likePattern(filter.keyWord));
  }
  let join = '';
  if (filter.adCategoryId !== undefined) {
    join = 'JOIN ad_category_goods a ON a.goods_id = g.id AND a.ad_category_id = ?';
  }
  const head = filter.typeId !== undefined ? [filter.typeId] : [];
  const joinParams = filter.adCategoryId !== undefined ? [filter.adCategoryId] : [];
  const from = `FROM goods g JOIN shops s ON s.id = g.shop_id ${join} WHERE ${where.join(' AND ')}`;
  const all = [...head, ...joinParams, ...params];
  const count = (db.prepare(`${withClause}SELECT COUNT(*) AS n ${from}`).get(...all) as { n: number }).n;
  const rows = db
    .prepare(`${withClause}SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...all, page.pageSize, page.offset) as SummaryRow[];
  return { rows, count };
}
