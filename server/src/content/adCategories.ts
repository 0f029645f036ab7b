import type { FastifyRequest } from 'fastify';
import type { AdCategory } from '../../../src/api/types/content.ts';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { fileUrls } from '../http/fileUrls.ts';
import { AD_CATEGORY_ORDER, queryGoods, SHELF_ORDER } from '../catalogue/goodsQuery.ts';
import type { SummaryRow } from '../catalogue/goodsSummary.ts';

interface AdCategoryRow {
  id: number;
  title: string;
  ad_imgs: string;
}

/** The recommended categories of the home page, each with its ad pictures. */
export function adCategories(db: Db): AdCategoryRow[] {
  return db.prepare('SELECT id, title, ad_imgs FROM ad_categories WHERE enabled = 1 ORDER BY sort, id').all() as AdCategoryRow[];
}

export function adCategoryRecord(req: FastifyRequest, r: AdCategoryRow): AdCategory {
  return { objId: r.id, title: r.title, adImg: fileUrls(req, r.ad_imgs) };
}

/** One page of a recommended category's goods in the operator's order; without a category, of all goods on the shelf. */
export function adCategoryGoodsPage(db: Db, categoryId: number | undefined, page: PageArgs): { rows: SummaryRow[]; count: number } {
  return queryGoods(db, { adCategoryId: categoryId }, categoryId === undefined ? SHELF_ORDER : AD_CATEGORY_ORDER, page);
}
