import type { Db } from '../db/connection.ts';
import { SEED_GOODS } from './catalogue.ts';

const DAY = 24 * 3600_000;

/** The first SKU in stock of a goods. */
function inStock(db: Db, goodsId: number): { goods_id: number; shop_id: number; spec_id: number; stock: number } {
  return db
    .prepare(
      `SELECT g.id AS goods_id, g.shop_id, s.id AS spec_id, s.stock FROM goods g JOIN goods_specs s ON s.goods_id = g.id
       WHERE g.id = ? AND s.stock > 0 ORDER BY s.sort, s.id LIMIT 1`,
    )
    .get(goodsId) as { goods_id: number; shop_id: number; spec_id: number; stock: number };
}

/** The first ordinary goods on the shelf and in stock that another shop sells. */
function otherShopGoods(db: Db, shopId: number): number {
  const row = db
    .prepare(
      `SELECT g.id FROM goods g WHERE g.shop_id <> ? AND g.sale_kind = 'normal' AND g.on_shelf = 1 AND g.id > ?
         AND EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id AND s.stock >= 5)
       ORDER BY g.id LIMIT 1`,
    )
    .get(shopId, Object.keys(SEED_GOODS).length) as { id: number };
  return row.id;
}

/**
 * The demo account's cart over two shops, and coupons that do and do not fit it: the shop
 * coupons of both cart shops (the second shop's threshold out of reach), a goods coupon for the
 * nuts, a mall-wide one, and one of a shop not in the cart; besides the ones
 * `seedCoupons` gave (one valid, one used, one expired).
 */
export function seedDemoBasket(db: Db, now: number, demoId: number): void {
  const nuts = inStock(db, SEED_GOODS.singleSpec);
  const second = inStock(db, otherShopGoods(db, nuts.shop_id));
  const sameShop = db
    .prepare(`SELECT id FROM goods WHERE shop_id = ? AND sale_kind = 'normal' AND on_shelf = 1 AND id <> ? ORDER BY id LIMIT 1`)
    .get(nuts.shop_id, nuts.goods_id) as { id: number };
  const lines: [ReturnType<typeof inStock>, number][] = [
    [nuts, 2],
    [inStock(db, sameShop.id), 1],
    [second, 1],
  ];
  const addLine = db.prepare('INSERT INTO carts (user_id, shop_id, goods_id, spec_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  lines.forEach(([l, quantity], i) => addLine.run(demoId, l.shop_id, l.goods_id, l.spec_id, Math.min(quantity, l.stock), now - (i + 1) * 3600_000));

  const shopCoupon = (shopId: number, thresholdCents: number) =>
    (db.prepare('SELECT id FROM coupons WHERE shop_id = ? AND threshold_cents = ?').get(shopId, thresholdCents) as { id: number }).id;
  // a mall-wide coupon of its own: the pop-up box's coupon stays unclaimed, so the box still opens
  const mallWide = Number(
    db
      .prepare(
        `INSERT INTO coupons (shop_id, name, discount_cents, threshold_cents, total, per_user_limit, valid_days, created_at)
         VALUES (NULL, '平台通用券', 1000, 5900, 500, 1, 30, ?)`,
      )
      .run(now).lastInsertRowid,
  );
  const elsewhere = (
    db.prepare('SELECT id FROM shops WHERE id NOT IN (?, ?) ORDER BY id LIMIT 1').get(nuts.shop_id, second.shop_id) as { id: number }
  ).id;
  const goodsCoupon = Number(
    db
      .prepare(
        `INSERT INTO coupons (shop_id, name, discount_cents, threshold_cents, total, per_user_limit, valid_days, created_at)
         VALUES (?, '坚果专享券', 800, 8000, 200, 1, 30, ?)`,
      )
      .run(nuts.shop_id, now).lastInsertRowid,
  );
  db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(goodsCoupon, nuts.goods_id);

  const give = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)');
  for (const [couponId, daysLeft] of [
    [shopCoupon(nuts.shop_id, 5000), 20],
    [shopCoupon(second.shop_id, 20000), 25],
    [goodsCoupon, 12],
    [mallWide, 5],
    [shopCoupon(elsewhere, 5000), 18],
  ] as const) {
    give.run(demoId, couponId, now - 2 * DAY, now + daysLeft * DAY);
  }
  db.prepare('UPDATE coupons SET received = (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = coupons.id)').run();
}
