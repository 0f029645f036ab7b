import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args, intArg } from '../http/validators.ts';
import { startCut } from '../promotions/bargain.ts';

export async function bargainRoutes(app: FastifyInstance): Promise<void> {
  // Starts a bargain on one SKU; a bargain of the caller still open on it is reused.
  app.get('/api/order_mall_cut/v1/start_cut', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const specId = intArg(a.specId, '规格编号', { min: 1 });
    return ok(startCut(app.db, user.id, goodsId, specId));
  });
}
