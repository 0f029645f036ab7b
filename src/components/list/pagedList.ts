/**
 * What the `PagedList` frame reads of a paged-list model (`usePagedList`), as a screen hands it
 * over through its reactive page record (refs unwrapped).
 */
export interface PagedListView {
  loading: boolean;
  refreshing: boolean;
  error: boolean;
  started: boolean;
  finished: boolean;
  empty: boolean;
  loadMore(): unknown;
  refresh(): unknown;
}
