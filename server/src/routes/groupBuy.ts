/*
 * Answers the open groups of one goods: the number must be at least 1, openGroups finds the rows,
 * and openGroupRecord shapes each one for the client.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { args, intArg } from '../http/validators.ts';
import { openGroupRecord, openGroups } from '../promotions/groupBuy.ts';

/** Groups still waiting for people, soonest to expire first. */
export async function groupBuyRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/order_mall_pt/v1/list_data', async (req) => {
    const goodsId = intArg(args(req).goodsId, '商品编号', { min: 1 });
    return ok(openGroups(app.db, goodsId).map((r) => openGroupRecord(req, r)));
  });
}
