/*
 * Pages through what the caller has collected, goods or shops. Goods can be reached by their own
 * path or through the general list with the goods type, and both end in the same query.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args, optionalIntArg } from '../http/validators.ts';
import { pageArgs } from '../http/paging.ts';
import { COLLECT_TYPES } from '../collect/collections.ts';
import { collectedGoodsPage, collectedShopsPage } from '../mine/collected.ts';

/** The caller's collections, as the "我的收藏" screen pages through them. */
export async function collectListRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/collect/v1/mall_goods_list', async (req) => {
    const user = requireUser(req);
    return ok(collectedGoodsPage(req, app.db, user.id, pageArgs(args(req))));
  });

  app.post('/api/collect/v1/list_data', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // Without a shopType the list shows shops.
    const type = optionalIntArg(a.shopType, '收藏类型') ?? COLLECT_TYPES.shop;
    const page = pageArgs(a);
    if (type === COLLECT_TYPES.shop) return ok(collectedShopsPage(req, app.db, user.id, page));
    if (type === COLLECT_TYPES.goods) return ok(collectedGoodsPage(req, app.db, user.id, page));
    // Reached by any code that is neither shop nor goods, so an unknown type is refused and not
    // shown as an empty list.
    throw refuse('收藏类型不正确');
  });
}
