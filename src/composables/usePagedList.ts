import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { PagedResult } from '@/api/types/common';
import { latestAnswer } from '@/utils/latestAnswer';

/**
 * The paged-list model every list uses, with or without the `PagedList` frame.
 *
 * `pageNo` is the next page to ask and `pages` the page count of the last answer; both start at
 * 1. A load runs one at a time and only while the list has not ended; page 1 replaces the rows,
 * a later page is appended, and `pageNo` moves on only when a page held rows, so a failed or
 * empty page is asked again. The list has ended once `pageNo` is past `pages` or, unless
 * `endOnEmptyPage` is off, once a page comes back empty. A failure keeps the rows on screen.
 * A refresh starts again at page 1 and drops every answer to a load started before it.
 */
export interface PagedListModel<T> {
  rows: ShallowRef<T[]>;
  pageNo: Ref<number>;
  pages: Ref<number>;
  /** a load is on its way */
  loading: Ref<boolean>;
  /** the load on its way is a refresh (the frame shows its pull-down head) */
  refreshing: Ref<boolean>;
  /** the last load failed */
  error: Ref<boolean>;
  /** a load has been asked for at least once */
  started: Ref<boolean>;
  /** no further page exists */
  finished: ComputedRef<boolean>;
  /** the list has ended without a row */
  empty: ComputedRef<boolean>;
  /** loads the next page; resolves true when a page landed */
  loadMore(): Promise<boolean>;
  /** sets the counters back to 1 and loads page 1 */
  refresh(): Promise<boolean>;
  /** sets the counters back to 1 without loading, dropping any answer on its way */
  reset(): void;
}

export interface PagedListOptions {
  /**
   * An empty page ends the list (the rule of the pull-to-refresh frame). Off, only `pages` ends
   * it (the rule of screens with their own counters).
   */
  endOnEmptyPage?: boolean;
  /** runs on every answer that lands, such as stopping the system pull-down */
  onAnswer?: () => void;
}

export function usePagedList<T>(
  fetchPage: (pageNo: number) => Promise<PagedResult<T>>,
  options: PagedListOptions = {},
): PagedListModel<T> {
  const endOnEmptyPage = options.endOnEmptyPage ?? true;
  const rows = shallowRef<T[]>([]);
  const pageNo = ref(1);
  const pages = ref(1);
  const loading = ref(false);
  const refreshing = ref(false);
  const error = ref(false);
  const started = ref(false);
  const emptyPage = ref(false);
  const answers = latestAnswer();

  const finished = computed(() => pageNo.value > pages.value || (endOnEmptyPage && emptyPage.value));
  const empty = computed(() => finished.value && rows.value.length === 0);

  async function loadMore(): Promise<boolean> {
    if (loading.value || finished.value) return false;
    const asked = pageNo.value;
    const current = answers.ticket();
    started.value = true;
    loading.value = true;
    error.value = false;
    try {
      const result = await fetchPage(asked);
      if (!current()) return false;
      const data = Array.isArray(result?.data) ? result.data : [];
      pages.value = Number(result?.pages) || 0;
      rows.value = asked === 1 ? data : rows.value.concat(data);
      emptyPage.value = data.length === 0;
      if (data.length > 0) pageNo.value = asked + 1;
      options.onAnswer?.();
      return true;
    } catch {
      // the request layer has shown the failure; the rows on screen stay
      if (current()) error.value = true;
      return false;
    } finally {
      if (current()) {
        loading.value = false;
        refreshing.value = false;
      }
    }
  }

  function reset(): void {
    answers.renew();
    loading.value = false;
    refreshing.value = false;
    error.value = false;
    emptyPage.value = false;
    pageNo.value = 1;
    pages.value = 1;
  }

  function refresh(): Promise<boolean> {
    reset();
    refreshing.value = true;
    return loadMore();
  }

  return { rows, pageNo, pages, loading, refreshing, error, started, finished, empty, loadMore, refresh, reset };
}

/** The `onAnswer` of a screen's list: stops the system pull-down animation. */
export function stopPullDownOf(ctx: { platform: { nav: { stopPullDownRefresh(): void } } }): () => void {
  return () => ctx.platform.nav.stopPullDownRefresh();
}
