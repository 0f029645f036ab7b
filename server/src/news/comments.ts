import type { FastifyRequest } from 'fastify';
import type { ArticleComment } from '../../../src/api/types/news.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { ARTICLE_MISSING, COMMENT_MISSING } from './likes.ts';

/** The head picture of a user without one. */
const DEFAULT_HEAD = '/cityUser/files/static/default-head.svg';
/** Head pictures of likers shown over a comment's replies. */
const LIKERS_SHOWN = 10;

interface CommentRow {
  id: number;
  article_id: number;
  parent_id: number | null;
  content: string;
  created_at: number;
  nick_name: string;
  phone: string | null;
  head_img: string;
  num_like: number;
  is_like: number;
  reply_count: number;
}

const COMMENT_COLUMNS = `c.id, c.article_id, c.parent_id, c.content, c.created_at, u.nick_name, u.phone, u.head_img,
  (SELECT COUNT(*) FROM article_comment_likes l WHERE l.comment_id = c.id) AS num_like,
  EXISTS (SELECT 1 FROM article_comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS is_like,
  (SELECT COUNT(*) FROM article_comments r WHERE r.parent_id = c.id) AS reply_count`;

/** A name to show: the nickname, else the phone with its middle hidden. */
function shownName(row: Pick<CommentRow, 'nick_name' | 'phone'>): string {
  if (row.nick_name) return row.nick_name;
  return row.phone ? `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}` : '用户';
}

function commentRecord(req: FastifyRequest, row: CommentRow): ArticleComment {
  const record: ArticleComment = {
    objId: row.id,
    userImg: fileUrl(req, row.head_img || DEFAULT_HEAD),
    userName: shownName(row),
    content: row.content,
    createTime: dateTime(row.created_at),
    numLike: row.num_like,
    isLike: row.is_like === 1,
  };
  if (row.parent_id === null) record.replyCount = row.reply_count;
  return record;
}

function listPage(req: FastifyRequest, db: Db, where: string, id: number, viewer: number | undefined, page: PageArgs) {
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM article_comments c WHERE ${where}`).get(id) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT ${COMMENT_COLUMNS} FROM article_comments c JOIN users u ON u.id = c.user_id
       WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(id, { viewer: viewer ?? 0, limit: page.pageSize, offset: page.offset }) as CommentRow[];
  return { rows: rows.map((r) => commentRecord(req, r)), count };
}

/** One page of an article's comments (not the replies), newest first. */
export function articleCommentPage(req: FastifyRequest, db: Db, articleId: number, viewer: number | undefined, page: PageArgs) {
  return listPage(req, db, 'c.article_id = ? AND c.parent_id IS NULL', articleId, viewer, page);
}

/** One page of the replies to a comment, newest first. */
export function replyPage(req: FastifyRequest, db: Db, commentId: number, viewer: number | undefined, page: PageArgs) {
  return listPage(req, db, 'c.parent_id = ?', commentId, viewer, page);
}

/** One comment with the head pictures of those who liked it, newest like first. */
export function commentDetail(req: FastifyRequest, db: Db, commentId: number, viewer: number | undefined): ArticleComment | undefined {
  const row = db
    .prepare(`SELECT ${COMMENT_COLUMNS} FROM article_comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`)
    .get(commentId, { viewer: viewer ?? 0 }) as CommentRow | undefined;
  if (!row) return undefined;
  const likers = db
    .prepare(
      `SELECT u.head_img FROM article_comment_likes l JOIN users u ON u.id = l.user_id
       WHERE l.comment_id = ? ORDER BY l.created_at DESC, l.user_id LIMIT ?`,
    )
    .all(commentId, LIKERS_SHOWN) as { head_img: string }[];
  return { ...commentRecord(req, row), likeUserImgs: likers.map((l) => fileUrl(req, l.head_img || DEFAULT_HEAD)) };
}

export const COMMENT_MAX_CHARS = 300;

export type NewComment =
  | { on: 'article'; articleId: number; content: string }
  /** a reply to a comment; `articleId`, when the client names it, must be the comment's article */
  | { on: 'comment'; commentId: number; articleId?: number; content: string };

/**
 * Writes a comment or a reply as plain text. A reply to a reply is filed under the comment it
 * belongs to, naming the author it answers.
 */
export function addComment(db: Db, userId: number, comment: NewComment, now = Date.now()): number {
  return writeTransaction(db, () => {
    let articleId: number;
    let parentId: number | null = null;
    let replyUserId: number | null = null;
    if (comment.on === 'article') {
      if (!db.prepare('SELECT 1 FROM articles WHERE id = ?').get(comment.articleId)) throw refuse(ARTICLE_MISSING, 1, 404);
      articleId = comment.articleId;
    } else {
      const target = db.prepare('SELECT id, article_id, parent_id, user_id FROM article_comments WHERE id = ?').get(comment.commentId) as
        | { id: number; article_id: number; parent_id: number | null; user_id: number }
        | undefined;
      if (!target || (comment.articleId !== undefined && comment.articleId !== target.article_id)) throw refuse(COMMENT_MISSING, 1, 404);
      articleId = target.article_id;
      parentId = target.parent_id ?? target.id;
      replyUserId = target.user_id;
    }
    return Number(
      db
        .prepare('INSERT INTO article_comments (article_id, user_id, parent_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(articleId, userId, parentId, replyUserId, comment.content, now).lastInsertRowid,
    );
  });
}
