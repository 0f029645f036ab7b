import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { GoodsPosterAnswer } from '../../../src/api/types/goods.ts';
import type { Db } from '../db/connection.ts';
import { origin } from '../http/fileUrls.ts';
import { API_PREFIX } from '../http/paths.ts';
import { readGoodsDetail } from './goodsDetail.ts';
import { goodsDetailRecord } from './goodsDetailRecord.ts';

/** Side of the QR picture in pixels: sharp at the poster's 120 points drawn at twice the scale. */
const QR_PIXELS = 240;

/** The goods QR picture's address on this service; with a recommend code the link it holds carries it. */
export function goodsQrAddress(req: FastifyRequest, goodsId: number, recommendCode: string | undefined): string {
  const recommend = recommendCode === undefined ? '' : `&recommendCode=${encodeURIComponent(recommendCode)}`;
  return `${origin(req)}${API_PREFIX}/api/mall/goods/v1/qr_code?objId=${goodsId}${recommend}`;
}

/** What the goods poster draws; the signed-in caller's uid rides on the QR code and the share link. */
export function goodsPosterRecord(req: FastifyRequest, db: Db, goodsId: number, caller: { id: number; uid: string } | undefined): GoodsPosterAnswer | undefined {
  const detail = readGoodsDetail(db, goodsId, caller?.id);
  if (!detail) return undefined;
  const goods = goodsDetailRecord(req, detail, caller?.uid);
  return {
    objId: goodsId,
    name: goods.name ?? '',
    headImgs: goods.headImgs ?? [],
    priceShop: goods.priceShop ?? '',
    priceDiscount: goods.priceDiscount ?? '',
    goodsRecommendShare: {
      goodsName: goods.name ?? '',
      goodsPrice: goods.priceDiscount ?? '',
      recommendCodeGoods: goodsQrAddress(req, goodsId, caller?.uid),
    },
    share: goods.share ?? {},
  };
}

/** The QR picture (PNG) of the goods detail link, with the recommender when one is named; undefined for no such goods. */
export async function goodsQrPicture(req: FastifyRequest, db: Db, goodsId: number, recommendCode: string | undefined): Promise<Buffer | undefined> {
  const detail = readGoodsDetail(db, goodsId, undefined);
  if (!detail) return undefined;
  const link = goodsDetailRecord(req, detail, recommendCode).share?.shareUrl ?? '';
  return QRCode.toBuffer(link, { type: 'png', width: QR_PIXELS, margin: 1, errorCorrectionLevel: 'M' });
}
