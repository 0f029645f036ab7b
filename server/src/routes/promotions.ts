import type { FastifyInstance } from 'fastify';
import { args, ok, optionalIntArg, pageArgs, paged } from '../http.ts';
import { goodsSummary } from '../catalogue/goodsSummary.ts';
import { orderBy, queryGoods } from '../catalogue/goodsQuery.ts';

/** Running sales first (ending soonest first), then those not begun (starting soonest), then those over. */
const SPIKE_ORDER = `CASE WHEN g.spike_begin_at <= @now AND g.spike_end_at >= @now THEN 0 WHEN g.spike_begin_at > @now THEN 1 ELSE 2 END,
  CASE WHEN g.spike_begin_at > @now THEN g.spike_begin_at ELSE g.spike_end_at END ASC, g.id ASC`;

/** The flash-sale, group-buy and bargain lists of the mall or of one shop. */
export async function promotionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/mall/goods/v1/spike_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const sortType = optionalIntArg(a.sortType, '排序方式');
    // the flash-sale list keeps the sale order unless a sort is asked for
    const order =
      sortType === undefined || sortType === 3000 ? SPIKE_ORDER.replaceAll('@now', String(Date.now())) : orderBy(sortType);
    const { rows, count } = queryGoods(app.db, { kind: 'spike', shopId: optionalIntArg(a.shopId, '店铺') }, order, page);
    return ok(paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize));
  });

  app.post('/api/mall/goods/v1/pt_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = queryGoods(
      app.db,
      { kind: 'pt', typeId: optionalIntArg(a.typeId, '分类'), shopId: optionalIntArg(a.shopId, '店铺') },
      orderBy(optionalIntArg(a.sortType, '排序方式')),
      page,
    );
    return ok(paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize));
  });

  app.post('/api/mall/goods/v1/cut_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = queryGoods(app.db, { kind: 'cut', shopId: optionalIntArg(a.shopId, '店铺') }, orderBy(3000), page);
    return ok(paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize));
  });
}
