import type { Db } from '../db/connection.ts';
import type { GoodsRow } from '../db/rows.ts';
import { refuse } from '../http/envelope.ts';
import type { PricedLine } from './pricing.ts';
import { currentUnitPrice, spikeTime } from './unitPrice.ts';

/** Which estimate and submit paths a purchase goes through. */
export type PurchaseKind = 'mall' | 'pt' | 'cut';

export interface LineRequest {
  goodsId: number;
  /** left out by goods detail when no SKU was chosen: only a goods with one SKU can do without */
  specId?: number;
  quantity: number;
}

/** One line of a basket, priced by the service. */
export interface BasketLine extends PricedLine {
  specId: number;
  name: string;
  specName: string;
  /** a stored file path */
  picture: string;
  /** what can still be bought: the SKU's stock, and for a flash sale its remaining quota too */
  stock: number;
  /** bought at the flash-sale price */
  spike: boolean;
}

export interface Basket {
  shopId: number;
  lines: BasketLine[];
  orderType: 'mall' | 'spike' | 'pt' | 'cut';
  crossBorder: boolean;
  engineOil: boolean;
}

type SkuGoods = Pick<
  GoodsRow,
  | 'shop_id' | 'name' | 'pictures' | 'postage_cents' | 'on_shelf' | 'sale_kind' | 'spike_price_cents' | 'spike_begin_at'
  | 'spike_end_at' | 'spike_stock' | 'spike_sold' | 'pt_price_cents'
>;

/** One SKU with the columns of its goods that price it. */
interface SkuRow extends SkuGoods {
  spec_id: number;
  spec_name: string;
  spec_price_cents: number;
  activity_price_cents: number | null;
  stock: number;
  spec_picture: string;
  goods_id: number;
  cross_border: number;
  engine_oil: number;
}

const SKU_SELECT = `SELECT s.id AS spec_id, s.name AS spec_name, s.price_cents AS spec_price_cents, s.activity_price_cents,
  s.stock, s.picture AS spec_picture, g.id AS goods_id, g.shop_id, g.name, g.pictures, g.postage_cents, g.on_shelf,
  g.sale_kind, g.spike_price_cents, g.spike_begin_at, g.spike_end_at, g.spike_stock, g.spike_sold, g.pt_price_cents,
  g.cross_border, g.engine_oil
  FROM goods_specs s JOIN goods g ON g.id = s.goods_id`;

export const GOODS_MISSING = '商品不存在';
export const GOODS_OFF_SHELF = '商品已下架';
export const CHOOSE_SPEC = '请选择规格';
export const SPEC_MISSING = '该规格不存在';
export const OTHER_SHOP = '商品不属于该店铺';
export const NOT_GROUP_GOODS = '该商品不支持拼团';
export const SPIKE_NOT_BEGUN = '秒杀活动尚未开始';
export const SPIKE_OVER = '秒杀活动已结束';

function findSku(db: Db, req: LineRequest): SkuRow {
  if (req.specId !== undefined) {
    const row = db.prepare(`${SKU_SELECT} WHERE s.id = ? AND s.goods_id = ?`).get(req.specId, req.goodsId) as SkuRow | undefined;
    if (row) return row;
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(req.goodsId)) throw refuse(GOODS_MISSING, 1, 404);
    throw refuse(SPEC_MISSING);
  }
  const rows = db.prepare(`${SKU_SELECT} WHERE s.goods_id = ? LIMIT 2`).all(req.goodsId) as SkuRow[];
  if (rows.length === 0) throw refuse(GOODS_MISSING, 1, 404);
  if (rows.length > 1) throw refuse(rows[0].on_shelf ? CHOOSE_SPEC : `${rows[0].name}${GOODS_OFF_SHELF}`);
  return rows[0];
}

function firstPicture(pictures: string): string {
  try {
    const list = JSON.parse(pictures) as unknown;
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
  } catch {
    return '';
  }
}

/** The unit price and whether it is the flash-sale one; refuses a flash sale outside its window. */
function unitPrice(sku: SkuRow, kind: PurchaseKind, now: number): { unitCents: number; spike: boolean } {
  if (kind === 'pt') {
    if (sku.sale_kind !== 'pt') throw refuse(NOT_GROUP_GOODS);
    return { unitCents: sku.activity_price_cents ?? sku.pt_price_cents ?? sku.spec_price_cents, spike: false };
  }
  if (sku.sale_kind === 'spike') {
    const time = spikeTime(sku, now);
    if (time === 'before') throw refuse(SPIKE_NOT_BEGUN);
    if (time === 'over') throw refuse(SPIKE_OVER);
  }
  return currentUnitPrice(sku, now);
}

function available(sku: SkuRow, spike: boolean): number {
  const stock = Math.max(0, sku.stock);
  if (!spike || sku.spike_stock === null) return stock;
  return Math.min(stock, Math.max(0, sku.spike_stock - sku.spike_sold));
}

/**
 * Reads and prices the lines of one shop's purchase. The same SKU twice becomes one line. A
 * bargain passes its single line with the bargain's price in `fixedUnitCents`.
 */
export function readBasket(
  db: Db,
  requests: readonly LineRequest[],
  opts: { kind: PurchaseKind; shopId?: number; now: number; fixedUnitCents?: number },
): Basket {
  const lines: BasketLine[] = [];
  let crossBorder = false;
  let engineOil = false;
  let shopId = opts.shopId;
  for (const req of requests) {
    const sku = findSku(db, req);
    if (!sku.on_shelf) throw refuse(`${sku.name}${GOODS_OFF_SHELF}`);
    if (shopId === undefined) shopId = sku.shop_id;
    else if (sku.shop_id !== shopId) throw refuse(OTHER_SHOP);
    const same = lines.find((l) => l.specId === sku.spec_id);
    if (same) {
      same.quantity += req.quantity;
      continue;
    }
    const price = opts.fixedUnitCents === undefined ? unitPrice(sku, opts.kind, opts.now) : { unitCents: opts.fixedUnitCents, spike: false };
    crossBorder ||= sku.cross_border === 1;
    engineOil ||= sku.engine_oil === 1;
    lines.push({
      goodsId: sku.goods_id,
      specId: sku.spec_id,
      name: sku.name,
      specName: sku.spec_name,
      picture: sku.spec_picture || firstPicture(sku.pictures),
      unitCents: price.unitCents,
      spike: price.spike,
      quantity: req.quantity,
      postageCents: sku.postage_cents,
      stock: available(sku, price.spike),
    });
  }
  if (shopId === undefined || lines.length === 0) throw refuse('请选择商品');
  for (const l of lines) {
    if (l.quantity > l.stock) throw refuse(l.stock > 0 ? `${l.name}库存不足，仅剩${l.stock}件` : `${l.name}库存不足`);
  }
  const orderType = opts.kind !== 'mall' ? opts.kind : lines.some((l) => l.spike) ? 'spike' : 'mall';
  return { shopId, lines, orderType, crossBorder, engineOil };
}
