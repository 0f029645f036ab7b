import { optionalIntArg } from './validators.ts';

export interface PageArgs {
  pageNo: number;
  pageSize: number;
  offset: number;
}

export const DEFAULT_PAGE_SIZE = 15;
export const MAX_PAGE_SIZE = 100;

/** The page asked for; query with `LIMIT ? OFFSET ?` and `page.pageSize, page.offset`. */
export function pageArgs(source: Record<string, unknown>): PageArgs {
  const pageNo = optionalIntArg(source.pageNo, '页码', { min: 1 }) ?? 1;
  const pageSize = optionalIntArg(source.pageSize, '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

export interface Paged<T> {
  data: T[];
  pages: number;
  count: number;
}

/**
 * One page of a list: `paged(rows, count, pageSize)`; `paged(rows, pageNo, pageSize, count)` is
 * accepted too. `pages` is the page count (0 for an empty list).
 */
export function paged<T>(rows: T[], count: number, pageSize: number): Paged<T>;
export function paged<T>(rows: T[], pageNo: number, pageSize: number, count: number): Paged<T>;
export function paged<T>(rows: T[], a: number, pageSize: number, c?: number): Paged<T> {
  const count = c ?? a;
  return { data: rows, pages: Math.ceil(count / Math.max(1, pageSize)), count };
}
