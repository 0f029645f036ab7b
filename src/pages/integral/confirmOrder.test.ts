/*
 * Runs the points order confirmation against a test context with scripted server answers, mostly
 * by calling the page's functions and once through the mounted component. setup scripts the
 * default address, the goods detail and the submit answer; loaded also opens the page and waits,
 * so a test can go straight to submitting. Payment is a mock that never finishes by itself: a test
 * that needs an outcome calls the done callback it was handed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN, type TestContext } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks } from '@/platform/types';
import { pointsGoodsFixture } from '@/testing/pointsFixtures';
import type { PayDone } from '@/services/payment';
import { useIntegralConfirmOrderPage } from './confirmOrder';
import ConfirmOrder from './confirmOrder.vue';
import * as addressApi from '@/api/address';
import * as pointsApi from '@/api/points';

const INFO = pointsApi.pointsGoodsInfo.path;
const SUBMIT = pointsApi.submitPointsExchange.path;
const ADDRESS = { objId: 41, receiveName: '张三', phone: '13900000000', position: '浙江省杭州市西湖区', address: '文三路 1 号' };
/**
 * These values belong to the SKU that the tests reach as id 52. Id 51 is 白色 at 100 points and
 * comes from the fixture itself.
 */
const DETAIL = pointsGoodsFixture({ name: '大号', integral: 150, numTotal: 9 });
/**
 * The price is text, as moneyDue parses it: '6.00' becomes 6 and leads to payment, '0.00' becomes
 * 0 and ends the exchange at once.
 */
const answer = (price: string) => ({ orderNo: 'M2030', title: '便携保温杯', price, pricePay: price, payDeadline: '' });
const QUERY = { objId: '5', goodsNum: '3', goodsSpecId: '51' };

function setup(opts: { address?: unknown; price?: string } = {}) {
  const setPayAssign = vi.fn<(order: unknown, done?: PayDone) => void>();
  const t = createTestContext({
    userInfo: { ...SIGNED_IN },
    createPayment: () => ({ setPayAssign, appShare: vi.fn(), getLatLon: () => Promise.reject(new Error('no position')) }),
  });
  // Compared with undefined instead of using ??, so that a test can pass null to mean "no default
  // address"; ?? would turn that null back into ADDRESS.
  t.server.reply('GET', addressApi.defaultAddress.path, opts.address === undefined ? ADDRESS : opts.address);
  t.server.reply('GET', INFO, DETAIL);
  t.server.reply('POST', SUBMIT, answer(opts.price ?? '6.00'));
  const page = useIntegralConfirmOrderPage(t.ctx);
  return { t, page, setPayAssign };
}

async function loaded(query: Record<string, string> = QUERY, opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  await s.page.onLoad(query);
  await s.t.settle();
  return s;
}

const navOps = (t: TestContext) => t.nav.calls.map((c) => `${c.op} ${c.url ?? ''}`.trim());

describe('points order confirmation: what it shows', () => {
  // The total is points times quantity: 100 * 3 = 300. A missing goodsNum parses to NaN and falls
  // back to 1, giving 150 * 1. An unknown SKU leaves the name empty and both numbers 0, even with
  // quantity 2.
  it.each([
    ['a SKU of 100 points, quantity 3', QUERY, '白色', 100, 300],
    ['quantity 1 when the query has none', { objId: '5', goodsSpecId: '52' }, '大号', 150, 150],
    ['a SKU id that matches none', { objId: '5', goodsNum: '2', goodsSpecId: '99' }, '', 0, 0],
  ])('%s', async (_label, query, specName, specPoints, total) => {
    const { page } = await loaded(query);
    expect([page.dataInfo.value.goodsSpecName, page.dataInfo.value.goodsSpecIntegral, page.totalPrice.value]).toEqual([specName, specPoints, total]);
  });

  it('puts the default address into the store, or an empty record when there is none', async () => {
    const withOne = await loaded();
    expect(withOne.t.ctx.store.checkedAddressData).toMatchObject({ objId: 41 });
    // A null answer is stored as {}, which has no objId, so hasAddress is false and submitting
    // stops at the toast.
    const none = await loaded(QUERY, { address: null });
    expect(none.t.ctx.store.checkedAddressData).toEqual({});
  });

  it('on screen: the address, the goods in points, the note and "运费：6.00元；积分：300"', async () => {
    const s = setup();
    // This host calls onLoad with QUERY as soon as the component registers its hooks, which stands
    // for opening the page by its URL.
    const host = { register: (hooks: PageHooks) => void hooks.onLoad?.(QUERY), overlayOwner: null } as PageHostContext;
    const w = mountScreen(ConfirmOrder, s.t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
    await s.t.settle();
    await w.vm.$nextTick();
    expect(w.find('[data-test="address-box"]').text()).toContain('张三');
    expect(w.find('[data-test="address-box"]').text()).toContain('文三路 1 号');
    const goods = w.find('[data-test="points-confirm-goods"]');
    expect(goods.find('img').attributes('src')).toBe('a.png');
    expect(goods.text()).toContain('白色');
    expect(goods.text()).toContain('100积分');
    expect(goods.text()).toContain('x3');
    expect(w.find('[data-test="points-remark"]').attributes('placeholder')).toBe('请输入备注信息(选填)');
    expect(w.find('[data-test="points-confirm-sum"]').text()).toBe('运费：6.00元；积分：300');
    await w.find('[data-test="address-box"]').trigger('click');
    expect(s.t.nav.urls('push')).toEqual(['/pages/my/address/addressList?isSelect=1']);
  });
});

describe('"确认兑换"', () => {
  it('without an address says "请选择收货地址" and sends nothing', async () => {
    const { t, page } = await loaded(QUERY, { address: null });
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: '请选择收货地址', icon: 'none' }]);
    expect(t.server.callsTo(SUBMIT)).toHaveLength(0);
  });

  // The ids go out as the strings of the query, while the quantity is the number 3. An empty note
  // adds no remark key to the body.
  it.each([
    ['without a note', '', {}],
    ['with a note', '放门口', { remark: '放门口' }],
  ])('sends the address and the one good %s', async (_label, remark, extra) => {
    const { t, page } = await loaded();
    page.onRemarkInput(remark);
    await page.onSubmit();
    expect(t.server.lastCall(SUBMIT)?.body).toEqual({ addressId: 41, goods: [{ goodsId: '5', goodsSpecId: '51', goodsNum: 3 }], ...extra });
  });

  it.each([
    ['paid', true, '支付成功！'],
    ['not paid', false, '支付失败！'],
  ])('a fee to pay goes to the payment component; %s, a "支付提示" modal without cancel, then the my tab', async (_label, success, text) => {
    const { t, page, setPayAssign } = await loaded();
    await page.onSubmit();
    expect(setPayAssign).toHaveBeenCalledTimes(1);
    expect(setPayAssign.mock.calls[0][0]).toEqual(answer('6.00'));
    // No modal may appear yet: the flow waits for the payment component to report back.
    expect(t.ui.modals).toEqual([]);
    // The second argument is the page's done callback. It starts finish without returning its
    // promise, so the test has to settle before it looks at the modal and the navigation.
    setPayAssign.mock.calls[0][1]?.({ success });
    await t.settle();
    expect(t.ui.modals).toEqual([{ title: '支付提示', content: text, showCancel: false }]);
    expect(navOps(t)).toEqual(['switchTab /pages/my/my']);
  });

  it('nothing to pay: no payment, a "提示" modal "兑换成功！", then the my tab', async () => {
    const { t, page, setPayAssign } = await loaded(QUERY, { price: '0.00' });
    await page.onSubmit();
    await t.settle();
    expect(setPayAssign).not.toHaveBeenCalled();
    expect(t.ui.modals).toEqual([{ title: '提示', content: '兑换成功！', showCancel: false }]);
    expect(navOps(t)).toEqual(['switchTab /pages/my/my']);
  });

  it('one tap, one exchange; a refusal lets the user try again', async () => {
    const { t, page } = await loaded();
    // A refused submit sets submitState back to idle, which is what lets the next call through.
    t.server.refuse('POST', SUBMIT, '积分不足');
    await page.onSubmit();
    expect(t.ui.toastTitles()).toContain('积分不足');
    t.server.reply('POST', SUBMIT, answer('6.00'));
    // The first call sets submitState to sending before its first await, so the second one, made
    // in the same turn, returns without a request.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    // After the accepted exchange the state is sent and never returns to idle, so this call sends
    // nothing either. The 2 requests are the refused one and the accepted one.
    await page.onSubmit();
    expect(t.server.callsTo(SUBMIT)).toHaveLength(2);
  });
});
