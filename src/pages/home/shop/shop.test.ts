/*
 * Exercises the shop page, its coupon, offers and bargain blocks, the shop information page and
 * the shop search against a fake server. `setup` registers the answers, creates the page and calls
 * `onLoad` without waiting, so a test can look at the state before the answers land and then call
 * `settle`. List pages are requested by calling `pageData` by hand, in place of the list frame.
 * Most checks compare the last request body or the recorded titles, toasts and navigation with
 * exact values.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import ShopCouponCard from '@/components/shop/ShopCouponCard.vue';
import ShopBargainRows from './shop/ShopBargainRows.vue';
import ShopOffers from './shop/ShopOffers.vue';
import { SHOP_TABS, useShopPage } from './shop';
import { useShopInfoPage } from './shopInfo';
import { useShopSearchPage } from './shopSearch';
import * as collectApi from '@/api/collect';
import * as couponApi from '@/api/coupon';
import * as goodsApi from '@/api/goods';
import * as shopApi from '@/api/shop';

const INFO = shopApi.shopInfo.path;
const COUPONS = shopApi.shopCoupons.path;
const CLAIM = couponApi.receiveVoucher.path;
/**
 * One list endpoint per tab; the offers tab has no entry because it loads no goods.
 */
const LISTS: Record<number, string> = {
  [SHOP_TABS.goods]: goodsApi.goodsList.path,
  [SHOP_TABS.group]: goodsApi.fightGoodsList.path,
  [SHOP_TABS.flash]: goodsApi.spikeGoodsList.path,
  [SHOP_TABS.bargain]: goodsApi.cutGoodsList.path,
};

const SHOP = {
  objId: 3, name: '青禾生鲜', logo: 'l.png', selfSupport: false, collection: false, fullDiscountMoney: ['满299.00元减30.00元'],
  introduce: '产地直采', phone: '02188002002', createTime: '2024-05-01', address: '上海市', share: {},
};
const COUPON = { objId: 41, priceDiscount: '5.00', subtitle: '满50.00可用', title: '店铺优惠券', effectiveDate: '', receive: false };

function setup(options: { signedIn?: boolean } = {}) {
  // Signed in unless told otherwise; an omitted `signedIn` counts as signed in.
  const t = createTestContext(options.signedIn === false ? {} : { userInfo: SIGNED_IN });
  t.server.reply('GET', INFO, SHOP);
  t.server.reply('GET', COUPONS, [COUPON]);
  for (const path of Object.values(LISTS)) {
    // The row id is built from the path and the page number, so a test can tell which list and
    // page a row came from. Three pages leave room for loading more.
    t.server.reply('POST', path, (c) => ({ data: [{ objId: `${path}#${(c.body as { pageNo: number }).pageNo}`, name: 'g' }], pages: 3 }));
  }
  t.server.reply('GET', CLAIM, null);
  // The answer says `collection: true` every time, also when the shop is being un-collected.
  t.server.reply('POST', collectApi.operateCollect.path, [{ objId: 3, collection: true }]);
  const page = useShopPage(t.ctx);
  page.onLoad({ objId: '3' });
  return { t, page };
}

describe('the shop page', () => {
  it('asks for the shop and its coupons at load, and takes the shop name as its title', async () => {
    const { t, page } = setup();
    expect(page.title.value).toBe('店铺详情');
    // Checked before settling: the default title is held by the page but not yet sent to the
    // window.
    expect(t.nav.titles()).toEqual([]);
    await t.settle();
    expect(t.nav.titles()).toEqual(['青禾生鲜']);
    expect(t.server.lastCall(INFO)?.query).toEqual({ objId: '3' });
    expect(t.server.lastCall(COUPONS)?.query).toEqual({ shopId: '3' });
    expect(page.title.value).toBe('青禾生鲜');
    expect(page.couponList.value).toEqual([COUPON]);
    // the goods tab's first page comes from the list frame, not from the load
    expect(t.server.callsTo(LISTS[SHOP_TABS.goods])).toHaveLength(0);
  });

  it('keeps the empty header and "店铺详情" when the shop fails, and shows no offers then', async () => {
    // Builds its own context, since `setup` would register successful answers.
    const t = createTestContext();
    t.server.refuse('GET', INFO, '店铺不存在', 1, 404);
    t.server.refuse('GET', COUPONS, '服务繁忙');
    const page = useShopPage(t.ctx);
    page.onLoad({ objId: '3' });
    await t.settle();
    expect(page.title.value).toBe('店铺详情');
    expect(t.nav.titles()).toEqual([]);
    expect(page.shopInfo.value.name).toBe('');
    // With both requests refused there are neither discount rules nor coupons.
    expect(page.offersEmpty.value).toBe(true);
  });

  // The bargain list is the one that gets no `sortType`; the other three start with 3000.
  it.each([
    [SHOP_TABS.goods, { pageNo: 1, pageSize: 15, shopId: '3', sortType: 3000 }],
    [SHOP_TABS.group, { pageNo: 1, pageSize: 15, shopId: '3', sortType: 3000 }],
    [SHOP_TABS.flash, { pageNo: 1, pageSize: 15, shopId: '3', sortType: 3000 }],
    [SHOP_TABS.bargain, { pageNo: 1, pageSize: 15, shopId: '3' }],
  ])('tab %i empties the rows at once and loads its page 1', async (tab, body) => {
    const { t, page } = setup();
    await page.pageData();
    await page.pageData();
    // Two calls load pages 1 and 2 with one row each, and the second adds to the first.
    expect(page.goodsDataList.value).toHaveLength(2);
    page.onTabChange(tab);
    // No settle in between: the old tab's rows must be gone before the new answer arrives, or they
    // would show under the wrong tab.
    expect(page.goodsDataList.value).toEqual([]);
    await t.settle();
    expect(t.server.lastCall(LISTS[tab])?.body).toEqual(body);
    // The `#1` ending proves that paging started over, although two pages had been loaded before.
    expect(page.goodsDataList.value.map((g) => g.objId)).toEqual([`${LISTS[tab]}#1`]);
  });

  it('loads nothing for the offers tab, and empties the list at once on the way back to "商品"', async () => {
    const { t, page } = setup();
    await page.pageData();
    const calls = t.server.calls.length;
    page.onTabChange(SHOP_TABS.offers);
    await t.settle();
    // Compares the total number of calls, so a request to any endpoint would fail the test.
    expect(t.server.calls.length).toBe(calls);
    page.onTabChange(SHOP_TABS.goods);
    expect(page.goodsDataList.value).toEqual([]);
    await t.settle();
    // One row, not two: page 1 replaces the earlier rows on the way back.
    expect(page.goodsDataList.value).toHaveLength(1);
  });

  it('reloads page 1 with a new sort, and sends it on the group-buy and flash-sale tabs too', async () => {
    const { t, page } = setup();
    page.onSortChange(3002);
    await t.settle();
    expect(t.server.lastCall(LISTS[SHOP_TABS.goods])?.body).toMatchObject({ pageNo: 1, sortType: 3002 });
    // The sort chosen on the goods tab carries over to the next tab.
    page.onTabChange(SHOP_TABS.flash);
    await t.settle();
    expect(t.server.lastCall(LISTS[SHOP_TABS.flash])?.body).toMatchObject({ sortType: 3002 });
  });

  it('claims a coupon, also one already claimed, and marks it claimed when the claim succeeds', async () => {
    const { t, page } = setup();
    await t.settle();
    // A copy already marked as claimed is passed in, while the row in the list is still unclaimed.
    await page.onReceive({ ...COUPON, receive: true });
    expect(t.server.lastCall(CLAIM)?.query).toEqual({ objId: '41' });
    expect(t.ui.toastTitles()).toEqual(['领取成功']);
    // The list's own row must change, not just the copy that was handed over.
    expect(page.couponList.value[0].receive).toBe(true);
  });

  it('leaves the coupon as it was when the claim is refused', async () => {
    const { t, page } = setup();
    await t.settle();
    // Replaces the successful claim answer that `setup` registered.
    t.server.refuse('GET', CLAIM, '您已领取过该优惠券');
    await page.onReceive(COUPON);
    expect(page.couponList.value[0].receive).toBe(false);
    // The refusal's own text is the only toast; no success message follows it.
    expect(t.ui.toastTitles()).toEqual(['您已领取过该优惠券']);
  });

  it('collects and un-collects the shop through the login gate', async () => {
    const { t, page } = setup();
    await t.settle();
    page.onCollect();
    await t.settle();
    // The id is the string from the query, not the number 3 in the shop record.
    expect(t.server.lastCall(collectApi.operateCollect.path)?.body).toEqual({ type: 1401, objIds: ['3'] });
    expect(page.shopInfo.value.collection).toBe(true);
    page.onCollect();
    await t.settle();
    // The server still answers true here, so the page must flip its own mark rather than copy the
    // answer.
    expect(page.shopInfo.value.collection).toBe(false);
    expect(t.ui.toastTitles()).toEqual(['收藏成功', '取消收藏成功']);
  });

  it('sends a signed-out user to sign in instead of collecting or opening the chat', async () => {
    const { t, page } = setup({ signedIn: false });
    await t.settle();
    page.onCollect();
    page.onService();
    await t.settle();
    expect(t.server.callsTo(collectApi.operateCollect.path)).toHaveLength(0);
    // Two taps give two pushes to the login page, one for each refused action.
    expect(t.nav.urls('push')).toEqual(['/pages/user/login', '/pages/user/login']);
  });

  it('opens the chat with the shop, its information and its search', async () => {
    const { t, page } = setup();
    await t.settle();
    page.onService();
    page.onShopInfo();
    page.onShopSearch();
    // `roomName` is the shop name 青禾生鲜 in percent-encoding, which keeps the query readable for the
    // chat screen.
    expect(t.nav.urls('push')).toEqual([
      '/pages/message/serviceChat?shopType=1501&objId=3&roomName=%E9%9D%92%E7%A6%BE%E7%94%9F%E9%B2%9C',
      '/pages/home/shop/shopInfo?objId=3',
      '/pages/home/shop/shopSearch?objId=3',
    ]);
  });

  // The bound is exclusive: 200 becomes the status bar height + 180 and does not stick, 201
  // becomes one more and does.
  it.each([
    [200, false],
    [201, true],
  ])('the tab bar sticks after the status bar height plus 180 (scrolled %i: %s)', (scrollTop, fixed) => {
    const { t, page } = setup();
    expect(page.statusBarHeight.value).toBe(t.device.info.statusBarHeight);
    page.onPageScroll({ scrollTop: scrollTop + t.device.info.statusBarHeight - 20 });
    expect(page.tabsFixed.value).toBe(fixed);
  });
});

describe('shop page blocks', () => {
  it('reads "长期有效" for a coupon without a validity, and greys a claimed one', () => {
    const t = createTestContext();
    // The fixture's `effectiveDate` is empty, which is what brings up the wording for unlimited
    // validity.
    const open = mountScreen(ShopCouponCard, t, { coupon: COUPON });
    expect(open.text()).toContain('有效期限：长期有效');
    expect(open.text()).toContain('￥5.00');
    expect(open.classes()).not.toContain('shop-coupon--claimed');
    const claimed = mountScreen(ShopCouponCard, t, { coupon: { ...COUPON, effectiveDate: '领取后30天内有效', receive: true } });
    expect(claimed.text()).toContain('有效期限：领取后30天内有效');
    expect(claimed.classes()).toContain('shop-coupon--claimed');
  });

  it('shows the empty offers notice only without rules and coupons', () => {
    const t = createTestContext();
    expect(mountScreen(ShopOffers, t, { rules: [], coupons: [] }).text()).toContain('暂无优惠喔~');
    // Rules alone are enough to hide the notice, even with an empty coupon list.
    const rulesOnly = mountScreen(ShopOffers, t, { rules: ['满299.00元减30.00元'], coupons: [] });
    expect(rulesOnly.text()).toContain('满299.00元减30.00元');
    expect(rulesOnly.text()).not.toContain('暂无优惠喔~');
  });

  it('lays six bargain rows out as four single cards and one double card of rows 4 and 5', () => {
    // Rows 0 to 3 become the four single cards; the names 砍4 and 砍5 identify the last two by their
    // index.
    const rows = Array.from({ length: 6 }, (_, i) => ({ objId: i, name: `砍${i}`, img: '', needCutCount: 3, cutMinPrice: '1.00' }));
    const w = mountScreen(ShopBargainRows, createTestContext(), { rows });
    expect(w.findAll('.bargain-item')).toHaveLength(4);
    expect(w.findAll('.bargain-many__name').map((n) => n.text())).toEqual(['砍4', '砍5']);
  });
});

describe('the shop information page', () => {
  it.each([
    ['02188002002', ['02188002002']],
    ['', []],
  ])('dials %j only when the shop has a number', async (phone, calls) => {
    const t = createTestContext();
    t.server.reply('GET', INFO, { ...SHOP, phone });
    const page = useShopInfoPage(t.ctx);
    page.onLoad({ objId: '3' });
    await t.settle();
    page.onCall();
    expect(t.device.phoneCalls).toEqual(calls);
  });

  it.each([
    ['the record arrives', true, ['青禾生鲜']],
    ['the service refuses', false, []],
  ])('sets the window title to the shop name when %s', async (_case, answers, titles) => {
    // No title is expected after a refusal, as there is no shop name to show.
    const t = createTestContext();
    if (answers) t.server.reply('GET', INFO, SHOP);
    else t.server.refuse('GET', INFO, '店铺不存在', 1, 404);
    useShopInfoPage(t.ctx).onLoad({ objId: '3' });
    await t.settle();
    expect(t.nav.titles()).toEqual(titles);
  });
});

describe('the shop search page', () => {
  function searchSetup() {
    const t = createTestContext();
    // The row's id is the page number it was asked for, which makes the pages distinguishable.
    t.server.reply('POST', LISTS[SHOP_TABS.goods], (c) => ({ data: [{ objId: (c.body as { pageNo: number }).pageNo, name: 'g' }], pages: 3 }));
    const page = useShopSearchPage(t.ctx);
    page.onLoad({ objId: '3' });
    return { t, page };
  }

  it('lists every goods of the shop first, then those of the keyword, later pages with the searched keyword', async () => {
    const { t, page } = searchSetup();
    await page.pageData();
    // Before a search the body carries no keyword, so the whole shop is listed.
    expect(t.server.lastCall(LISTS[SHOP_TABS.goods])?.body).toEqual({ pageNo: 1, pageSize: 15, shopId: '3' });
    page.keyWord.value = '苹果';
    page.onSearch();
    await t.settle();
    expect(t.server.lastCall(LISTS[SHOP_TABS.goods])?.body).toEqual({ pageNo: 1, pageSize: 15, shopId: '3', keyWord: '苹果' });
    // Typed but not searched: the next page must still belong to 苹果, or the list would mix the
    // results of two keywords.
    page.keyWord.value = '梨';
    await page.pageData();
    expect(t.server.lastCall(LISTS[SHOP_TABS.goods])?.body).toEqual({ pageNo: 2, pageSize: 15, shopId: '3', keyWord: '苹果' });
  });

  it('says "请输入关键字" for an empty keyword and keeps the list', async () => {
    const { t, page } = searchSetup();
    await page.pageData();
    const calls = t.server.calls.length;
    page.onSearch();
    expect(t.ui.toasts).toEqual([{ title: '请输入关键字', icon: 'none' }]);
    // The empty keyword is stopped before any request, so the rows already shown stay.
    expect(t.server.calls.length).toBe(calls);
    expect(page.goodsDataList.value).toHaveLength(1);
  });
});
