import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';

/** Where the search screen's suggestions are placed. */
export const SEARCH_SUGGESTIONS = 1901;

/**
 * One page of the suggested keywords of a placement, in the operator's order: those of every
 * area, and those of `areaCode` when one is named.
 */
export function suggestedKeywords(db: Db, position: number, areaCode: string | undefined, page: PageArgs): { rows: string[]; count: number } {
  const where = 'position = ? AND enabled = 1 AND (area_code IS NULL OR area_code = ?)';
  const params = [position, areaCode ?? null];
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM search_keywords WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT keyword FROM search_keywords WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as { keyword: string }[];
  return { rows: rows.map((r) => r.keyword), count };
}
