import type { HeldCoupon } from '../../../src/api/types/coupon.ts';
import type { Db } from '../db/connection.ts';
import { dateOnly, dateTime, money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { judgeCoupon, type CouponBasket } from './couponRules.ts';
import { couponSubtitle } from './couponText.ts';
import { couponGoodsIds, couponTerms, type HeldCouponRow } from './couponTerms.ts';

interface ListedCouponRow extends HeldCouponRow {
  shop_name: string | null;
}

/** What the checkout chooser knows of the order; all of it optional. */
export interface ChooserOrder {
  shopId?: number;
  goodsIds?: readonly number[];
  goodsCents?: number;
}

/**
 * The shop an order of these goods belongs to. The goods decide when they are all of one shop;
 * the shop the client names is used only when they do not say.
 */
function orderShop(db: Db, order: ChooserOrder): number | undefined {
  const ids = order.goodsIds ?? [];
  if (ids.length === 0) return order.shopId;
  const shops = db
    .prepare(`SELECT DISTINCT shop_id FROM goods WHERE id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as { shop_id: number }[];
  return shops.length === 1 ? shops[0].shop_id : order.shopId;
}

function instructions(row: ListedCouponRow, limitedToGoods: boolean): string {
  const scope = limitedToGoods ? '仅限指定商品使用' : row.shop_id === null ? '全场通用' : `仅限${row.shop_name ?? '指定店铺'}使用`;
  const threshold = row.threshold_cents > 0 ? `订单商品金额满${money(row.threshold_cents)}元可用` : '无门槛使用';
  return [scope, threshold, `有效期至${dateTime(row.expires_at)}`, '每笔订单限用一张'].join('；');
}

/**
 * The caller's coupons that are unused and valid now, with `canUse` for the order (for the
 * my-coupons screen, which names no order, every one of them). The usable come first, then the
 * ones that run out soonest. The goods amount here is the client's and only orders the list: the
 * order estimate and the submit judge the coupon again on the order's own prices.
 */
export function heldCouponPage(db: Db, userId: number, order: ChooserOrder, page: PageArgs, now = Date.now()): { rows: HeldCoupon[]; count: number } {
  const rows = db
    .prepare(
      `SELECT uc.id, uc.coupon_id, uc.user_id, uc.received_at, uc.expires_at, uc.used_at, uc.order_id,
         c.shop_id, c.name, c.discount_cents, c.threshold_cents, s.name AS shop_name
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN shops s ON s.id = c.shop_id
       WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.received_at <= ? AND uc.expires_at > ?
       ORDER BY uc.expires_at, uc.id`,
    )
    .all(userId, now, now) as ListedCouponRow[];
  const goodsOf = couponGoodsIds(db, [...new Set(rows.map((r) => r.coupon_id))]);
  const basket: CouponBasket = { shopId: orderShop(db, order), goodsIds: order.goodsIds, goodsCents: order.goodsCents, now };
  const records = rows.map((row): HeldCoupon => {
    const goodsIds = goodsOf.get(row.coupon_id) ?? [];
    const verdict = judgeCoupon(couponTerms(row, goodsIds), basket);
    const validity = `${dateOnly(row.received_at)} 至 ${dateOnly(row.expires_at)}`;
    return {
      objId: row.id,
      priceDiscount: money(row.discount_cents),
      subtitle: couponSubtitle(row.threshold_cents),
      title: row.name,
      shopId: row.shop_id,
      shopName: row.shop_name ?? '',
      effectiveDateStr: validity,
      effectiveDate: validity,
      instructions: instructions(row, goodsIds.length > 0),
      canUse: verdict.canUse,
      unusableReason: verdict.canUse ? '' : verdict.reason,
    };
  });
  // a stable sort keeps the expiry order within each half
  records.sort((a, b) => Number(b.canUse) - Number(a.canUse));
  return { rows: records.slice(page.offset, page.offset + page.pageSize), count: records.length };
}
