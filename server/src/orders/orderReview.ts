/*
 * Records a shopper's reviews for a whole order in one go. reviewOrder loads the caller's order,
 * checks that its state allows a review, pairs reviews with lines through matchLines, then stores
 * the comments, refreshes the goods' ratings and moves the order on. It all happens inside one
 * writeTransaction callback, and each problem is raised as a refusal.
 */
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { ORDER_NOT_FOUND, orderLines, userOrder } from './orderReads.ts';
import type { OrderLineRow } from './orderRows.ts';
import { ownPictures } from './ownPictures.ts';
import type { ReviewLineInput } from './reviewInput.ts';
import { checkMove, moveState } from './stateMachine.ts';

export const REVIEW_LINES_MISMATCH = '评价商品与订单不符';

/** Pairs each review with its order line; every line must be reviewed exactly once. */
function matchLines(lines: readonly OrderLineRow[], reviews: readonly ReviewLineInput[]): Map<OrderLineRow, ReviewLineInput> {
  // Equal counts, plus the rule below that no line is matched twice, guarantee that no line is
  // left without a review.
  if (reviews.length !== lines.length) throw refuse(REVIEW_LINES_MISMATCH);
  const matched = new Map<OrderLineRow, ReviewLineInput>();
  for (const r of reviews) {
    // The has check lets two lines of the same SKU take one review each, while a second review for
    // a single line finds nothing and is refused.
    const line = lines.find((l) => l.goods_id === r.goodsId && l.spec_id === r.specId && !matched.has(l));
    if (!line) throw refuse(REVIEW_LINES_MISMATCH);
    matched.set(line, r);
  }
  return matched;
}

/**
 * Reviews every line of the caller's received order (1401), once: the reviews join their goods'
 * review lists (and their share of good reviews), and the order moves on to 1402.
 */
export function reviewOrder(db: Db, filesDir: string, userId: number, orderNo: string, reviews: readonly ReviewLineInput[], now = Date.now()): void {
  writeTransaction(db, () => {
    const order = userOrder(db, userId, orderNo);
    // Another user's order and a deleted one get this same answer, since userOrder finds neither.
    if (!order) throw refuse(ORDER_NOT_FOUND, 1, 404);
    checkMove('review', order);
    const matched = matchLines(orderLines(db, order.id), reviews);
    const add = db.prepare(
      `INSERT INTO goods_comments (goods_id, user_id, order_line_id, spec_name, score, content, pictures, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The commented = 0 condition makes the update change no row when the line was reviewed
    // before, which the loop turns into a refusal.
    const mark = db.prepare('UPDATE order_lines SET commented = 1 WHERE id = ? AND commented = 0');
    for (const [line, r] of matched) {
      const pictures = ownPictures(db, filesDir, userId, r.pictures);
      add.run(line.goods_id, userId, line.id, line.spec_name, r.score, r.content, JSON.stringify(pictures), now);
      if (mark.run(line.id).changes !== 1) throw refuse('订单已评价');
    }
    // Two specs of the same goods yield one id, so its rating is recomputed once.
    const goodsIds = [...new Set([...matched.keys()].map((l) => l.goods_id as number))];
    // Must run after the inserts so that the new scores count. Scores of 5, 4 and 2 give 2 / 3,
    // about 0.67; without the cast, integer division would give 0.
    db.prepare(
      `UPDATE goods SET good_rate = (SELECT CAST(SUM(c.score >= 4) AS REAL) / COUNT(*) FROM goods_comments c WHERE c.goods_id = goods.id)
       WHERE id IN (${goodsIds.map(() => '?').join(', ')})`,
    ).run(...goodsIds);
    moveState(db, order, 'review', { times: { finished_at: now } });
  });
}
