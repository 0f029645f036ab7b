/*
 * Reads one points good with its specs and shapes them into the detail answer. The lookup returns
 * undefined for a good that is missing or off the shelf, and its result is what the mapping
 * function takes.
 */
import type { FastifyRequest } from 'fastify';
import type { PointsGoodsDetail } from '../../../src/api/types/points.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl, fileUrls } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';

/**
 * `integral` is a price in points, while `postage_cents` is money and is formatted by `money` on
 * the way out.
 */
export interface PointsGoodsDetailRow {
  id: number;
  name: string;
  head_img: string;
  pictures: string;
  integral: number;
  postage_cents: number;
  sales: number;
  introduce: string;
  introduce_imgs: string;
  send_local: string;
}

export interface PointsSpecRow {
  id: number;
  name: string;
  integral: number;
  stock: number;
}

/** A points good on the shelf with its SKUs in order; undefined when there is none. */
export function pointsGoodsDetail(db: Db, goodsId: number): { goods: PointsGoodsDetailRow; specs: PointsSpecRow[] } | undefined {
  const goods = db
    .prepare(
      `SELECT id, name, head_img, pictures, integral, postage_cents, sales, introduce, introduce_imgs, send_local
       FROM integral_goods WHERE id = ? AND on_shelf = 1`,
    )
    .get(goodsId) as PointsGoodsDetailRow | undefined;
  // Stops before the specs are read, so specs of a good that is off the shelf are not returned.
  if (!goods) return undefined;
  const specs = db
    .prepare('SELECT id, name, integral, stock FROM integral_goods_specs WHERE integral_goods_id = ? ORDER BY sort, id')
    .all(goodsId) as PointsSpecRow[];
  // `specs` may be empty; the good is still returned then.
  return { goods, specs };
}

/**
 * `headImgs` falls back to the single head image when `pictures` yields no URLs. The
 * `filter(Boolean)` drops an empty URL, so the list can end up empty but does not hold a blank
 * entry.
 */
export function pointsGoodsDetailRecord(req: FastifyRequest, d: { goods: PointsGoodsDetailRow; specs: PointsSpecRow[] }): PointsGoodsDetail {
  const g = d.goods;
  const pictures = fileUrls(req, g.pictures);
  return {
    objId: g.id,
    name: g.name,
    integral: g.integral,
    pricePostage: money(g.postage_cents),
    numSales: g.sales,
    headImgs: pictures.length > 0 ? pictures : [fileUrl(req, g.head_img)].filter(Boolean),
    introduceContent: g.introduce,
    introduceImgs: fileUrls(req, g.introduce_imgs),
    sendLocal: g.send_local,
    goodsSpecBO: d.specs.map((s) => ({ objId: s.id, name: s.name, integral: s.integral, numTotal: s.stock })),
  };
}
