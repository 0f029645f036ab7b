/*
 * Tests the search page composable and the row that shows one shop result, with a fake server and
 * fake device storage. The setup helper prepares both, creates the page and runs its load step;
 * the search helper types a word, submits it and waits for the answers. Tests then compare three
 * things that must stay in step: the requests sent, the view and input states, and the keyword
 * history on the page and on the device.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import ShopResultRow from '@/components/shop/ShopResultRow.vue';
import { CHIP, EDITING, HISTORY_VIEW, RESULTS_VIEW, SHOP_RESULTS, useSearchPage } from './search';
import { STORAGE_KEYS } from '@/state/storageKeys';

/**
 * Taken from the shared keys, so seeded values and checks use the entry the page itself reads.
 */
const SEARCH_HISTORY_KEY = STORAGE_KEYS.searchHistory;
import * as goodsApi from '@/api/goods';
import * as searchApi from '@/api/search';
import * as shopApi from '@/api/shop';

/**
 * The API functions carry their own path, so the fake replies follow if a path changes.
 */
const GOODS = goodsApi.goodsList.path;
const SHOPS = shopApi.shopList.path;

/**
 * Storage is filled before the page is created because the history is read at load. The
 * suggestions may still be pending on return; tests that need them call settle first.
 */
function setup(storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage });
  t.server.reply('POST', searchApi.suggestedKeywords.path, { data: ['手机', '耳机'], pages: 1 });
  // Each page returns one row whose id is its page number, out of two pages. The ids on screen
  // thus tell which pages were loaded: 1 and 2 after loading more, only 1 after a reload.
  t.server.reply('POST', GOODS, (c) => ({ data: [{ objId: (c.body as { pageNo: number }).pageNo, name: 'g' }], pages: 2 }));
  t.server.reply('POST', SHOPS, { data: [{ objId: 7, name: '山野户外', logo: '', selfSupport: false, goods: [] }], pages: 1 });
  const page = useSearchPage(t.ctx);
  page.onLoad();
  return { t, page };
}

/**
 * Follows the path of a typed search, and returns only after the fake server's answers have been
 * handled.
 */
async function search(s: ReturnType<typeof setup>, word: string) {
  s.page.keyWord.value = word;
  s.page.onSearch();
  await s.t.settle();
}

describe('the search screen', () => {
  it('asks for the suggestions once, and shows the results only after a search lands', async () => {
    const s = setup();
    await s.t.settle();
    expect(s.t.server.lastCall(searchApi.suggestedKeywords.path)?.body).toEqual({ pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 });
    expect(s.page.popularList.value).toEqual(['手机', '耳机']);
    // Loading the screen alone must not search for goods.
    expect(s.t.server.callsTo(GOODS)).toHaveLength(0);
    await search(s, '耳机');
    expect(s.t.server.lastCall(GOODS)?.body).toEqual({ pageNo: 1, pageSize: 15, keyWord: '耳机', sortType: 3000 });
    expect([s.page.searchState.value, s.page.inputState.value]).toEqual([RESULTS_VIEW, CHIP]);
    expect(s.page.goodsDataList.value).toHaveLength(1);
  });

  it('does nothing for "搜索" with an empty keyword', async () => {
    const s = setup();
    s.page.onSearch();
    await s.t.settle();
    expect(s.t.server.callsTo(GOODS)).toHaveLength(0);
    // An empty search must not even create a history entry on the device.
    expect(s.t.storage.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  it('keeps the ten newest keywords of eleven searches, newest first, on the device', async () => {
    const s = setup();
    for (let i = 0; i < 11; i++) await search(s, `k${i}`);
    // The searches run from k0 to k10. Index 0 gives k10 and index 9 gives k1, so the oldest word,
    // k0, has dropped out.
    const expected = Array.from({ length: 10 }, (_, i) => `k${10 - i}`);
    expect(s.page.historySearchList.value).toEqual(expected);
    expect(s.t.storage.get(SEARCH_HISTORY_KEY)).toEqual(expected);
  });

  it('leaves the history as it is for a keyword already in it, and reads it once at load', async () => {
    const s = setup({ [SEARCH_HISTORY_KEY]: ['b', 'a', 'c'] });
    expect(s.page.historySearchList.value).toEqual(['b', 'a', 'c']);
    // Changes the stored list behind the page's back. If a repeated word caused a new read, the
    // page would show this value; if it caused a write, this value would be overwritten. The
    // checks below rule out both.
    s.t.storage.set(SEARCH_HISTORY_KEY, ['changed elsewhere']);
    await search(s, 'a');
    expect(s.page.historySearchList.value).toEqual(['b', 'a', 'c']);
    expect(s.t.storage.get(SEARCH_HISTORY_KEY)).toEqual(['changed elsewhere']);
  });

  it('searches a tapped suggestion and records it, also when the search fails', async () => {
    const s = setup();
    // Replaces the goods reply from setup with a failure, so the history check shows that
    // recording does not depend on a successful search.
    s.t.server.refuse('POST', GOODS, '服务繁忙');
    s.page.onKeywordTap('耳机');
    await s.t.settle();
    expect(s.page.keyWord.value).toBe('耳机');
    expect(s.page.historySearchList.value).toEqual(['耳机']);
    // a failed first search leaves the history view on screen
    expect([s.page.searchState.value, s.page.inputState.value]).toEqual([HISTORY_VIEW, EDITING]);
    expect(s.page.goods.error.value).toBe(true);
  });

  it('shows the history again when the input is emptied, the results kept hidden; the chip clears the keyword', async () => {
    const s = setup();
    await search(s, '耳机');
    s.page.onInput('');
    expect([s.page.searchState.value, s.page.inputState.value]).toEqual([HISTORY_VIEW, EDITING]);
    // Going back to the history only hides the results; the loaded row is still held.
    expect(s.page.goodsDataList.value).toHaveLength(1);
    await search(s, '耳机');
    // Tapping the chip to edit keeps both the results and the keyword and changes only the input
    // state, whereas clearing the chip empties the keyword and returns to the history.
    s.page.onEditKeyword();
    expect([s.page.searchState.value, s.page.inputState.value, s.page.keyWord.value]).toEqual([RESULTS_VIEW, EDITING, '耳机']);
    s.page.onChipClear();
    expect([s.page.searchState.value, s.page.inputState.value, s.page.keyWord.value]).toEqual([HISTORY_VIEW, EDITING, '']);
  });

  it('reloads page 1 of the other tab with the same keyword, the goods keeping their rows', async () => {
    const s = setup();
    await search(s, '户外');
    await s.page.goods.loadMore();
    expect(s.page.goodsDataList.value.map((g) => g.objId)).toEqual([1, 2]);
    s.page.onTypeChange(SHOP_RESULTS);
    await s.t.settle();
    // The shop request carries the keyword but no sort type, unlike the goods request.
    expect(s.t.server.lastCall(SHOPS)?.body).toEqual({ pageNo: 1, pageSize: 15, keyWord: '户外' });
    expect(s.page.storeInfoList.value.map((r) => r.objId)).toEqual([7]);
    // The goods tab keeps both loaded pages while the shops are shown.
    expect(s.page.goodsDataList.value.map((g) => g.objId)).toEqual([1, 2]);
  });

  it('reloads page 1 of the goods with the new sort', async () => {
    const s = setup();
    await search(s, '耳机');
    await s.page.goods.loadMore();
    s.page.onSortChange(3001);
    await s.t.settle();
    expect(s.t.server.lastCall(GOODS)?.body).toEqual({ pageNo: 1, pageSize: 15, keyWord: '耳机', sortType: 3001 });
    // Page 2 was loaded before the sort changed. A single row with id 1 shows that the reload
    // replaced the rows instead of appending to them.
    expect(s.page.goodsDataList.value.map((g) => g.objId)).toEqual([1]);
  });

  it('leaves "猜你喜欢" empty when the suggestions fail', async () => {
    // Builds its own context, because setup would run the load step with a successful suggestions
    // reply already in place.
    const t = createTestContext();
    t.server.refuse('POST', searchApi.suggestedKeywords.path, '服务繁忙');
    const page = useSearchPage(t.ctx);
    page.onLoad();
    await t.settle();
    expect(page.popularList.value).toEqual([]);
  });
});

describe('a shop result row', () => {
  // Builds a self-operated shop, the case in which the row shows the 自营 label; only the goods vary
  // between tests.
  const shop = (goods: { objId: number; img: string }[]) => ({ objId: 7, name: '山野户外', logo: 'l.png', selfSupport: true, goods });

  it('opens the shop from its logo and name, and a goods from its picture', async () => {
    const t = createTestContext();
    const w = mountScreen(ShopResultRow, t, { shop: shop([{ objId: 31, img: 'a.png' }]) });
    expect(w.text()).toContain('自营');
    await w.find('.shop-result__name').trigger('click');
    await w.find('.shop-result__logo').trigger('click');
    await w.find('.shop-result__pic').trigger('click');
    // Name and logo both lead to shop 7, so its path appears twice; the picture leads to goods 31,
    // not to the shop.
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/shop?objId=7', '/pages/home/shop/shop?objId=7', '/pages/home/shop/goodsDetail?objId=31']);
  });

  it('shows no pictures for a shop without goods', () => {
    const w = mountScreen(ShopResultRow, createTestContext(), { shop: shop([]) });
    // The whole goods block has to be absent, not merely empty.
    expect(w.find('.shop-result__goods').exists()).toBe(false);
  });
});
