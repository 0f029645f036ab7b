import type { FastifyInstance, FastifyRequest } from 'fastify';
import { args, fileUrl, money, ok, optionalIntArg, optionalTextArg, pageArgs, paged, refuse } from '../http.ts';
import { goodsSummary } from '../catalogue/goodsSummary.ts';
import { orderBy, queryGoods } from '../catalogue/goodsQuery.ts';

/** The one category tree kind the client asks for. */
const CATEGORY_TREE = 1401;

interface CategoryRow {
  id: number;
  name: string;
  icon: string;
}

function categories(req: FastifyRequest, type: 'mall' | 'integral') {
  const a = args(req);
  const tree = optionalIntArg(a.type, '分类类型') ?? CATEGORY_TREE;
  if (tree !== CATEGORY_TREE) throw refuse('分类类型不正确');
  const pid = optionalIntArg(a.pid, '上级分类');
  const rows = (
    pid === undefined
      ? req.server.db.prepare('SELECT id, name, icon FROM categories WHERE type = ? AND pid IS NULL ORDER BY sort, id').all(type)
      : req.server.db.prepare('SELECT id, name, icon FROM categories WHERE type = ? AND pid = ? ORDER BY sort, id').all(type, pid)
  ) as CategoryRow[];
  return rows.map((r) => ({ objId: r.id, name: r.name, iconUrl: fileUrl(req, r.icon) }));
}

interface IntegralGoodsRow {
  id: number;
  name: string;
  head_img: string;
  integral: number;
  price_cents: number;
  stock: number;
  sales: number;
}

/** Goods categories, goods lists and the points goods lists. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/mall/goods/v1/type', async (req) => ok(categories(req, 'mall')));

  app.post('/api/mall/goods/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const sortType = optionalIntArg(a.sortType, '排序方式');
    const order = orderBy(sortType === undefined && optionalIntArg(a.locatType, '推荐位置') !== undefined ? 3004 : sortType);
    const { rows, count } = queryGoods(
      app.db,
      {
        typeId: optionalIntArg(a.typeId, '分类'),
        shopId: optionalIntArg(a.shopId, '店铺'),
        keyWord: optionalTextArg(a.keyWord, '关键词', { max: 50 }),
      },
      order,
      page,
    );
    return ok(paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize));
  });

  app.get('/api/shop_integral/v1/goods_type', async (req) => ok(categories(req, 'integral')));

  app.post('/api/shop_integral/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const typeId = optionalIntArg(a.typeId, '分类');
    const where = typeId === undefined ? 'on_shelf = 1' : 'on_shelf = 1 AND category_id = ?';
    const params = typeId === undefined ? [] : [typeId];
    const count = (app.db.prepare(`SELECT COUNT(*) AS n FROM integral_goods WHERE ${where}`).get(...params) as { n: number }).n;
    const rows = app.db
      .prepare(
        `SELECT id, name, head_img, integral, price_cents, stock, sales FROM integral_goods WHERE ${where}
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset) as IntegralGoodsRow[];
    const data = rows.map((r) => ({
      objId: r.id,
      name: r.name,
      headImg: fileUrl(req, r.head_img),
      integral: r.integral,
      price: money(r.price_cents),
      stock: r.stock,
      numSales: r.sales,
      isHot: r.sales >= 100,
    }));
    return ok(paged(data, count, page.pageSize));
  });
}
