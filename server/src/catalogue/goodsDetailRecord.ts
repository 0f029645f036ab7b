/*
 * Turns a goods detail already read from the database into the answer the client gets. Cents
 * become price text, stored files become URLs, and the sale state is worked out from the shelf
 * flag, the SKU stock and the flash-sale quota. Nothing here runs a query; the request is only
 * handed to the URL helpers. The goods poster and the QR picture are built from the same record,
 * so a change to its prices or share link reaches them too.
 */
import type { FastifyRequest } from 'fastify';
import type { GoodsAttr, GoodsDetailAnswer, GoodsSpecRecord } from '../../../src/api/types/goods.ts';
import type { GoodsRow } from '../db/rows.ts';
import { fileUrl, fileUrls, origin } from '../http/fileUrls.ts';
import { dateTime, money } from '../http/format.ts';
import { detailCommentRecord } from './comments.ts';
import type { AttrRow, SpecRow } from './goods.ts';
import type { GoodsDetail } from './goodsDetail.ts';

/** Goods states the client tells apart; any other value means on sale. */
export const GOODS_ON_SALE = 3000;
export const GOODS_SOLD_OUT = 3001;
export const GOODS_OFF_SHELF = 3002;

/**
 * Only a null activity price becomes an empty string; an activity price of 0 cents is still
 * formatted as a price.
 */
export function specRecord(row: SpecRow): GoodsSpecRecord {
  return {
    objId: row.id,
    name: row.name,
    stock: row.stock,
    priceStr: money(row.price_cents),
    ptPriceStr: row.activity_price_cents === null ? '' : money(row.activity_price_cents),
  };
}

/** Off the shelf wins; then sold out when no SKU has stock or the flash-sale quota is used up. */
export function goodsStatus(goods: GoodsRow, specs: SpecRow[]): number {
  if (!goods.on_shelf) return GOODS_OFF_SHELF;
  // Each stock is floored at zero before adding, so a negative SKU can't cancel another one: -2
  // and 2 give 2, which is on sale, where a plain sum would give 0. Without any SKU the sum is 0
  // and the goods count as sold out.
  const stock = specs.reduce((sum, s) => sum + Math.max(0, s.stock), 0);
  // A null `spike_stock` means there is no quota to use up. With a quota of 10, `spike_sold`
  // reaching 10 is enough to end it, even while SKUs still have stock.
  const spikeQuotaUsed = goods.sale_kind === 'spike' && goods.spike_stock !== null && goods.spike_sold >= goods.spike_stock;
  return stock <= 0 || spikeQuotaUsed ? GOODS_SOLD_OUT : GOODS_ON_SALE;
}

/**
 * Picks the price by sale kind alone; the sale's begin and end times play no part. Other kinds,
 * and a price left null, give an empty string.
 */
function activityPrice(goods: GoodsRow): string {
  if (goods.sale_kind === 'spike' && goods.spike_price_cents !== null) return money(goods.spike_price_cents);
  if (goods.sale_kind === 'pt' && goods.pt_price_cents !== null) return money(goods.pt_price_cents);
  return '';
}

function attrRecord(a: AttrRow): GoodsAttr & { objId: number } {
  return { objId: a.id, attrName: a.name, values: a.values.map((v) => ({ objId: v.id, attrVal: v.value })) };
}

/**
 * Spread last into the share record, so a key added here that is also set there would overwrite
 * it.
 */
const EMPTY_SHARE_PATHS = {
  shareRegisterUrl: '', pathMallShop: '', pathMallGoods: '', pathMallPtGoods: '', pathMallPackage: '',
  pathWmShop: '', pathTgShop: '', pathTgGoods: '', pathHotelShop: '', pathHotelHomestay: '', pathStall: '',
  pathEasy: '', pathMarket: '', pathArticle: '',
};

/** The goods detail answer; a signed-in caller's public id rides on the share link as the recommend code. */
export function goodsDetailRecord(req: FastifyRequest, detail: GoodsDetail, callerUid: string | undefined): GoodsDetailAnswer {
  const { goods, shop, specs } = detail;
  const headImgs = fileUrls(req, goods.pictures);
  // Encoded because the QR picture passes a recommend code from its caller through here: `a&b` has
  // to become `a%26b`, or the `&` would begin another parameter.
  const recommend = callerUid === undefined ? '' : `&recommendCode=${encodeURIComponent(callerUid)}`;
  // Everything after `#` stays in the browser, so the server never sees `objId` or the code when
  // this link is opened.
  const shareUrl = `${origin(req)}/#/pages/home/shop/goodsDetail?objId=${goods.id}${recommend}`;
  const isMultiSpec = goods.is_multi_spec === 1;

  // The shop may be undefined: its name is then empty, `selfSupport` false, and the share text
  // falls back to the goods' name. `comments` holds just the latest few, while `commentNum` counts
  // them all.
  return {
    objId: goods.id,
    name: goods.name,
    headImgs,
    videoUrl: fileUrl(req, goods.video),
    introduceContent: goods.introduce,
    introduceImgs: fileUrls(req, goods.introduce_imgs),
    priceShop: money(goods.original_price_cents),
    priceDiscount: money(goods.price_cents),
    ptPrice: activityPrice(goods),
    pricePostage: goods.postage_cents > 0 ? `￥${money(goods.postage_cents)}` : '免运费',
    numSales: goods.sales,
    goodsType: goods.sale_kind === 'normal' ? '' : goods.sale_kind,
    goodsStatus: goodsStatus(goods, specs),
    spikeBeginTime: goods.sale_kind === 'spike' ? dateTime(goods.spike_begin_at) : '',
    spikeEndTime: goods.sale_kind === 'spike' ? dateTime(goods.spike_end_at) : '',
    ptTimeLongStr: goods.sale_kind === 'pt' && goods.pt_hours ? `${goods.pt_hours}小时` : '',
    commentNum: detail.commentCount,
    comments: detail.comments.map((c) => detailCommentRecord(req, c)),
    collection: detail.collected,
    shopId: goods.shop_id,
    shopName: shop?.name ?? '',
    shopLogo: fileUrl(req, shop?.logo),
    selfSupport: shop?.self_run === 1,
    shopCollect: detail.shopCollectors,
    share: {
      shareTitle: goods.name,
      shareUrl,
      shareContent: shop?.name ?? goods.name,
      shareImg: headImgs[0] ?? '',
      ...EMPTY_SHARE_PATHS,
    },
    isMultiSpec,
    attrs: isMultiSpec ? detail.attrs.map(attrRecord) : [],
    spec: specs.map(specRecord),
  };
}
