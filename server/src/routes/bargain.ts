import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { args, intArg, ok, refuse, requireUser } from '../http.ts';
import { findGoods } from './goodsDetail.ts';

/** How long a bargain stays open for friends to cut. */
export const CUT_HOURS = 24;

function newCutNo(now: number): string {
  return `C${now}${randomBytes(3).toString('hex')}`;
}

export async function bargainRoutes(app: FastifyInstance): Promise<void> {
  // Starts a bargain on one SKU; a bargain of the caller still open on it is reused.
  app.get('/api/order_mall_cut/v1/start_cut', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const specId = intArg(a.specId, '规格编号', { min: 1 });
    const now = Date.now();

    const start = app.db.transaction(() => {
      const goods = findGoods(app.db, goodsId);
      if (!goods) throw refuse('商品不存在', 1, 404);
      if (goods.sale_kind !== 'cut') throw refuse('该商品不支持砍价');
      if (!goods.on_shelf) throw refuse('商品已下架');
      const spec = app.db.prepare('SELECT id, stock, price_cents FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as
        | { id: number; stock: number; price_cents: number }
        | undefined;
      if (!spec) throw refuse('该规格不存在');
      if (spec.stock <= 0) throw refuse('该规格库存不足');
      const open = app.db
        .prepare(`SELECT cut_no FROM cuts WHERE user_id = ? AND spec_id = ? AND state = 'open' AND end_at > ? ORDER BY id DESC`)
        .get(user.id, specId, now) as { cut_no: string } | undefined;
      if (open) return { cutNo: open.cut_no };
      const cutNo = newCutNo(now);
      app.db
        .prepare(
          `INSERT INTO cuts (cut_no, user_id, goods_id, spec_id, start_price_cents, current_price_cents, created_at, end_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(cutNo, user.id, goodsId, specId, spec.price_cents, spec.price_cents, now, now + CUT_HOURS * 3600 * 1000);
      return { cutNo };
    });
    return ok(start());
  });
}
