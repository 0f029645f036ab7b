/*
 * Checks usePagedList in three groups: its page counters, the rules for when a list has ended, and
 * answers that arrive late, fail or are overtaken by a refresh or reset. pagedServer answers at
 * once and records the pages asked; heldServer keeps requests open, so a test decides the order in
 * which they settle. A page number in asked stands for a real request, which separates a load that
 * was skipped from one that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';
import type { PagedResult } from '@/api/types/common';

function pagedServer(pages: number[][], failOn: number[] = []) {
  const asked: number[] = [];
  const fetchPage = vi.fn(async (pageNo: number) => {
    asked.push(pageNo);
    if (failOn.includes(pageNo)) throw new Error('refused');
    return { data: pages[pageNo - 1] ?? [], pages: pages.length };
  });
  return { fetchPage, asked };
}

/** A server whose answers the test releases one by one, in any order. */
function heldServer() {
  // Entries stand in the order the requests were made, so held[0] is the oldest; the tests pick a
  // request by that index, not by its page number.
  const held: Array<{ pageNo: number; answer(r: PagedResult<number>): void; fail(): void }> = [];
  const fetchPage = (pageNo: number) =>
    new Promise<PagedResult<number>>((resolve, reject) => held.push({ pageNo, answer: resolve, fail: () => reject(new Error('refused')) }));
  return { fetchPage, held };
}

/**
 * With this option an empty page does not end the list by itself; the page count decides.
 */
const counters = { endOnEmptyPage: false };

describe('usePagedList with its own counters', () => {
  it('loads page by page and never asks beyond the last page', async () => {
    const server = pagedServer([[1, 2], [3, 4], [5]]);
    const p = usePagedList<number>(server.fetchPage, counters);
    for (let i = 0; i < 5; i++) await p.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(p.rows.value).toEqual([1, 2, 3, 4, 5]);
    expect(p.pageNo.value).toBe(4);
    expect(p.pages.value).toBe(3);
    // pageNo 4 has passed pages 3, which is what ends the list under this rule.
    expect(p.finished.value).toBe(true);
  });

  it('replaces the rows with an empty first page', async () => {
    let data = [[1, 2]];
    const p = usePagedList<number>(async () => ({ data: data[0], pages: 1 }), counters);
    await p.loadMore();
    data = [[]];
    await p.refresh();
    expect(p.rows.value).toEqual([]);
    expect(p.pageNo.value).toBe(1);
  });

  it('keeps pages 1 and 2 when page 3 fails, and asks page 3 again', async () => {
    const server = pagedServer([[1], [2], [3]], [3]);
    const p = usePagedList<number>(server.fetchPage, counters);
    await p.loadMore();
    await p.loadMore();
    expect(await p.loadMore()).toBe(false);
    expect(p.rows.value).toEqual([1, 2]);
    expect(p.pageNo.value).toBe(3);
    // The error mark does not block loading: the next loadMore asks for page 3 again.
    expect(p.error.value).toBe(true);
    await p.loadMore();
    expect(server.asked).toEqual([1, 2, 3, 3]);
  });

  it('does not move on after an empty page', async () => {
    const p = usePagedList<number>(async () => ({ data: [], pages: 5 }), counters);
    await p.loadMore();
    expect(p.pageNo.value).toBe(1);
    // Page 1 of 5 was empty, and with endOnEmptyPage off the list stays open at page 1.
    expect(p.finished.value).toBe(false);
  });

  it('drops an answer to a load started before a refresh', async () => {
    let release!: (v: { data: number[]; pages: number }) => void;
    const answers = [
      () => new Promise<{ data: number[]; pages: number }>((r) => (release = r)),
      async () => ({ data: [10], pages: 1 }),
    ];
    let call = 0;
    const p = usePagedList<number>(() => answers[call++](), counters);
    const stale = p.loadMore();
    await p.refresh();
    // The old answer differs from the refresh's in both rows and page count, so either one leaking
    // through would show below.
    release({ data: [1, 2, 3], pages: 9 });
    await stale;
    expect(p.rows.value).toEqual([10]);
    expect(p.pages.value).toBe(1);
  });

  it('asks one page at a time', async () => {
    const server = pagedServer([[1], [2]]);
    const p = usePagedList<number>(server.fetchPage, counters);
    await Promise.all([p.loadMore(), p.loadMore()]);
    expect(server.asked).toEqual([1]);
  });
});

describe('usePagedList: the end of the list', () => {
  // The two rules differ on 0 rows of 4 pages: with endOnEmptyPage the list is ended and empty,
  // without it the list is neither, and a further load asks page 1 again. A page count of 0 ends
  // the list under both rules, even when 3 rows arrived with it. The last column is null where a
  // further load must send nothing.
  it.each([
    // rule, rows on page 1, pages answered, ended, empty, next page asked by a further load
    ['empty page ends', true, 15, 3, false, false, 2],
    ['empty page ends', true, 5, 1, true, false, null],
    ['empty page ends', true, 0, 0, true, true, null],
    ['empty page ends', true, 0, 4, true, true, null],
    ['empty page ends', true, 3, 0, true, false, null],
    ['pages end', false, 15, 3, false, false, 2],
    ['pages end', false, 5, 1, true, false, null],
    ['pages end', false, 0, 0, true, true, null],
    ['pages end', false, 0, 4, false, false, 1],
  ] as const)('%s: %i rows of %i pages: ended %s, empty %s, next %s', async (_rule, endOnEmptyPage, size, pages, finished, empty, next) => {
    const asked: number[] = [];
    const p = usePagedList<number>(
      async (pageNo) => {
        // Every page gets the same answer, so 15 rows of 3 pages leaves page 2 to be asked next.
        asked.push(pageNo);
        return { data: Array.from({ length: size }, (_v, i) => i), pages };
      },
      { endOnEmptyPage },
    );
    await p.loadMore();
    expect([p.finished.value, p.empty.value]).toEqual([finished, empty]);
    // A load on an ended list resolves false and leaves asked at page 1 alone; otherwise it
    // resolves true, as a page arrived.
    expect(await p.loadMore()).toBe(next !== null);
    expect(asked).toEqual(next === null ? [1] : [1, next]);
  });

  it('starts again after an ended list is refreshed', async () => {
    const server = pagedServer([[1]]);
    const p = usePagedList<number>(server.fetchPage);
    await p.loadMore();
    expect(p.finished.value).toBe(true);
    // The refresh has to lift the ended state, or page 1 would not be asked a second time.
    await p.refresh();
    expect(server.asked).toEqual([1, 1]);
    expect(p.rows.value).toEqual([1]);
  });
});

describe('usePagedList: answers that come late or not at all', () => {
  it.each([
    ['page 2 answers after the refresh has', ['refresh', 2]],
    ['page 2 answers before the refresh has', [2, 'refresh']],
  ] as const)('a refresh during a load: %s, and only page 1 of the refresh lands', async (_l, order) => {
    const server = heldServer();
    const p = usePagedList<number>(server.fetchPage);
    const first = p.loadMore();
    server.held[0].answer({ data: [1, 2], pages: 3 });
    await first;
    // Not awaited: page 2 stays open until the loop below answers it, so the refresh starts while
    // this load is out.
    void p.loadMore();
    const refreshed = p.refresh();
    expect(p.refreshing.value).toBe(true);
    // held[0] was the first page 1, already answered; next come the overtaken page 2 and the page
    // 1 asked by the refresh.
    const [page2, page1] = server.held.slice(1);
    for (const step of order) {
      if (step === 'refresh') page1.answer({ data: [10], pages: 1 });
      else page2.answer({ data: [3, 4], pages: 3 });
      // Gives the answer just released a turn to be handled before the next one is released.
      await Promise.resolve();
    }
    await refreshed;
    expect(p.rows.value).toEqual([10]);
    // pageNo 2 and pages 1 come from the refresh alone; the overtaken page answered with 3 pages.
    // Both flags must be off in either order.
    expect([p.pageNo.value, p.pages.value, p.loading.value, p.refreshing.value]).toEqual([2, 1, false, false]);
  });

  it('ignores a late answer for a replaced query, and its failure too', async () => {
    const server = heldServer();
    let query = 'phones';
    const p = usePagedList<string>((pageNo) => server.fetchPage(pageNo).then((r) => ({ ...r, data: r.data.map((n) => `${query}${n}`) })));
    void p.loadMore();
    query = 'laptops';
    const replaced = p.refresh();
    server.held[1].answer({ data: [1], pages: 2 });
    await replaced;
    // held[0] is the request made for phones. It fails after the laptops rows have landed, and
    // must not mark an error on the new list.
    server.held[0].fail();
    await Promise.resolve();
    expect(p.rows.value).toEqual(['laptops1']);
    expect([p.error.value, p.loading.value]).toEqual([false, false]);
  });

  it.each([
    ['page 1', 1, []],
    ['a later page', 2, [1, 2]],
  ])('a failed %s keeps the rows on screen and marks the error', async (_l, failing, rows) => {
    const server = pagedServer([[1, 2], [3]], [failing]);
    const onAnswer = vi.fn();
    const p = usePagedList<number>(server.fetchPage, { onAnswer });
    // Page 1 has to be on screen before page 2 can fail; when page 1 itself fails there is nothing
    // to load first.
    if (failing > 1) await p.loadMore();
    await p.loadMore();
    expect(p.rows.value).toEqual(rows);
    expect([p.error.value, p.loading.value, p.finished.value]).toEqual([true, false, false]);
    // onAnswer runs for pages that arrived, not for the failed one: no call when page 1 fails, one
    // when page 2 does.
    expect(onAnswer).toHaveBeenCalledTimes(failing - 1);
    // The counter stays on the failed page, so a retry asks for that same page.
    expect(p.pageNo.value).toBe(failing);
  });

  it('a reset drops the answer on its way without loading', async () => {
    const server = heldServer();
    const p = usePagedList<number>(server.fetchPage);
    const pending = p.loadMore();
    p.reset();
    server.held[0].answer({ data: [1], pages: 1 });
    await pending;
    expect(p.rows.value).toEqual([]);
    // A single held request shows that reset sent none of its own, and loading is off although the
    // dropped load was still out when reset ran.
    expect([p.pageNo.value, p.loading.value, server.held.length]).toEqual([1, false, 1]);
  });
});
