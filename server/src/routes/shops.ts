/*
 * Answers three reads of the mall: one shop's information, the coupons of a shop, and a paged
 * search over shops. The first two work with or without a session and pass on the caller's id when
 * there is one, while the search takes just a keyword and a page.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { optionalUser } from '../http/auth.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, intArg, optionalTextArg } from '../http/validators.ts';
import { shopRecord } from '../shops/shopRecord.ts';
import { shopCoupons } from '../shops/shopCoupons.ts';
import { shopResultRecord, shopSearchPage } from '../shops/shopSearch.ts';

/** The shop page, its information page and the shop search. */
export async function shopRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/api/mall/shop/v1/info', async (req) => {
    const shopId = intArg(args(req).objId, '店铺编号', { min: 1 });
    const record = shopRecord(req, db, shopId, optionalUser(req)?.id);
    // The third argument is the HTTP status, so a missing shop answers 404 rather than an empty
    // record.
    if (!record) throw refuse('店铺不存在', 1, 404);
    return ok(record);
  });

  app.get('/api/open/v2/discount_voucher_list', async (req) => {
    const shopId = intArg(args(req).shopId, '店铺编号', { min: 1 });
    return ok(shopCoupons(db, shopId, optionalUser(req)?.id));
  });

  app.post('/api/mall/shop/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const keyWord = optionalTextArg(a.keyWord, '关键词', { max: 50 });
    const { rows, count } = shopSearchPage(db, keyWord, page);
    // The count comes from the search itself, not from the rows of this page.
    return ok(paged(rows.map((r) => shopResultRecord(req, db, r)), count, page.pageSize));
  });
}
