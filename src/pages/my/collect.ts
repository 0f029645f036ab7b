/*
 * Keeps two independent paged lists and a selected tab. Choosing a tab refreshes its list and
 * leaves the other's rows alone. Removal goes to the server first and then edits the loaded rows
 * in place of a reload, and a tap on an entry pushes its detail page.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { collectedGoods, collectedShops, operateCollect, type CollectedGoods, type CollectedShop } from '@/api/collect';
import type { Id } from '@/api/types/common';
import { routeTo } from '@/config/routeTo';
import { stopPullDownOf, usePagedList, type PagedListModel } from '@/composables/usePagedList';

/**
 * These ids only tell the tabs apart on the page; the server is sent the codes in `COLLECT_TYPE`.
 */
export const GOODS_TAB = 1000;
export const SHOPS_TAB = 1001;
export type CollectTab = typeof GOODS_TAB | typeof SHOPS_TAB;

const COLLECT_TYPE = { goods: 1402, shop: 1401 } as const;
const PAGE_SIZE = 15;

/** "我的收藏": the collected goods and shops in two tabs, each its own paged list. */
export function useCollectPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const select = ref<CollectTab>(GOODS_TAB);
  const onAnswer = stopPullDownOf(ctx);
  const goods = usePagedList<CollectedGoods>((pageNo) => collectedGoods(request, { pageNo, pageSize: PAGE_SIZE }, { load: false }), { onAnswer });
  const shops = usePagedList<CollectedShop>(
    (pageNo) => collectedShops(request, { pageNo, pageSize: PAGE_SIZE, shopType: COLLECT_TYPE.shop }, { load: false }),
    { onAnswer },
  );

  function onSelect(tab: CollectTab): void {
    select.value = tab;
    // Refreshes on every selection, even of the tab already shown. The promise is not awaited, so
    // the tab switches at once.
    void (tab === GOODS_TAB ? goods : shops).refresh();
  }

  /** Removes one entry; the rest of the list stays as loaded. */
  async function remove<T extends { objId: Id }>(model: PagedListModel<T>, type: number, row: T): Promise<void> {
    // The row goes only after the server has accepted. On failure the method ends without a toast
    // of its own and the list is unchanged.
    try {
      await operateCollect(request, { objIds: [row.objId], type });
    } catch {
      return;
    }
    // Assigns a filtered copy: removing 2 from 1, 2, 3 leaves 1, 3.
    model.rows.value = model.rows.value.filter((r) => r.objId !== row.objId);
    platform.ui.toast({ title: '取消收藏成功', icon: 'success' });
  }

  const onRemoveGoods = (row: CollectedGoods) => remove(goods, COLLECT_TYPE.goods, row);
  const onRemoveShop = (row: CollectedShop) => remove(shops, COLLECT_TYPE.shop, row);

  function onGoods(row: CollectedGoods): void {
    platform.nav.push(routeTo.goodsDetail({ objId: row.objId }));
  }

  function onShop(row: CollectedShop): void {
    platform.nav.push(routeTo.shop({ objId: row.objId }));
  }

  return {
    select,
    goods,
    shops,
    goodsList: goods.rows,
    shopList: shops.rows,
    onSelect,
    onRemoveGoods,
    onRemoveShop,
    onGoods,
    onShop,
  };
}
