import type { FastifyRequest } from 'fastify';
import type { CartLine, CartShopGroup } from '../../../src/api/types/cart.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl, fileUrls } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { currentUnitPrice, type UnitPriceFields } from '../orders/unitPrice.ts';
import type { LineRef } from './lineRefs.ts';

interface LineRow extends UnitPriceFields {
  id: number;
  shop_id: number;
  goods_id: number;
  spec_id: number;
  quantity: number;
  name: string;
  pictures: string;
  spec_name: string;
  spec_picture: string;
  stock: number;
}

/** A cart line with what it shows and costs now: the unit price a checkout would charge, the SKU's stock. */
export interface PricedLineRow extends LineRow {
  unitCents: number;
}

const LINE_COLUMNS = `c.id, c.shop_id, c.goods_id, c.spec_id, c.quantity, g.name, g.pictures,
    sp.name AS spec_name, sp.picture AS spec_picture, sp.price_cents AS spec_price_cents, sp.activity_price_cents, sp.stock,
    g.sale_kind, g.spike_price_cents, g.spike_begin_at, g.spike_end_at`;
const LINE_FROM = `FROM carts c
  JOIN goods g ON g.id = c.goods_id
  JOIN goods_specs sp ON sp.id = c.spec_id`;
const LINE_SELECT = `SELECT ${LINE_COLUMNS} ${LINE_FROM}`;

/** The total as the cart shows it, money sign included. */
export const cartTotalText = (cents: number): string => `￥${money(cents)}`;

export const lineCents = (lines: readonly PricedLineRow[]): number => lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0);

/** The caller's lines in one shop, newest first, priced at `now`. */
export function shopLines(db: Db, userId: number, shopId: number, now: number): PricedLineRow[] {
  const rows = db.prepare(`${LINE_SELECT} WHERE c.user_id = ? AND c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC`).all(userId, shopId) as LineRow[];
  return rows.map((r) => ({ ...r, unitCents: currentUnitPrice(r, now).unitCents }));
}

function lineRecord(req: FastifyRequest, l: PricedLineRow): CartLine {
  return {
    objId: l.goods_id,
    goodsSpecId: l.spec_id,
    goodsNum: l.quantity,
    stock: l.stock,
    img: l.spec_picture ? fileUrl(req, l.spec_picture) : (fileUrls(req, l.pictures)[0] ?? ''),
    name: l.name,
    goodsSpecName: l.spec_name,
    pricePay: money(l.unitCents),
  };
}

/**
 * One page of the caller's cart as shop groups; the shop added to last comes first. A cart is a
 * few dozen lines at most: they are read at once, with their shops, and grouped here.
 */
export function cartPage(req: FastifyRequest, db: Db, userId: number, page: PageArgs, now = Date.now()): { groups: CartShopGroup[]; count: number } {
  const rows = db
    .prepare(
      `SELECT ${LINE_COLUMNS}, c.created_at, s.name AS shop_name ${LINE_FROM} JOIN shops s ON s.id = c.shop_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId) as (LineRow & { created_at: number; shop_name: string })[];
  const byShop = new Map<number, { name: string; latest: number; lines: PricedLineRow[] }>();
  for (const r of rows) {
    let shop = byShop.get(r.shop_id);
    if (!shop) byShop.set(r.shop_id, (shop = { name: r.shop_name, latest: r.created_at, lines: [] }));
    shop.lines.push({ ...r, unitCents: currentUnitPrice(r, now).unitCents });
  }
  const shops = [...byShop].sort(([a, x], [b, y]) => y.latest - x.latest || a - b).slice(page.offset, page.offset + page.pageSize);
  const groups = shops.map(([id, shop]) => ({
    objId: id,
    name: shop.name,
    goods: shop.lines.map((l) => lineRecord(req, l)),
    priceTotal: cartTotalText(lineCents(shop.lines)),
  }));
  return { groups, count: byShop.size };
}

/**
 * The total of the named lines of the caller's cart in one shop, at the prices of `now` and the
 * cart's quantities; named lines that are not in that cart count for nothing.
 */
export function cartLinesTotal(db: Db, userId: number, shopId: number, refs: readonly LineRef[], now = Date.now()): string {
  const named = new Set(refs.map((r) => `${r.goodsId}:${r.specId}`));
  const lines = shopLines(db, userId, shopId, now).filter((l) => named.has(`${l.goods_id}:${l.spec_id}`));
  return cartTotalText(lineCents(lines));
}
