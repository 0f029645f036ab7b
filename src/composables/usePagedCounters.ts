import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PagedResult } from '@/components/goods/goodsSummary';

/**
 * Paging with the screen's own counters: `pageNo` and `pages` start at 1, a load runs only while
 * `pageNo` ≤ `pages`, page 1 replaces the rows, later pages append, and `pageNo` moves on only
 * when a page held rows. A refresh starts again at page 1; answers to loads started before a
 * refresh are dropped, so a slow old page never lands in the new list.
 */
export interface PagedCounters<T> {
  rows: ShallowRef<T[]>;
  pageNo: Ref<number>;
  pages: Ref<number>;
  loading: Ref<boolean>;
  /** loads the next page; resolves true when a page arrived */
  load(): Promise<boolean>;
  /** sets the counters back to 1 and loads page 1 */
  refresh(): Promise<boolean>;
  /** sets the counters back to 1 without loading */
  reset(): void;
}

export function usePagedCounters<T>(fetchPage: (pageNo: number) => Promise<PagedResult<T>>): PagedCounters<T> {
  const rows = shallowRef<T[]>([]);
  const pageNo = ref(1);
  const pages = ref(1);
  const loading = ref(false);
  let generation = 0;

  async function load(): Promise<boolean> {
    if (loading.value || pageNo.value > pages.value) return false;
    const asked = pageNo.value;
    const mine = generation;
    loading.value = true;
    try {
      const result = await fetchPage(asked);
      if (mine !== generation) return false;
      const data = Array.isArray(result?.data) ? result.data : [];
      pages.value = Number(result?.pages) || 0;
      rows.value = asked === 1 ? data : rows.value.concat(data);
      if (data.length > 0) pageNo.value = asked + 1;
      return true;
    } catch {
      // the request layer has shown the failure; the rows on screen stay
      return false;
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  function reset(): void {
    generation++;
    loading.value = false;
    pageNo.value = 1;
    pages.value = 1;
  }

  function refresh(): Promise<boolean> {
    reset();
    return load();
  }

  return { rows, pageNo, pages, loading, load, refresh, reset };
}
