import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { findGoods, specOfGoods } from '../catalogue/goods.ts';

/** How long a bargain stays open for friends to cut. */
export const CUT_HOURS = 24;

function newCutNo(now: number): string {
  return `C${now}${randomBytes(3).toString('hex')}`;
}

/** Starts a bargain of the user on one SKU; a bargain of the user still open on it is reused. */
export function startCut(db: Db, userId: number, goodsId: number, specId: number, now = Date.now()): { cutNo: string } {
  return writeTransaction(db, () => {
    const goods = findGoods(db, goodsId);
    if (!goods) throw refuse('商品不存在', 1, 404);
    if (goods.sale_kind !== 'cut') throw refuse('该商品不支持砍价');
    if (!goods.on_shelf) throw refuse('商品已下架');
    const spec = specOfGoods(db, goodsId, specId);
    if (!spec) throw refuse('该规格不存在');
    if (spec.stock <= 0) throw refuse('该规格库存不足');
    const open = db
      .prepare(`SELECT cut_no FROM cuts WHERE user_id = ? AND spec_id = ? AND state = 'open' AND end_at > ? ORDER BY id DESC`)
      .get(userId, specId, now) as { cut_no: string } | undefined;
    if (open) return { cutNo: open.cut_no };
    const cutNo = newCutNo(now);
    db.prepare(
      `INSERT INTO cuts (cut_no, user_id, goods_id, spec_id, start_price_cents, current_price_cents, created_at, end_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(cutNo, userId, goodsId, specId, spec.price_cents, spec.price_cents, now, now + CUT_HOURS * 3600 * 1000);
    return { cutNo };
  });
}
