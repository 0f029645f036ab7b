/*
 * Checks the counters of usePagedCounters against small in-memory page sources. pagedServer
 * records the page numbers it is asked for, which shows whether a load really sent a request, and
 * can be told to fail on chosen pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedCounters } from './usePagedCounters';

function pagedServer(pages: number[][], failOn: number[] = []) {
  const asked: number[] = [];
  const fetchPage = vi.fn(async (pageNo: number) => {
    // Recorded before the failure is thrown, so a refused page still counts as asked.
    asked.push(pageNo);
    if (failOn.includes(pageNo)) throw new Error('refused');
    return { data: pages[pageNo - 1] ?? [], pages: pages.length };
  });
  return { fetchPage, asked };
}

describe('usePagedCounters', () => {
  it('loads page by page and never asks beyond the last page', async () => {
    const server = pagedServer([[1, 2], [3, 4], [5]]);
    const p = usePagedCounters<number>(server.fetchPage);
    // Five loads for three pages: after page 3 pageNo is 4, above pages, so the last two return
    // false without fetching.
    for (let i = 0; i < 5; i++) await p.load();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(p.rows.value).toEqual([1, 2, 3, 4, 5]);
    expect(p.pageNo.value).toBe(4);
    expect(p.pages.value).toBe(3);
  });

  it('replaces the rows with an empty first page', async () => {
    let data = [[1, 2]];
    const p = usePagedCounters<number>(async () => ({ data: data[0], pages: 1 }));
    await p.load();
    // The fetcher reads data at call time, so the refresh gets the empty page.
    data = [[]];
    await p.refresh();
    expect(p.rows.value).toEqual([]);
    expect(p.pageNo.value).toBe(1);
  });

  it('keeps pages 1 and 2 when page 3 fails, and asks page 3 again', async () => {
    const server = pagedServer([[1], [2], [3]], [3]);
    const p = usePagedCounters<number>(server.fetchPage);
    await p.load();
    await p.load();
    expect(await p.load()).toBe(false);
    expect(p.rows.value).toEqual([1, 2]);
    expect(p.pageNo.value).toBe(3);
    await p.load();
    expect(server.asked).toEqual([1, 2, 3, 3]);
  });

  // pageNo stays at 1 although the answer promises 5 pages, so a further load would ask page 1
  // again.
  it('does not move on after an empty page', async () => {
    const p = usePagedCounters<number>(async () => ({ data: [], pages: 5 }));
    await p.load();
    expect(p.pageNo.value).toBe(1);
  });

  it('drops an answer to a load started before a refresh', async () => {
    let release!: (v: { data: number[]; pages: number }) => void;
    const answers = [
      () => new Promise<{ data: number[]; pages: number }>((r) => (release = r)),
      async () => ({ data: [10], pages: 1 }),
    ];
    let call = 0;
    const p = usePagedCounters<number>(() => answers[call++]());
    // load calls fetchPage before its first await, so this takes the held answer and sets release;
    // the refresh then takes the second answer.
    const stale = p.load();
    await p.refresh();
    release({ data: [1, 2, 3], pages: 9 });
    await stale;
    expect(p.rows.value).toEqual([10]);
    expect(p.pages.value).toBe(1);
  });

  it('asks one page at a time', async () => {
    const server = pagedServer([[1], [2]]);
    const p = usePagedCounters<number>(server.fetchPage);
    // The first load sets loading before it awaits, so the second returns false without a request.
    await Promise.all([p.load(), p.load()]);
    expect(server.asked).toEqual([1]);
  });
});
