import type { FastifyInstance } from 'fastify';
import {
  args,
  boolArg,
  dateTime,
  fileUrl,
  fileUrls,
  intArg,
  money,
  ok,
  optionalIntArg,
  optionalUser,
  pageArgs,
  paged,
  refuse,
  requireUser,
} from '../http.ts';
import { goodsSummary } from '../catalogue/goodsSummary.ts';
import { queryGoods } from '../catalogue/goodsQuery.ts';

const DAY = 86_400_000;

interface BannerRow {
  id: number;
  img: string;
  jump_type: number;
  jump_id: number | null;
  web_view_url: string;
  video_url: string;
}

interface AdCategoryRow {
  id: number;
  title: string;
  ad_imgs: string;
}

interface ArticleRow {
  id: number;
  title: string;
  cover: string;
  summary: string;
  views: number;
  created_at: number;
}

interface CouponRow {
  id: number;
  shop_id: number | null;
  name: string;
  img: string;
  discount_cents: number;
  threshold_cents: number;
  total: number;
  received: number;
  per_user_limit: number;
  valid_days: number;
  enabled: number;
}

export const COUPON_CLAIMED_BEFORE = '您已领取过该优惠券';
export const COUPON_GONE = '优惠券已领完';
export const COUPON_MISSING = '优惠券不存在或已下架';

/** Home page sections: banners, recommended news, ad categories, home coupons and the pop-up box. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/api/open/v1/lunbo', async (req) => {
    const position = optionalIntArg(args(req).locatType, '广告位') ?? 1101;
    const rows = db
      .prepare('SELECT id, img, jump_type, jump_id, web_view_url, video_url FROM banners WHERE enabled = 1 AND position = ? ORDER BY sort, id')
      .all(position) as BannerRow[];
    return ok(
      rows.map((r) => ({
        objId: r.id,
        imgUrl: fileUrl(req, r.img),
        jumpType: r.jump_type,
        jumpRecord: {
          id: r.jump_id ?? '',
          // a web page we host is stored as a files path; an in-app route stays as it is
          webViewUrl: r.jump_type === 1201 ? fileUrl(req, r.web_view_url) : r.web_view_url,
          videoUrl: fileUrl(req, r.video_url),
        },
      })),
    );
  });

  app.post('/api/article/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const where: string[] = [];
    const params: unknown[] = [];
    if (boolArg(a.recommend)) where.push('recommend = 1');
    const classifyId = optionalIntArg(a.classifyId, '资讯分类');
    if (classifyId !== undefined) {
      where.push('classify_id = ?');
      params.push(classifyId);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM articles ${clause}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT id, title, cover, summary, views, created_at FROM articles ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as ArticleRow[];
    const data = rows.map((r) => ({
      objId: r.id,
      title: r.title,
      img: r.cover ? [fileUrl(req, r.cover)] : [],
      introduce: r.summary,
      numVisit: r.views,
      createTime: dateTime(r.created_at),
    }));
    return ok(paged(data, count, page.pageSize));
  });

  app.get('/api/shopAd_category/v1/mall_list_data', async (req) => {
    const rows = db.prepare('SELECT id, title, ad_imgs FROM ad_categories WHERE enabled = 1 ORDER BY sort, id').all() as AdCategoryRow[];
    return ok(rows.map((r) => ({ objId: r.id, title: r.title, adImg: fileUrls(req, r.ad_imgs) })));
  });

  app.post('/api/shopAd_category/v1/mall_goods_list_data', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const categoryId = optionalIntArg(a.categoryId, '推荐分类');
    const { rows, count } = queryGoods(
      db,
      { adCategoryId: categoryId },
      categoryId === undefined ? 'g.sort ASC, g.id ASC' : 'a.sort ASC, g.id ASC',
      page,
    );
    return ok(paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize));
  });

  app.get('/api/open/v1/discount_voucher_list', async (req) => {
    const rows = db
      .prepare('SELECT * FROM coupons WHERE enabled = 1 AND on_home = 1 AND (total = 0 OR received < total) ORDER BY id')
      .all() as CouponRow[];
    return ok(
      rows.map((r) => ({
        objId: r.id,
        img: fileUrl(req, r.img),
        title: r.name,
        priceDiscount: money(r.discount_cents),
        subtitle: r.threshold_cents > 0 ? `满${money(r.threshold_cents)}可用` : '无门槛',
      })),
    );
  });

  /** The pop-up box offers a coupon the caller can still claim; nothing for a signed-out caller. */
  app.get('/api/open/v1/bullet_box', async (req) => {
    const user = optionalUser(req);
    if (!user) return ok(null);
    const row = db
      .prepare(
        `SELECT b.id, b.coupon_id, b.img FROM bullet_boxes b JOIN coupons c ON c.id = b.coupon_id
         WHERE b.enabled = 1 AND c.enabled = 1 AND (c.total = 0 OR c.received < c.total)
           AND (SELECT COUNT(*) FROM user_coupons u WHERE u.user_id = ? AND u.coupon_id = c.id) < c.per_user_limit
         ORDER BY b.id LIMIT 1`,
      )
      .get(user.id) as { id: number; coupon_id: number; img: string } | undefined;
    return ok(row ? { objId: row.id, voucherId: row.coupon_id, img: fileUrl(req, row.img) } : null);
  });

  const claim = db.transaction((userId: number, couponId: number, now: number) => {
    const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined;
    if (!coupon || !coupon.enabled) throw refuse(COUPON_MISSING);
    const mine = (db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId) as { n: number }).n;
    if (mine > 0) throw refuse(COUPON_CLAIMED_BEFORE);
    // the stock check and the count move together, so two claims cannot take the last coupon twice
    const taken = db
      .prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND (total = 0 OR received < total)')
      .run(couponId).changes;
    if (taken !== 1) throw refuse(COUPON_GONE);
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)').run(
      userId,
      couponId,
      now,
      now + Math.max(1, coupon.valid_days) * DAY,
    );
  });

  app.get('/api/open/v1/receive_discount_voucher', async (req) => {
    const user = requireUser(req);
    const couponId = intArg(args(req).objId, '优惠券');
    claim.immediate(user.id, couponId, Date.now());
    return ok(null);
  });
}
