/*
 * Serves the category trees and goods lists of the mall and of the points shop. Each handler turns
 * the request's arguments into checked values before the database is read, then wraps the records
 * in the common envelope. Only the mall's goods list goes through the answer cache; the category
 * lists and the points goods list are read anew on each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { sendKept } from '../http/keptAnswer.ts';
import { args, optionalIntArg, optionalTextArg } from '../http/validators.ts';
import { categories, categoryRecord, CATEGORY_TREE, type CategoryKind } from '../catalogue/categories.ts';
import { goodsListTags, goodsSummaryPage } from '../catalogue/goodsSummary.ts';
import { orderBy, queryGoods } from '../catalogue/goodsQuery.ts';
import { pointsGoodsPage, pointsGoodsRecord } from '../points/pointsGoods.ts';

function categoryList(req: FastifyRequest, kind: CategoryKind) {
  const a = args(req);
  // A missing type counts as CATEGORY_TREE, so the refusal below meets only a type that was sent
  // and differs.
  const tree = optionalIntArg(a.type, '分类类型') ?? CATEGORY_TREE;
  if (tree !== CATEGORY_TREE) throw refuse('分类类型不正确');
  const pid = optionalIntArg(a.pid, '上级分类');
  return ok(categories(req.server.db, kind, pid).map((r) => categoryRecord(req, r)));
}

/** Goods categories, goods lists and the points goods lists. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/mall/goods/v1/type', async (req) => categoryList(req, 'mall'));

  app.post('/api/mall/goods/v1/list', async (req, reply) => {
    const a = args(req);
    const page = pageArgs(a);
    // A sort that is sent wins: 3003 with a locatType passes 3003 to orderBy, a locatType alone
    // passes 3004, and neither passes undefined.
    const sortType = optionalIntArg(a.sortType, '排序方式');
    // a recommendation slot without a sort of its own lists the recommended goods first
    const order = orderBy(sortType === undefined && optionalIntArg(a.locatType, '推荐位置') !== undefined ? 3004 : sortType);
    const filter = {
      typeId: optionalIntArg(a.typeId, '分类'),
      shopId: optionalIntArg(a.shopId, '店铺'),
      keyWord: optionalTextArg(a.keyWord, '关键词', { max: 50 }),
    };
    // The key is built from the parsed values, not the raw body, so requests that parse alike
    // share one kept answer. JSON.stringify leaves out undefined fields, so an unfiltered list has
    // {} as its first element. A new filter field must go into this key too, or differently
    // filtered lists would answer for each other.
    const key = `goods list ${JSON.stringify([filter, order, page])}`;
    const kept = app.answerCache.kept(key, () => {
      const found = queryGoods(app.db, filter, order, page);
      return { value: ok(goodsSummaryPage(req, found, page)), tags: goodsListTags(found.rows) };
    });
    return sendKept(req, reply, kept);
  });

  app.get('/api/shop_integral/v1/goods_type', async (req) => categoryList(req, 'integral'));

  app.post('/api/shop_integral/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = pointsGoodsPage(app.db, optionalIntArg(a.typeId, '分类'), page);
    return ok(paged(rows.map((r) => pointsGoodsRecord(req, r)), count, page.pageSize));
  });
}
