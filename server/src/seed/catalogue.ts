/*
 * Fills the mall with shops, categories, goods, comments and open group buys, drawing their
 * pictures along the way. seedShops runs first, since seedCatalogue needs its ids. Inside
 * seedCatalogue a draft is built for each goods, optionally wrapped as a promotion or given
 * attribute prices, and then inserted. Random values come from one Random passed through every
 * step, so an added or moved draw changes all that follow it. Times are set relative to the given
 * now.
 */
import type { Db } from '../db/connection.ts';
import { ATTRS, CATEGORIES, DESCRIPTORS, FLAT_SPEC_SETS, REVIEW_TEXTS, SHOPS, type LeafSeed } from './data.ts';
import { insertGoods, type FlatSpecDraft, type GoodsDraft } from './goodsWriter.ts';
import { RATIOS, type PictureWriter, type Ratio } from './pictures.ts';
import type { Random } from './random.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Counts all goods: the 12 fixed ones, 12 further promotions, and then 216 ordinary ones to fill
 * up.
 */
export const TOTAL_GOODS = 240;

/** Ids of the goods that tests and demos rely on; they are inserted first, so the ids are fixed. */
export const SEED_GOODS = {
  attrSpecs: 1,
  singleSpec: 2,
  flatSpecs: 3,
  flashRunning: 4,
  flashNotBegun: 5,
  flashOver: 6,
  group: 7,
  bargain: 8,
  soldOut: 9,
  offShelf: 10,
  video: 11,
  flashRunningSoldOut: 12,
} as const;

/** Offsets from "now" of the seeded flash-sale windows, by goods id. */
export type FlashPlan = Record<number, [beginOffset: number, endOffset: number]>;

/**
 * goodsIds is in insertion order. Both plans hold milliseconds relative to the seeding time:
 * flashPlan has begin and end by goods id, groupPlan just the end by group id.
 */
export interface CatalogueResult {
  leafIds: number[];
  goodsIds: number[];
  flashPlan: FlashPlan;
  groupPlan: Record<number, number>;
}

/**
 * top is the position in CATEGORIES, not a database id; draft uses it to reach the parent's shops
 * and hue.
 */
interface Leaf {
  id: number;
  top: number;
  seed: LeafSeed;
}

/**
 * Rounds because a product such as 19.99 * 100 falls just short of 1999 in floating point, and
 * cents must be whole.
 */
const yuan = (n: number) => Math.round(n * 100);

export function seedShops(db: Db, pics: PictureWriter, now: number): number[] {
  const add = db.prepare(
    `INSERT INTO shops (name, logo, cover_img, self_run, description, phone, address, area_code, business_hours, score, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The ids come back in the order of SHOPS. draft depends on this when it uses one index for both
  // the shop's id and its brand.
  return SHOPS.map((s, i) => {
    const logo = pics.write(`seed/shops/${i + 1}-logo.svg`, { width: 200, height: 200, hue: s.hue, label: s.brand.slice(0, 2), shape: 'circle' });
    const cover = pics.write(`seed/shops/${i + 1}-cover.svg`, { width: 750, height: 360, hue: s.hue, label: s.name, sub: s.description.slice(0, 14) });
    // 400 days back keeps every shop older than its goods, which are at most 300 days old.
    return Number(
      add.run(s.name, logo, cover, s.selfRun ? 1 : 0, s.description, s.phone, s.address, s.areaCode, '09:00-22:00', 4.8, i, now - 400 * DAY).lastInsertRowid,
    );
  });
}

function seedCategories(db: Db, pics: PictureWriter): Leaf[] {
  const add = db.prepare("INSERT INTO categories (pid, type, name, icon, sort) VALUES (?, 'mall', ?, ?, ?)");
  const leaves: Leaf[] = [];
  CATEGORIES.forEach((top, ti) => {
    const topIcon = pics.write(`seed/categories/${ti + 1}.svg`, { width: 120, height: 120, hue: top.hue, label: top.name.slice(0, 2), shape: 'circle' });
    // The parent row has to exist before its children, as its new id is their pid. Only the
    // children end up in leaves, so goods are never placed directly in a top category.
    const topId = Number(add.run(null, top.name, topIcon, ti).lastInsertRowid);
    top.children.forEach((leaf, li) => {
      // Each child's icon is shifted by 18 degrees from its parent's hue, wrapping at 360: a
      // parent at 350 gives its third child (350 + 36) % 360 = 26.
      const icon = pics.write(`seed/categories/${ti + 1}-${li + 1}.svg`, {
        width: 120, height: 120, hue: (top.hue + li * 18) % 360, label: leaf.name.slice(0, 2), shape: 'circle',
      });
      const id = Number(add.run(topId, leaf.name, icon, li).lastInsertRowid);
      leaves.push({ id, top: ti, seed: leaf });
    });
  });
  return leaves;
}

/**
 * Only the first picture follows the given ratio; the other two have fixed sizes and serve as the
 * introduction images. The file names contain n, so a number used twice would give two goods the
 * same files.
 */
function goodsPictures(pics: PictureWriter, n: number, label: string, hue: number, ratio: Ratio): string[] {
  // Keeps the end of a long name: '降噪蓝牙耳机 Pro' has ten characters and is cut to '蓝牙耳机 Pro'.
  const short = label.length > 8 ? label.slice(-8) : label;
  const [w, h] = RATIOS[ratio];
  return [
    pics.write(`seed/goods/${n}-1.svg`, { width: w, height: h, hue, label: short }),
    pics.write(`seed/goods/${n}-2.svg`, { width: 600, height: 600, hue: (hue + 25) % 360, label: short, sub: '细节展示' }),
    pics.write(`seed/goods/${n}-3.svg`, { width: 750, height: 560, hue: (hue + 50) % 360, label: short, sub: '品质之选', shape: 'plain' }),
  ];
}

function flatSpecs(rnd: Random, base: number, kind: 'single' | 'flat', activityRate?: number): FlatSpecDraft[] {
  const names = kind === 'single' ? [rnd.pick(['标准装', '默认规格', '官方标配'])] : rnd.pick(FLAT_SPEC_SETS);
  return names.map((name, i) => {
    // Each further spec costs 35% of the base more: 10,000 gives 10,000, 13,500 and 17,000. The
    // first stays at the base, so the cheapest spec equals the goods price. With an activity rate
    // of 0.6 the activity prices are 6,000, 8,100 and 10,200.
    const price = Math.round(base * (1 + i * 0.35));
    return { name, priceCents: price, stock: rnd.int(5, 300), activityCents: activityRate ? Math.round(price * activityRate) : undefined };
  });
}

export function seedCatalogue(db: Db, pics: PictureWriter, rnd: Random, now: number, shopIds: number[], commenters: number[]): CatalogueResult {
  const leaves = seedCategories(db, pics);
  const ratios: Ratio[] = ['square', 'portrait', 'landscape', 'tall'];
  // The name must exist in CATEGORIES. Otherwise this yields undefined and draft throws as soon as
  // it reads leaf.top.
  const leafByName = (name: string) => leaves.find((l) => l.seed.name === name)!;
  const flashPlan: FlashPlan = {};
  let n = 0;

  // Builds ordinary goods and lets the caller override fields. All the random values are drawn
  // even when an override replaces them, so changing an override leaves the random sequence as it
  // was. Each call also takes the next picture number.
  const draft = (leaf: Leaf, name: string, over: Partial<GoodsDraft> = {}): GoodsDraft => {
    n += 1;
    const top = CATEGORIES[leaf.top];
    const shopIndex = rnd.pick(top.shops);
    // Prices end in 90 cents: a drawn 59 yuan becomes 5,900 - 10 = 5,890 cents.
    const base = yuan(rnd.int(leaf.seed.price[0], leaf.seed.price[1])) - 10;
    const pictures = goodsPictures(pics, n, name, (top.hue + rnd.int(0, 60)) % 360, ratios[(n + rnd.int(0, 3)) % 4]);
    // originalCents is 1.2 to 1.8 times the base, rounded to whole yuan: 5,890 * 1.5 = 8,835
    // becomes 8,800. The override is spread last and replaces single fields without recalculating
    // others, so a new priceCents leaves originalCents and specs on the drawn base unless they are
    // given too.
    return {
      shopId: shopIds[shopIndex],
      categoryId: leaf.id,
      name: `${SHOPS[shopIndex].brand} ${name}`,
      pictures,
      introduce: `${name}，${SHOPS[shopIndex].description}\n精选材质，做工考究，细节之处见品质。\n下单后48小时内发货，支持7天无理由退换。`,
      introduceImgs: pictures.slice(1),
      priceCents: base,
      originalCents: Math.round(base * (1.2 + rnd.next() * 0.6) / 100) * 100,
      postageCents: rnd.chance(0.7) ? 0 : yuan(rnd.pick([6, 8, 10])),
      sales: rnd.int(0, 5000),
      isHot: rnd.chance(0.15),
      goodRate: 0.85 + rnd.next() * 0.15,
      createdAt: now - rnd.int(1, 300) * DAY,
      specs: flatSpecs(rnd, base, rnd.chance(0.5) ? 'single' : 'flat'),
      ...over,
    };
  };

  const attrsFor = (leaf: Leaf, soldOut: (names: string[]) => boolean, missing: (names: string[]) => boolean = () => false) => {
    // A leaf without its own attribute set falls back to the clothes set.
    const attrs = ATTRS[leaf.seed.attrs ?? 'clothes'];
    return {
      attrs,
      // null means the combination is not offered at all, whereas a sold-out one exists with stock
      // 0. The price of 0 holds only until priced replaces it, so goods with these attributes must
      // pass through that function.
      combo: (_indexes: number[], names: string[]): FlatSpecDraft | null =>
        missing(names) ? null : { name: names.join(' / '), priceCents: 0, stock: soldOut(names) ? 0 : rnd.int(3, 80) },
    };
  };
  /** Prices attribute specs from the goods price once the draft is known. */
  const priced = (g: GoodsDraft, activityRate?: number): GoodsDraft => {
    // Goods without attribute combinations pass through unchanged; for the others this is the
    // function that the new combo below wraps.
    const combo = g.combo;
    if (!combo) return g;
    // draft always fills specs, so they are cleared here to leave the combinations as the only
    // source of SKUs.
    return {
      ...g,
      specs: undefined,
      combo: (indexes, names) => {
        const spec = combo(indexes, names);
        if (!spec) return null;
        // Only the last attribute affects the price, by 5 yuan per position: goods at 9,990 cost
        // 10,990 with its third value, whatever the earlier attributes are.
        const price = g.priceCents + indexes[indexes.length - 1] * 500;
        return { ...spec, priceCents: price, activityCents: activityRate ? Math.round(price * activityRate) : undefined };
      },
    };
  };
  // Turns a draft into a flash sale. begin and end are offsets from now, negative for the past,
  // and soldShare is the fraction of the 100 pieces already gone. The specs are made anew at the
  // same 60% rate, so the first spec's activity price equals the flash price: 9,990 gives 5,994
  // for both.
  const spike = (g: GoodsDraft, begin: number, end: number, soldShare: number): GoodsDraft => {
    const stock = 100;
    const specs = flatSpecs(rnd, g.priceCents, 'flat', 0.6);
    return {
      ...g,
      kind: 'spike',
      specs,
      spike: { priceCents: Math.round(g.priceCents * 0.6), beginAt: now + begin, endAt: now + end, stock, sold: Math.round(stock * soldShare) },
    };
  };
  // As with flash sales, the 75% applies to the specs and to the group price alike, so the first
  // spec matches it. The 24 hours are read back by seedGroups to date its groups.
  const group = (g: GoodsDraft, size: number): GoodsDraft => ({
    ...g,
    kind: 'pt',
    specs: flatSpecs(rnd, g.priceCents, 'flat', 0.75),
    pt: { priceCents: Math.round(g.priceCents * 0.75), size, hours: 24 },
  });
  // Takes a single spec and no activity rate; what is special about the price sits only in cut.
  const bargain = (g: GoodsDraft): GoodsDraft => ({
    ...g,
    kind: 'cut',
    specs: flatSpecs(rnd, g.priceCents, 'single'),
    cut: { minPriceCents: rnd.pick([990, 1990, 2990]), count: rnd.int(8, 20) },
  });

  const ids: number[] = [];
  // The one way goods get in: it keeps ids in insertion order and records flash windows as offsets
  // again. A window from two hours ago to 50 hours ahead is stored as [-7200000, 180000000].
  const put = (g: GoodsDraft) => {
    const id = insertGoods(db, g);
    ids.push(id);
    if (g.spike) flashPlan[id] = [g.spike.beginAt - now, g.spike.endAt - now];
    return id;
  };

  // The fixed goods, ids 1..12 (SEED_GOODS).
  const dress = leafByName('女装');
  // Shows all the states of a combination at once: two are sold out, one (雾蓝 in XL) is not
  // offered, and the rest have stock.
  put(priced({
    ...draft(dress, '法式碎花连衣裙', { isHot: true }),
    ...attrsFor(
      dress,
      (names) => (names[0] === '米白' && names[1] === 'XL') || (names[0] === '黑色' && names[1] === 'S'),
      (names) => names[0] === '雾蓝' && names[1] === 'XL',
    ),
  }));
  put(draft(leafByName('休闲零食'), '每日坚果 750g', { specs: [{ name: '750g 30袋装', priceCents: 8990, stock: 120 }], priceCents: 8990, originalCents: 12900 }));
  // The dearest version has no stock while the other two do, so these goods are only partly sold
  // out.
  put(draft(leafByName('耳机音箱'), '降噪蓝牙耳机 Pro', {
    priceCents: 49900, originalCents: 69900,
    specs: [
      { name: '标准版', priceCents: 49900, stock: 60 },
      { name: 'Pro版', priceCents: 69900, stock: 25 },
      { name: 'Pro Max版', priceCents: 89900, stock: 0 },
    ],
  }));
  // This and the next two cover a window that is running, one that begins tomorrow and one that
  // ended yesterday. Their order must match flashRunning, flashNotBegun and flashOver in
  // SEED_GOODS.
  put(spike(draft(leafByName('智能穿戴'), '智能手表 S3'), -2 * HOUR, 50 * HOUR, 0.35));
  put(spike(draft(leafByName('厨房电器'), '空气炸锅 5L'), 1 * DAY, 2 * DAY, 0));
  put(spike(draft(leafByName('个护电器'), '电动牙刷 声波款'), -3 * DAY, -1 * DAY, 0.8));
  put(group(draft(leafByName('水果'), '阳光玫瑰葡萄 2斤装'), 2));
  put(bargain(draft(leafByName('灯具照明'), '护眼台灯')));
  put(draft(leafByName('香水'), '淡香水 50ml', { specs: [{ name: '50ml', priceCents: 39900, stock: 0 }, { name: '100ml', priceCents: 59900, stock: 0 }] }));
  put(draft(leafByName('收纳整理'), '折叠收纳箱 三只装', { onShelf: false }));
  put(draft(leafByName('摄影摄像'), '运动相机 4K', { video: '/cityUser/files/seed/video/demo.mp4' }));
  // A share of 1 makes sold equal to stock while the window is still open, so it is sold out
  // without being over.
  put(spike(draft(leafByName('茶饮冲调'), '明前龙井 250g'), -1 * HOUR, 5 * HOUR, 1));

  // More promotions for the lists.
  put(spike(draft(leafByName('手机'), '5G智能手机 12+256'), -4 * HOUR, 3 * HOUR, 0.62));
  put(spike(draft(leafByName('护肤'), '保湿面霜 礼盒'), -30 * 60_000, 26 * HOUR, 0.2));
  put(spike(draft(leafByName('运动鞋'), '缓震跑步鞋'), -5 * HOUR, 74 * HOUR, 0.999));
  put(spike(draft(leafByName('床上用品'), '全棉四件套'), 3 * HOUR, 27 * HOUR, 0));
  for (const name of ['烟台红富士', '每日坚果 家庭装', '积木套装', '加厚瑜伽垫', '全棉四件套 双人']) {
    // Finds a category by the first four characters of its nouns, as these names carry extras:
    // '全棉四件套 双人' matches a noun beginning with '全棉四件'. With no match the first leaf is used. The
    // bargain loop below looks for the exact noun instead.
    const leaf = leaves.find((l) => l.seed.nouns.some((noun) => name.startsWith(noun.slice(0, 4)))) ?? leaves[0];
    put(group(draft(leaf, name), rnd.pick([2, 3, 5])));
  }
  for (const name of ['中性笔套装', '计数跳绳', '芒果干']) {
    const leaf = leaves.find((l) => l.seed.nouns.includes(name)) ?? leaves[0];
    put(bargain(draft(leaf, name)));
  }

  // Ordinary goods over every leaf, round-robin, until the mall holds TOTAL_GOODS.
  let li = 0;
  // li only ever grows and is wrapped by the modulo, so the leaves take turns. Earlier goods count
  // towards the total as well.
  while (ids.length < TOTAL_GOODS) {
    const leaf = leaves[li++ % leaves.length];
    const name = `${rnd.pick(DESCRIPTORS)}${rnd.pick(leaf.seed.nouns)}`;
    const g = draft(leaf, name);
    // Where a leaf has attributes, about seven goods in ten get attribute SKUs. The sold-out test
    // ignores the names and draws anew for each combination, so roughly 15% of them have no stock.
    if (leaf.seed.attrs && rnd.chance(0.7)) {
      put(priced({ ...g, ...attrsFor(leaf, () => rnd.chance(0.15)) }));
    } else {
      put(g);
    }
  }

  // Prices of goods follow their cheapest SKU.
  db.prepare(
    `UPDATE goods SET price_cents = (SELECT MIN(price_cents) FROM goods_specs s WHERE s.goods_id = goods.id)
     WHERE EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = goods.id)`,
  ).run();
  // Has to follow the price update, which can lift a price above its original. The 50ml perfume
  // overrides only its specs, so its price becomes 39,900 while the original price still comes
  // from the randomly drawn base. Such goods end up with both prices equal.
  db.prepare('UPDATE goods SET original_price_cents = price_cents WHERE original_price_cents < price_cents').run();

  seedComments(db, pics, rnd, now, ids, commenters);
  const groupPlan = seedGroups(db, rnd, now, commenters);
  return { leafIds: leaves.map((l) => l.id), goodsIds: ids, flashPlan, groupPlan };
}

function seedComments(db: Db, pics: PictureWriter, rnd: Random, now: number, goodsIds: number[], users: number[]): void {
  // Twelve pictures are drawn once and shared by all comments, instead of drawing new ones for
  // each.
  const pool = Array.from({ length: 12 }, (_, i) => {
    const [w, h] = RATIOS[(['square', 'portrait', 'landscape'] as const)[i % 3]];
    return pics.write(`seed/reviews/${i + 1}.svg`, { width: w, height: h, hue: (i * 29) % 360, label: '买家秀', sub: `实拍图 ${i + 1}` });
  });
  const add = db.prepare(
    `INSERT INTO goods_comments (goods_id, user_id, spec_name, score, content, pictures, reply, anonymous, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const specOf = db.prepare('SELECT name FROM goods_specs WHERE goods_id = ? ORDER BY sort LIMIT 1');
  for (const goodsId of goodsIds) {
    // The first three goods get six comments each, so they are sure to have some; the rest get up
    // to four and may have none.
    const count = goodsId <= 3 ? 6 : rnd.int(0, 4);
    const spec = (specOf.get(goodsId) as { name: string } | undefined)?.name ?? '';
    for (let i = 0; i < count; i++) {
      const pictures = rnd.chance(0.4) ? rnd.sample(pool, rnd.int(1, 3)) : [];
      // Repeated entries weight the score: 5 has three chances in six, 4 has two and 3 has one.
      add.run(
        goodsId, rnd.pick(users), spec, rnd.pick([5, 5, 5, 4, 4, 3]), rnd.pick(REVIEW_TEXTS), JSON.stringify(pictures),
        rnd.chance(0.2) ? '感谢您的支持，期待再次光临！' : '', rnd.chance(0.1) ? 1 : 0, now - rnd.int(1, 90) * DAY,
      );
    }
  }
}

/** Open groups on every group-buy goods; the first has three so "查看全部" has more to show. Returns end offsets by group id. */
function seedGroups(db: Db, rnd: Random, now: number, users: number[]): Record<number, number> {
  // Ordering by id makes the first entry predictable: it is the goods named group in SEED_GOODS,
  // the earliest group buy inserted.
  const goods = db.prepare("SELECT id, pt_size, pt_hours FROM goods WHERE sale_kind = 'pt' ORDER BY id").all() as {
    id: number; pt_size: number; pt_hours: number;
  }[];
  const addGroup = db.prepare("INSERT INTO pt_groups (goods_id, leader_user_id, size, state, created_at, end_at) VALUES (?, ?, ?, 'open', ?, ?)");
  const addMember = db.prepare('INSERT INTO pt_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)');
  const plan: Record<number, number> = {};
  goods.forEach((g, gi) => {
    const count = gi === 0 ? 3 : rnd.int(0, 2);
    for (const leader of rnd.sample(users, count)) {
      // The end is drawn first and the start derived from it. With 24 hours, an end 5 h 30 min
      // ahead puts the start 18 h 30 min ago. The latest possible end is 23 h 59 min ahead, so a
      // group never starts in the future.
      const endOffset = rnd.int(2, g.pt_hours - 1) * HOUR + rnd.int(0, 59) * 60_000;
      const created = now + endOffset - g.pt_hours * HOUR;
      const id = Number(addGroup.run(g.id, leader, g.pt_size, created, now + endOffset).lastInsertRowid);
      // The leader joins as the group's first and only member here; as sizes start at 2, every
      // seeded group still has room.
      addMember.run(id, leader, created);
      plan[id] = endOffset;
    }
  });
  return plan;
}
