/** What a screen may call on the pull-to-refresh list (`PagedList.vue`). */
export interface PagedListApi {
  /** ends a load: `size` rows arrived on this page, the list has `pages` pages */
  endBySize(size: number, pages: number): void;
  /** ends a load in the error state; the next load-more asks the same page again */
  endErr(): void;
  /** starts a pull-down from code (shows the refresh indicator and reloads page 1) */
  triggerDownScroll(): void;
  /** reloads page 1 without the refresh indicator */
  resetUpScroll(): void;
}

export interface PageAsk {
  /** page number the list counts, from 1 */
  num: number;
  size: number;
}
