/*
 * Serves the home page sections from app.db. Handlers settle the arguments and the caller, then
 * leave queries and claim rules to the content, catalogue and promotion functions. The pop-up box
 * and the claim route work as a pair: the box names a coupon, and claiming it changes what the box
 * answers that user next.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { optionalUser, requireUser } from '../http/auth.ts';
import { pageArgs } from '../http/paging.ts';
import { args, intArg, optionalIntArg } from '../http/validators.ts';
import { bannerRecord, bannersAt, HOME_BANNERS } from '../content/banners.ts';
import { adCategories, adCategoryGoodsPage, adCategoryRecord } from '../content/adCategories.ts';
import { bulletBoxFor, bulletBoxRecord } from '../content/bulletBox.ts';
import { claimCoupon, homeCouponRecord, homeCoupons } from '../promotions/coupons.ts';
import { goodsSummaryPage } from '../catalogue/goodsSummary.ts';

/** Home page sections: banners, ad categories, home coupons and the pop-up box (the news strip reads the news list). */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/api/open/v1/lunbo', async (req) => {
    // A call without a position falls back to the home banners instead of being refused.
    const position = optionalIntArg(args(req).locatType, '广告位') ?? HOME_BANNERS;
    return ok(bannersAt(db, position).map((r) => bannerRecord(req, r)));
  });

  app.get('/api/shopAd_category/v1/mall_list_data', async (req) => ok(adCategories(db).map((r) => adCategoryRecord(req, r))));

  app.post('/api/shopAd_category/v1/mall_goods_list_data', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const categoryId = optionalIntArg(a.categoryId, '推荐分类');
    // The same page object drives both the query and the answer, so the rows and the paging
    // figures agree.
    return ok(goodsSummaryPage(req, adCategoryGoodsPage(db, categoryId, page), page));
  });

  app.get('/api/open/v1/discount_voucher_list', async (req) => ok(homeCoupons(db).map((r) => homeCouponRecord(req, r))));

  /** The pop-up box offers a coupon the caller can still claim; nothing for a signed-out caller. */
  app.get('/api/open/v1/bullet_box', async (req) => {
    const user = optionalUser(req);
    if (!user) return ok(null);
    const row = bulletBoxFor(db, user.id);
    return ok(row ? bulletBoxRecord(req, row) : null);
  });

  app.get('/api/open/v1/receive_discount_voucher', async (req) => {
    // The user comes from the session, not the arguments, and is settled first, so a signed-out
    // call gets 401 whatever its objId.
    const user = requireUser(req);
    const couponId = intArg(args(req).objId, '优惠券');
    claimCoupon(db, user.id, couponId);
    return ok(null);
  });
}
