/*
 * Lists the points goods that are on the shelf, page by page, and turns each row into the summary
 * sent to the client. The query and the mapping are separate steps because only the mapping needs
 * the request, for building the image URL.
 */
import type { FastifyRequest } from 'fastify';
import type { PointsGoodsSummary } from '../../../src/api/types/points.ts';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { fileUrl } from '../http/fileUrls.ts';

/** Goods exchanged this often carry the best-seller mark. */
export const HOT_SALES = 100;

interface PointsGoodsRow {
  id: number;
  name: string;
  head_img: string;
  integral: number;
  sales: number;
  stock: number;
}

/**
 * Correlated with the outer query, which must alias `integral_goods` as `g`. SUM over no rows is
 * NULL, so COALESCE gives goods without specs a stock of 0.
 */
const STOCK = '(SELECT COALESCE(SUM(s.stock), 0) FROM integral_goods_specs s WHERE s.integral_goods_id = g.id)';

/** One page of the points goods on the shelf, of one category when `typeId` is given. */
export function pointsGoodsPage(db: Db, typeId: number | undefined, page: PageArgs): { rows: PointsGoodsRow[]; count: number } {
  // This condition and `params` must change together: one placeholder, one value. Both queries
  // below share them, so the count matches the rows being paged.
  const where = typeId === undefined ? 'g.on_shelf = 1' : 'g.on_shelf = 1 AND g.category_id = ?';
  const params = typeId === undefined ? [] : [typeId];
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM integral_goods g WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.head_img, g.integral, g.sales, ${STOCK} AS stock FROM integral_goods g WHERE ${where}
       ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as PointsGoodsRow[];
  return { rows, count };
}

export function pointsGoodsRecord(req: FastifyRequest, r: PointsGoodsRow): PointsGoodsSummary {
  return {
    objId: r.id,
    name: r.name,
    headImg: fileUrl(req, r.head_img),
    integral: r.integral,
    stock: r.stock,
    numSales: r.sales,
    isHot: r.sales >= HOT_SALES,
  };
}
