/*
 * Checks the points order detail at two levels against a fake context whose server replies are set
 * up in advance. The first two groups call the page composable directly, covering the buttons each
 * listed state offers and what pressing them sends, shows and opens. The last group mounts the
 * component and reads its rendered rows. Both levels build on the same order record, whose fields
 * a case overrides to reach the state it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN, type TestContext } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks } from '@/platform/types';
import type { PointsOrderRecord } from '@/api/points';
import type { PayDone } from '@/services/payment';
import { useIntegralOrderDetailPage } from './orderDetail';
import OrderDetail from './orderDetail.vue';
import * as orderApi from '@/api/order';
import * as pointsApi from '@/api/points';

/**
 * Both paths are read from the API functions, so the replies registered in setup and the calls
 * counted later refer to the same endpoints.
 */
const INFO = pointsApi.pointsOrderInfo.path;
const OPERATE = orderApi.operateOrder.path;

/**
 * An order awaiting payment by default. The override is spread last and only one level deep, so
 * passing a nested object such as distributionInfo replaces it whole instead of merging into it.
 */
function record(over: Partial<PointsOrderRecord> = {}): PointsOrderRecord {
  return {
    orderNo: 'M1',
    orderStatus: 1001,
    orderStatusStr: '待付款',
    goodsList: [{ goodsId: 5, goodsSpecId: 51, goodsImg: 'a.png', goodsName: '便携保温杯', goodsSpecName: '白色', goodsPrice: '100积分', goodsNum: 2 }],
    priceTotal: '200',
    priceLogistics: '¥ 6.0',
    discounTotalPrice: '¥ 0.0',
    payPrice: '6.00',
    shopPhone: '',
    orderInfo: [{ desc: '订单编号', descValue: 'M1' }, { desc: '下单时间', descValue: '2030-01-02 10:00:00' }],
    distributionInfo: { distributionMethod: '快递配送', distributionUserName: '张三', distributionPhone: '13900000000', distributionAddress: '浙江省 文三路1号', remark: '' },
    logistics: true,
    ...over,
  };
}

/**
 * Registers the replies but loads nothing, so a case can still look at the page before its first
 * answer.
 */
function setup(over: Partial<PointsOrderRecord> = {}) {
  const setPayAssign = vi.fn<(order: unknown, done?: PayDone) => void>();
  const t = createTestContext({
    userInfo: { ...SIGNED_IN },
    // The payment spy only records its arguments and never calls the done callback, so a payment
    // stays undecided until the test reports a result itself.
    createPayment: () => ({ setPayAssign, appShare: vi.fn(), getLatLon: () => Promise.reject(new Error('no position')) }),
  });
  // The record's shopPhone is empty by default, so the number dialled in the service case can only
  // be this one.
  t.ctx.store.setServerPhone('4008001234');
  t.server.reply('GET', INFO, record(over));
  // An operation succeeds without returning data, so a new state shown afterwards has to come from
  // the page itself.
  t.server.reply('GET', OPERATE, null);
  const page = useIntegralOrderDetailPage(t.ctx);
  return { t, page, setPayAssign };
}

/**
 * onLoad returns the promise of the fetch, so the record is in place once this resolves. Without
 * the wait the state would still be 0 and its buttons would be judged on that.
 */
async function loaded(over: Partial<PointsOrderRecord> = {}) {
  const s = setup(over);
  await s.page.onLoad({ orderNo: 'M1' });
  return s;
}

const texts = (page: ReturnType<typeof useIntegralOrderDetailPage>) => page.buttons.value.map((b) => b.text);
/**
 * Picks from the buttons as they are now, so look a button up again after an action has changed
 * the state. A text not on offer gives undefined despite the assertion.
 */
const button = (page: ReturnType<typeof useIntegralOrderDetailPage>, text: string) => page.buttons.value.find((b) => b.text === text)!;
const operations = (t: TestContext) => t.server.callsTo(OPERATE).map((c) => c.query);

describe('points order detail: buttons by state', () => {
  // The comparison covers the order of the buttons as well as their presence. State 1301 appears
  // twice because the logistics flag also decides: with it come receipt and tracking, without it
  // only the pickup confirmation.
  it.each<[string, Partial<PointsOrderRecord>, string[]]>([
    ['awaiting payment', { orderStatus: 1001 }, ['取消订单', '去支付']],
    ['cancelled', { orderStatus: 1002 }, ['删除订单']],
    ['awaiting shipment', { orderStatus: 1201 }, []],
    ['shipped', { orderStatus: 1301 }, ['确认收货', '查看物流']],
    ['ready for pickup: no logistics', { orderStatus: 1301, logistics: false }, ['确认自提']],
    ['received: no review for points orders', { orderStatus: 1401 }, ['删除订单', '查看物流']],
    ['after-sale open', { orderStatus: 1501 }, ['联系客服']],
  ])('%s', async (_label, over, expected) => {
    const { page } = await loaded(over);
    expect(texts(page)).toEqual(expected);
  });
});

describe('points order detail: actions', () => {
  // The new state is set locally, and the buttons follow because they are computed from it: 1001
  // becomes 1002, which leaves only the delete button.
  it('cancel asks, sends 1002, says "订单取消成功" without icon and shows "已取消" without asking again', async () => {
    const { t, page } = await loaded();
    await page.onButton(button(page, '取消订单'));
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要取消此订单吗？' }]);
    expect(operations(t)).toEqual([{ orderNo: 'M1', operateStatus: '1002' }]);
    expect(t.ui.toasts).toEqual([{ title: '订单取消成功', icon: 'none' }]);
    expect([page.detail.value.orderStatus, page.detail.value.orderStatusStr]).toEqual([1002, '已取消']);
    expect(texts(page)).toEqual(['删除订单']);
    // The single call is the initial load; a second one would mean the page had asked the service
    // again.
    expect(t.server.callsTo(INFO)).toHaveLength(1);
  });

  // The steps depend on each other: the delete button exists only after the receipt has moved the
  // order to 1401. The code sent and the state shown differ, since the receipt sends 1301 but
  // displays 1401.
  it('confirm receipt sends 1301 and shows "待评价"; delete sends 1000 and goes back', async () => {
    const { t, page } = await loaded({ orderStatus: 1301 });
    await page.onButton(button(page, '确认收货'));
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定收到此商品？？' }]);
    expect([page.detail.value.orderStatus, page.detail.value.orderStatusStr]).toEqual([1401, '待评价']);
    expect(t.ui.toasts.at(-1)).toEqual({ title: '确认收货成功!', icon: 'none' });
    await page.onButton(button(page, '删除订单'));
    expect(t.ui.toasts.at(-1)).toEqual({ title: '删除订单成功!', icon: 'none' });
    expect(operations(t).map((q) => q.operateStatus)).toEqual(['1301', '1000']);
    expect(t.nav.calls.map((c) => c.op)).toEqual(['back']);
  });

  // The answer has to be set before the press, because the question is asked during it.
  it('a declined question changes nothing', async () => {
    const { t, page } = await loaded();
    t.ui.answerModals(false);
    await page.onButton(button(page, '取消订单'));
    expect(operations(t)).toEqual([]);
    expect(page.detail.value.orderStatus).toBe(1001);
  });

  // The fetch count includes the initial load, so a paid order gives 2 and an unpaid one stays at
  // 1.
  it.each([
    ['paid: the order is fetched again', true, 2, []],
    ['not paid: "支付失败！"', false, 1, ['支付失败！']],
  ])('"去支付" hands orderNo, "商品订单" and payPrice to the payment component; %s', async (_label, success, fetches, toasts) => {
    const { t, page, setPayAssign } = await loaded();
    await page.onButton(button(page, '去支付'));
    expect(setPayAssign.mock.calls[0][0]).toEqual({ orderNo: 'M1', title: '商品订单', price: '6.00' });
    // Here the test plays the payment component by calling the done callback the page handed over.
    // The fetch this may start is not returned to the caller, hence the settle before counting.
    setPayAssign.mock.calls[0][1]?.({ success });
    await t.settle();
    expect(t.server.callsTo(INFO)).toHaveLength(fetches);
    expect(t.ui.toastTitles()).toEqual(toasts);
  });

  // Two separate contexts are used because no single state here offers both buttons. The goods
  // line carries goodsId 5, which becomes objId=5 in the address.
  it('"查看物流" opens the logistics, "联系客服" dials the service phone, a goods line opens the points good', async () => {
    const shipped = await loaded({ orderStatus: 1301 });
    await shipped.page.onButton(button(shipped.page, '查看物流'));
    shipped.page.onGoods(shipped.page.detail.value.goodsList[0]);
    expect(shipped.t.nav.urls('push')).toEqual(['/pages/my/order/logistics?orderNo=M1', '/pages/integral/goodsDetail?objId=5']);
    const service = await loaded({ orderStatus: 1503 });
    await service.page.onButton(button(service.page, '联系客服'));
    expect(service.t.device.phoneCalls).toEqual(['4008001234']);
  });
});

describe('points order detail on screen', () => {
  // Stands in for the page host: registering the hooks runs onLoad at once with the order number.
  // Its promise is dropped, so a case that needs the loaded order must settle first.
  function mounted(over: Partial<PointsOrderRecord> = {}) {
    const s = setup(over);
    const host = { register: (hooks: PageHooks) => void hooks.onLoad?.({ orderNo: 'M1' }), overlayOwner: null } as PageHostContext;
    const w = mountScreen(OrderDetail, s.t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
    return { ...s, w };
  }
  // Label and value are joined without a separator in a row's text, so a fee of "¥ 6.0" reads "运费¥
  // 6.0".
  const rows = (w: ReturnType<typeof mounted>['w'], block: string) =>
    w.find(`[data-test="${block}"]`).findAll('[data-test="detail-row"]').map((r) => r.text());

  // The exact text "¥ 0.0" is displayed as free delivery, while another amount is shown as it
  // came.
  it.each([
    ['a fee', '¥ 6.0', '运费¥ 6.0'],
    ['free delivery', '¥ 0.0', '运费免运费'],
  ])('the amounts with %s', async (_label, priceLogistics, postage) => {
    const { t, w } = mounted({ priceLogistics });
    await t.settle();
    // Settling delivers the answer; the extra tick lets Vue render it before the rows are read.
    await w.vm.$nextTick();
    expect(rows(w, 'detail-money')).toEqual(['兑换积分200', postage, '优惠金额-¥ 0.0', '支付金额¥6.00']);
  });

  // The remark is empty in the record, yet its row is still expected, showing the label alone.
  it('the state, the goods, the order number to copy and the delivery lines with "订单备注"', async () => {
    const { t, w } = mounted({ shopPhone: '0571' });
    await t.settle();
    await w.vm.$nextTick();
    expect(w.find('[data-test="detail-state"]').text()).toBe('待付款');
    expect(w.find('[data-test="order-line"]').text()).toContain('100积分');
    expect(w.find('[data-test="detail-contact"]').exists()).toBe(true);
    expect(rows(w, 'detail-delivery')).toEqual(['物流方式快递配送', '收货人张三', '收货手机号13900000000', '收货地址浙江省 文三路1号', '订单备注']);
    await w.find('[data-test="order-no"]').trigger('click');
    await t.settle();
    expect(t.device.clipboard).toBe('M1');
    expect(t.ui.toastTitles()).toEqual(['复制成功']);
  });

  // Deliberately does not settle, so the screen still holds the empty order. Its fee starts as "¥
  // 0.0" and therefore reads as free delivery, while the blank points and payment leave just the
  // label and the currency sign.
  it('shows "¥ 0.0" and no state before the answer arrives', () => {
    const { w } = mounted();
    expect(w.find('[data-test="detail-state"]').text()).toBe('');
    expect(rows(w, 'detail-money')).toEqual(['兑换积分', '运费免运费', '优惠金额-¥ 0.0', '支付金额¥']);
  });
});
