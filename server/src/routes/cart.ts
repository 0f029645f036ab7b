import type { FastifyInstance } from 'fastify';
import { args, intArg, ok, optionalIntArg, refuse, requireUser } from '../http.ts';
import { findGoods } from './goodsDetail.ts';

const MAX_LINE_QUANTITY = 9999;

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  // Adds a SKU to the caller's cart; the same SKU again raises its line.
  app.post('/api/mall/cart/shop_goods/v1/add', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const specId = optionalIntArg(a.goodsSpecId, '规格编号', { min: 1 });
    if (specId === undefined) throw refuse('请选择规格');
    const goodsNum = intArg(a.goodsNum, '购买数量', { min: 1, max: MAX_LINE_QUANTITY });
    const shopId = optionalIntArg(a.shopId, '店铺编号', { min: 1 });

    const add = app.db.transaction(() => {
      const goods = findGoods(app.db, goodsId);
      if (!goods) throw refuse('商品不存在', 1, 404);
      if (shopId !== undefined && shopId !== goods.shop_id) throw refuse('商品不属于该店铺');
      if (!goods.on_shelf) throw refuse('商品已下架');
      const spec = app.db.prepare('SELECT id, stock FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as
        | { id: number; stock: number }
        | undefined;
      if (!spec) throw refuse('该规格不存在');
      const line = app.db.prepare('SELECT id, quantity FROM carts WHERE user_id = ? AND spec_id = ?').get(user.id, specId) as
        | { id: number; quantity: number }
        | undefined;
      const quantity = (line?.quantity ?? 0) + goodsNum;
      if (spec.stock <= 0) throw refuse('该规格库存不足');
      if (quantity > spec.stock) {
        throw refuse(line ? `库存不足，购物车中已有${line.quantity}件` : `库存不足，仅剩${spec.stock}件`);
      }
      if (line) {
        app.db.prepare('UPDATE carts SET quantity = ? WHERE id = ? AND user_id = ?').run(quantity, line.id, user.id);
      } else {
        app.db
          .prepare('INSERT INTO carts (user_id, shop_id, goods_id, spec_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(user.id, goods.shop_id, goodsId, specId, quantity, Date.now());
      }
      return { goodsNum: quantity };
    });
    return ok(add());
  });
}
