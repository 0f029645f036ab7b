/*
 * Seeds what surrounds the goods: static images, the mall's settings, banners, ads, articles and
 * coupons. Each function can run by itself once its inputs exist: seedAds reads goods from the
 * database, banners point at fixed goods and shops, and coupons need the shop ids. Pictures are
 * written before their rows, because a row stores the path the writer returns.
 */
import type { Db } from '../db/connection.ts';
import { setSetting } from '../db/settings.ts';
import type { MallConf } from '../content/mallConf.ts';
import type { PictureWriter } from './pictures.ts';
import type { Random } from './random.ts';
import { SEED_GOODS } from './catalogue.ts';
import { seedRichTexts } from './richTexts.ts';

const DAY = 24 * 3600_000;
/**
 * The same path is written out in catalogue.ts for the video goods, so the two must change
 * together.
 */
export const DEMO_VIDEO = '/cityUser/files/seed/video/demo.mp4';
/**
 * The page itself is written by seedStaticImages as static/activity.html; a banner links to it.
 */
export const ACTIVITY_PAGE = '/cityUser/files/static/activity.html';

/** The pictures the client's configuration names, under files/static/. */
export function seedStaticImages(pics: PictureWriter): void {
  // These names are fixed, since the configuration spells out the logo's path instead of using
  // what write returns.
  pics.write('static/logo.svg', { width: 240, height: 240, hue: 335, label: 'M', shape: 'circle' });
  pics.write('static/public-qr.svg', { width: 300, height: 300, hue: 200, label: '关注公众号', sub: 'Mirelda', shape: 'card' });
  // File names count from 1 while the hue list counts from 0, hence i - 1: promote-bg-2 gets hue
  // 20.
  for (const i of [1, 2, 3]) {
    pics.write(`static/promote-bg-${i}.svg`, { width: 750, height: 1334, hue: [335, 20, 260][i - 1], label: 'Mirelda', sub: '好物分享 · 一起赚', shape: 'plain' });
  }
  pics.write('static/about-bg.svg', { width: 750, height: 420, hue: 335, label: 'Mirelda', sub: '品质生活 尽在掌握', shape: 'plain' });
  pics.write('static/default-head.svg', { width: 160, height: 160, hue: 0, label: '我', shape: 'circle' });
  // Goes through writeRaw because it is a finished page and not a drawn picture. Its styles are
  // inline, so it needs no other file.
  pics.writeRaw(
    'static/activity.html',
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Mirelda 周年庆</title><style>body{margin:0;font-family:sans-serif;background:#fff0f5;color:#333;text-align:center}
h1{background:#ff80ab;color:#fff;margin:0;padding:48px 16px}p{padding:0 24px;line-height:1.8}</style></head>
<body><h1>Mirelda 周年庆</h1><p>全场满199减30，会员专享折上折。</p><p>活动时间以页面公告为准，最终解释权归Mirelda所有。</p></body></html>`,
  );
}

export function seedConf(db: Db): void {
  const conf: MallConf = {
    serverPhone: '4008208820',
    about: {
      logo: '/cityUser/files/static/logo.svg',
      introduction:
        '<p>Mirelda 是一个多商户购物商城，汇集数码、家居、生鲜、服饰等上百家优质商家。</p><p>我们坚持正品保障、极速发货与贴心售后，让每一次购物都安心。</p>',
      officialAddress: 'https://www.mirelda.example.com',
      officialEmail: 'service@mirelda.example.com',
    },
    share: { shareTitle: 'Mirelda', shareContent: 'Mirelda，品质好物一站购齐', shareImg: '/cityUser/files/static/logo.svg' },
  };
  // The whole object is stored under one key. Its paths assume that seedStaticImages has written
  // the logo.
  setSetting(db, 'conf', conf);

  seedRichTexts(db);
}

export function seedBanners(db: Db, pics: PictureWriter, shopIds: number[]): void {
  const add = db.prepare(
    'INSERT INTO banners (position, img, jump_type, jump_id, web_view_url, video_url, sort) VALUES (1101, ?, ?, ?, ?, ?, ?)',
  );
  // Each row is label, jump type, jump id, page and video, and fills in only the target its jump
  // type uses; '关于我们' needs none. The label goes into the picture and not into the table. The 1101
  // in the last row is a jump type, unrelated to the position 1101 fixed in the statement.
  const rows: [string, number, number | null, string, string][] = [
    ['自营好店', 1501, shopIds[0], '', ''],
    ['限时秒杀', 1502, SEED_GOODS.flashRunning, '', ''],
    ['关于我们', 1601, null, '', ''],
    ['周年庆', 1201, null, ACTIVITY_PAGE, ''],
    ['新品视频', 1301, null, '', DEMO_VIDEO],
    ['超值拼团', 1101, null, '/pages/home/fightList', ''],
  ];
  rows.forEach(([label, type, id, web, video], i) => {
    // Hues step by 55 from 320 and wrap at 360, so the second banner gets 375 % 360 = 15.
    const img = pics.write(`seed/banners/${i + 1}.svg`, { width: 750, height: 360, hue: (i * 55 + 320) % 360, label, sub: 'Mirelda 精选', shape: 'plain' });
    add.run(img, type, id, web, video, i);
  });
}

export function seedAds(db: Db, pics: PictureWriter, rnd: Random): void {
  const titles = ['数码新品', '居家好物', '当季鲜果', '潮流穿搭', '美妆护肤', '母婴精选', '户外运动', '好书推荐'];
  const addCat = db.prepare('INSERT INTO ad_categories (title, ad_imgs, sort) VALUES (?, ?, ?)');
  const addGoods = db.prepare('INSERT INTO ad_category_goods (ad_category_id, goods_id, sort) VALUES (?, ?, ?)');
  // Only goods on the shelf qualify, so the ads never show the off-shelf ones. The goods have to
  // be seeded before this runs.
  const onSale = db.prepare('SELECT id FROM goods WHERE on_shelf = 1 ORDER BY id').all() as { id: number }[];
  titles.forEach((title, i) => {
    const img = pics.write(`seed/ads/${i + 1}.svg`, { width: 345, height: 160, hue: (i * 43) % 360, label: title, sub: '品牌特惠' });
    const id = Number(addCat.run(title, JSON.stringify([img]), i).lastInsertRowid);
    // Every category samples the full list independently, so the same goods can appear in several
    // of them.
    rnd.sample(onSale, 12).forEach((g, j) => addGoods.run(id, g.id, j));
  });
}

export function seedArticles(db: Db, pics: PictureWriter, rnd: Random, now: number, users: number[]): void {
  const classes = ['商城公告', '购物攻略', '生活资讯', '品牌故事'];
  const addClass = db.prepare('INSERT INTO article_classify (name, sort) VALUES (?, ?)');
  const classIds = classes.map((name, i) => Number(addClass.run(name, i).lastInsertRowid));
  const titles = [
    'Mirelda周年庆：全场满199减30', '新人专享福利上线，最高领100元', '春季换新指南：五件单品穿出高级感', '空气炸锅怎么选？看这一篇就够了',
    '水果季来了：阳光玫瑰葡萄的挑选技巧', '居家收纳的10个小妙招', '跑步鞋的缓震科技全解析', '宝宝辅食添加时间表',
    '露营新手装备清单', '一杯好茶：明前龙井的前世今生', '拾光家居：让家更温暖的设计哲学', '山野户外：十年只做一件事',
    '关于春节期间物流安排的公告', '积分商城规则调整说明', '如何辨别正品护肤品', '数码新品首发：智能手表S3体验',
  ];
  const addArticle = db.prepare(
    `INSERT INTO articles (classify_id, title, cover, summary, content, author, recommend, views, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addComment = db.prepare('INSERT INTO article_comments (article_id, user_id, parent_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addLike = db.prepare('INSERT OR IGNORE INTO article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)');
  titles.forEach((title, i) => {
    const cover = pics.write(`seed/articles/${i + 1}.svg`, { width: 690, height: 388, hue: (i * 23 + 10) % 360, label: title.slice(0, 8), shape: 'plain' });
    const summary = `${title}。Mirelda编辑部为你整理了最实用的信息。`;
    const content = `<p>${summary}</p><p><img src="${cover}" alt=""></p><p>更多精彩内容，敬请关注Mirelda资讯频道。</p>`;
    // Classes are dealt out in turn, so the 16 titles give four articles to each. The first six
    // are recommended. Each title is a day older than the one before, from one to 16 days back.
    const id = Number(
      addArticle.run(classIds[i % classIds.length], title, cover, summary, content, 'Mirelda编辑部', i < 6 ? 1 : 0, rnd.int(50, 5000), now - (i + 1) * DAY)
        .lastInsertRowid,
    );
    // Likes are dated one day back, the age of the newest article, so none comes before its
    // article.
    for (const u of rnd.sample(users, rnd.int(0, 6))) addLike.run(id, u, now - DAY);
    // Needs at least two users: one writes the comment and the other answers it.
    const [a, b] = rnd.sample(users, 2);
    // The id is kept because the reply refers to it as its parent and also names the first
    // commenter as the person replied to. The reply is dated twelve hours later.
    const parent = Number(addComment.run(id, a, null, null, '写得很实用，收藏了！', now - DAY).lastInsertRowid);
    addComment.run(id, b, parent, a, '同感，学到了。', now - DAY / 2);
  });
}

export function seedCoupons(db: Db, pics: PictureWriter, now: number, shopIds: number[], demoId: number): void {
  const add = db.prepare(
    `INSERT INTO coupons (shop_id, name, img, discount_cents, threshold_cents, total, received, per_user_limit, valid_days, on_home, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const img = (n: string, label: string, sub: string) => pics.write(`seed/coupons/${n}.svg`, { width: 690, height: 200, hue: 350, label, sub, shape: 'plain' });
  // The picture's text is not derived from the amounts, so both must be changed together: 满99减20
  // stands for a discount of 2,000 cents from 9,900 upwards. A null shop makes the coupon belong
  // to the mall and not to one shop.
  const newcomer = Number(add.run(null, '新人专享券', img('home-1', '新人专享 满99减20', '点击领取'), 2000, 9900, 0, 0, 1, 30, 1, now).lastInsertRowid);
  const general = Number(add.run(null, '全场通用券', img('home-2', '全场通用 满199减30', '点击领取'), 3000, 19900, 5000, 0, 1, 15, 1, now).lastInsertRowid);
  const bullet = Number(add.run(null, '开屏红包', img('bullet-coupon', '开屏红包 满59减10', '限时领取'), 1000, 5900, 0, 0, 1, 7, 0, now).lastInsertRowid);
  // Each shop gets two coupons, but only the id of the first is returned; the demo account
  // receives one of these below.
  const shopCoupons = shopIds.map((shopId, i) => {
    const id = Number(add.run(shopId, '店铺优惠券', img(`shop-${i + 1}-a`, '满50减5', '店铺专享'), 500, 5000, 1000, 0, 2, 30, 0, now).lastInsertRowid);
    add.run(shopId, '店铺满减券', img(`shop-${i + 1}-b`, '满200减25', '店铺专享'), 2500, 20000, 500, 0, 1, 30, 0, now);
    return id;
  });

  const box = pics.write('seed/coupons/bullet.svg', { width: 600, height: 800, hue: 0, label: '开屏红包', sub: '满59减10 立即领取', shape: 'card' });
  db.prepare('INSERT INTO bullet_boxes (coupon_id, img) VALUES (?, ?)').run(bullet, box);

  // The demo account already holds a few: one to use, one used, one expired.
  const give = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)');
  // The dates agree with each coupon's valid_days: received one day ago and ending in 14 makes the
  // 15 days of the general coupon. The newcomer coupon's 30 days ran out ten days ago, and the
  // shop coupon was used within its 30.
  give.run(demoId, general, now - DAY, now + 14 * DAY, null);
  give.run(demoId, newcomer, now - 40 * DAY, now - 10 * DAY, null);
  give.run(demoId, shopCoupons[0], now - 20 * DAY, now + 10 * DAY, now - 5 * DAY);
  // Coupons were inserted with received at 0, so the counter is recalculated once the demo account
  // has its three. Run any earlier, it would miss them.
  db.prepare('UPDATE coupons SET received = (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = coupons.id)').run();
}
