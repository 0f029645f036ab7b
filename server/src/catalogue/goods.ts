import type { Db } from '../db/connection.ts';
import type { GoodsRow } from '../db/rows.ts';

/** The SKU columns the goods detail and the SKU lookup answer with. */
export interface SpecRow {
  id: number;
  name: string;
  stock: number;
  price_cents: number;
  activity_price_cents: number | null;
}

export interface AttrRow {
  id: number;
  name: string;
  values: { id: number; value: string }[];
}

export function findGoods(db: Db, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
}

export function goodsSpecs(db: Db, goodsId: number): SpecRow[] {
  return db
    .prepare('SELECT id, name, stock, price_cents, activity_price_cents FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as SpecRow[];
}

/** One SKU of one goods, for the checks of a cart line or a bargain; undefined when it is not that goods'. */
export function specOfGoods(db: Db, goodsId: number, specId: number): { id: number; stock: number; price_cents: number } | undefined {
  return db.prepare('SELECT id, stock, price_cents FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as
    | { id: number; stock: number; price_cents: number }
    | undefined;
}

/** The SKU a full combination of attribute values stands for. */
export function specByAttrValues(db: Db, goodsId: number, valueIds: number[]): SpecRow | undefined {
  return db
    .prepare('SELECT id, name, stock, price_cents, activity_price_cents FROM goods_specs WHERE goods_id = ? AND attr_value_ids = ?')
    .get(goodsId, valueIds.join(',')) as SpecRow | undefined;
}

/** The attributes of a goods sold attribute by attribute, each with its values, in order. */
export function goodsAttrs(db: Db, goodsId: number): AttrRow[] {
  const attrs = db.prepare('SELECT id, name FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as {
    id: number;
    name: string;
  }[];
  const values = db.prepare('SELECT id, value FROM goods_attr_values WHERE attr_id = ? ORDER BY sort, id');
  return attrs.map((a) => ({ id: a.id, name: a.name, values: values.all(a.id) as { id: number; value: string }[] }));
}
