/*
 * Registers the review list route. The arguments are parsed before the query, so a request without
 * goods stops early; the rows of one page then go out with the count and page size.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, intArg } from '../http/validators.ts';
import { commentPage, commentRecord } from '../catalogue/comments.ts';

/** Reviews of one goods, newest first. */
export async function commentRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/mall/goods/comment/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const goodsId = intArg(a.objId, '商品');
    const { rows, count } = commentPage(app.db, goodsId, page);
    return ok(paged(rows.map((r) => commentRecord(req, r)), count, page.pageSize));
  });
}
