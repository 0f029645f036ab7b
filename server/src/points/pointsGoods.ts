import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';

interface PointsGoodsRow {
  id: number;
  name: string;
  head_img: string;
  integral: number;
  price_cents: number;
  stock: number;
  sales: number;
}

/** One page of the points goods on the shelf, of one category when `typeId` is given. */
export function pointsGoodsPage(db: Db, typeId: number | undefined, page: PageArgs): { rows: PointsGoodsRow[]; count: number } {
  const where = typeId === undefined ? 'on_shelf = 1' : 'on_shelf = 1 AND category_id = ?';
  const params = typeId === undefined ? [] : [typeId];
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM integral_goods WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, name, head_img, integral, price_cents, stock, sales FROM integral_goods WHERE ${where}
       ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as PointsGoodsRow[];
  return { rows, count };
}

export function pointsGoodsRecord(req: FastifyRequest, r: PointsGoodsRow) {
  return {
    objId: r.id,
    name: r.name,
    headImg: fileUrl(req, r.head_img),
    integral: r.integral,
    price: money(r.price_cents),
    stock: r.stock,
    numSales: r.sales,
    isHot: r.sales >= 100,
  };
}
