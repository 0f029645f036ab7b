/*
 * Covers the screens that show a paged list: goods, ad category, flash-sale, group-buy and review
 * lists. The first two groups call the page functions directly, usually running `onLoad` and then
 * asking for pages with `pageData`; the last group mounts two of the screens to see which loads
 * they start by themselves. The behaviour under test is that page 1 replaces the rows, later pages
 * append, a filter change starts over at page 1, and a failed later page leaves the rows alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import { useGoodsListPage } from '@/pages/home/shop/goodsList';
import { useClassifyGoodsListPage } from '@/pages/home/shop/classifyGoodsList';
import { useRecommendListPage } from '@/pages/home/shop/recommendList';
import { useRecommendGoodsListPage } from './recommendGoodsList';
import { useSpikeListPage } from './spikeList';
import { useFightListPage } from './fightList';
import { useCommentPage } from '@/pages/home/shop/comment';
import SpikeListScreen from './spikeList.vue';
import FightListScreen from './fightList.vue';
import * as contentApi from '@/api/content';
import * as goodsApi from '@/api/goods';

/**
 * One row whose id is the page number, so the ids in a list show which pages it holds and in what
 * order.
 */
const page = (pageNo: number, pages = 3) => ({ data: [{ objId: pageNo, name: `g${pageNo}` }], pages });

describe('goods list screens', () => {
  // `classifyGoodsList` has a fixed title: it gets one in the query and still shows the default.
  it.each([
    ['goodsList with a title', useGoodsListPage, { title: '手机' }, '手机'],
    ['goodsList without one', useGoodsListPage, {}, '商品列表'],
    ['classifyGoodsList', useClassifyGoodsListPage, { title: 'ignored' }, '商品列表'],
  ] as const)('%s reads its title', (_l, use, query, title) => {
    const t = createTestContext();
    const p = use(t.ctx);
    p.onLoad(query);
    expect(p.title.value).toBe(title);
  });

  // Query values arrive as text. '3001' becomes a number, and a value that is no number falls back
  // to 3000 like a missing one; `typeId` stays the string it came as.
  it.each([
    [{ sortType: '3001' }, 3001],
    [{ sortType: 'x' }, 3000],
    [{}, 3000],
  ])('query %j gives the sort %s', async (query, sortType) => {
    const t = createTestContext();
    t.server.reply('POST', goodsApi.goodsList.path, (c) => page((c.body as { pageNo: number }).pageNo));
    const p = useGoodsListPage(t.ctx);
    p.onLoad({ typeId: '8', ...query });
    // `onLoad` has not loaded anything, so the first `pageData` asks for page 1.
    await p.pageData();
    expect(p.sortType.value).toBe(sortType);
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType, typeId: '8' });
  });

  it('replaces with page 1, appends later pages, and reloads from page 1 on a sort tap', async () => {
    const t = createTestContext();
    t.server.reply('POST', goodsApi.goodsList.path, (c) => page((c.body as { pageNo: number }).pageNo));
    const p = useGoodsListPage(t.ctx);
    p.onLoad({});
    await p.pageData();
    await p.pageData();
    expect(p.goodsDataList.value.map((g) => g.objId)).toEqual([1, 2]);
    p.onSortChange(3003);
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3003 });
    expect(p.goodsDataList.value.map((g) => g.objId)).toEqual([1]);
  });

  it('drops a late answer for a page asked before a pull-down', async () => {
    const t = createTestContext();
    let release!: () => void;
    t.server.reply('POST', goodsApi.goodsList.path, (c) => page((c.body as { pageNo: number }).pageNo));
    const p = useGoodsListPage(t.ctx);
    p.onLoad({});
    await p.pageData();
    t.server.reply('POST', goodsApi.goodsList.path, async (c) => {
      // Only page 2 is held; page 1 of the refresh goes straight through, so the older request is
      // the last to answer.
      if ((c.body as { pageNo: number }).pageNo === 2) await new Promise<void>((r) => (release = r));
      return { data: [{ objId: 99, name: 'fresh' }], pages: 1 };
    });
    const late = p.pageData();
    // Lets the page 2 request reach the handler, which is where `release` gets its function;
    // calling it earlier would throw.
    await t.settle();
    await p.goods.refresh();
    release();
    await late;
    // Both answers carry a row with id 99, so a late page that was let in would show as a second
    // 99.
    expect(p.goodsDataList.value.map((g) => g.objId)).toEqual([99]);
  });

  // The two screens read their title from different query keys, `title` and `name`, and have
  // different defaults. Both send the query's `objId` as `categoryId`, and leave the key out when
  // there is none.
  it.each([
    ['recommendList', useRecommendListPage, { objId: '4', title: '数码' }, '数码'],
    ['recommendList without a title', useRecommendListPage, {}, '推荐商品'],
    ['recommendGoodsList', useRecommendGoodsListPage, { objId: '4', name: '居家' }, '居家'],
    ['recommendGoodsList without a name', useRecommendGoodsListPage, {}, '商品列表'],
  ] as const)('%s loads the ad category goods', async (_l, use, query, title) => {
    const t = createTestContext();
    t.server.reply('POST', contentApi.adGoodsList.path, page(1, 1));
    const p = use(t.ctx);
    p.onLoad(query);
    await p.pageData();
    expect(p.title.value).toBe(title);
    const body = t.server.lastCall(contentApi.adGoodsList.path)?.body;
    expect(body).toEqual('objId' in query ? { pageNo: 1, pageSize: 15, categoryId: '4' } : { pageNo: 1, pageSize: 15 });
    expect(p.goodsDataList.value).toHaveLength(1);
  });
});

describe('promotion and review lists', () => {
  it('flash-sale list sends only the page', async () => {
    const t = createTestContext();
    t.server.reply('POST', goodsApi.spikeGoodsList.path, page(1, 1));
    const p = useSpikeListPage(t.ctx);
    p.onLoad();
    await p.pageData();
    expect(t.server.lastCall(goodsApi.spikeGoodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15 });
    p.onPageScroll({ scrollTop: 120 });
    expect(p.scrollTop.value).toBe(120);
  });

  it('group-buy list loads on the strip report, then on each category or sort change', async () => {
    const t = createTestContext();
    t.server.reply('POST', goodsApi.fightGoodsList.path, page(1, 1));
    const p = useFightListPage(t.ctx);
    p.onLoad();
    // `onLoad` sends nothing; the strip's report below starts the first load, and its empty id is
    // left out of the body.
    expect(t.server.calls).toHaveLength(0);
    p.onTypeChange({ name: '精选', objId: '' });
    await t.settle();
    expect(t.server.lastCall(goodsApi.fightGoodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3000 });
    p.onTypeChange({ name: '水果', objId: 12 });
    await t.settle();
    p.onSortChange(3002);
    await t.settle();
    // The sort change keeps the category picked before it.
    expect(t.server.lastCall(goodsApi.fightGoodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3002, typeId: 12 });
  });

  it('review list asks for the goods reviews and keeps them when a later page fails', async () => {
    const t = createTestContext();
    // Two pages are promised, so the next `pageData` does send a request, which is then refused.
    t.server.replyOnce('POST', goodsApi.goodsComments.path, { data: [{ objId: 1, score: 5 }], pages: 2 });
    const p = useCommentPage(t.ctx);
    p.onLoad({ objId: '12' });
    await p.pageData();
    expect(t.server.lastCall(goodsApi.goodsComments.path)?.body).toEqual({ pageNo: 1, pageSize: 15, objId: '12', goodsPackage: false });
    t.server.refuse('POST', goodsApi.goodsComments.path, '服务繁忙');
    await p.pageData();
    expect(p.commentList.value).toEqual([{ objId: 1, score: 5 }]);
  });
});

describe('promotion list frames', () => {
  // The fifth value says whether the category request succeeds, the last how many list requests
  // are expected. An empty category list still makes the strip report, while a refused request
  // does not.
  it.each([
    ['flash-sale list loads its first page by itself', SpikeListScreen, goodsApi.spikeGoodsList.path, '.spike-item', true, 1],
    ['group-buy list loads once the category strip reports', FightListScreen, goodsApi.fightGoodsList.path, '.fight-item', true, 1],
    ['group-buy list loads nothing while the strip has no categories', FightListScreen, goodsApi.fightGoodsList.path, '.fight-item', false, 0],
  ] as const)('%s', async (_l, screen, path, card, categories, loads) => {
    const t = createTestContext();
    t.server.reply('POST', path, { data: [{ objId: 1, name: 'a' }, { objId: 2, name: 'b' }], pages: 1 });
    if (categories) t.server.reply('GET', goodsApi.goodsCategories.path, []);
    else t.server.refuse('GET', goodsApi.goodsCategories.path, '服务繁忙');
    const w = mountScreen(screen, t);
    await t.settle();
    expect(t.server.callsTo(path)).toHaveLength(loads);
    // A load brings two rows, so `loads * 2` gives 2 cards, or 0 when nothing was loaded.
    expect(w.findAll(card)).toHaveLength(loads * 2);
  });
});
