/*
 * Exercises the home page logic against a scripted server, with navigation, toasts and video calls
 * recorded by the test context. `scripted` gives each section a quiet default answer, and a test
 * then overrides the few paths it cares about before calling the page's handlers. The groups cover
 * the section loads, the goods list with its filters, banner jumps, and coupons with the pop-up
 * box. Many handlers start requests without returning them, hence the `settle` calls before the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { CLAIMED_TEXT, useHomePage } from './home';
import * as contentApi from '@/api/content';
import * as couponApi from '@/api/coupon';
import * as goodsApi from '@/api/goods';
import * as newsApi from '@/api/news';
import * as pointsApi from '@/api/points';

/**
 * Eight paths for nine requests, because the page asks for the ad categories twice.
 */
const HOME_LOADS = [
  ['POST', contentApi.banners.path],
  ['POST', newsApi.articleList.path],
  ['POST', goodsApi.spikeGoodsList.path],
  ['POST', goodsApi.fightGoodsList.path],
  ['POST', pointsApi.pointsGoodsList.path],
  ['GET', goodsApi.goodsCategories.path],
  ['GET', contentApi.adCategories.path],
  ['GET', couponApi.voucherOffers.path],
] as const;

const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ objId: i + 1, name: `c${i + 1}`, iconUrl: '' }));

/**
 * Sets an empty answer for each section load. POST paths ending in `list` get the paged shape `{
 * data, pages }`, the rest a bare array; the pop-up box answers null, meaning no box. A later
 * `reply` for the same path takes over, which the tests rely on.
 */
function scripted(opts: Parameters<typeof createTestContext>[0] = {}) {
  const t = createTestContext(opts);
  for (const [m, p] of HOME_LOADS) t.server.reply(m, p, p.endsWith('list') && m === 'POST' ? { data: [], pages: 0 } : []);
  t.server.reply('GET', couponApi.bulletBox.path, null);
  return t;
}

describe('home page loads', () => {
  it('sends the nine section loads at once and fills each section', async () => {
    const t = scripted();
    t.server.reply('POST', contentApi.banners.path, [{ imgUrl: 'a', jumpType: 1601 }]);
    t.server.reply('POST', newsApi.articleList.path, { data: [{ objId: 1, title: 'n' }], pages: 1 });
    t.server.reply('GET', contentApi.adCategories.path, [{ objId: 5, title: 'ad', adImg: ['x'] }]);
    const page = useHomePage(t.ctx);
    page.onLoad();
    await t.settle();
    expect(t.server.calls).toHaveLength(9);
    expect(t.server.callsTo(contentApi.adCategories.path)).toHaveLength(2);
    expect(t.server.lastCall(contentApi.banners.path)?.body).toEqual({ locatType: 1101 });
    expect(t.server.lastCall(newsApi.articleList.path)?.body).toEqual({ pageNo: 1, pageSize: 10, recommend: true });
    expect(t.server.lastCall(goodsApi.spikeGoodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 2 });
    expect(t.server.lastCall(goodsApi.goodsCategories.path)?.query).toEqual({ type: '1401' });
    expect(page.bannerList.value).toHaveLength(1);
    expect(page.newsList.value).toEqual([{ objId: 1, title: 'n' }]);
    expect(page.recommendLabelList.value).toEqual(page.recommendList.value);
    // the goods list waits for the category strip
    expect(t.server.callsTo(goodsApi.goodsList.path)).toHaveLength(0);
  });

  // Pages hold at most eight entries: 17 gives 8, 8 and 1, an exact 8 gives no empty second page,
  // and no categories give no pages.
  it.each([
    [8, [8]],
    [9, [8, 1]],
    [5, [5]],
    [17, [8, 8, 1]],
    [0, []],
  ])('cuts %s categories into pages of %j', async (n, sizes) => {
    const t = scripted();
    t.server.reply('GET', goodsApi.goodsCategories.path, cats(n));
    const page = useHomePage(t.ctx);
    page.onLoad();
    await t.settle();
    expect(page.menuList.value.map((m) => m.length)).toEqual(sizes);
  });

  it('keeps a failed section empty and fills the others', async () => {
    const t = scripted();
    // The refusal hits one request only; each section handles its own failure, so the vouchers
    // still arrive.
    t.server.refuse('POST', contentApi.banners.path, '服务繁忙');
    t.server.reply('GET', couponApi.voucherOffers.path, [{ objId: 3, img: 'c' }]);
    const page = useHomePage(t.ctx);
    page.onLoad();
    await t.settle();
    expect(page.bannerList.value).toEqual([]);
    expect(page.voucherList.value).toHaveLength(1);
  });
});

describe('home goods list', () => {
  it('loads page 1 with sort and category, appends later pages, reloads on a change', async () => {
    const t = scripted();
    // Ids start at 100 times the page number, so page 1 holds 100 to 114 and page 2 holds 200 to
    // 214, with no overlap.
    const rows = (from: number) => Array.from({ length: 15 }, (_, i) => ({ objId: from + i, name: 'g' }));
    t.server.reply('POST', goodsApi.goodsList.path, (call) => {
      const body = call.body as { pageNo: number };
      return { data: rows(body.pageNo * 100), pages: 3 };
    });
    const page = useHomePage(t.ctx);
    page.onTypeChange({ name: '精选', objId: '' });
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3000 });
    await page.pageData();
    // 15 rows of page 1 plus 15 of page 2; the 15 expected at the end show that a filter change
    // replaces them.
    expect(page.goodsDataList.value).toHaveLength(30);
    page.onTypeChange({ name: '手机', objId: 7 });
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3000, typeId: 7 });
    page.onSortChange(3001);
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3001, typeId: 7 });
    expect(page.goodsDataList.value).toHaveLength(15);
    // The answer hook passed to the paged list makes this call, even though no pull-down started
    // these loads.
    expect(t.nav.calls).toContainEqual({ op: 'stopPullDownRefresh' });
  });

  it('keeps the rows when a later page fails, and a pull-down retries page 1 with the filters', async () => {
    const t = scripted();
    // `replyOnce` serves page 1 alone; the refusal set afterwards then meets page 2.
    t.server.replyOnce('POST', goodsApi.goodsList.path, { data: [{ objId: 1, name: 'a' }], pages: 3 });
    const page = useHomePage(t.ctx);
    page.onSortChange(3003);
    await t.settle();
    t.server.refuse('POST', goodsApi.goodsList.path, '网络繁忙');
    await page.pageData();
    expect(page.goodsDataList.value).toEqual([{ objId: 1, name: 'a' }]);
    // The refusal is still in place, so what counts here is the request: page 1 again, with the
    // sort chosen earlier.
    await page.goods.refresh();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toMatchObject({ pageNo: 1, sortType: 3003 });
  });
});

describe('banner taps', () => {
  const jr = (r: Record<string, unknown>) => r;
  // The string '1601' checks that the type is converted to a number before it is compared. Of the
  // 1101 targets, a plain route is pushed, one with a query keeps its query, and the categories
  // tab is switched to, because tab screens are not pushed.
  it.each([
    [1501, jr({ id: 3 }), { op: 'push', url: '/pages/home/shop/shop?objId=3' }],
    [1502, jr({ id: 12 }), { op: 'push', url: '/pages/home/shop/goodsDetail?objId=12' }],
    ['1601', jr({}), { op: 'push', url: '/pages/my/about' }],
    [1201, jr({ webViewUrl: 'https://mall.test/a.html' }), { op: 'push', url: '/pages/home/webView' }],
    [1101, jr({ webViewUrl: '/pages/home/fightList' }), { op: 'push', url: '/pages/home/fightList' }],
    [1101, jr({ webViewUrl: '/pages/home/shop/goodsDetail?objId=4' }), { op: 'push', url: '/pages/home/shop/goodsDetail?objId=4' }],
    [1101, jr({ webViewUrl: '/pages/home/classify' }), { op: 'switchTab', url: '/pages/home/classify' }],
  ])('type %s opens its target', (jumpType, jumpRecord, call) => {
    const t = scripted();
    const page = useHomePage(t.ctx);
    page.onBannerTap({ jumpType, jumpRecord });
    expect(t.nav.calls).toEqual([call]);
  });

  it('stores the web page address before opening the web page', () => {
    const t = scripted();
    useHomePage(t.ctx).onBannerTap({ jumpType: 1201, jumpRecord: { webViewUrl: 'https://mall.test/a.html' } });
    // The pushed web page route carries no address in its URL, so the store is how the address is
    // handed over, and it has to be set before the push.
    expect(t.ctx.store.webViewUrl).toBe('https://mall.test/a.html');
  });

  // Each of these cases must leave no trace: no navigation, and no address left in the store for a
  // later web page.
  it.each([
    ['an unknown type', { jumpType: 1999, jumpRecord: { id: 1 } }],
    ['a 1101 target outside the app', { jumpType: 1101, jumpRecord: { webViewUrl: 'https://evil.test/' } }],
    ['a 1101 target that is no route', { jumpType: 1101, jumpRecord: { webViewUrl: '/pages/nothing/here' } }],
    ['a 1201 script address', { jumpType: 1201, jumpRecord: { webViewUrl: 'javascript:alert(1)' } }],
  ])('%s does nothing', (_l, banner) => {
    const t = scripted();
    useHomePage(t.ctx).onBannerTap(banner);
    expect(t.nav.calls).toEqual([]);
    expect(t.ctx.store.webViewUrl).toBeFalsy();
  });

  it('plays a 1301 video in the video layer', () => {
    const t = scripted();
    const page = useHomePage(t.ctx);
    page.onBannerTap({ jumpType: 1301, jumpRecord: { videoUrl: 'https://mall.test/v.mp4' } });
    expect(t.ui.videos).toEqual(['https://mall.test/v.mp4']);
    expect(page.videoShow.value).toBe(true);
  });
});

describe('home coupons', () => {
  it('claims the first coupon through the login gate', async () => {
    const t = scripted({ userInfo: SIGNED_IN });
    // Two offers, so that the id 3 in the request proves the first was taken.
    t.server.reply('GET', couponApi.voucherOffers.path, [{ objId: 3, img: 'a' }, { objId: 4, img: 'b' }]);
    t.server.reply('GET', couponApi.receiveVoucher.path, null);
    const page = useHomePage(t.ctx);
    page.onLoad();
    await t.settle();
    page.onCouponTap();
    await t.settle();
    expect(t.server.lastCall(couponApi.receiveVoucher.path)?.query).toEqual({ objId: '3' });
    expect(t.ui.toasts).toContainEqual({ title: CLAIMED_TEXT, icon: 'none' });
  });

  it('sends nothing while signed out and leads to the login', async () => {
    const t = scripted();
    t.server.reply('GET', couponApi.voucherOffers.path, [{ objId: 3, img: 'a' }]);
    const page = useHomePage(t.ctx);
    page.onLoad();
    await t.settle();
    page.onCouponTap();
    await t.settle();
    // The gate holds the claim back: the coupon is there to tap, yet the request is not sent and
    // the login screen opens instead.
    expect(t.server.callsTo(couponApi.receiveVoucher.path)).toHaveLength(0);
    expect(t.nav.urls('push')).toContain('/pages/user/login');
  });

  it('asks for the pop-up box on every show while signed in, and claims it', async () => {
    const t = scripted({ userInfo: SIGNED_IN });
    t.server.reply('GET', couponApi.bulletBox.path, { voucherId: 9, img: 'box' });
    const page = useHomePage(t.ctx);
    page.onShow();
    await t.settle();
    expect(page.bulletShow.value).toBe(true);
    page.onBulletClose();
    page.onShow();
    await t.settle();
    // One request per `onShow`; closing the box does not suppress it the next time.
    expect(t.server.callsTo(couponApi.bulletBox.path)).toHaveLength(2);
    expect(page.bulletShow.value).toBe(true);
    // A refused claim must leave the box open so the user can try again; the second tap succeeds,
    // sends voucher 9 and closes it.
    t.server.refuse('GET', couponApi.receiveVoucher.path, '优惠券已领完');
    await page.onBulletTap();
    expect(page.bulletShow.value).toBe(true);
    t.server.reply('GET', couponApi.receiveVoucher.path, null);
    await page.onBulletTap();
    expect(t.server.lastCall(couponApi.receiveVoucher.path)?.query).toEqual({ objId: '9' });
    expect(page.bulletShow.value).toBe(false);
    expect(t.ui.toasts).toContainEqual({ title: CLAIMED_TEXT, icon: 'none' });
  });

  // An object without `voucherId` counts as no box, just like null, since there would be nothing
  // to claim.
  it.each([[null], [{ img: 'no voucher' }]])('opens no box for the answer %j', async (answer) => {
    const t = scripted({ userInfo: SIGNED_IN });
    t.server.reply('GET', couponApi.bulletBox.path, answer);
    const page = useHomePage(t.ctx);
    page.onShow();
    await t.settle();
    expect(page.bulletShow.value).toBe(false);
  });

  it('asks for no box while signed out', async () => {
    const t = scripted();
    useHomePage(t.ctx).onShow();
    await t.settle();
    // There is no token in the store, so `onShow` returns before sending.
    expect(t.server.callsTo(couponApi.bulletBox.path)).toHaveLength(0);
  });
});
