import type { LikeAnswer } from '../../../src/api/types/news.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';

export const ARTICLE_MISSING = '资讯不存在';
export const COMMENT_MISSING = '评论不存在';

/** The like tables: which record a like names and where it is kept. */
const TARGETS = {
  article: { exists: 'SELECT 1 FROM articles WHERE id = ?', table: 'article_likes', column: 'article_id', missing: ARTICLE_MISSING },
  comment: { exists: 'SELECT 1 FROM article_comments WHERE id = ?', table: 'article_comment_likes', column: 'comment_id', missing: COMMENT_MISSING },
} as const;

export type LikeTarget = keyof typeof TARGETS;

/** Likes the article or comment for the user, or takes the like back when there is one. */
export function toggleLike(db: Db, userId: number, target: LikeTarget, objId: number, now = Date.now()): LikeAnswer {
  const t = TARGETS[target];
  return writeTransaction(db, () => {
    if (!db.prepare(t.exists).get(objId)) throw refuse(t.missing, 1, 404);
    const removed = db.prepare(`DELETE FROM ${t.table} WHERE ${t.column} = ? AND user_id = ?`).run(objId, userId).changes;
    if (removed === 0) db.prepare(`INSERT INTO ${t.table} (${t.column}, user_id, created_at) VALUES (?, ?, ?)`).run(objId, userId, now);
    const numLike = (db.prepare(`SELECT COUNT(*) AS n FROM ${t.table} WHERE ${t.column} = ?`).get(objId) as { n: number }).n;
    return { isLike: removed === 0, numLike };
  });
}
