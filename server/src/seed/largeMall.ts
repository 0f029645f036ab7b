/*
 * Tops up goods, then the demo account's orders, to target totals inside one transaction. Each
 * half counts what is there and is skipped once its target is met; otherwise it runs with the
 * indexes of the two tables it fills dropped. Goods go first because orders draw their SKUs from
 * the goods table. Both halves share one random generator, so the orders drawn also depend on how
 * many goods were added before them.
 */
import type { Db } from '../db/connection.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { orderNoOf } from '../orders/orderNo.ts';
import { DEMO_PHONE } from './demo.ts';
import { DESCRIPTORS } from './data.ts';
import { Random } from './random.ts';

/*
 * The mall at the size the service must stay fast at (`SEED_SCALE=large`): the demo mall plus
 * ordinary goods up to 100,000, each with one SKU in stock, and the demo account's history grown
 * to 10,000 orders, all received long ago (the demo's own orders stay the newest). Pictures are the
 * demo goods' own. One transaction, statements prepared once: it takes seconds, not minutes.
 */

export const LARGE_GOODS = 100_000;
export const LARGE_ORDERS = 10_000;
const HOUR = 3600_000;

export type SeedScale = 'demo' | 'large';

/**
 * Unset or unknown values fall back to 'demo' without an error.
 */
export function seedScaleFrom(value: string | undefined): SeedScale {
  return value?.trim().toLowerCase() === 'large' ? 'large' : 'demo';
}

/** Grows a seeded demo mall to the large size; a mall already that size is left as it is. Answers what it added. */
export function seedLargeMall(db: Db, now = Date.now(), sizes = { goods: LARGE_GOODS, orders: LARGE_ORDERS }): { goods: number; orders: number } {
  const rnd = new Random(100_000);
  // SQLite rolls back schema changes too, so a failure midway restores the dropped indexes along
  // with the rows.
  return db.transaction(() => {
    const demo = demoAccount(db);
    const goods = goodsCount(db) < sizes.goods ? withoutIndexes(db, ['goods', 'goods_specs'], () => addGoods(db, rnd, now, sizes.goods)) : 0;
    const orders = demo && ordersOf(db, demo.id) < sizes.orders ? withoutIndexes(db, ['orders', 'order_lines'], () => addOrders(db, rnd, now, sizes.orders)) : 0;
    return { goods, orders };
  })();
}

/** Runs `work` with the indexes of `tables` dropped and builds them again after: one sort each instead of a tree update a row. */
export function withoutIndexes<T>(db: Db, tables: string[], work: () => T): T {
  // Indexes that SQLite creates itself for UNIQUE and PRIMARY KEY constraints have a null sql and
  // cannot be dropped, so they stay and keep checking during the inserts.
  const indexes = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')})`)
    .all(...tables) as { name: string; sql: string }[];
  for (const i of indexes) db.exec(`DROP INDEX "${i.name}"`);
  // Must be synchronous, since the indexes are rebuilt as soon as it returns. If it throws, the
  // rebuild is skipped, so callers need a surrounding transaction to bring the indexes back.
  const done = work();
  for (const i of indexes) db.exec(i.sql);
  return done;
}

const goodsCount = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n;
const demoAccount = (db: Db) => db.prepare('SELECT id, nick_name FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number; nick_name: string } | undefined;
const ordersOf = (db: Db, userId: number) => (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }).n;

function addGoods(db: Db, rnd: Random, now: number, total: number): number {
  const have = goodsCount(db);
  const shops = (db.prepare('SELECT id FROM shops ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  // Leaf categories only: those no other category names as its parent.
  const leaves = db
    .prepare("SELECT c.id, c.name FROM categories c WHERE c.type = 'mall' AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.pid = c.id)")
    .all() as { id: number; name: string }[];
  // Kept as JSON text and copied unparsed into new goods. Picking from an empty list gives
  // undefined, so shops, leaves and pictures must already be seeded.
  const pictures = (db.prepare("SELECT pictures FROM goods WHERE pictures <> '[]' ORDER BY id").all() as { pictures: string }[]).map((r) => r.pictures);
  const insertGoods = db.prepare(
    `INSERT INTO goods (shop_id, category_id, name, pictures, introduce, price_cents, original_price_cents, sales, is_hot, good_rate, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSpec = db.prepare("INSERT INTO goods_specs (goods_id, name, price_cents, stock, picture, sort) VALUES (?, '默认', ?, ?, ?, 0)");
  // The empty suffix is listed twice, so 2 names in 8 get none.
  const extras = ['', '', ' Pro', ' 礼盒', ' 2斤装', ' 5L', ' 家庭装', ' 升级款'];
  const brands = ['Mirelda', '拾光', '青禾', '森屿', '极客', '萌宝', '山野', '云朵', '木子', '北岸'];
  const count = total - have;
  // The order of the random draws is part of the result: adding or moving one changes every later
  // row.
  for (let i = 0; i < count; i++) {
    const leaf = rnd.pick(leaves);
    const name = `${rnd.pick(brands)} ${rnd.chance(0.5) ? rnd.pick(DESCRIPTORS) : ''}${leaf.name}${rnd.pick(extras)} ${i + 1}`;
    const price = rnd.int(990, 99_900);
    const picture = rnd.pick(pictures);
    // The original price is 0 to 5000 cents above the price, never below it. Creation times step
    // back a minute per row, so the 1,440th added goods is dated one day before now.
    const goodsId = Number(
      insertGoods.run(
        rnd.pick(shops), leaf.id, name, picture, `${name}，精选好物。`, price, price + rnd.int(0, 5000), rnd.int(0, 5000),
        rnd.chance(0.05) ? 1 : 0, rnd.next(), rnd.int(10, 100), now - (i + 1) * 60_000,
      ).lastInsertRowid,
    );
    // The single SKU repeats the goods' price and takes the first of its pictures.
    insertSpec.run(goodsId, price, 100_000, (JSON.parse(picture) as string[])[0] ?? '');
  }
  return count;
}

function addOrders(db: Db, rnd: Random, now: number, total: number): number {
  // The caller has already checked that the account exists.
  const demo = demoAccount(db)!;
  const have = ordersOf(db, demo.id);
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM orders WHERE user_id = ?').get(demo.id) as { t: number | null }).t ?? now;
  // The join gives a row per SKU, so the limit counts SKUs, not goods.
  const skus = db
    .prepare(
      `SELECT g.id AS goodsId, s.id AS specId, g.shop_id AS shopId, g.name, s.name AS specName, s.picture, s.price_cents AS price
       FROM goods g JOIN goods_specs s ON s.goods_id = g.id
       WHERE g.sale_kind = 'normal' AND g.on_shelf = 1 ORDER BY g.id LIMIT 500`,
    )
    .all() as { goodsId: number; specId: number; shopId: number; name: string; specName: string; picture: string; price: number }[];
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, shop_id, state, receiver_name, receiver_phone, receiver_area, receiver_detail,
       goods_cents, pay_cents, pay_method, created_at, paid_at, shipped_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, '浙江省 杭州市 西湖区', '文三路 100 号', ?, ?, 'balance', ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, spec_id, name, spec_name, picture, price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const count = total - have;
  for (let i = 0; i < count; i++) {
    const sku = rnd.pick(skus);
    const quantity = rnd.int(1, 3);
    // Steps back six hours per order from the oldest existing one: the first lands 6 hours before
    // it, the fourth 24. This keeps existing orders the newest.
    const placed = oldest - (i + 1) * 6 * HOUR;
    // Serves as both goods total and amount paid: 3 at 1,250 cents gives 3,750 for each.
    const cents = sku.price * quantity;
    const orderId = Number(
      insertOrder.run(
        orderNoOf(placed, 500_000 + i), demo.id, sku.shopId, ORDER_STATES.received, demo.nick_name, DEMO_PHONE, cents, cents, placed,
        placed + 0.1 * HOUR, placed + 10 * HOUR, placed + 60 * HOUR,
      ).lastInsertRowid,
    );
    insertLine.run(orderId, sku.goodsId, sku.specId, sku.name, sku.specName, sku.picture, sku.price, quantity);
  }
  return count;
}
