/*
 * Builds the record behind a shop's page from one row of `shops`, and the texts of the
 * spend-and-save rules. `shopRecord` reads the shop first and stops there when it doesn't exist;
 * otherwise it adds the caller's collection flag, the rule texts from `fullReductionTexts` and a
 * share block. It only reads the database.
 */
import type { FastifyRequest } from 'fastify';
import type { ShopRecord } from '../../../src/api/types/shop.ts';
import type { Db } from '../db/connection.ts';
import { COLLECT_TYPES, isCollected } from '../collect/collections.ts';
import { fileUrl, origin } from '../http/fileUrls.ts';
import { dateOnly, money } from '../http/format.ts';

interface ShopRow {
  id: number;
  name: string;
  logo: string;
  self_run: number;
  description: string;
  phone: string;
  address: string;
  created_at: number;
}

interface RuleRow {
  threshold_cents: number;
  discount_cents: number;
}

/** The spend-and-save rules that apply in a shop (its own and the mall's), lowest threshold first. */
export function fullReductionTexts(db: Db, shopId: number): string[] {
  // A rule with a NULL `shop_id` applies to every shop, so both kinds come from one query. Equal
  // thresholds are ordered by discount.
  const rules = db
    .prepare(
      `SELECT threshold_cents, discount_cents FROM full_reductions
       WHERE enabled = 1 AND (shop_id = ? OR shop_id IS NULL) ORDER BY threshold_cents, discount_cents`,
    )
    .all(shopId) as RuleRow[];
  return rules.map((r) => `满${money(r.threshold_cents)}元减${money(r.discount_cents)}元`);
}

/** The shop page's record; `collection` is the caller's (false when signed out). Undefined for no such shop. */
export function shopRecord(req: FastifyRequest, db: Db, shopId: number, userId: number | undefined): ShopRecord | undefined {
  const shop = db
    .prepare('SELECT id, name, logo, self_run, description, phone, address, created_at FROM shops WHERE id = ?')
    .get(shopId) as ShopRow | undefined;
  if (!shop) return undefined;
  // Built once because the page logo and the share picture are the same URL.
  const logo = fileUrl(req, shop.logo);
  // Signed-out callers skip the collection lookup altogether. An empty description stays empty in
  // `introduce`, while `shareContent` falls back to the shop's name.
  return {
    objId: shop.id,
    name: shop.name,
    logo,
    selfSupport: shop.self_run === 1,
    collection: userId !== undefined && isCollected(db, userId, COLLECT_TYPES.shop, shop.id),
    fullDiscountMoney: fullReductionTexts(db, shop.id),
    introduce: shop.description,
    phone: shop.phone,
    createTime: dateOnly(shop.created_at),
    address: shop.address,
    share: {
      shareTitle: shop.name,
      shareUrl: `${origin(req)}/#/pages/home/shop/shop?objId=${shop.id}`,
      shareContent: shop.description || shop.name,
      shareImg: logo,
    },
  };
}
