import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { findGoods, specOfGoods } from '../catalogue/goods.ts';
import type { LineRef } from './lineRefs.ts';

export const MAX_LINE_QUANTITY = 9999;

export interface CartAddition {
  goodsId: number;
  specId: number;
  goodsNum: number;
  /** the shop the client believes sells the goods; checked when given */
  shopId?: number;
}

/** Adds a SKU to the user's cart, the same SKU again raising its line; answers the line's new quantity. */
export function addToCart(db: Db, userId: number, add: CartAddition, now = Date.now()): { goodsNum: number } {
  const { goodsId, specId, goodsNum, shopId } = add;
  return writeTransaction(db, () => {
    const goods = findGoods(db, goodsId);
    if (!goods) throw refuse('商品不存在', 1, 404);
    if (shopId !== undefined && shopId !== goods.shop_id) throw refuse('商品不属于该店铺');
    if (!goods.on_shelf) throw refuse('商品已下架');
    const spec = specOfGoods(db, goodsId, specId);
    if (!spec) throw refuse('该规格不存在');
    const line = db.prepare('SELECT id, quantity FROM carts WHERE user_id = ? AND spec_id = ?').get(userId, specId) as
      | { id: number; quantity: number }
      | undefined;
    const quantity = (line?.quantity ?? 0) + goodsNum;
    if (spec.stock <= 0) throw refuse('该规格库存不足');
    if (quantity > spec.stock) {
      throw refuse(line ? `库存不足，购物车中已有${line.quantity}件` : `库存不足，仅剩${spec.stock}件`);
    }
    if (line) {
      db.prepare('UPDATE carts SET quantity = ? WHERE id = ? AND user_id = ?').run(quantity, line.id, userId);
    } else {
      db.prepare('INSERT INTO carts (user_id, shop_id, goods_id, spec_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        goods.shop_id,
        goodsId,
        specId,
        quantity,
        now,
      );
    }
    return { goodsNum: quantity };
  });
}

export const LINE_MISSING = '购物车中没有该商品';

export interface QuantityChange {
  shopId?: number;
  goodsId: number;
  specId: number;
  goodsNum: number;
}

/**
 * Sets the quantity of one of the caller's lines; raising it beyond the SKU's stock is refused and
 * nothing changes. Lowering it is always allowed, so a line left above a stock that has since
 * shrunk can be stepped down to it.
 */
export function setLineQuantity(db: Db, userId: number, change: QuantityChange): { goodsNum: number } {
  const { shopId, goodsId, specId, goodsNum } = change;
  return writeTransaction(db, () => {
    const line = db
      .prepare(
        `SELECT c.id, c.shop_id, c.quantity, sp.stock FROM carts c JOIN goods_specs sp ON sp.id = c.spec_id
         WHERE c.user_id = ? AND c.goods_id = ? AND c.spec_id = ?`,
      )
      .get(userId, goodsId, specId) as { id: number; shop_id: number; quantity: number; stock: number } | undefined;
    if (!line || (shopId !== undefined && shopId !== line.shop_id)) throw refuse(LINE_MISSING, 1, 404);
    if (goodsNum > line.stock && goodsNum > line.quantity) throw refuse(line.stock > 0 ? `库存不足，仅剩${line.stock}件` : '该规格库存不足');
    db.prepare('UPDATE carts SET quantity = ? WHERE id = ? AND user_id = ?').run(goodsNum, line.id, userId);
    return { goodsNum };
  });
}

/** Removes the named lines from the caller's cart; lines the caller does not have are passed over. */
export function deleteCartLines(db: Db, userId: number, groups: readonly { shopId: number; lines: readonly LineRef[] }[]): { deleted: number } {
  return writeTransaction(db, () => {
    const del = db.prepare('DELETE FROM carts WHERE user_id = ? AND shop_id = ? AND goods_id = ? AND spec_id = ?');
    let deleted = 0;
    for (const g of groups) for (const l of g.lines) deleted += del.run(userId, g.shopId, l.goodsId, l.specId).changes;
    return { deleted };
  });
}
