/*
 * Reads the reviews of one goods and shapes them for the client. The list page and the short
 * detail excerpt share one SELECT, which joins the author and fixes the order, and differ only in
 * how they limit it. Rows stay in database form until one of two record functions builds the
 * answer; that is where an anonymous author is hidden, times become text and stored pictures
 * become URLs.
 */
import type { FastifyRequest } from 'fastify';
import type { GoodsComment } from '../../../src/api/types/goods.ts';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { fileUrl, fileUrls } from '../http/fileUrls.ts';
import { dateTime } from '../http/format.ts';

/** A review with its author, newest first everywhere. */
export interface CommentRow {
  id: number;
  score: number;
  content: string;
  pictures: string;
  spec_name: string;
  reply: string;
  /**
   * Nonzero hides the author. The row still carries the real `nick_name` and `head_img`, so
   * whatever turns rows into an answer has to mask both itself.
   */
  anonymous: number;
  created_at: number;
  nick_name: string;
  head_img: string;
}

/**
 * The goods id is the only placeholder here, so callers append LIMIT after the ORDER BY and bind
 * the goods id first. The id settles equal times, which keeps the order of pages fixed.
 */
const COMMENT_SELECT = `SELECT c.id, c.score, c.content, c.pictures, c.spec_name, c.reply, c.anonymous, c.created_at, u.nick_name, u.head_img
  FROM goods_comments c JOIN users u ON u.id = c.user_id
  WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC`;

export function commentCount(db: Db, goodsId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(goodsId) as { n: number }).n;
}

export function latestComments(db: Db, goodsId: number, limit: number): CommentRow[] {
  return db.prepare(`${COMMENT_SELECT} LIMIT ?`).all(goodsId, limit) as CommentRow[];
}

export function commentPage(db: Db, goodsId: number, page: PageArgs): { rows: CommentRow[]; count: number } {
  const rows = db.prepare(`${COMMENT_SELECT} LIMIT ? OFFSET ?`).all(goodsId, page.pageSize, page.offset) as CommentRow[];
  // Counts the whole list, not this page: an offset past the end gives no rows but still the full
  // count.
  return { rows, count: commentCount(db, goodsId) };
}

/** A review in the review list. */
export function commentRecord(req: FastifyRequest, r: CommentRow): GoodsComment {
  return {
    objId: r.id,
    userHeadImg: r.anonymous ? '' : fileUrl(req, r.head_img),
    userNickName: r.anonymous ? '匿名用户' : r.nick_name || '用户',
    createTimeStr: dateTime(r.created_at),
    score: r.score,
    content: r.content,
    imgs: fileUrls(req, r.pictures),
    specName: r.spec_name,
    reply: r.reply,
  };
}

/** A review as the goods detail carries it: fewer fields than in the list. */
export function detailCommentRecord(req: FastifyRequest, c: CommentRow): GoodsComment {
  return {
    userHeadImg: c.anonymous ? '' : fileUrl(req, c.head_img),
    userNickName: c.anonymous ? '匿名用户' : c.nick_name,
    createTimeStr: dateTime(c.created_at),
    score: c.score,
    content: c.content,
    imgs: fileUrls(req, c.pictures),
  };
}
