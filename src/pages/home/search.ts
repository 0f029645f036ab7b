/*
 * Holds the reactive state of a keyword search and the handlers that change it. A search stores
 * the keyword in the history, then refreshes whichever paged list the result type selects; both
 * lists build their requests from the same keyword ref. The view does not switch when the search
 * starts but when the list's answer callback runs. Emptying the input or clearing the chip returns
 * to the history view without a request.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { goodsList, type GoodsSummary } from '@/api/goods';
import { shopList, type ShopResult } from '@/api/shop';
import { suggestedKeywords } from '@/api/search';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import { readSearchHistory, recordKeyword } from '@/utils/searchHistory';
import { STORAGE_KEYS } from '@/state/storageKeys';

const SEARCH_HISTORY_KEY = STORAGE_KEYS.searchHistory;

export const HISTORY_VIEW = 1000;
export const RESULTS_VIEW = 2000;
export const EDITING = 1000;
export const CHIP = 2000;
export const GOODS_RESULTS = 1000;
export const SHOP_RESULTS = 2000;

/**
 * The search screen: recent and suggested keywords until a search lands, then goods (sorted) or
 * shops found by the keyword. Nothing is loaded before the first search.
 */
export function useSearchPage(ctx: AppContext) {
  const { request, platform } = ctx;
  const keyWord = ref('');
  const searchState = ref(HISTORY_VIEW);
  const inputState = ref(EDITING);
  const searchType = ref(GOODS_RESULTS);
  const sortType = ref(3000);
  const historySearchList = shallowRef<string[]>([]);
  const popularList = shallowRef<string[]>([]);

  const stopPullDown = stopPullDownOf(ctx);
  // Shared by both lists as their answer callback: it ends the pull-down and moves the two view
  // states together, so results never show beside the editing input right after an answer.
  function landed(): void {
    stopPullDown();
    searchState.value = RESULTS_VIEW;
    inputState.value = CHIP;
  }

  // The closure reads the keyword and sort code when a page is requested, so a handler must set
  // them before it calls refresh.
  const goods = usePagedList<GoodsSummary>(
    (pageNo) => goodsList(request, { pageNo, pageSize: 15, keyWord: keyWord.value, sortType: sortType.value }, { load: false }),
    { onAnswer: landed },
  );
  const shops = usePagedList<ShopResult>(
    (pageNo) => shopList(request, { pageNo, pageSize: 15, keyWord: keyWord.value }, { load: false }),
    { onAnswer: landed },
  );
  // Yields the list object itself, so callers refresh the current type without branching on it.
  const results = computed(() => (searchType.value === GOODS_RESULTS ? goods : shops));

  function onLoad(): void {
    historySearchList.value = readSearchHistory(platform.storage.get(SEARCH_HISTORY_KEY));
    suggestedKeywords(request, { pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 }, { load: false })
      .then((answer) => {
        // An answer without an array gives an empty list, and entries that are not strings are
        // dropped: ['tea', 7] becomes ['tea']. A failed request leaves the list as it was.
        popularList.value = Array.isArray(answer?.data) ? answer.data.filter((k) => typeof k === 'string') : [];
      })
      .catch(() => undefined);
  }

  function remember(word: string): void {
    const next = recordKeyword(historySearchList.value, word);
    // A falsy result means there is nothing to store, so both the shown list and storage stay
    // unchanged.
    if (!next) return;
    historySearchList.value = next;
    platform.storage.set(SEARCH_HISTORY_KEY, next);
  }

  /** The confirm key and "搜索": page 1 of the current results, with the keyword remembered. */
  function onSearch(): void {
    if (!keyWord.value) return;
    remember(keyWord.value);
    void results.value.refresh();
  }

  function onKeywordTap(word: string): void {
    keyWord.value = word;
    onSearch();
  }

  function onClearHistory(): void {
    platform.storage.remove(SEARCH_HISTORY_KEY);
    historySearchList.value = [];
  }

  function onInput(value: string): void {
    keyWord.value = value;
    // Only an emptied input leaves the results; while other text is typed, the view stays and no
    // search runs until it is confirmed.
    if (value === '') {
      searchState.value = HISTORY_VIEW;
      inputState.value = EDITING;
    }
  }

  /** A tap on the keyword chip: back to the history, the keyword cleared. */
  function onChipClear(): void {
    keyWord.value = '';
    searchState.value = HISTORY_VIEW;
    inputState.value = EDITING;
  }

  /** The control beside the chip: the keyword becomes editable again, the results stay. */
  function onEditKeyword(): void {
    inputState.value = EDITING;
  }

  function onTypeChange(type: number): void {
    // Set before the refresh, because results is computed from it and would otherwise still pick
    // the previous list.
    searchType.value = type;
    void results.value.refresh();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    // Refreshes goods directly instead of results, since the shop request carries no sort code.
    void goods.refresh();
  }

  return {
    keyWord,
    searchState,
    inputState,
    searchType,
    sortType,
    goods,
    shops,
    results,
    goodsDataList: goods.rows,
    storeInfoList: shops.rows,
    historySearchList,
    popularList,
    onLoad,
    onSearch,
    onKeywordTap,
    onClearHistory,
    onInput,
    onChipClear,
    onEditKeyword,
    onTypeChange,
    onSortChange,
  };
}
