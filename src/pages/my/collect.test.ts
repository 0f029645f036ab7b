/*
 * Checks the collections page through its mounted screen, and through `useCollectPage` alone where
 * rows and paging are the point. `setup` scripts two pages of goods, one page of shops and a
 * removal that succeeds; a test then loads, clicks or switches tabs and compares the rows with the
 * requests sent. The mounted screen loads its first page itself, while the bare composable waits
 * for `loadMore`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { GOODS_TAB, SHOPS_TAB, useCollectPage } from './collect';
import CollectPage from './collect.vue';
import * as collectApi from '@/api/collect';

/**
 * Values are derived from the id so a row can be recognised on screen: goods 1 sells 1 * 10, shown
 * as "销量：10".
 */
const goodsRow = (objId: number) => ({ objId, img: `https://mall.test/g${objId}.svg`, name: `商品${objId}`, numSales: objId * 10, priceDiscount: '19.90' });
const shopRow = (objId: number) => ({ objId, logo: `https://mall.test/s${objId}.svg`, name: `店铺${objId}` });

function setup() {
  const t = createTestContext({ userInfo: SIGNED_IN, initialUrl: '/pages/my/collect' });
  // Goods page 1 holds ids 1 to 3 and page 2 holds id 4. The removal answer names id 2 whatever
  // was asked, which does no harm because `remove` works from the row it was given, not from the
  // answer.
  t.server
    .reply('POST', collectApi.collectedGoods.path, (c) => ((c.body as { pageNo: number }).pageNo === 1 ? { data: [1, 2, 3].map(goodsRow), pages: 2 } : { data: [goodsRow(4)], pages: 2 }))
    .reply('POST', collectApi.collectedShops.path, { data: [7, 8].map(shopRow), pages: 1 })
    .reply('POST', collectApi.operateCollect.path, [{ objId: 2, collection: false }]);
  return t;
}

afterEach(() => {
  // The mounted screens are not unmounted by the tests, so whatever they left in the document is
  // cleared here.
  document.body.innerHTML = '';
});

describe('collections', () => {
  it('the goods tab loads page 1 by itself, 15 a page, without the loading indicator', async () => {
    const t = setup();
    const wrapper = mountScreen(CollectPage, t);
    await t.settle();
    expect(t.server.lastCall(collectApi.collectedGoods.path)?.body).toEqual({ pageNo: 1, pageSize: 15 });
    expect(t.ui.loadingCalls).toEqual([]);
    expect(wrapper.findAll('.collect__goods').map((r) => r.find('.collect__name').text())).toEqual(['商品1', '商品2', '商品3']);
    expect(wrapper.find('.collect__sales').text()).toBe('销量：10');
  });

  it('"取消收藏" removes the row without opening the goods; the rest stays and nothing loads', async () => {
    const t = setup();
    const wrapper = mountScreen(CollectPage, t);
    await t.settle();
    // Counted before the removal, so the check below shows that taking a row out does not reload
    // the list.
    const listCalls = t.server.callsTo(collectApi.collectedGoods.path).length;
    await wrapper.findAll('.collect__goods')[1].find('.collect__remove').trigger('click');
    await t.settle();
    expect(t.server.lastCall(collectApi.operateCollect.path)?.body).toEqual({ objIds: [2], type: 1402 });
    expect(wrapper.findAll('.collect__name').map((n) => n.text())).toEqual(['商品1', '商品3']);
    expect(t.ui.toasts).toEqual([{ title: '取消收藏成功', icon: 'success' }]);
    // The remove button sits inside a row that opens the goods when clicked; an empty push list
    // shows that the click did not reach the row.
    expect(t.nav.urls('push')).toEqual([]);
    expect(t.server.callsTo(collectApi.collectedGoods.path)).toHaveLength(listCalls);

    await wrapper.findAll('.collect__goods')[0].trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/goodsDetail?objId=1']);
  });

  it('a failed removal leaves the row', async () => {
    const t = setup();
    t.server.refuse('POST', collectApi.operateCollect.path, '请稍后再试');
    const page = useCollectPage(t.ctx);
    await page.goods.loadMore();
    // This row is a new object, not the one in the list; rows are matched by `objId`. The refusal
    // makes `remove` return before it filters, so all three stay.
    await page.onRemoveGoods(goodsRow(2));
    expect(page.goodsList.value.map((g) => g.objId)).toEqual([1, 2, 3]);
    expect(t.ui.toastTitles()).toEqual(['请稍后再试']);
  });

  it('the shops tab: only the name opens the shop; removal sends the shop type', async () => {
    const t = setup();
    const wrapper = mountScreen(CollectPage, t);
    await t.settle();
    await wrapper.findAll('.collect__tab')[1].trigger('click');
    await t.settle();
    expect(t.server.lastCall(collectApi.collectedShops.path)?.body).toEqual({ pageNo: 1, pageSize: 15, shopType: 1401 });
    // A click on the logo must navigate nowhere; the click on the name after it shows that the
    // shop can still be opened.
    await wrapper.find('.collect__logo').trigger('click');
    expect(t.nav.urls('push')).toEqual([]);
    await wrapper.find('.collect__shop-name').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/shop?objId=7']);
    await wrapper.find('.collect__shop .collect__remove').trigger('click');
    await t.settle();
    expect(t.server.lastCall(collectApi.operateCollect.path)?.body).toEqual({ objIds: [7], type: 1401 });
    expect(wrapper.findAll('.collect__shop-name').map((n) => n.text())).toEqual(['店铺8']);
  });

  it('switching tabs keeps the other tab’s rows until that tab loads page 1 again', async () => {
    const t = setup();
    const page = useCollectPage(t.ctx);
    // Two calls load both pages, 3 + 1 rows, so a later return to page 1 is visible as a shorter
    // list.
    await page.goods.loadMore();
    await page.goods.loadMore();
    expect(page.goodsList.value.map((g) => g.objId)).toEqual([1, 2, 3, 4]);
    // Selecting a tab refreshes that tab's list only, so the four goods rows survive while the
    // shops load.
    page.onSelect(SHOPS_TAB);
    await t.settle();
    expect(page.goodsList.value).toHaveLength(4);
    expect(page.shopList.value).toHaveLength(2);
    page.onSelect(GOODS_TAB);
    await t.settle();
    // Coming back starts the goods at page 1 again: row 4 from page 2 is gone until the user pages
    // on.
    expect(page.goodsList.value.map((g) => g.objId)).toEqual([1, 2, 3]);
    expect(page.shopList.value).toHaveLength(2);
  });
});
