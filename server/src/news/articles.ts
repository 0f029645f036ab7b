/*
 * Reads news articles for the list, the category bar and the detail page. The list and the
 * categories share areaClause, which limits them to what a reader's area may see, so a category
 * offered for an area holds an article visible there. articlePage returns raw rows and the total,
 * and articleRecord turns a row into the client's form. openArticle is the one function here that
 * writes: it adds a visit before reading.
 */
import type { FastifyRequest } from 'fastify';
import type { ArticleClassify, ArticleInfo, ArticleSummary } from '../../../src/api/types/news.ts';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { fileUrl, fileUrls, origin } from '../http/fileUrls.ts';
import { dateTime } from '../http/format.ts';

interface ArticleRow {
  id: number;
  title: string;
  cover: string;
  imgs: string;
  summary: string;
  views: number;
  created_at: number;
}

export interface ArticleFilter {
  recommendedOnly: boolean;
  classifyId?: number;
  /** the reader's area: articles of every area, of this one and of the areas above it */
  areaCode?: string;
}

/** The area and the areas above it, as a CTE named `reader_area`. */
const READER_AREA = `WITH RECURSIVE reader_area(code) AS (
  SELECT code FROM regions WHERE code = ?
  UNION SELECT r.parent_code FROM regions r JOIN reader_area a ON r.code = a.code WHERE r.parent_code IS NOT NULL
) `;

/**
 * Builds the pieces that limit a query to an area: a CTE to put before SELECT, a condition on an
 * articles table aliased `a`, and the CTE's parameter. The recursion climbs parent_code only, so a
 * city's reader gets the city's and its province's articles but not those of its districts. A code
 * absent from regions leaves reader_area empty, and just the articles without an area remain.
 */
function areaClause(areaCode: string | undefined): { withClause: string; where: string; params: unknown[] } {
  // The condition `1` is true for each row, so callers can join it with AND without a special
  // case.
  if (areaCode === undefined) return { withClause: '', where: '1', params: [] };
  return { withClause: READER_AREA, where: '(a.area_code IS NULL OR a.area_code IN (SELECT code FROM reader_area))', params: [areaCode] };
}

/** One page of news articles, newest first. */
export function articlePage(db: Db, filter: ArticleFilter, page: PageArgs): { rows: ArticleRow[]; count: number } {
  const area = areaClause(filter.areaCode);
  const where: string[] = [area.where];
  // Values must follow the order of the `?` marks in the final text: the area code in the leading
  // CTE, then the category, then limit and offset.
  const params: unknown[] = [...area.params];
  if (filter.recommendedOnly) where.push('a.recommend = 1');
  if (filter.classifyId !== undefined) {
    where.push('a.classify_id = ?');
    params.push(filter.classifyId);
  }
  const from = `FROM articles a WHERE ${where.join(' AND ')}`;
  const count = (db.prepare(`${area.withClause}SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `${area.withClause}SELECT a.id, a.title, a.cover, a.imgs, a.summary, a.views, a.created_at ${from}
       ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, page.offset) as ArticleRow[];
  return { rows, count };
}

export function articleRecord(req: FastifyRequest, r: ArticleRow): ArticleSummary {
  // The article's own pictures win; the cover stands in as a single picture, and with neither the
  // list is empty.
  const pictures = fileUrls(req, r.imgs);
  return {
    objId: r.id,
    title: r.title,
    img: pictures.length > 0 ? pictures : r.cover ? [fileUrl(req, r.cover)] : [],
    introduce: r.summary,
    numVisit: r.views,
    createTime: dateTime(r.created_at),
  };
}

/** The article categories in their order; with an area, only those holding an article the area's readers see. */
export function articleCategories(db: Db, areaCode: string | undefined): ArticleClassify[] {
  const area = areaClause(areaCode);
  // Without an area no filter applies, so categories holding no articles are listed too.
  const holds = areaCode === undefined ? '' : `WHERE EXISTS (SELECT 1 FROM articles a WHERE a.classify_id = c.id AND ${area.where})`;
  const rows = db
    .prepare(`${area.withClause}SELECT c.id, c.name FROM article_classify c ${holds} ORDER BY c.sort, c.id`)
    .all(...area.params) as { id: number; name: string }[];
  return rows.map((r) => ({ objId: r.id, name: r.name }));
}

interface ArticleDetailRow {
  id: number;
  title: string;
  cover: string;
  summary: string;
  content: string;
  author: string;
  views: number;
  created_at: number;
}

/** Counts a visit and reads the article with the caller's like; undefined for no such article. */
export function openArticle(req: FastifyRequest, db: Db, articleId: number, userId: number | undefined): ArticleInfo | undefined {
  // The update doubles as the existence test, since an unknown id changes no row. Because it runs
  // before the read, numVisit includes this visit: 41 stored views are answered as 42.
  const visit = db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(articleId);
  if (visit.changes === 0) return undefined;
  const a = db
    .prepare('SELECT id, title, cover, summary, content, author, views, created_at FROM articles WHERE id = ?')
    .get(articleId) as ArticleDetailRow;
  // An anonymous reader skips the query and gets false.
  const liked = userId !== undefined && db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND user_id = ?').get(articleId, userId) !== undefined;
  return {
    objId: a.id,
    title: a.title,
    createTime: dateTime(a.created_at),
    numVisit: a.views,
    sourceName: a.author,
    content: a.content,
    isLike: liked,
    share: {
      shareTitle: a.title,
      shareUrl: `${origin(req)}/#/pages/news/newsDetails?objId=${a.id}`,
      shareContent: a.summary || a.title,
      shareImg: fileUrl(req, a.cover),
    },
  };
}
