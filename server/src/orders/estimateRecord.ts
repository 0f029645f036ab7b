/*
 * Turns a finished estimate into the answer the confirmation screen reads. `orderShop` fetches the
 * contact row of the basket's shop, and `estimateRecord` joins it with the lines, pricing, coupon
 * and referrer the estimate already holds. Nothing is priced again here: cents only become texts.
 */
import type { FastifyRequest } from 'fastify';
import type { OrderEstimate } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';
import type { Estimate } from './estimate.ts';
import { maskedPhone } from './referrer.ts';

export interface OrderShopRow {
  id: number;
  name: string;
  phone: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
}

/**
 * Undefined when no shop has this id; `estimateRecord` then answers empty texts and null
 * coordinates instead of failing.
 */
export function orderShop(db: Db, shopId: number): OrderShopRow | undefined {
  return db.prepare('SELECT id, name, phone, address, longitude, latitude FROM shops WHERE id = ?').get(shopId) as
    | OrderShopRow
    | undefined;
}

/**
 * The sign goes before the ¥, so callers pass the discount as positive cents.
 */
const minus = (cents: number) => `-¥${money(cents)}`;

/** The estimate answer: amounts as yuan texts, the `…Str` fields as the confirmation screen shows them. */
export function estimateRecord(req: FastifyRequest, e: Estimate, shop: OrderShopRow | undefined, userIntegral: number): OrderEstimate {
  const p = e.pricing;
  // The coupon text has three outcomes: the discount when a coupon applied, the reason when the
  // one sent did not, and 未使用 when `couponRefusal` is empty too. `voucherId` follows the applied
  // coupon, so a refused one answers null although the client sent its id.
  return {
    shopId: e.basket.shopId,
    shopName: shop?.name ?? '',
    shopPhone: shop?.phone ?? '',
    regionStr: shop?.address ?? '',
    longitude: shop?.longitude ?? null,
    latitude: shop?.latitude ?? null,
    goods: e.basket.lines.map((l) => ({
      goodsId: l.goodsId,
      goodsSpecId: l.specId,
      goodsNum: l.quantity,
      stock: l.stock,
      goodsImg: fileUrl(req, l.picture),
      goodsName: l.name,
      goodsSpecName: l.specName,
      goodsPriceStr: money(l.unitCents),
    })),
    priceTotal: money(p.goodsCents),
    pricePostageStr: `¥${money(p.postageCents)}`,
    discountVoucherPriceStr: e.coupon ? minus(p.couponCents) : e.couponRefusal || '未使用',
    fullStr: p.fullCents > 0 ? minus(p.fullCents) : '无',
    userIntegral,
    maxUseIntegral: p.maxUseIntegral,
    integralPrice: money(p.integralCents),
    useIntegral: p.useIntegral,
    discounTotalPrice: money(p.discountCents),
    pricePay: money(p.payCents),
    orderRecommendUserBO: e.referrer ? { phone: maskedPhone(e.referrer.phone), nickName: e.referrer.nick_name } : {},
    isCrossBorder: e.basket.crossBorder,
    engineOilCombo: e.basket.engineOil,
    voucherId: e.coupon?.id ?? null,
  };
}
