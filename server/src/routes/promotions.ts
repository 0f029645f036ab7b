/*
 * Answers three paged goods lists that differ in the `kind` they filter on and in how they may be
 * sorted. Each handler reads the page, builds a filter and an order, runs `queryGoods`, and shapes
 * the result with `goodsSummaryPage`, which gets the same page again. None of them asks for a
 * signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pageArgs } from '../http/paging.ts';
import { args, optionalIntArg } from '../http/validators.ts';
import { goodsSummaryPage } from '../catalogue/goodsSummary.ts';
import { flashSaleOrder, orderBy, queryGoods } from '../catalogue/goodsQuery.ts';

/** The flash-sale, group-buy and bargain lists of the mall or of one shop. */
export async function promotionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/mall/goods/v1/spike_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const sortType = optionalIntArg(a.sortType, '排序方式');
    // the flash-sale list keeps the sale order unless a sort is asked for
    const order = sortType === undefined || sortType === 3000 ? flashSaleOrder(Date.now()) : orderBy(sortType);
    // `as const` keeps `kind` as the literal `'spike'` instead of widening it to `string`.
    const filter = { kind: 'spike', shopId: optionalIntArg(a.shopId, '店铺') } as const;
    return ok(goodsSummaryPage(req, queryGoods(app.db, filter, order, page), page));
  });

  app.post('/api/mall/goods/v1/pt_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const filter = { kind: 'pt', typeId: optionalIntArg(a.typeId, '分类'), shopId: optionalIntArg(a.shopId, '店铺') } as const;
    // With no `sortType` sent, `orderBy` receives undefined and its own default decides.
    const order = orderBy(optionalIntArg(a.sortType, '排序方式'));
    return ok(goodsSummaryPage(req, queryGoods(app.db, filter, order, page), page));
  });

  app.post('/api/mall/goods/v1/cut_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const filter = { kind: 'cut', shopId: optionalIntArg(a.shopId, '店铺') } as const;
    // The order is fixed: a `sortType` in the request is not read for this list.
    return ok(goodsSummaryPage(req, queryGoods(app.db, filter, orderBy(3000), page), page));
  });
}
