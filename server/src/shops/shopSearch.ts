/*
 * Finds open shops by keyword and shapes each one for the result list. `shopSearchPage` answers
 * the raw rows of a page with the total count, and `shopResultRecord` then turns a single row into
 * its answer, with a goods query of its own per shop.
 */
import type { FastifyRequest } from 'fastify';
import type { ShopResult } from '../../../src/api/types/shop.ts';
import type { Db } from '../db/connection.ts';
import { keywordCondition, SHOP_NAME_INDEX } from '../catalogue/goodsSearch.ts';
import { fileUrl, fileUrls } from '../http/fileUrls.ts';
import type { PageArgs } from '../http/paging.ts';

/** Goods pictures shown under a shop found by the search. */
const GOODS_PER_SHOP = 4;

interface ShopResultRow {
  id: number;
  name: string;
  logo: string;
  self_run: number;
}

/** One page of the open shops whose names hold the keyword (all open shops without one), in shelf order. */
export function shopSearchPage(db: Db, keyWord: string | undefined, page: PageArgs): { rows: ShopResultRow[]; count: number } {
  // An undefined or empty keyword becomes the condition `1`, which holds for every row and binds
  // no parameters.
  const match = keyWord ? keywordCondition(db, keyWord, 's.id', SHOP_NAME_INDEX) : { sql: '1', params: [] };
  const where = `s.open = 1 AND ${match.sql}`;
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM shops s WHERE ${where}`).get(...match.params) as { n: number }).n;
  // Placeholders bind by position, so the keyword's parameters must come before the page size and
  // offset. The id breaks ties in `sort`, which keeps pages from overlapping.
  const rows = db
    .prepare(`SELECT s.id, s.name, s.logo, s.self_run FROM shops s WHERE ${where} ORDER BY s.sort, s.id LIMIT ? OFFSET ?`)
    .all(...match.params, page.pageSize, page.offset) as ShopResultRow[];
  return { rows, count };
}

export function shopResultRecord(req: FastifyRequest, db: Db, row: ShopResultRow): ShopResult {
  const goods = db
    .prepare(
      `SELECT id, pictures FROM goods WHERE shop_id = ? AND on_shelf = 1
       ORDER BY sort ASC, is_hot DESC, sales DESC, id ASC LIMIT ?`,
    )
    .all(row.id, GOODS_PER_SHOP) as { id: number; pictures: string }[];
  // Goods without a picture get an empty `img`.
  return {
    objId: row.id,
    logo: fileUrl(req, row.logo),
    name: row.name,
    selfSupport: row.self_run === 1,
    goods: goods.map((g) => ({ objId: g.id, img: fileUrls(req, g.pictures)[0] ?? '' })),
  };
}
