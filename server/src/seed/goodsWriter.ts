/*
 * Turns one goods draft into database rows: the goods row first, since its id is needed by what
 * follows, then its SKUs. Goods with attributes get a row for each attribute and value, and a SKU
 * for each combination the draft's callback accepts; other goods get their flat list of SKUs. No
 * transaction is opened here, so a caller that needs all or nothing must wrap the call.
 */
import type { Db } from '../db/connection.ts';

export type SaleKind = 'normal' | 'spike' | 'pt' | 'cut';

export interface FlatSpecDraft {
  name: string;
  priceCents: number;
  stock: number;
  activityCents?: number;
}

export interface AttrDraft {
  name: string;
  values: string[];
}

export interface GoodsDraft {
  shopId: number;
  categoryId: number;
  name: string;
  pictures: string[];
  video?: string;
  introduce: string;
  introduceImgs: string[];
  priceCents: number;
  originalCents: number;
  postageCents?: number;
  sales: number;
  onShelf?: boolean;
  isHot?: boolean;
  kind?: SaleKind;
  spike?: { priceCents: number; beginAt: number; endAt: number; stock: number; sold: number };
  pt?: { priceCents: number; size: number; hours: number };
  cut?: { minPriceCents: number; count: number };
  goodRate?: number;
  createdAt: number;
  /** Flat SKUs; or, with `attrs`, leave empty and give `combo`. */
  specs?: FlatSpecDraft[];
  attrs?: AttrDraft[];
  /** For attribute goods: the SKU of one combination of value indexes, or null when the combination is not sold. */
  combo?: (indexes: number[], names: string[]) => FlatSpecDraft | null;
}

/** Inserts one goods item with its attributes and SKUs; returns its id. */
export function insertGoods(db: Db, g: GoodsDraft): number {
  // The values are bound by position and must keep the order of the column list. Goods are on the
  // shelf unless `onShelf` is exactly false, and a missing sale block leaves its columns null,
  // except `spike_sold`, which becomes 0.
  const goodsId = Number(
    db
      .prepare(
        `INSERT INTO goods (shop_id, category_id, name, pictures, video, introduce, introduce_imgs, price_cents,
          original_price_cents, postage_cents, sales, on_shelf, is_hot, is_multi_spec, sale_kind,
          spike_price_cents, spike_begin_at, spike_end_at, spike_stock, spike_sold,
          pt_price_cents, pt_size, pt_hours, cut_min_price_cents, cut_count, good_rate, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        g.shopId, g.categoryId, g.name, JSON.stringify(g.pictures), g.video ?? '', g.introduce,
        JSON.stringify(g.introduceImgs), g.priceCents, g.originalCents, g.postageCents ?? 0, g.sales,
        g.onShelf === false ? 0 : 1, g.isHot ? 1 : 0, g.attrs ? 1 : 0, g.kind ?? 'normal',
        g.spike?.priceCents ?? null, g.spike?.beginAt ?? null, g.spike?.endAt ?? null, g.spike?.stock ?? null,
        g.spike?.sold ?? 0, g.pt?.priceCents ?? null, g.pt?.size ?? null, g.pt?.hours ?? null,
        g.cut?.minPriceCents ?? null, g.cut?.count ?? null, g.goodRate ?? 1, g.createdAt,
      ).lastInsertRowid,
  );

  const addSpec = db.prepare(
    `INSERT INTO goods_specs (goods_id, name, attr_value_ids, price_cents, activity_price_cents, stock, picture, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both are needed for this branch. With `attrs` alone the SKUs come from `specs` and no
  // attribute rows are written.
  if (g.attrs && g.combo) {
    const addAttr = db.prepare('INSERT INTO goods_attrs (goods_id, name, sort) VALUES (?, ?, ?)');
    const addValue = db.prepare('INSERT INTO goods_attr_values (attr_id, value, sort) VALUES (?, ?, ?)');
    // Row ids in the same shape as `g.attrs`, so `valueIds[ai][vi]` is the id of value `vi` of
    // attribute `ai`.
    const valueIds = g.attrs.map((a, i) => {
      const attrId = Number(addAttr.run(goodsId, a.name, i).lastInsertRowid);
      return a.values.map((v, j) => Number(addValue.run(attrId, v, j).lastInsertRowid));
    });
    // Advances only when a SKU is written, so combinations that are not sold leave no gaps.
    let sort = 0;
    for (const indexes of combinations(g.attrs.map((a) => a.values.length))) {
      const names = indexes.map((vi, ai) => g.attrs![ai].values[vi]);
      const spec = g.combo(indexes, names);
      if (!spec) continue;
      // Ids are joined in attribute order: with value ids [[11, 12], [13, 14, 15]], indexes [1, 0]
      // give "12,13".
      const ids = indexes.map((vi, ai) => valueIds[ai][vi]).join(',');
      addSpec.run(goodsId, spec.name, ids, spec.priceCents, spec.activityCents ?? null, spec.stock, g.pictures[0] ?? '', sort++);
    }
  } else {
    (g.specs ?? []).forEach((s, i) => {
      addSpec.run(goodsId, s.name, null, s.priceCents, s.activityCents ?? null, s.stock, g.pictures[0] ?? '', i);
    });
  }
  return goodsId;
}

/** Every index combination of lists of the given lengths, first list slowest. */
function* combinations(lengths: number[]): Generator<number[]> {
  if (lengths.length === 0) return;
  // Each length must be at least 1, because index 0 is yielded before any length is compared.
  const current = lengths.map(() => 0);
  while (true) {
    // A copy, since `current` is changed in place for the next step.
    yield [...current];
    let i = lengths.length - 1;
    // Counts up like an odometer. For lengths [2, 3], after [0, 2] the last index reaches 3 and
    // returns to 0, then the first becomes 1, giving [1, 0]. After [1, 2] both wrap, `i` becomes
    // -1 and the loop ends.
    while (i >= 0 && ++current[i] === lengths[i]) current[i--] = 0;
    if (i < 0) return;
  }
}
