import { shallowRef, type ShallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { PagedResult } from '@/components/goods/goodsSummary';
import type { PageAsk, PagedListApi } from '@/components/list/pagedList';

/**
 * The screen side of the pull-to-refresh list: loads the page the list asks for, replaces the
 * rows with page 1 or appends a later page, and tells the list how it ended. An answer to a
 * page asked before the latest page-1 request is dropped, so a slow old page never lands in a
 * reloaded list.
 */
export interface PagedListRows<T> {
  rows: ShallowRef<T[]>;
  /** bind to the list with `ref` */
  list: ShallowRef<PagedListApi | null>;
  /** the list's load-more callback */
  onUp(page: PageAsk): Promise<void>;
  /** reloads page 1 through the list's pull-down */
  reload(): void;
  /** a function template ref for the list: `:ref="page.bindGoodsList"` */
  bind(el: unknown): void;
}

export function usePagedList<T>(ctx: AppContext, fetchPage: (pageNo: number) => Promise<PagedResult<T>>): PagedListRows<T> {
  const rows = shallowRef<T[]>([]);
  const list = shallowRef<PagedListApi | null>(null);
  let generation = 0;

  async function onUp(page: PageAsk): Promise<void> {
    if (page.num === 1) generation++;
    const mine = generation;
    try {
      const result = await fetchPage(page.num);
      if (mine !== generation) return;
      ctx.platform.nav.stopPullDownRefresh();
      const data = Array.isArray(result?.data) ? result.data : [];
      rows.value = page.num === 1 ? data : rows.value.concat(data);
      list.value?.endBySize(data.length, Number(result?.pages) || 0);
    } catch {
      // the request layer has reported the failure; the rows on screen stay
      if (mine === generation) list.value?.endErr();
    }
  }

  function reload(): void {
    if (list.value) list.value.triggerDownScroll();
    else void onUp({ num: 1, size: 15 });
  }

  function bind(el: unknown): void {
    list.value = (el as PagedListApi | null) ?? null;
  }

  return { rows, list, onUp, reload, bind };
}
