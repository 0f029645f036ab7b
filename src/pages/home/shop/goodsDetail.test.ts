/*
 * Exercises the goods detail page from loading through flash sales, group buying, purchases,
 * attribute choice and sharing. Tests build a context with a fake server, call the page's
 * functions as the screen would, let requests settle, and then read refs, request bodies, toasts
 * and navigation. The clock is faked and fixed for each test, so countdown texts are exact and
 * time moves only when a test advances it. pendingTimers shows whether a countdown or a wait is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, SIGNED_IN, type ConfigOverrides } from '@/testing/testContext';
import { useGoodsDetailPage } from './goodsDetail';
import * as cartApi from '@/api/cart';
import * as collectApi from '@/api/collect';
import * as goodsApi from '@/api/goods';
import * as promotionsApi from '@/api/promotions';

/**
 * Built from local date parts, as the strings made by local() are, so the tests give the same
 * results in any time zone. It falls on a whole second, so writing it without milliseconds loses
 * nothing.
 */
const NOW = new Date(2030, 0, 10, 12, 0, 0).getTime();
const HOUR = 3600_000;

/** Local "yyyy-MM-dd hh:mm:ss" of an instant, as the service writes it. */
function local(ms: number): string {
  // getMonth counts from 0, hence the + 1 below. Padding keeps two digits: NOW + 5000 ends in
  // "12:00:05".
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Prices are built from the id, so an expected price tells which SKU it came from: id 1 gives
 * '19.00' and a group price of '15.00'.
 */
const spec = (objId: number, stock: number) => ({ objId, name: `规格${objId}`, stock, priceStr: `${objId}9.00`, ptPriceStr: `${objId}5.00` });

/**
 * Overrides are spread last and replace whole fields, so passing spec drops both default SKUs. The
 * defaults describe ordinary goods, with an empty goodsType and two SKUs, so nothing is
 * preselected.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    objId: 12, name: '测试商品', headImgs: ['a.png', 'b.png', 'c.png'], videoUrl: '', introduceContent: '第一段\n第二段',
    introduceImgs: [], priceShop: '199.00', priceDiscount: '99.00', ptPrice: '59.00', pricePostage: '免运费', numSales: 5,
    goodsType: '', goodsStatus: 3000, commentNum: 0, comments: [], collection: false, shopId: 3, shopName: '好店',
    shopLogo: '', selfSupport: false, shopCollect: 0, share: { shareTitle: '测试商品', shareUrl: 'u', shareContent: 'c', shareImg: 'i' },
    isMultiSpec: false, attrs: [], spec: [spec(1, 3), spec(2, 1)],
    ...over,
  };
}

/**
 * Replies are registered before the page exists, and onLoad is left to the caller, so a test can
 * act before or during loading. The user is signed in unless signedIn is exactly false, and gets a
 * copy of SIGNED_IN, so top-level changes do not reach the next test.
 */
function setup(opts: { goods?: Record<string, unknown>; signedIn?: boolean; config?: ConfigOverrides; groups?: unknown[] } = {}) {
  const t = createTestContext({ userInfo: opts.signedIn === false ? undefined : { ...SIGNED_IN }, config: opts.config });
  t.server.reply('GET', goodsApi.goodsInfo.path, goods(opts.goods));
  t.server.reply('POST', promotionsApi.openGroups.path, opts.groups ?? []);
  const page = useGoodsDetailPage(t.ctx);
  return { t, page };
}

/**
 * The usual starting point: the goods, and the open groups if they are requested, have been
 * answered by the time it returns.
 */
async function loaded(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  s.page.onLoad({ objId: '12' });
  await s.t.settle();
  return s;
}

// The clock must be set before a page is created, because sale states and countdowns are worked
// out against the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Restores the real timers, so the fake clock does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads by objId, splits the description, preselects nothing for two SKUs and names the bar', async () => {
    const { t, page } = await loaded();
    expect(t.server.lastCall(goodsApi.goodsInfo.path)?.query).toEqual({ objId: '12' });
    expect(page.dataInfo.value.introduceContent).toEqual(['第一段', '第二段']);
    expect(page.selectSpecData.value).toBeNull();
    expect(page.navTitle.value).toBe('测试商品');
    expect(t.nav.titles()).toEqual(['测试商品']);
    // Ordinary goods have no groups to show, so the group request must not be sent at all.
    expect(t.server.callsTo(promotionsApi.openGroups.path)).toHaveLength(0);
  });

  // Nothing may be requested while the record is absent, here for 1500 ms. Once the record is
  // there, 500 ms is enough for the page to notice it, and the numeric 77 goes out as the string
  // '77'. A further 2000 ms must bring no second request.
  it('waits for the launch record to name the goods when opened without objId, then stops waiting', async () => {
    const { t, page } = setup();
    page.onLoad({});
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.server.callsTo(goodsApi.goodsInfo.path)).toHaveLength(0);
    t.ctx.store.chatScenesInfo = { objId: 77 };
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsInfo.path)?.query).toEqual({ objId: '77' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.server.callsTo(goodsApi.goodsInfo.path)).toHaveLength(1);
    expect(page.pendingTimers()).toBe(0);
  });

  // The wait has no end of its own while the record is missing, so onUnload has to cancel it.
  it('stops waiting for the launch record when the screen closes', async () => {
    const { page } = setup();
    page.onLoad({});
    expect(page.pendingTimers()).toBe(1);
    page.onUnload();
    expect(page.pendingTimers()).toBe(0);
  });

  // After a refusal the page falls back to its default title in navTitle and never sets the bar's
  // title. The only message shown is the service's own.
  it('keeps the empty record when the goods request fails', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    t.server.refuse('GET', goodsApi.goodsInfo.path, '商品不存在', 1, 404);
    const page = useGoodsDetailPage(t.ctx);
    page.onLoad({ objId: '12' });
    await t.settle();
    expect(page.dataInfo.value.name).toBe('');
    expect(page.navTitle.value).toBe('商品详情');
    expect(t.nav.titles()).toEqual([]);
    expect(page.pendingTimers()).toBe(0);
    expect(t.ui.toastTitles()).toEqual(['商品不存在']);
  });

  // With one SKU there is nothing to choose, so it is selected on load. onPlus raises the quantity
  // from 1 to 2, within the stock of 4. A successful add closes the popup, resets its state to 0
  // and drops the selection, yet the quantity stays at 2.
  it('preselects the only SKU, and an add to cart clears it', async () => {
    const { t, page } = await loaded({ goods: { spec: [spec(5, 4)] } });
    expect(page.selectSpecData.value?.objId).toBe(5);
    t.server.reply('POST', cartApi.addToCart.path, null);
    page.onSpecificationPopup(2000);
    page.onPlus();
    page.onSubmit(page.submitButtons.value[0]);
    await t.settle();
    expect(t.server.lastCall(cartApi.addToCart.path)?.body).toEqual({ shopId: 3, goodsId: 12, goodsSpecId: 5, goodsNum: 2 });
    expect(t.ui.lastToast()).toEqual({ title: '添加成功' });
    expect(page.specificationPopupShow.value).toBe(false);
    expect(page.specificationPopupState.value).toBe(0);
    expect(page.selectSpecData.value).toBeNull();
    expect(page.goodsNum.value).toBe(2);
  });

  it('counts the video slide', async () => {
    const { page } = await loaded({ goods: { videoUrl: 'v.mp4' } });
    // Three head images plus the video make four slides.
    expect(page.slideCount.value).toBe(4);
    page.onPlayVideo();
    expect(page.videoShow.value).toBe(true);
    expect(page.videoUrl.value).toBe('v.mp4');
  });
});

describe('flash sale', () => {
  // Takes instants in milliseconds and writes them as the service's local strings. The over
  // argument goes in last, so a test can change other goods fields as well.
  const spike = (begin: number, end: number, over: Record<string, unknown> = {}) => ({
    goods: { goodsType: 'spike', spikeBeginTime: local(begin), spikeEndTime: local(end), ...over },
  });

  // Hours are not carried into days: 50 hours left reads 50:00:00, and one second later 49:59:59.
  it('counts down hours beyond 24', async () => {
    const { page } = await loaded(spike(NOW - HOUR, NOW + 50 * HOUR));
    expect(page.spikeLine.value).toBe('距结束还剩：50:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.spikeLine.value).toBe('距结束还剩：49:59:59');
  });

  it('turns to the end time one tick after the end passes, and ticks no more', async () => {
    const { page } = await loaded(spike(NOW - HOUR, NOW + 5000));
    expect([page.countdownHour.value, page.countdownMinute.value, page.countdownSecond.value]).toEqual(['00', '00', '05']);
    // The sale has 5 seconds left and the clock moves 6, since the change to the ended state comes
    // one tick after zero. The timer must be gone by then.
    await vi.advanceTimersByTimeAsync(6000);
    expect(page.buyState.value).toBe(3000);
    expect(page.spikeLine.value).toBe(`秒杀结束时间：${local(NOW + 5000)}`);
    expect(page.pendingTimers()).toBe(0);
  });

  it('shows the start time of a sale that has not begun, and stays so', async () => {
    const { page } = await loaded(spike(NOW + HOUR, NOW + 2 * HOUR));
    expect(page.spikeLine.value).toBe(`秒杀开始时间：${local(NOW + HOUR)}`);
    expect(page.pendingTimers()).toBe(0);
    // Two hours takes the clock past the start of the sale, yet the state remains 2000: no timer
    // runs for a sale that has not begun, so nothing works the state out again.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(page.buyState.value).toBe(2000);
  });

  // The sale is still running by its times, so only goodsStatus 3001 can cause the sold-out text.
  // It takes precedence over the countdown in the line and replaces the buttons in the bar.
  it('shows sold out in the status line and the bottom bar whatever the countdown', async () => {
    const { page } = await loaded(spike(NOW - HOUR, NOW + HOUR, { goodsStatus: 3001 }));
    expect(page.spikeLine.value).toBe('商品已售空');
    expect(page.bottomButtons.value.map((b) => b.text)).toEqual(['商品已售空']);
  });

  // onUnload runs while the goods request is still open. The late answer must not start a timer,
  // because no later unload would come to stop it.
  it('starts no countdown when the goods arrives after the screen has closed', async () => {
    const { t, page } = setup(spike(NOW - HOUR, NOW + HOUR));
    page.onLoad({ objId: '12' });
    page.onUnload();
    await t.settle();
    expect(page.pendingTimers()).toBe(0);
  });

  it('ends its countdown when the screen closes', async () => {
    const { page } = await loaded(spike(NOW - HOUR, NOW + HOUR));
    expect(page.pendingTimers()).toBe(1);
    page.onUnload();
    expect(page.pendingTimers()).toBe(0);
  });

  // The list price is 199.00 in the first case and 59.00 in the second, against a priceDiscount of
  // 99.00. Compared as text, '199.00' sorts before '99.00', so the first case needs the prices
  // compared as numbers.
  it('shows the list price only above the sale price', async () => {
    expect((await loaded(spike(NOW - HOUR, NOW + HOUR))).page.spikeShowsListPrice.value).toBe(true);
    expect((await loaded(spike(NOW - HOUR, NOW + HOUR, { priceShop: '59.00' }))).page.spikeShowsListPrice.value).toBe(false);
  });
});

describe('group buying', () => {
  // A negative leftMs makes a group that has already ended.
  const group = (objId: number, leftMs: number) => ({ objId, userHeadImg: '', userNickName: `团长${objId}`, ptRemaining: 1, endTime: local(NOW + leftMs) });
  const pt = (groups: unknown[]) => ({ goods: { goodsType: 'pt' }, groups });

  it('loads the open groups of the goods and counts each down', async () => {
    // One day, 2 hours, 3 minutes and 4 seconds in milliseconds, which should read 1天02时03分04秒.
    // Unlike the flash sale, a group's countdown does split off days. The second group ended one
    // second ago, so it starts in the ended state 3000.
    const left = (86400 + 2 * 3600 + 3 * 60 + 4) * 1000;
    const { t, page } = await loaded(pt([group(1, left), group(2, -1000)]));
    expect(t.server.lastCall(promotionsApi.openGroups.path)?.body).toEqual({ goodsId: 12 });
    const [running, expired] = page.popupFightList.value;
    expect(running).toMatchObject({ buyState: 1000, countdown: '1天02时03分04秒' });
    expect(expired.buyState).toBe(3000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.popupFightList.value[0].countdown).toBe('1天02时03分03秒');
    page.onUnload();
    expect(page.pendingTimers()).toBe(0);
  });

  // Two groups are still too few for the popup, and three open it. In each case exactly one of the
  // two outcomes must happen: the popup opens, or the toast appears.
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('with %i open groups "查看全部" opens the popup: %s', async (n, opens) => {
    const { t, page } = await loaded(pt(Array.from({ length: n }, (_v, i) => group(i + 1, HOUR))));
    page.onShowAllFights();
    expect(page.fightPopupShow.value).toBe(opens);
    expect(t.ui.toasts.some((x) => x.title === '暂无更多拼团' && x.icon === 'none')).toBe(!opens);
  });

  // Builds its own context, because setup would answer the group request with a list. The refusal
  // leaves the list empty, so "查看全部" behaves as it does with no groups.
  it('a failed group request leaves no groups', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    t.server.reply('GET', goodsApi.goodsInfo.path, goods({ goodsType: 'pt' }));
    t.server.refuse('POST', promotionsApi.openGroups.path, '服务繁忙');
    const page = useGoodsDetailPage(t.ctx);
    page.onLoad({ objId: '12' });
    await t.settle();
    page.onShowAllFights();
    expect(page.popupFightList.value).toEqual([]);
    expect(t.ui.lastToast()).toEqual({ title: '暂无更多拼团', icon: 'none' });
  });

  // Before a SKU is chosen the popup shows the goods' group price, 59.00; SKU 1 changes it to
  // 15.00. Closing the popup keeps that SKU, as the button's price shows. Starting a new group
  // must reset orderMallPtId from 41 to 0, or the order would still join the tapped group.
  it('joins a tapped group, and "发起拼团" afterwards starts a new one', async () => {
    const { t, page } = await loaded(pt([group(41, HOUR)]));
    page.onTapFight(page.popupFightList.value[0]);
    expect([page.specificationPopupState.value, page.orderMallPtId.value, page.specificationPopupShow.value]).toEqual([4000, 41, true]);
    expect(page.popupPrice.value).toBe('59.00');
    page.onTapSpec(page.dataInfo.value.spec[0]);
    expect(page.popupPrice.value).toBe('15.00');
    page.onClosePopup();
    const startGroup = page.bottomButtons.value.find((b) => b.text === '发起拼团')!;
    expect(startGroup.price).toBe('15.00');
    page.onBottomButton(startGroup);
    expect(page.orderMallPtId.value).toBe(0);
    page.onSubmit(page.submitButtons.value[0]);
    expect(t.ctx.store.preOrderData).toEqual({
      goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 1 }], shopId: 3, shoppingCart: false, orderMallPtId: 0, fightBuy: true,
    });
    expect(t.nav.urls('push')).toEqual(['/pages/shopCar/confirmOrder']);
    expect(page.specificationPopupShow.value).toBe(false);
  });

  // 99.00 is the goods' priceDiscount. No SKU is selected here, so the price comes from the goods
  // record.
  it('shows the selling price in the header outside the group mode', async () => {
    const { page } = await loaded(pt([]));
    page.onSpecificationPopup(3000);
    expect(page.popupPrice.value).toBe('99.00');
  });
});

describe('purchase actions', () => {
  // Without a chosen SKU the order line has no goodsSpecId; after SKU 2 is tapped it carries 2.
  // The second purchase replaces the stored order, and each purchase opens the confirm page once.
  it('buys now with the chosen SKU, or without one', async () => {
    const { t, page } = await loaded();
    page.onBuyNow();
    expect(t.ctx.store.preOrderData).toEqual({ goods: [{ goodsId: 12, goodsNum: 1 }], shopId: 3, shoppingCart: false });
    page.onSpecificationPopup(3000);
    page.onTapSpec(page.dataInfo.value.spec[1]);
    page.onSubmit(page.submitButtons.value[0]);
    expect(t.ctx.store.preOrderData).toEqual({ goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 2 }], shopId: 3, shoppingCart: false });
    expect(t.nav.urls('push')).toEqual(['/pages/shopCar/confirmOrder', '/pages/shopCar/confirmOrder']);
  });

  // A refusal must not cost the user their choice: the popup stays open with SKU 1 selected, ready
  // for another try.
  it('keeps the popup open when adding to the cart fails', async () => {
    const { t, page } = await loaded();
    t.server.refuse('POST', cartApi.addToCart.path, '库存不足');
    page.onSpecificationPopup(2000);
    page.onTapSpec(page.dataInfo.value.spec[0]);
    page.onSubmit(page.submitButtons.value[0]);
    await t.settle();
    expect(page.specificationPopupShow.value).toBe(true);
    expect(page.selectSpecData.value?.objId).toBe(1);
    expect(t.ui.toastTitles()).toEqual(['库存不足']);
  });

  // The only SKU, 8, is preselected, so submitting works without a tap. Both ids travel as query
  // strings, and the cutNo in the answer becomes part of the next page's address. Success clears
  // the selection and closes the popup.
  it('starts a bargain and opens its page', async () => {
    const { t, page } = await loaded({ goods: { goodsType: 'cut', spec: [spec(8, 2)] } });
    t.server.reply('GET', promotionsApi.startCut.path, { cutNo: 'C123' });
    page.onSpecificationPopup(1000);
    const [start] = page.submitButtons.value;
    expect(start.text).toBe('发起砍价');
    page.onSubmit(start);
    await t.settle();
    expect(t.server.lastCall(promotionsApi.startCut.path)?.query).toEqual({ goodsId: '12', specId: '8' });
    expect(t.nav.urls('push')).toEqual(['/pages/bargain/bargainInitiate?cutNo=C123']);
    expect(page.selectSpecData.value).toBeNull();
    expect(page.specificationPopupShow.value).toBe(false);
  });

  // The stock is 5, so it is the bargain limit that holds the quantity at 1.
  it('keeps bargain goods at one', async () => {
    const { t, page } = await loaded({ goods: { goodsType: 'cut', spec: [spec(8, 5)] } });
    page.onPlus();
    expect(page.goodsNum.value).toBe(1);
    expect(t.ui.lastToast()).toEqual({ title: '砍价商品每次限买一个', icon: 'none' });
  });

  // Both calls send the same body: the request toggles and does not name the wanted state. The
  // page therefore has to flip its own flag after each success, which the two different toasts
  // confirm.
  it('collecting twice returns to not collected', async () => {
    const { t, page } = await loaded();
    t.server.reply('POST', collectApi.operateCollect.path, null);
    page.onCollect();
    await t.settle();
    page.onCollect();
    await t.settle();
    expect(t.server.callsTo(collectApi.operateCollect.path).map((c) => c.body)).toEqual([
      { type: 1402, objIds: [12] }, { type: 1402, objIds: [12] },
    ]);
    expect(t.ui.toastTitles()).toEqual(['收藏成功', '取消收藏成功']);
    expect(page.dataInfo.value.collection).toBe(false);
  });

  // The flag changes only after the service agrees, so there is nothing to undo on a refusal.
  it('a failed collect changes nothing', async () => {
    const { t, page } = await loaded();
    t.server.refuse('POST', collectApi.operateCollect.path, '请稍后再试');
    page.onCollect();
    await t.settle();
    expect(page.dataInfo.value.collection).toBe(false);
    expect(t.ui.toastTitles()).toEqual(['请稍后再试']);
  });

  // Each action receives the page as an argument, because the page is created inside the test. A
  // gated action must leave the popup closed, send no collect request and store no order; its one
  // effect is a single push of the login page.
  it.each([
    ['opening the popup', (p: ReturnType<typeof useGoodsDetailPage>) => p.onSpecificationPopup(1000)],
    ['collecting', (p: ReturnType<typeof useGoodsDetailPage>) => p.onCollect()],
    ['buying', (p: ReturnType<typeof useGoodsDetailPage>) => p.onBuyNow()],
    ['customer service', (p: ReturnType<typeof useGoodsDetailPage>) => p.onService()],
  ])('%s without a session goes through the login gate and does nothing else', async (_n, act) => {
    const { t, page } = await loaded({ signedIn: false });
    act(page);
    await t.settle();
    expect(page.specificationPopupShow.value).toBe(false);
    expect(t.server.callsTo(collectApi.operateCollect.path)).toHaveLength(0);
    expect(t.ctx.store.preOrderData).toEqual({});
    expect(t.nav.urls('push')).toEqual(['/pages/user/login']);
  });
});

describe('choosing attribute by attribute', () => {
  // The spec list is empty here, so a SKU can come only from the service's answer for a full set
  // of attribute values. Value id 12 happens to equal the goods id 12, so the two mean different
  // things in the request body.
  const multi = {
    goods: {
      isMultiSpec: true,
      spec: [],
      attrs: [
        { attrName: '颜色', values: [{ objId: 11, attrVal: '红' }, { objId: 12, attrVal: '蓝' }] },
        { attrName: '尺码', values: [{ objId: 21, attrVal: 'S' }, { objId: 22, attrVal: 'M' }] },
      ],
    },
  };

  // The first tap fills one attribute of two and sends nothing. The second completes the set, and
  // the ids go out in attribute order, [12, 21]. The count of loading calls is taken in between
  // and must not grow.
  it('asks the service once the combination is full, without the loading indicator', async () => {
    const { t, page } = await loaded(multi);
    expect(page.dataInfo.value.attrs.map((a) => a.selectedId)).toEqual(['', '']);
    t.server.reply('POST', goodsApi.specOfAttrValues.path, spec(9, 6));
    await page.onTapAttr(0, 12);
    expect(t.server.callsTo(goodsApi.specOfAttrValues.path)).toHaveLength(0);
    const loadingBefore = t.ui.loadingCalls.length;
    await page.onTapAttr(1, 21);
    expect(t.server.lastCall(goodsApi.specOfAttrValues.path)?.body).toEqual({ goodsId: 12, ids: [12, 21] });
    expect(t.ui.loadingCalls.length).toBe(loadingBefore);
    expect(page.selectSpecData.value?.objId).toBe(9);
    expect(page.popupSpecLines.value).toEqual(['库存6件', '选择规格 ”规格9“']);
  });

  // The combination 11 and 21 is accepted as SKU 9. Tapping 22 then yields a SKU with no stock, so
  // the second attribute returns to 21 while the first keeps 11, and SKU 9 stays selected.
  it('refuses a combination without stock and undoes the last tap only', async () => {
    const { t, page } = await loaded(multi);
    t.server.replyOnce('POST', goodsApi.specOfAttrValues.path, spec(9, 6));
    await page.onTapAttr(0, 11);
    await page.onTapAttr(1, 21);
    t.server.reply('POST', goodsApi.specOfAttrValues.path, spec(10, 0));
    await page.onTapAttr(1, 22);
    expect(t.ui.lastToast()).toEqual({ title: '此规格暂无库存', icon: 'none' });
    expect(page.dataInfo.value.attrs.map((a) => a.selectedId)).toEqual([11, 21]);
    expect(page.selectSpecData.value?.objId).toBe(9);
  });
});

describe('links and switches', () => {
  it('shows "店铺" and "客服" without "购物车" when both switches are on, and the cart icon', async () => {
    const { page } = await loaded({ config: { module: { shop: true, customerService: true } } });
    expect(page.barLinks.value.map((l) => l.text)).toEqual(['店铺', '客服']);
    expect(page.showNavCart.value).toBe(true);
  });

  // The switch changes only how the page is reached; the address is the same either way.
  it.each([
    [true, 'push'],
    [false, 'switchTab'],
  ])('the cart opens as a page when shopCarPage is %s', async (on, op) => {
    const { t, page } = await loaded({ config: { module: { shopCarPage: on } } });
    page.onCart();
    expect(t.nav.lastCall()).toMatchObject({ op, url: '/pages/shopCar/shopCar' });
  });

  // objId in this address is the shop's id, 3, not the goods' id. The shop name is percent-encoded
  // because it contains Chinese characters.
  it('opens customer service of the shop through the gate', async () => {
    const { t, page } = await loaded();
    page.onService();
    expect(t.nav.urls('push')).toEqual([`/pages/message/serviceChat?shopType=1501&objId=3&roomName=${encodeURIComponent('好店')}`]);
  });

  // Creates its own context to put a spy in place of the app's share function. The timeline entry
  // carries the goods id and the recommendCode in its query, and uses the first head image as its
  // picture.
  it('shares the record unchanged and offers the timeline with the sharer', async () => {
    const share = vi.fn();
    const t = createTestContext({ userInfo: { ...SIGNED_IN }, createPayment: () => ({ setPayAssign: vi.fn(), appShare: share, getLatLon: vi.fn() }) });
    t.server.reply('GET', goodsApi.goodsInfo.path, goods());
    const page = useGoodsDetailPage(t.ctx);
    page.onLoad({ objId: '12' });
    await t.settle();
    page.onShare();
    expect(share).toHaveBeenCalledWith(page.dataInfo.value.share);
    expect(page.onShareTimeline()).toEqual({ title: '测试商品', query: 'objId=12&recommendCode=1001', imageUrl: 'a.png' });
    expect(page.onShareAppMessage().title).toBe('测试商品');
  });
});
