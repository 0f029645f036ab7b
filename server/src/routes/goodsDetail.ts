import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { GoodsRow } from '../db/rows.ts';
import { args, dateTime, fileUrl, fileUrls, intArg, intListArg, money, ok, optionalUser, origin, refuse } from '../http.ts';

/** Goods states the client tells apart; any other value means on sale. */
export const GOODS_ON_SALE = 3000;
export const GOODS_SOLD_OUT = 3001;
export const GOODS_OFF_SHELF = 3002;

export const COLLECT_SHOP = 1401;
export const COLLECT_GOODS = 1402;

/** How many reviews the detail record carries; the screen shows the first, the list screen all. */
const DETAIL_COMMENTS = 3;

interface SpecRow {
  id: number;
  name: string;
  stock: number;
  price_cents: number;
  activity_price_cents: number | null;
}

export function findGoods(db: Db, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
}

export function goodsSpecs(db: Db, goodsId: number): SpecRow[] {
  return db
    .prepare('SELECT id, name, stock, price_cents, activity_price_cents FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as SpecRow[];
}

export function specRecord(row: SpecRow) {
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
  const stock = specs.reduce((sum, s) => sum + Math.max(0, s.stock), 0);
  const spikeQuotaUsed = goods.sale_kind === 'spike' && goods.spike_stock !== null && goods.spike_sold >= goods.spike_stock;
  return stock <= 0 || spikeQuotaUsed ? GOODS_SOLD_OUT : GOODS_ON_SALE;
}

function activityPrice(goods: GoodsRow): string {
  if (goods.sale_kind === 'spike' && goods.spike_price_cents !== null) return money(goods.spike_price_cents);
  if (goods.sale_kind === 'pt' && goods.pt_price_cents !== null) return money(goods.pt_price_cents);
  return '';
}

function attrsOf(db: Db, goodsId: number) {
  const attrs = db.prepare('SELECT id, name FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as {
    id: number;
    name: string;
  }[];
  const values = db.prepare('SELECT id, value FROM goods_attr_values WHERE attr_id = ? ORDER BY sort, id');
  return attrs.map((a) => ({
    objId: a.id,
    attrName: a.name,
    values: (values.all(a.id) as { id: number; value: string }[]).map((v) => ({ objId: v.id, attrVal: v.value })),
  }));
}

function commentsOf(req: FastifyRequest, goodsId: number) {
  const rows = req.server.db
    .prepare(
      `SELECT c.score, c.content, c.pictures, c.anonymous, c.created_at, u.nick_name, u.head_img
       FROM goods_comments c JOIN users u ON u.id = c.user_id
       WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    )
    .all(goodsId, DETAIL_COMMENTS) as {
    score: number;
    content: string;
    pictures: string;
    anonymous: number;
    created_at: number;
    nick_name: string;
    head_img: string;
  }[];
  return rows.map((c) => ({
    userHeadImg: c.anonymous ? '' : fileUrl(req, c.head_img),
    userNickName: c.anonymous ? '匿名用户' : c.nick_name,
    createTimeStr: dateTime(c.created_at),
    score: c.score,
    content: c.content,
    imgs: fileUrls(req, c.pictures),
  }));
}

const EMPTY_SHARE_PATHS = {
  shareRegisterUrl: '', pathMallShop: '', pathMallGoods: '', pathMallPtGoods: '', pathMallPackage: '',
  pathWmShop: '', pathTgShop: '', pathTgGoods: '', pathHotelShop: '', pathHotelHomestay: '', pathStall: '',
  pathEasy: '', pathMarket: '', pathArticle: '',
};

export async function goodsDetailRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/mall/goods/v2/info', async (req) => {
    const goodsId = intArg(args(req).objId, '商品编号', { min: 1 });
    const goods = findGoods(app.db, goodsId);
    if (!goods) throw refuse('商品不存在', 1, 404);
    const user = optionalUser(req);
    const shop = app.db.prepare('SELECT id, name, logo, self_run FROM shops WHERE id = ?').get(goods.shop_id) as
      | { id: number; name: string; logo: string; self_run: number }
      | undefined;
    const specs = goodsSpecs(app.db, goodsId);
    const count = (sql: string, ...params: unknown[]) => (app.db.prepare(sql).get(...params) as { n: number }).n;
    const collection = user
      ? count('SELECT COUNT(*) AS n FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?', user.id, COLLECT_GOODS, goodsId) > 0
      : false;
    const headImgs = fileUrls(req, goods.pictures);
    const shareUrl = `${origin(req)}/#/pages/home/shop/goodsDetail?objId=${goodsId}${user ? `&recommendCode=${encodeURIComponent(user.uid)}` : ''}`;
    const isMultiSpec = goods.is_multi_spec === 1;

    return ok({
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
      commentNum: count('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?', goodsId),
      comments: commentsOf(req, goodsId),
      collection,
      shopId: goods.shop_id,
      shopName: shop?.name ?? '',
      shopLogo: fileUrl(req, shop?.logo),
      selfSupport: shop?.self_run === 1,
      shopCollect: count('SELECT COUNT(*) AS n FROM collections WHERE type = ? AND obj_id = ?', COLLECT_SHOP, goods.shop_id),
      share: {
        shareTitle: goods.name,
        shareUrl,
        shareContent: shop?.name ?? goods.name,
        shareImg: headImgs[0] ?? '',
        ...EMPTY_SHARE_PATHS,
      },
      isMultiSpec,
      attrs: isMultiSpec ? attrsOf(app.db, goodsId) : [],
      spec: specs.map(specRecord),
    });
  });

  // The SKU a full combination of attribute values stands for, or nothing.
  app.post('/api/mall/goods/v1/attr_val_to_spec', async (req) => {
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const ids = intListArg(a.ids, '规格属性');
    const row = app.db
      .prepare('SELECT id, name, stock, price_cents, activity_price_cents FROM goods_specs WHERE goods_id = ? AND attr_value_ids = ?')
      .get(goodsId, ids.join(',')) as SpecRow | undefined;
    return ok(row ? specRecord(row) : null);
  });
}
