/*
 * Checks the order detail screen from loading through its drawn blocks to its buttons, against a
 * scripted server, device and payment service. A record built by detail() goes into setup(), which
 * prepares the context; shown() then loads a bare page object and mounted() a rendered component,
 * both by calling onLoad before onShow. Either way one order request has been made when a case
 * begins, so infoLoads tells a reload from none: 2 against 1. Payments are recorded and not
 * carried out, and the case itself reports their outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import type { UserInfo } from '@/state/sessionRecord';
import type { OrderDetail, OrderDetailLine } from '@/api/order';
import type { PayDone } from '@/services/payment';
import { useOrderDetailPage } from './orderDetail';
import OrderDetailPage from './orderDetail.vue';
import * as orderApi from '@/api/order';

const INFO = orderApi.orderInfo.path;
const OPERATE = orderApi.operateOrder.path;

/**
 * The overrides are spread last, so a case names just the fields it cares about. The spec id is
 * ten times the goods id: line(12) has spec 120.
 */
function line(goodsId: number, extra: Partial<OrderDetailLine> = {}): OrderDetailLine {
  return {
    goodsId,
    goodsSpecId: goodsId * 10,
    goodsImg: '',
    goodsName: `商品${goodsId}`,
    goodsSpecName: '默认',
    goodsNum: 1,
    goodsPrice: '¥ 15.00',
    goodsStatusStr: '',
    afterSaleBtn: false,
    afterSaleCancleBtn: false,
    ...extra,
  };
}

/**
 * The two default lines differ on purpose: goods 11 offers no after-sale button, while goods 12
 * offers both, so one record covers both cases. The state text repeats the number, as in 状态1301,
 * which makes it easy to recognise on the screen.
 */
function detail(orderStatus: number, extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderNo: 'M1',
    orderStatus: orderStatus as OrderDetail['orderStatus'],
    orderStatusStr: `状态${orderStatus}`,
    specialOrder: false,
    shopId: 7,
    shopName: '自营旗舰店',
    shopPhone: '0571-88886666',
    goodsList: [line(11), line(12, { goodsStatusStr: '售后中', afterSaleCancleBtn: true, afterSaleBtn: true })],
    priceTotal: '¥ 30.00',
    priceLogistics: '¥ 8.00',
    discounTotalPrice: '¥ 5.00',
    payPrice: '33.00',
    logistics: true,
    orderInfo: [
      { desc: '订单编号', descValue: 'M1' },
      { desc: '下单时间', descValue: '2024-05-01 10:00:00' },
    ],
    distributionInfo: { distributionMethod: '快递配送', distributionUserName: '林小满', distributionPhone: '13800000000', distributionAddress: '杭州市西湖区', remark: '' },
    orderRecommendUserBO: { phone: '13900000000', nickName: '阿木' },
    orderType: 1901,
    pickupCode: '',
    payDeadline: '',
    ...extra,
  };
}

interface Setup {
  record?: OrderDetail;
  module?: Record<string, boolean>;
  userInfo?: UserInfo;
}

function setup({ record = detail(1301), module = {}, userInfo = SIGNED_IN }: Setup = {}) {
  const paid: Array<{ record: unknown; done?: PayDone }> = [];
  const t = createTestContext({
    userInfo,
    config: { module },
    initialUrl: '/pages/my/order/orderDetail?orderNo=M1',
    createPayment: () => ({
      setPayAssign: (r, done) => void paid.push({ record: r, done }),
      appShare: vi.fn(),
      // Asking for a position fails, so no case can come to depend on one.
      getLatLon: () => Promise.reject(new Error('no position')),
    }),
  });
  // This service number differs from the shop's phone in detail(), so a call recorded by the
  // device shows which of the two was dialled.
  t.ctx.store.setServerPhone('4008208820');
  t.server.reply('GET', INFO, record);
  t.server.reply('GET', OPERATE, null);
  return { t, paid };
}

async function shown(options: Setup = {}) {
  const s = setup(options);
  const page = useOrderDetailPage(s.t.ctx);
  page.onLoad({ orderNo: 'M1' });
  // The order is requested on show, not on load, so a page that had only onLoad called would still
  // hold its initial values.
  await page.onShow();
  await s.t.settle();
  return { ...s, page };
}

async function mounted(options: Setup = {}) {
  const s = setup(options);
  const w = mountScreen(OrderDetailPage, s.t);
  const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderDetailPage> }).screen;
  page.onLoad({ orderNo: 'M1' });
  await page.onShow();
  await s.t.settle();
  // Vue updates the DOM on the next tick, after the record has arrived, so the wrapper is handed
  // out only then.
  await nextTick();
  return { ...s, w, page };
}

const button = (page: ReturnType<typeof useOrderDetailPage>, text: string) => {
  const found = page.buttons.value.find((b) => b.text === text);
  // Throwing here names the missing button, where passing undefined on to onButton would fail less
  // clearly.
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const infoLoads = (t: ReturnType<typeof createTestContext>) => t.server.callsTo(INFO).length;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('order detail loading', () => {
  it('shows "¥ 0.0" money texts before the first answer, then loads the order on every show', async () => {
    const { t } = setup();
    const page = useOrderDetailPage(t.ctx);
    page.onLoad({ orderNo: 'M1' });
    // Only onLoad has run at this point, so these are the initial values and no button is offered
    // yet.
    expect([page.detail.value.priceTotal, page.detail.value.discounTotalPrice]).toEqual(['¥ 0.0', '¥ 0.0']);
    expect(page.buttons.value).toEqual([]);
    await page.onShow();
    await page.onShow();
    expect(t.server.callsTo(INFO).map((c) => c.query)).toEqual([{ orderNo: 'M1' }, { orderNo: 'M1' }]);
    expect(page.detail.value.orderStatusStr).toBe('状态1301');
  });

  it('a failed reload keeps what was shown', async () => {
    const { t, page } = await shown();
    // The refusal is set after the first load succeeded, so there is a shown record to lose.
    t.server.refuse('GET', INFO, '网络繁忙');
    await page.onShow();
    expect(page.detail.value.orderStatusStr).toBe('状态1301');
    expect(t.ui.toastTitles()).toEqual(['网络繁忙']);
  });
});

describe('order detail blocks', () => {
  it('shows the shop, the lines, the money, the order info, the delivery and the referrer', async () => {
    const { w, t } = await mounted({ module: { shop: true, customerService: true } });
    expect(w.find('[data-test="detail-state"]').text()).toBe('状态1301');
    // Joins the texts of a row's spans with a space. An empty value therefore leaves a trailing
    // space, as in the row for the empty remark.
    const rows = (selector: string) =>
      w.find(selector).findAll('[data-test="detail-row"]').map((r) => r.findAll('span').map((s) => s.text()).join(' '));
    // The sample amounts add up: 30.00 plus 8.00 less 5.00 is 33.00. payPrice comes without a
    // currency sign and the screen adds it, while the other amounts bring their own.
    expect(rows('[data-test="detail-money"]')).toEqual(['商品总价 ¥ 30.00', '运费 ¥ 8.00', '优惠金额 -¥ 5.00', '支付金额 ¥33.00']);
    expect(rows('[data-test="detail-delivery"]')).toEqual([
      '物流方式 快递配送', '收货人 林小满', '收货手机号 13800000000', '收货地址 杭州市西湖区', '留言 ',
    ]);
    expect(rows('[data-test="detail-referrer"]')).toEqual(['推荐人 13900000000(阿木)']);
    // The copy button belongs to the order number alone, so its label appears in the first row and
    // not in the second.
    expect(w.findAll('[data-test="order-info"]').map((r) => r.text())).toEqual(['订单编号M1复制', '下单时间2024-05-01 10:00:00']);

    await w.find('[data-test="detail-shop"]').trigger('click');
    await w.findAll('[data-test="order-line"]')[1].trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/shop?objId=7', '/pages/home/shop/goodsDetail?objId=12']);
  });

  it('"免运费" for the exact free-postage text', async () => {
    const { page } = await shown({ record: detail(1301, { priceLogistics: '¥ 0.0' }) });
    expect(page.postage.value).toBe('免运费');
  });

  // The last three columns say whether the shop block, the call button and the chat button are
  // drawn. A special order hides all three even with both switches on; the shop switch affects
  // only the shop block, and the customer-service switch only the chat.
  it.each([
    ['a special order', { specialOrder: true }, { shop: true, customerService: true }, false, false, false],
    ['without the shop switch', {}, { shop: false, customerService: true }, false, true, true],
    ['without the customer-service switch', {}, { shop: true, customerService: false }, true, true, false],
  ])('%s', async (_case, extra, module, shop, call, chat) => {
    const { w } = await mounted({ record: detail(1301, extra), module });
    expect(w.find('[data-test="detail-shop"]').exists()).toBe(shop);
    expect(w.find('[data-test="detail-call-shop"]').exists()).toBe(call);
    expect(w.find('[data-test="detail-chat-shop"]').exists()).toBe(chat);
  });

  it('without a delivery record or a referrer those blocks are left out', async () => {
    // The two blocks meet absence in different forms: the delivery is null, the referrer an object
    // with no fields.
    const { w } = await mounted({ record: detail(1301, { distributionInfo: null, orderRecommendUserBO: {} }) });
    expect(w.find('[data-test="detail-delivery"]').exists()).toBe(false);
    expect(w.find('[data-test="detail-referrer"]').exists()).toBe(false);
  });

  it('the order number copies on a tap with "复制成功"; an empty one copies nothing', async () => {
    const { w, t, page } = await mounted();
    await w.find('[data-test="order-no"] button').trigger('click');
    await t.settle();
    expect(t.device.clipboardWrites).toEqual(['M1']);
    expect(t.ui.toastTitles()).toEqual(['复制成功']);
    await page.onCopy('');
    // The list still holds just the first write, so the empty text never reached the clipboard.
    expect(t.device.clipboardWrites).toEqual(['M1']);
  });

  it('"联系客服" by the amounts dials the shop; "联系商家" opens the shop chat through the login gate', async () => {
    const { w, t } = await mounted({ module: { customerService: true } });
    await w.find('[data-test="detail-call-shop"]').trigger('click');
    expect(t.device.phoneCalls).toEqual(['0571-88886666']);
    await w.find('[data-test="detail-chat-shop"]').trigger('click');
    // The address carries the record's shopId 7 as objId, and its shop name percent-encoded as
    // roomName.
    expect(t.nav.urls('push')).toEqual(['/pages/message/serviceChat?shopType=1501&objId=7&roomName=%E8%87%AA%E8%90%A5%E6%97%97%E8%88%B0%E5%BA%97']);
  });

  it('"联系商家" without a session leads to the login screen, not to the chat', async () => {
    // The user record holds a token and nothing else, which the login gate is expected not to
    // accept as a session.
    const { t, page } = await shown({ userInfo: { token: 'x' } });
    page.onChatShop();
    expect(t.nav.urls('push')).toEqual(['/pages/user/login']);
  });
});

describe('order detail after-sale lines', () => {
  it('are shown only with the after-sale switch', async () => {
    // No switches are passed, so the after-sale one is off, although goods 12 in the default
    // record asks for both buttons.
    const { w } = await mounted();
    expect(w.find('[data-test="line-after-sale"]').exists()).toBe(false);
  });

  it('"申请售后" opens the after-sale page of the line and not the goods', async () => {
    const { w, t } = await mounted({ module: { afterSale: true } });
    const lines = w.findAll('[data-test="order-line"]');
    expect(lines[1].find('[data-test="line-after-sale"]').text()).toContain('售后中');
    expect(lines[0].find('[data-test="line-apply"]').exists()).toBe(false);
    await lines[1].find('[data-test="line-apply"]').trigger('click');
    // The list holds this one address only. Had the tap also reached the line around the button,
    // the goods page would be in it as well.
    expect(t.nav.urls('push')).toEqual(['/pages/my/order/afterSale?goodsId=12&orderNo=M1&goodsSpecId=120']);
  });

  it('the line\'s "取消售后" withdraws that line only, then reloads', async () => {
    const { w, t } = await mounted({ module: { afterSale: true } });
    await w.findAll('[data-test="order-line"]')[1].find('[data-test="line-withdraw"]').trigger('click');
    await t.settle();
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要取消售后吗？' }]);
    // The goods and spec ids limit the withdrawal to one line; the whole-order "取消售后" sends the
    // same operateStatus without them.
    expect(t.server.lastCall(OPERATE)?.query).toEqual({ orderNo: 'M1', goodsId: '12', goodsSpecId: '120', operateStatus: '1500' });
    expect(t.ui.toastTitles()).toEqual(['取消售后成功!']);
    expect(infoLoads(t)).toBe(2);
    // As with "申请售后", the tap must not open the goods as well.
    expect(t.nav.urls('push')).toEqual([]);
  });
});

describe('order detail actions', () => {
  // Each row gives the button, the order state it appears in, the record's overrides, the question
  // asked, the status sent and the toast. With logistics false the receipt button reads "确认自提" but
  // asks and sends the same as "确认收货".
  it.each([
    ['取消订单', 1001, {}, '确定要取消此订单吗？', '1002', '取消订单成功!'],
    ['确认收货', 1301, {}, '确定收到此商品？？', '1301', '确认收货成功!'],
    ['确认自提', 1301, { logistics: false }, '确定收到此商品？？', '1301', '确认收货成功!'],
    ['取消售后', 1501, {}, '确定要取消退款吗？', '1500', '取消退款成功!'],
  ])('"%s" asks, sends the action for the whole order and reloads', async (text, state, extra, content, operateStatus, toast) => {
    const { t, page } = await shown({ record: detail(state, extra), module: { afterSale: true } });
    await page.onButton(button(page, text));
    expect(t.ui.modals).toEqual([{ title: '提示', content }]);
    // The exact match also proves that no goods id goes along, and that one tap makes one request.
    expect(t.server.callsTo(OPERATE).map((c) => c.query)).toEqual([{ orderNo: 'M1', operateStatus }]);
    expect(t.ui.toasts).toEqual([{ title: toast }]);
    expect(infoLoads(t)).toBe(2);
  });

  it('"删除订单" goes back instead of reloading', async () => {
    const { t, page } = await shown({ record: detail(1402) });
    await page.onButton(button(page, '删除订单'));
    expect(t.server.lastCall(OPERATE)?.query).toEqual({ orderNo: 'M1', operateStatus: '1000' });
    expect(t.ui.toastTitles()).toEqual(['删除订单成功!']);
    expect(t.nav.lastCall()).toEqual({ op: 'back', delta: 1 });
    // The count stays at the first load: after a deletion the screen leaves and does not ask for
    // the order again.
    expect(infoLoads(t)).toBe(1);
  });

  it('a double tap on "确认收货" asks once and sends once', async () => {
    const { t, page } = await shown();
    const b = button(page, '确认收货');
    // Both taps start before the modal is answered, so the second has to be turned away while the
    // first is still waiting.
    await Promise.all([page.onButton(b), page.onButton(b)]);
    expect(t.ui.modals).toHaveLength(1);
    expect(t.server.callsTo(OPERATE)).toHaveLength(1);
  });

  it('a cancelled modal sends nothing and keeps the screen', async () => {
    const { t, page } = await shown();
    // Modals are confirmed unless a case says otherwise; from here on they are answered with
    // cancel.
    t.ui.answerModals(false);
    await page.onButton(button(page, '确认收货'));
    expect(t.server.callsTo(OPERATE)).toHaveLength(0);
    expect(infoLoads(t)).toBe(1);
  });

  it.each([
    ['申请退款', '/pages/my/order/refund?type=1409&orderNo=M1', 1201],
    ['查看物流', '/pages/my/order/logistics?orderNo=M1', 1402],
    ['去评价', '/pages/my/order/orderAssess?orderNo=M1', 1401],
  ])('"%s" opens %s', async (text, url, state) => {
    const { t, page } = await shown({ record: detail(state), module: { afterSale: true } });
    await page.onButton(button(page, text));
    expect(t.nav.urls('push')).toEqual([url]);
  });

  it('the bottom "联系客服" dials the service phone', async () => {
    const { t, page } = await shown({ record: detail(1503) });
    await page.onButton(button(page, '联系客服'));
    expect(t.device.phoneCalls).toEqual(['4008208820']);
  });

  // The numbers count the first load too: a successful payment makes it 2, while a failed one
  // leaves it at 1 and shows the failure toast.
  it.each([
    [true, 2, []],
    [false, 1, ['支付失败！']],
  ])('"去支付" hands over the order; paid %s reloads %i times in all, toasts %j', async (success, loads, toasts) => {
    const { t, page, paid } = await shown({ record: detail(1001) });
    await page.onButton(button(page, '去支付'));
    expect(paid.map((p) => p.record)).toEqual([{ orderNo: 'M1', title: '商品订单', price: '33.00' }]);
    // Plays the payment service's part by reporting the outcome. If the page had handed over no
    // callback, nothing would happen here and the expected reload or toast would be missing.
    paid[0].done?.({ success });
    await t.settle();
    expect(infoLoads(t)).toBe(loads);
    // Only toasts with the icon "none" are compared, so one with another icon would not count
    // here.
    expect(t.ui.toasts.filter((x) => x.icon === 'none').map((x) => x.title)).toEqual(toasts);
  });
});
