/*
 * Lists what a user has collected, goods and shops separately, one page at a time. Each function
 * builds one FROM and WHERE text and uses it for both the count and the rows, so the total and the
 * pages follow the same joins and filter.
 */
import type { FastifyRequest } from 'fastify';
import type { PagedResult } from '../../../src/api/types/common.ts';
import type { CollectedGoods, CollectedShop } from '../../../src/api/types/collect.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { paged, type PageArgs } from '../http/paging.ts';
import { goodsSummary, SUMMARY_COLUMNS, type SummaryRow } from '../catalogue/goodsSummary.ts';
import { COLLECT_TYPES } from '../collect/collections.ts';

// Newest collection first; a collected record that no longer exists drops out of the list.

/** One page of the goods the user collected. */
export function collectedGoodsPage(req: FastifyRequest, db: Db, userId: number, page: PageArgs): PagedResult<CollectedGoods> {
  // Goods and shop ids share obj_id, so the type test keeps a collected shop 7 from showing up as
  // goods 7. The inner joins also drop goods whose shop row is gone.
  const from = `FROM collections c JOIN goods g ON g.id = c.obj_id JOIN shops s ON s.id = g.shop_id
    WHERE c.user_id = ? AND c.type = ${COLLECT_TYPES.goods}`;
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n;
  // The id breaks ties between equal created_at values, which keeps the order fixed from one page
  // to the next.
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.pageSize, page.offset) as SummaryRow[];
  return paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize);
}

/** One page of the shops the user collected. */
export function collectedShopsPage(req: FastifyRequest, db: Db, userId: number, page: PageArgs): PagedResult<CollectedShop> {
  const from = `FROM collections c JOIN shops s ON s.id = c.obj_id WHERE c.user_id = ? AND c.type = ${COLLECT_TYPES.shop}`;
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n;
  const rows = db
    .prepare(`SELECT s.id, s.name, s.logo ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.pageSize, page.offset) as { id: number; name: string; logo: string }[];
  return paged(rows.map((r) => ({ objId: r.id, name: r.name, logo: fileUrl(req, r.logo) })), count, page.pageSize);
}
