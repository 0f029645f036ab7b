/*
 * Seeds the points mall from the fixed `CATEGORIES` table. For each category `seedPointsMall`
 * draws an icon and inserts the row, then does the same for its goods and their SKUs, since each
 * child row needs the id its parent was given. One running number over all goods sets their file
 * names, picture sizes, hues, sort order and age, so a good's place in the table decides how it
 * looks and where it is listed.
 */
import type { Db } from '../db/connection.ts';
import type { PictureWriter } from './pictures.ts';

const DAY = 24 * 3600_000;

interface SeedPointsGoods {
  name: string;
  /** delivery fee in fen; 0 is free delivery */
  postage: number;
  /**
   * Starting sales count, inserted as it stands.
   */
  sales: number;
  /**
   * Where the good is sent from; 线上发放 marks goods handed out online.
   */
  sendLocal: string;
  /** [name, points of one piece, stock] */
  specs: [string, number, number][];
}

/**
 * Adding a good in the middle renumbers those after it, which changes their pictures, sort order
 * and creation time. Each good needs at least one SKU, because its own price is the minimum over
 * them.
 */
const CATEGORIES: { name: string; goods: SeedPointsGoods[] }[] = [
  {
    name: '生活好物',
    goods: [
      { name: '便携保温杯', postage: 600, sales: 326, sendLocal: '深圳', specs: [['350ml 白色', 1200, 30], ['350ml 黑色', 1200, 12], ['500ml 白色', 1500, 0]] },
      { name: '棉麻收纳袋', postage: 600, sales: 58, sendLocal: '杭州', specs: [['小号', 300, 50], ['大号', 400, 40]] },
      { name: '香薰蜡烛', postage: 800, sales: 141, sendLocal: '上海', specs: [['白茶', 800, 20], ['雪松', 800, 15]] },
    ],
  },
  {
    name: '数码配件',
    goods: [
      { name: '快充数据线', postage: 600, sales: 512, sendLocal: '深圳', specs: [['1米', 500, 80], ['2米', 600, 60]] },
      // sold out in every SKU
      { name: '手机支架', postage: 600, sales: 97, sendLocal: '东莞', specs: [['桌面款', 400, 0], ['车载款', 450, 0]] },
      { name: '无线充电器', postage: 0, sales: 73, sendLocal: '深圳', specs: [['10W', 1500, 25], ['15W', 1800, 10]] },
    ],
  },
  {
    name: '美食饮品',
    goods: [
      { name: '挂耳咖啡10包', postage: 1000, sales: 208, sendLocal: '昆明', specs: [['经典拼配', 600, 40], ['耶加雪菲', 700, 20]] },
      { name: '坚果小包装', postage: 0, sales: 64, sendLocal: '临安', specs: [['7日装', 350, 100]] },
      { name: '花草茶礼盒', postage: 800, sales: 19, sendLocal: '福州', specs: [['礼盒装', 900, 30]] },
    ],
  },
  {
    name: '卡券权益',
    goods: [
      { name: '5元无门槛券', postage: 0, sales: 880, sendLocal: '线上发放', specs: [['电子券', 500, 999]] },
      { name: '视频会员月卡', postage: 0, sales: 132, sendLocal: '线上发放', specs: [['月卡', 2000, 200]] },
      { name: '话费充值10元', postage: 0, sales: 45, sendLocal: '线上发放', specs: [['10元', 1000, 500]] },
    ],
  },
];

/** Names of seeded points goods the tests rely on. */
export const SEED_POINTS_GOODS = {
  /** delivery fee 6.00; one of its SKUs is sold out */
  withFee: '便携保温杯',
  /** free delivery */
  free: '坚果小包装',
  /** no stock in any SKU */
  soldOut: '手机支架',
} as const;

/**
 * The points mall: four categories of points goods with SKUs, some with a delivery fee
 * and some free, one sold out. A good's own points price is the lowest of its SKUs.
 */
export function seedPointsMall(db: Db, pics: PictureWriter, now: number): void {
  const addCat = db.prepare("INSERT INTO categories (pid, type, name, icon, sort) VALUES (NULL, 'integral', ?, ?, ?)");
  // `price_cents` is fixed at 0: these goods cost points only, plus any delivery fee.
  const addGoods = db.prepare(
    `INSERT INTO integral_goods (category_id, name, head_img, pictures, integral, price_cents, postage_cents, sales, introduce,
       introduce_imgs, send_local, sort, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addSpec = db.prepare('INSERT INTO integral_goods_specs (integral_goods_id, name, integral, stock, sort) VALUES (?, ?, ?, ?, ?)');
  // Runs on across categories, from 1 to 12, so picture files of different categories can't
  // overwrite each other.
  let n = 0;
  CATEGORIES.forEach((cat, c) => {
    const icon = pics.write(`seed/integral/cat-${c + 1}.svg`, { width: 120, height: 120, hue: c * 80, label: cat.name.slice(0, 2), shape: 'circle' });
    const catId = Number(addCat.run(cat.name, icon, c).lastInsertRowid);
    for (const g of cat.goods) {
      n += 1;
      // Stock plays no part: 便携保温杯 has SKUs at 1200, 1200 and 1500 points and gets 1200, and a
      // sold-out SKU would count as well.
      const integral = Math.min(...g.specs.map(([, points]) => points));
      // Good 1 is 600x800, good 2 is 800x600, good 3 is 600x600, then the cycle repeats.
      const [width, height] = [[600, 600], [600, 800], [800, 600]][n % 3];
      const hue = (n * 31) % 360;
      const head = pics.write(`seed/integral/${n}.svg`, { width, height, hue, label: g.name, sub: `${integral}积分` });
      // Two more square pictures with shifted hues: good 1 has hue 31, and these get 111 and 151.
      const more = [2, 3].map((k) => pics.write(`seed/integral/${n}-${k}.svg`, { width: 750, height: 750, hue: (hue + k * 40) % 360, label: g.name, sub: `图${k}` }));
      const intro = pics.write(`seed/integral/${n}-intro.svg`, { width: 750, height: 500, hue, label: g.name, sub: '积分兑换 · 品质保证', shape: 'plain' });
      const introduce = `${g.name}，积分兑换专享好物。\n${g.postage > 0 ? '兑换需支付运费，' : '包邮，'}兑换后7个工作日内发货。`;
      // The head picture also opens the `pictures` list. Creation times step back a day per good,
      // so the first good is the newest, one day old. The id is needed for the SKU rows below.
      const goodsId = Number(
        addGoods.run(catId, g.name, head, JSON.stringify([head, ...more]), integral, g.postage, g.sales, introduce, JSON.stringify([intro]),
          g.sendLocal, n, now - n * DAY).lastInsertRowid,
      );
      // The index becomes `sort`, which keeps the SKUs in the order of the table.
      g.specs.forEach(([name, points, stock], i) => addSpec.run(goodsId, name, points, stock, i));
    }
  });
}
