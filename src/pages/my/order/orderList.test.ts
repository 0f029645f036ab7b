/*
 * Drives the order list page against a scripted server, either through the page object alone or
 * with the component mounted. The helper setup registers the replies and collects the payments,
 * and shown adds the calls a visible screen makes: onLoad, then onShow, then a wait for the
 * answers. The tests then read what the context recorded: requests, modals, toasts, navigation and
 * dialled numbers. Every test builds its own context, so the recorded calls start empty each time
 * and exact counts can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { OrderRow } from '@/api/order';
import type { PayDone } from '@/services/payment';
import { useOrderListPage } from './orderList';
import OrderList from './orderList.vue';
import * as goodsApi from '@/api/goods';
import * as openApi from '@/api/open';
import * as orderApi from '@/api/order';

const LIST = orderApi.orderListData.path;
const OPERATE = orderApi.operateOrder.path;
const CONF = openApi.mallConf.path;
const RECOMMEND = goodsApi.goodsList.path;

/**
 * The two goods lines have quantities 3 and 2, so a count of lines (2) can be told apart from a
 * count of pieces (5). `extra` is spread last and therefore overrides any default above it.
 */
function row(orderNo: string, orderStatus: number, extra: Partial<OrderRow> = {}): OrderRow {
  return {
    orderNo,
    orderType: 1901,
    shopId: 7,
    shopName: '自营旗舰店',
    shopPhone: '',
    orderStatus: orderStatus as OrderRow['orderStatus'],
    orderStatusStr: `状态${orderStatus}`,
    logistics: true,
    goodsData: [
      { goodsImg: '', goodsName: '香梨', goodsSpecName: '5斤', priceGood: '12.00', goodsNum: 3 },
      { goodsImg: '', goodsName: '苹果', goodsSpecName: '3斤', priceGood: '9.00', goodsNum: 2 },
    ],
    priceLogistics: '(含运费¥ 8.00)',
    pricePay: '62.00',
    ...extra,
  };
}

interface Setup {
  rows?: OrderRow[];
  module?: Record<string, boolean>;
  serverPhone?: string;
}

/**
 * Without options there is one order, M1, in state 1001, and no module switch is given. Replies
 * must be registered before the page loads, so a test that wants a different answer replaces it on
 * the returned context.
 */
function setup({ rows = [row('M1', 1001)], module = {}, serverPhone }: Setup = {}) {
  const paid: Array<{ record: unknown; done?: PayDone }> = [];
  const t = createTestContext({
    userInfo: SIGNED_IN,
    config: { module },
    createPayment: () => ({
      // Only records the request and its callback. No payment ends until a test calls `done`
      // itself, which keeps an order "being paid" for as long as the test needs.
      setPayAssign: (record, done) => void paid.push({ record, done }),
      appShare: vi.fn(),
      getLatLon: () => Promise.reject(new Error('no position')),
    }),
  });
  if (serverPhone) t.ctx.store.setServerPhone(serverPhone);
  // The answer depends on the page asked for: page 1 holds the rows and any later page is empty. A
  // reload brings the same rows back, so a row that stays away was removed on the client.
  t.server.reply('POST', LIST, (call: ServerCall) => ((call.body as { pageNo: number }).pageNo === 1 ? { data: rows, pages: 1 } : { data: [], pages: 1 }));
  t.server.reply('GET', CONF, { aboubUs: { serverPhone: '4008208820' }, serverPhone: '4008208820' });
  t.server.reply('GET', OPERATE, null);
  // Each page holds one item whose objId is the page number, so page 2 gives objId 2. Five pages
  // leave room for the tests that load as far as page 3.
  t.server.reply('POST', RECOMMEND, (call: ServerCall) => ({ data: [{ objId: (call.body as { pageNo: number }).pageNo, name: 'g' }], pages: 5 }));
  return { t, paid };
}

/**
 * onLoad has to run before onShow: it sets the filter that the request started by onShow sends.
 */
async function shown(options: Setup = {}, query: Record<string, string> = {}) {
  const s = setup(options);
  const page = useOrderListPage(s.t.ctx);
  page.onLoad(query);
  page.onShow();
  await s.t.settle();
  return { ...s, page };
}

const listBodies = (t: ReturnType<typeof createTestContext>) => t.server.callsTo(LIST).map((c) => c.body);
/**
 * Throws if the order's state does not offer the button, so a wrong state fails with the missing
 * label instead of passing undefined on to onButton.
 */
const buttonOf = (page: ReturnType<typeof useOrderListPage>, order: OrderRow, text: string) => {
  const button = page.buttonsOf(order).find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
};

// Empties the shared document body, so markup left by one test does not reach the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('order list tabs', () => {
  // Columns are the name, the query, the switches and the expected filter. '1301x' becomes NaN,
  // which is equal to no tab filter, so the page falls back to ''. Type 1500 counts only while its
  // tab is visible.
  it.each([
    ['no type: all orders', {}, {}, ''],
    ['type 1201', { type: '1201' }, {}, 1201],
    ['type 1401', { type: '1401' }, {}, 1401],
    ['type 1500 with the after-sale switch', { type: '1500' }, { afterSale: true }, 1500],
    ['type 1500 without the switch: there is no such tab, so all orders', { type: '1500' }, {}, ''],
    ['a type no tab has', { type: '1301x' }, {}, ''],
  ])('%s', async (_case, query, module, filter) => {
    const { t, page } = await shown({ module }, query);
    expect(page.orderStatus.value).toBe(filter);
    // The filter goes out as a number although the query holds a string, and exactly one request
    // is made.
    expect(listBodies(t)).toEqual([{ pageNo: 1, pageSize: 15, orderStatus: filter }]);
  });

  it.each([
    [{}, ['全部', '待付款', '待发货', '待收货', '待评价']],
    [{ afterSale: true }, ['全部', '待付款', '待发货', '待收货', '待评价', '售后']],
  ])('with switches %j the tabs are %j', (module, expected) => {
    const { t } = setup({ module });
    const page = useOrderListPage(t.ctx);
    page.onLoad({});
    expect(page.tabs.value.map((tab) => tab.text)).toEqual(expected);
  });

  it('loads nothing by itself, refreshes page 1 on every show and on a tab, without the loading indicator', async () => {
    const { t } = setup();
    const w = mountScreen(OrderList, t);
    // Takes the page object from the component's setup state, so the test drives the same instance
    // that the mounted screen renders.
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderListPage> }).screen;
    page.onLoad({});
    await t.settle();
    expect(t.server.callsTo(LIST)).toHaveLength(0);
    page.onShow();
    await t.settle();
    page.onShow();
    await t.settle();
    // Index 2 is the third tab, 待发货: without the after-sale switch the order is 全部, 待付款, 待发货, 待收货,
    // 待评价. Its filter, 1201, is in the third request below.
    await w.findAll('[data-test="order-tab"]')[2].trigger('click');
    await t.settle();
    expect(listBodies(t)).toEqual([
      { pageNo: 1, pageSize: 15, orderStatus: '' },
      { pageNo: 1, pageSize: 15, orderStatus: '' },
      { pageNo: 1, pageSize: 15, orderStatus: 1201 },
    ]);
    expect(t.ui.loadingCalls).toEqual([]);
    expect(w.find('[aria-selected="true"]').text()).toBe('待发货');
  });
});

describe('order cards', () => {
  // The wait for the server must come first and nextTick second: the rows have to arrive before
  // Vue can render the cards that the tests look up.
  async function mounted(rows: OrderRow[], module: Record<string, boolean> = { shop: true }) {
    const { t } = setup({ rows, module });
    const w = mountScreen(OrderList, t);
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderListPage> }).screen;
    page.onLoad({});
    page.onShow();
    await t.settle();
    await nextTick();
    return { t, w };
  }

  it('an ordinary order: the shop opens the shop, a line opens the order detail, the count is of lines', async () => {
    const { t, w } = await mounted([row('M1', 1301)]);
    const card = w.find('[data-test="order-card"]');
    expect(card.find('[data-test="order-state"]').text()).toBe('状态1301');
    // The sum says 2 because it counts goods lines; adding the quantities would give 3 + 2 = 5.
    // The freight text and the amount appear as the row gives them.
    expect(card.find('[data-test="order-sum"]').text()).toBe('共计2件商品(含运费¥ 8.00)支付：￥62.00');
    await card.find('[data-test="order-shop"]').trigger('click');
    await card.findAll('[data-test="order-line"]')[1].trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/shop?objId=7', '/pages/my/order/orderDetail?orderNo=M1']);
  });

  // State 1401 offers an ordinary order the "去评价" button, as the table of links below shows. A
  // points order in the same state gets only delete and logistics.
  it('a points order: "积分订单" in place of the shop, and its lines open the points order detail', async () => {
    const { t, w } = await mounted([row('J1', 1401, { orderType: 1902 })]);
    const card = w.find('[data-test="order-card"]');
    expect(card.find('[data-test="order-shop"]').exists()).toBe(false);
    expect(card.text()).toContain('积分订单');
    expect(card.findAll('.order-buttons__button').map((b) => b.text())).toEqual(['删除订单', '查看物流']);
    await card.find('[data-test="order-line"]').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/integral/orderDetail?orderNo=J1']);
  });

  // A hidden shop must not be mistaken for a points order, so the points label has to be absent as
  // well.
  it('without the shop switch an ordinary order shows no shop', async () => {
    const { w } = await mounted([row('M1', 1001)], { shop: false });
    expect(w.find('[data-test="order-shop"]').exists()).toBe(false);
    expect(w.find('[data-test="order-card"]').text()).not.toContain('积分订单');
  });

  // Each row is in a state that offers the named button. The refund link also carries the type
  // 1409, which the refund page uses to ask for its reasons.
  it.each([
    ['申请退款', row('M1', 1201), '/pages/my/order/refund?type=1409&orderNo=M1'],
    ['查看物流', row('M1', 1402), '/pages/my/order/logistics?orderNo=M1'],
    ['去评价', row('M1', 1401), '/pages/my/order/orderAssess?orderNo=M1'],
  ])('"%s" opens %s', async (text, order, url) => {
    const { t, w } = await mounted([order]);
    const button = w.findAll('.order-buttons__button').find((b) => b.text() === text);
    // If the button were missing, nothing would be clicked and the comparison of the pushed links
    // would fail on an empty list.
    await button?.trigger('click');
    expect(t.nav.urls('push')).toEqual([url]);
  });
});

describe('confirmed order actions', () => {
  // Columns are the label, the order's state, the modal text, the status sent and the toast. The
  // status sent need not equal the current state: cancelling an order in 1001 sends 1002, while
  // confirming receipt in 1301 sends 1301.
  it.each([
    ['取消订单', 1001, '确定要取消此订单吗？', 1002, '取消订单成功!'],
    ['确认收货', 1301, '确定收到此商品？', 1301, '确定收货成功!'],
    ['取消售后', 1501, '确定要取消售后吗？', 1500, '取消售后成功!'],
  ])('"%s" asks, sends the action and reloads page 1', async (text, state, content, operateStatus, toast) => {
    const order = row('M9', state);
    const { t, page } = await shown({ rows: [order], module: { afterSale: true } });
    await page.onButton(order, buttonOf(page, order, text));
    await t.settle();
    expect(t.ui.modals).toEqual([{ title: '提示', content }]);
    // The expected number is turned into a string because the recorded query holds strings.
    expect(t.server.callsTo(OPERATE).map((c) => c.query)).toEqual([{ orderNo: 'M9', operateStatus: String(operateStatus) }]);
    expect(t.ui.toasts).toEqual([{ title: toast }]);
    // The first 1 is the load on show, the second the reload after the action.
    expect(listBodies(t).map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 1]);
  });

  // There is no wait for the server after onButton: the row must already be gone when the call
  // resolves. The single list request proves that it went by local removal.
  it('"删除订单" removes the card at once without reloading', async () => {
    const gone = row('M2', 1402);
    const { t, page } = await shown({ rows: [row('M1', 1001), gone, row('M3', 1002)] });
    await page.onButton(gone, buttonOf(page, gone, '删除订单'));
    expect(t.ui.lastModal()).toEqual({ title: '提示', content: '确定要删除此订单吗？' });
    expect(t.server.lastCall(OPERATE)?.query).toEqual({ orderNo: 'M2', operateStatus: '1000' });
    expect(t.ui.toastTitles()).toEqual(['删除订单成功!']);
    expect(page.orderList.value.map((o) => o.orderNo)).toEqual(['M1', 'M3']);
    expect(t.server.callsTo(LIST)).toHaveLength(1);
  });

  // `sent` is the number of operate requests expected: none if the user declines the modal, one if
  // the server refuses. In both cases the success toast and the reload must be missing.
  it.each([
    ['a cancelled modal', (t: ReturnType<typeof createTestContext>) => t.ui.answerModals(false), 0],
    ['a refused action', (t: ReturnType<typeof createTestContext>) => void t.server.refuse('GET', OPERATE, '订单状态已变更'), 1],
  ])('%s changes nothing', async (_case, arrange, sent) => {
    const order = row('M1', 1001);
    const { t, page } = await shown({ rows: [order] });
    // Arranged after the first load, so only the action meets the declined modal or the refusal.
    arrange(t);
    await page.onButton(order, buttonOf(page, order, '取消订单'));
    await t.settle();
    expect(t.server.callsTo(OPERATE)).toHaveLength(sent);
    expect(t.ui.toastTitles()).not.toContain('取消订单成功!');
    expect(t.server.callsTo(LIST)).toHaveLength(1);
    expect(page.orderList.value.map((o) => o.orderNo)).toEqual(['M1']);
  });

  it.each(['取消订单', '删除订单', '确认收货'])('a double tap on "%s" asks once and sends once', async (text) => {
    // Pairs each label with a state that offers it; otherwise buttonOf would throw.
    const state = { 取消订单: 1001, 删除订单: 1002, 确认收货: 1301 }[text] as number;
    const order = row('M1', state);
    const { t, page } = await shown({ rows: [order] });
    const button = buttonOf(page, order, text);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for its modal.
    await Promise.all([page.onButton(order, button), page.onButton(order, button)]);
    await t.settle();
    expect(t.ui.modals).toHaveLength(1);
    expect(t.server.callsTo(OPERATE)).toHaveLength(1);
  });

  it('the guard holds until the action has run, and then lets the next tap through', async () => {
    const order = row('M1', 1001);
    const { t, page } = await shown({ rows: [order] });
    let release: (v: unknown) => void = () => undefined;
    // Holds the answer back by keeping the promise's resolve function in `release`. It applies to
    // one request only; the third tap gets the null reply from setup again.
    t.server.replyOnce('GET', OPERATE, () => new Promise((resolve) => (release = resolve)));
    const first = page.onButton(order, buttonOf(page, order, '取消订单'));
    // Lets the first tap pass its modal and reach the pending request, so the second tap tests the
    // guard during the request and not just during the modal.
    await t.settle();
    await page.onButton(order, buttonOf(page, order, '取消订单'));
    expect(t.ui.modals).toHaveLength(1);
    release(null);
    // The first action has to finish completely before the next tap, since the guard is released
    // only at its end.
    await first;
    await page.onButton(order, buttonOf(page, order, '取消订单'));
    expect(t.ui.modals).toHaveLength(2);
  });

  // The guard is kept per order, so two orders tapped at the same moment both send their request.
  it('an action on one order does not hold another order’s', async () => {
    const a = row('M1', 1001);
    const b = row('M2', 1001);
    const { t, page } = await shown({ rows: [a, b] });
    await Promise.all([page.onButton(a, buttonOf(page, a, '取消订单')), page.onButton(b, buttonOf(page, b, '取消订单'))]);
    expect(t.server.callsTo(OPERATE).map((c) => c.query.orderNo)).toEqual(['M1', 'M2']);
  });
});

describe('paying from the list', () => {
  // Success reloads page 1 without a failure toast; failure leaves the single first load and shows
  // one toast.
  it.each([
    [true, [1, 1], []],
    [false, [1], ['支付失败！']],
  ])('paid %s: reload %j, toasts %j', async (success, pages, toasts) => {
    const order = row('M5', 1001, { pricePay: '88.80' });
    const { t, page, paid } = await shown({ rows: [order] });
    await page.onButton(order, buttonOf(page, order, '去支付'));
    // The stub has not called `done` yet, so the payment is still open and this second tap must
    // not add a record.
    await page.onButton(order, buttonOf(page, order, '去支付'));
    expect(paid.map((p) => p.record)).toEqual([{ orderNo: 'M5', title: '商品订单', price: '88.80' }]);
    paid[0].done?.({ success });
    await t.settle();
    expect(listBodies(t).map((b) => (b as { pageNo: number }).pageNo)).toEqual(pages);
    // Compares only toasts with the icon 'none', the kind the failure message uses.
    expect(t.ui.toasts.filter((x) => x.icon === 'none').map((x) => x.title)).toEqual(toasts);
    // once the payment has ended the order can be paid again
    await page.onButton(order, buttonOf(page, order, '去支付'));
    expect(paid).toHaveLength(2);
  });
});

describe('phones', () => {
  it('fetches the service phone at load only while the store has none, and "联系客服" dials it', async () => {
    const order = row('M1', 1503);
    const { t, page } = await shown({ rows: [order] });
    expect(t.server.callsTo(CONF)).toHaveLength(1);
    expect(t.ctx.store.serverPhone).toBe('4008208820');
    await page.onButton(order, buttonOf(page, order, '联系客服'));
    expect(t.device.phoneCalls).toEqual(['4008208820']);

    // A second page on the same context finds the phone in the store, so the request count stays
    // at 1.
    const again = useOrderListPage(t.ctx);
    again.onLoad({});
    await t.settle();
    expect(t.server.callsTo(CONF)).toHaveLength(1);
  });

  it('"联系商家" dials the shop; an empty service phone dials nothing', async () => {
    const withShop = row('M1', 1501, { shopPhone: '0571-88886666' });
    const { t, page } = await shown({ rows: [withShop] });
    // Emptied only after the load, because loading has just filled it from the server.
    t.ctx.store.$patch({ serverPhone: '' });
    await page.onButton(withShop, buttonOf(page, withShop, '联系客服'));
    await page.onButton(withShop, buttonOf(page, withShop, '联系商家'));
    expect(t.device.phoneCalls).toEqual(['0571-88886666']);
  });
});

describe('an empty list', () => {
  it('shows "暂无订单喔~" with the recommendation block, which takes over load-more and the page bottom', async () => {
    const { t } = setup({ rows: [] });
    const w = mountScreen(OrderList, t);
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderListPage> }).screen;
    page.onLoad({});
    page.onShow();
    await t.settle();
    await nextTick();
    // A second wait is needed: the empty answer makes the block render, and only then does the
    // block send its own first request.
    await t.settle();
    expect(w.find('[data-test="order-empty"]').text()).toBe('暂无订单喔~');
    const recommendPages = () => t.server.callsTo(RECOMMEND).map((c) => (c.body as { pageNo: number }).pageNo);
    expect(recommendPages()).toEqual([1]);

    // The page bottom asks the block for page 2 and the list frame's loadMore for page 3, while
    // the order list is still asked only once.
    page.onReachBottom();
    await t.settle();
    await page.listView.loadMore();
    await t.settle();
    expect(recommendPages()).toEqual([1, 2, 3]);
    expect(t.server.callsTo(LIST)).toHaveLength(1);
    expect(page.listView.finished).toBe(false);
  });

  it('with orders the page bottom asks nothing of anyone', async () => {
    const { t, page } = await shown();
    page.onReachBottom();
    await t.settle();
    expect(t.server.callsTo(RECOMMEND)).toHaveLength(0);
    expect(page.showRecommend.value).toBe(false);
  });
});
