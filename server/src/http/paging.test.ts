/*
 * Checks the reading of page arguments and the page count of an answer.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf as refusal } from '../testing/refusal.ts';
import { pageArgs, paged } from './paging.ts';

describe('paging', () => {
  it('defaults to page 1 of 15 and caps the page size', () => {
    expect(pageArgs({})).toEqual({ pageNo: 1, pageSize: 15, offset: 0 });
    // The offset is (3 - 1) * 10 = 20 rows skipped.
    expect(pageArgs({ pageNo: '3', pageSize: '10' })).toEqual({ pageNo: 3, pageSize: 10, offset: 20 });
    // An oversized page is refused, not cut down to 100.
    expect(refusal(() => pageArgs({ pageSize: 101 }))).toBe('每页条数不能大于100');
    expect(refusal(() => pageArgs({ pageNo: 0 }))).toBe('页码不能小于1');
  });

  it.each([
    [0, 15, 0],
    [15, 15, 1],
    [16, 15, 2],
  ])('%i rows in pages of %i make %i pages', (count, size, pages) => {
    expect(paged([], count, size)).toEqual({ data: [], pages, count });
    // With four arguments the count comes last and the second is the page number; 16 rows in pages
    // of 15 still make 2.
    expect(paged([], 1, size, count).pages).toBe(pages);
  });
});
