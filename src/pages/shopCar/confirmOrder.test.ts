/*
 * Checks the order confirmation page by the estimate and submit bodies it sends and by what it
 * leaves on screen, in the store and in the navigation. setup scripts a server for the three order
 * kinds and stores a draft; shown goes on through load and show until the first estimate is in.
 * Cases then act on the returned page and read the recorded bodies, where index 0 is that first
 * estimate and later entries come from the case itself. The clock is faked throughout, because the
 * points field waits on a timer and the pickup days count from today. The last group mounts the
 * real component instead of calling the composable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN, type ConfigOverrides, type ServerCall } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks } from '@/platform/types';
import type { OrderBudgetBody, OrderEstimate } from '@/api/order';
import type { PreOrderDraft } from '@/state/records';
import { DELIVERY, SELF_PICKUP, useConfirmOrderPage } from './confirmOrder';
import ConfirmOrder from './confirmOrder.vue';
import * as addressApi from '@/api/address';
import * as orderApi from '@/api/order';
import { routeTo } from '@/config/routeTo';
import { UPLOAD_PATH } from '@/services/requestLayer';

/**
 * Month 0 is January, so this is 31 January 2030, 09:30 in local time. Building it from local
 * parts keeps the expected dates the same in every time zone.
 */
const NOW = new Date(2030, 0, 31, 9, 30).getTime();
const ADDRESS = { objId: 41, receiveName: '张三', phone: '13900000000', position: '浙江省杭州市西湖区', address: '文三路 1 号' };

/**
 * The keys double as the names of the order kinds: setup, DRAFTS and the per-kind cases index by
 * them.
 */
const PATHS = {
  mall: { budget: orderApi.mallBudget.path, submit: orderApi.submitMallOrder.path },
  group: { budget: orderApi.groupBudget.path, submit: orderApi.submitGroupOrder.path },
  bargain: { budget: orderApi.cutBudget.path, submit: orderApi.submitCutOrder.path },
};

/**
 * The mall line has no goodsSpecId, so a case can watch the estimate supply it. The group id is 0
 * on purpose: it must be sent like any other id, and a plain truthiness test would lose it.
 */
const DRAFTS: Record<keyof typeof PATHS, PreOrderDraft> = {
  mall: { goods: [{ goodsId: 12, goodsNum: 1 }], shopId: 3, shoppingCart: false },
  group: { goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 5 }], shopId: 3, shoppingCart: false, fightBuy: true, orderMallPtId: 0 },
  bargain: { goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 5 }], shopId: 3, shoppingCart: false, cutNo: 'C77' },
};

/** The service's estimate of a body: its lines with their SKU filled in, priced at 10 each. */
function estimateFor(body: OrderBudgetBody, over: Partial<OrderEstimate> = {}): OrderEstimate {
  // Quantities are echoed from the request, and a line without a SKU gets 5. The stock of 3 is the
  // ceiling the quantity cases run into.
  const goods = body.goods.map((g) => ({
    goodsId: Number(g.goodsId), goodsSpecId: Number(g.goodsSpecId ?? 5), goodsNum: g.goodsNum, stock: 3,
    goodsImg: 'g.png', goodsName: '测试商品', goodsSpecName: '红色', goodsPriceStr: '10.00',
  }));
  // The total tells which request an answer belongs to: quantity 1 gives '10.00', quantity 3 gives
  // '30.00'.
  const total = goods.reduce((sum, g) => sum + g.goodsNum * 10, 0);
  // The overrides are spread last, so a case's own fields win over these defaults.
  return {
    shopId: 3, shopName: '好店', shopPhone: '057100000000', regionStr: '杭州市西湖区文三路 2 号', longitude: 120.1, latitude: 30.2,
    goods, priceTotal: total.toFixed(2), pricePostageStr: '¥0.00', discountVoucherPriceStr: '未使用', fullStr: '无',
    userIntegral: 800, maxUseIntegral: 300, integralPrice: '0.00', useIntegral: 0, discounTotalPrice: '0.00',
    pricePay: total.toFixed(2), orderRecommendUserBO: {}, isCrossBorder: false, engineOilCombo: false, voucherId: null,
    ...over,
  };
}

const ANSWER = { orderNo: 'M2030', title: '商品订单', price: '10.00', pricePay: '10.00', payDeadline: '2030-01-31 10:00:00' };

function setup(opts: {
  kind?: keyof typeof PATHS;
  draft?: PreOrderDraft;
  estimate?: Partial<OrderEstimate>;
  address?: unknown;
  config?: ConfigOverrides;
} = {}) {
  const kind = opts.kind ?? 'mall';
  const setPayAssign = vi.fn();
  const t = createTestContext({
    userInfo: { ...SIGNED_IN },
    config: opts.config,
    // The payment is a spy, so a case can see what was handed over without a payment page. The
    // position lookup rejects, so the page has to manage without one.
    createPayment: () => ({ setPayAssign, appShare: vi.fn(), getLatLon: () => Promise.reject(new Error('no position')) }),
  });
  // Only undefined falls back to ADDRESS. A null goes through as the server's answer for a user
  // without a default address, which `??` would turn into ADDRESS.
  t.server.reply('GET', addressApi.defaultAddress.path, opts.address === undefined ? ADDRESS : opts.address);
  t.server.reply('GET', orderApi.crossBorderIdentity.path, { idCardName: '', idCardNo: '' });
  // Every kind is scripted whatever the draft, so a request on another kind's path gets an answer
  // and shows up in the recorded calls.
  for (const paths of Object.values(PATHS)) {
    // The answer is worked out from the body when the call comes in, so it follows the quantities
    // the page has just sent.
    t.server.reply('POST', paths.budget, (call: ServerCall) => estimateFor(call.body as OrderBudgetBody, opts.estimate));
    t.server.reply('POST', paths.submit, ANSWER);
  }
  // DRAFTS is shared by the cases; the clone keeps one page's changes to its lines out of the next
  // case.
  t.ctx.store.setPreOrderData(structuredClone(opts.draft ?? DRAFTS[kind]));
  const page = useConfirmOrderPage(t.ctx);
  // budgets and submits are functions, so each use reads the calls recorded up to that moment.
  const budgets = () => t.server.callsTo(PATHS[kind].budget).map((c) => c.body as OrderBudgetBody);
  const submits = () => t.server.callsTo(PATHS[kind].submit).map((c) => c.body);
  return { t, page, setPayAssign, budgets, submits };
}

/** Loaded and shown once, with the default address and the first estimate in. */
async function shown(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  s.page.onLoad();
  // Settling between load and show lets the default address arrive first. The first estimate then
  // already carries addressId 41 and no second one follows, which the indexes used in the cases
  // rely on.
  await s.t.settle();
  s.page.onShow();
  await s.t.settle();
  return s;
}

/** Fills what a delivery order of the default kind needs, so one check at a time can be left out. */
function fillPickup(page: ReturnType<typeof useConfirmOrderPage>) {
  // Day and time are separate fields here and reach the submit joined, as '2030-02-01 09:30'.
  page.reserveDate.value = '2030-02-01';
  page.reserveTime.value = '09:30';
  page.extractUserName.value = '李四';
  page.reservePhone.value = '13700000000';
}

beforeEach(() => {
  // Faked before a page is built, so the page's timers run on the fake clock and a case can step
  // through the 1000 ms wait exactly.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order confirmation: loading', () => {
  it('fetches the default address into the store, clears the coupon, prefills the pickup phone and the day range', async () => {
    const s = setup();
    // Stands for a coupon left over from an earlier order, which loading has to drop.
    s.t.ctx.store.setCheckedCouponData({ objId: 9 });
    s.page.onLoad();
    await s.t.settle();
    expect(s.t.ctx.store.checkedAddressData).toEqual(ADDRESS);
    expect(s.t.ctx.store.checkedCouponData).toEqual({});
    expect(s.page.reservePhone.value).toBe(SIGNED_IN.phone);
    // The range ends 30 days after today: February 2030 has 28 days, so 31 January plus 30 days is
    // 2 March.
    expect([s.page.startDate.value, s.page.endDate.value]).toEqual(['2030-01-31', '2030-03-02']);
  });

  it('without a default address the store holds an empty record', async () => {
    const s = setup({ address: null });
    // An address is already in the store, so the empty record below shows that a null answer
    // overwrites it instead of leaving it in place.
    s.t.ctx.store.setCheckedAddressData({ objId: 1 });
    s.page.onLoad();
    await s.t.settle();
    expect(s.t.ctx.store.checkedAddressData).toEqual({});
  });

  it('prefills the identity the user last gave', async () => {
    const s = setup();
    // Takes the place of the empty identity scripted by setup, and must come before onLoad, which
    // asks for it.
    s.t.server.reply('GET', orderApi.crossBorderIdentity.path, { idCardName: '王五', idCardNo: '11010119900101123X' });
    s.page.onLoad();
    await s.t.settle();
    expect([s.page.idCardName.value, s.page.idCardNo.value]).toEqual(['王五', '11010119900101123X']);
  });

  it('shows zeros before the first answer', () => {
    // onLoad has not run here: these are the values the page is created with.
    const { page } = setup();
    expect(page.goodsInfo.value).toMatchObject({ shopId: 0, pricePostageStr: '¥0.0', pricePay: '0', goods: [] });
  });
});

describe('order confirmation: the estimate', () => {
  it('first from the whole draft, then from the estimate’s own lines', async () => {
    const { t, page, budgets } = await shown({ draft: DRAFTS.mall });
    // The draft goes out as it is, with the delivery mode, the package flag and the address added.
    // Its line has no SKU yet.
    expect(budgets()[0]).toEqual({
      goods: [{ goodsId: 12, goodsNum: 1 }], shopId: 3, shoppingCart: false, logistics: true, goodsPackage: false, addressId: 41,
    });
    page.onShow();
    await t.settle();
    // the service gave the line its SKU: from now on it travels with it
    expect(budgets()[1]).toEqual({
      goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 5 }], shopId: 3, goodsPackage: false, shoppingCart: false, logistics: true, addressId: 41,
    });
  });

  it('group buy: the group travels in the first estimate and in the submit, not in later estimates', async () => {
    const { t, page, budgets, submits } = await shown({ kind: 'group' });
    page.onPlus(0);
    await t.settle();
    // The plus causes the second estimate. Both group fields are gone from it, while the first
    // carried them, the id 0 included.
    expect(budgets().map((b) => [b.fightBuy, b.orderMallPtId])).toEqual([[true, 0], [undefined, undefined]]);
    await page.onSubmit();
    // The submit needs the group id again, so the page has to keep it although later estimates
    // leave it out.
    expect(submits()[0]).toMatchObject({ orderMallPtId: 0, goods: [{ goodsId: 12, goodsNum: 2, goodsSpecId: 5 }] });
  });

  it('bargain: the bargain number in every estimate and the submit; quantities stay as they are', async () => {
    const { t, page, budgets, submits } = await shown({ kind: 'bargain' });
    // The plus must do nothing in a bargain. The second estimate comes from the onShow that
    // follows and still asks for quantity 1.
    page.onPlus(0);
    page.onShow();
    await t.settle();
    expect(budgets().map((b) => [b.cutNo, b.goods[0].goodsNum])).toEqual([['C77', 1], ['C77', 1]]);
    expect(page.isBargain.value).toBe(true);
    await page.onSubmit();
    expect(submits()[0]).toMatchObject({ cutNo: 'C77' });
  });

  it('reads the chosen address and coupon from the store on each show, and the referrer of the entry', async () => {
    const { t, page, budgets } = await shown();
    t.ctx.store.setCheckedAddressData({ objId: 42 });
    t.ctx.store.setCheckedCouponData({ objId: 7, canUse: true });
    t.ctx.store.chatScenesInfo = { recommendCode: 1001 };
    page.onShow();
    await t.settle();
    // Without a `recommend` the referrer is taken from recommendCode, here 1001.
    expect(budgets()[1]).toMatchObject({ addressId: 42, voucherId: 7, recommendUid: 1001 });
    // This record has no objId, so voucherId must drop out of the next estimate instead of staying
    // at 7.
    t.ctx.store.setCheckedCouponData({ canUse: true }); // "不使用优惠券"
    t.ctx.store.chatScenesInfo = { recommend: 5, recommendCode: 1001 };
    page.onShow();
    await t.settle();
    expect(budgets()[2].voucherId).toBeUndefined();
    // With both fields present `recommend` wins: 5 is sent, not 1001.
    expect(budgets()[2].recommendUid).toBe(5);
  });

  it('a mode switch asks again; self-pickup still sends the address to the estimate but not to the submit', async () => {
    const { t, page, budgets, submits } = await shown();
    page.onTab(SELF_PICKUP);
    await t.settle();
    expect(budgets()[1]).toMatchObject({ logistics: false, addressId: 41 });
    page.onTab(SELF_PICKUP); // already there
    await t.settle();
    // Two estimates: the first one and the switch. Tapping the mode already chosen adds none.
    expect(budgets()).toHaveLength(2);
    fillPickup(page);
    await page.onSubmit();
    expect(submits()[0]).toMatchObject({ logistics: false, reserveTime: '2030-02-01 09:30', reservePhone: '13700000000', extractUserName: '李四' });
    // toMatchObject accepts extra keys, so the missing address needs a check of its own.
    expect(submits()[0]).not.toHaveProperty('addressId');
  });

  // The columns are the starting quantity, the step and the quantity asked for next, where 0 means
  // that no request may go out. The range is 1 to the stock of 3.
  it.each([
    ['minus at 1', 1, 'minus', 0],
    ['plus below the stock', 2, 'plus', 3],
    ['plus at the stock', 3, 'plus', 0],
    ['minus above 1', 3, 'minus', 2],
  ] as const)('quantity: %s', async (_case, start, step, asked) => {
    const { t, page, budgets } = await shown({ draft: { ...DRAFTS.mall, goods: [{ goodsId: 12, goodsNum: start, goodsSpecId: 5 }] } });
    if (step === 'minus') page.onMinus(0);
    else page.onPlus(0);
    await t.settle();
    // slice(1) leaves out the estimate made by shown, so what remains was caused by the step.
    expect(budgets().slice(1).map((b) => b.goods[0].goodsNum)).toEqual(asked ? [asked] : []);
  });

  it('a failed estimate keeps the last answer on screen, its quantity included', async () => {
    const { t, page } = await shown();
    // Refusing starts after the first estimate has been answered, so there is an earlier answer to
    // fall back on.
    t.server.refuse('POST', PATHS.mall.budget, '库存不足');
    page.onPlus(0);
    // The new quantity shows at once, before the service has agreed; the refusal then takes it
    // back to 1.
    expect(page.goodsInfo.value.goods[0].goodsNum).toBe(2);
    await t.settle();
    expect(page.goodsInfo.value.goods[0].goodsNum).toBe(1);
    expect(page.goodsInfo.value.pricePay).toBe('10.00');
    expect(t.ui.toastTitles()).toEqual(['库存不足']);
  });

  it('only the newest estimate’s answer is kept', async () => {
    const { t, page } = await shown();
    // Collects one release function per request, in the order sent, so the case can answer them
    // out of order.
    const held: Array<() => void> = [];
    t.server.reply('POST', PATHS.mall.budget, (call: ServerCall) => new Promise((ok) => held.push(() => ok(estimateFor(call.body as OrderBudgetBody)))));
    page.onPlus(0); // 2
    // The second tap counts on from 2 although no answer has come yet, so this request asks for 3.
    page.onPlus(0); // 3
    await t.settle();
    // The newer request is answered first, with 30.00. The older one follows with 20.00 and must
    // not replace it.
    held[1]();
    await t.settle();
    held[0]();
    await t.settle();
    expect(page.goodsInfo.value.pricePay).toBe('30.00');
  });

  it('a default address that arrives after the first estimate asks once more with it', async () => {
    const s = setup();
    // Assigned when the page asks for the address, so it can be called only after onLoad has run
    // and settled.
    let arrive!: (v: unknown) => void;
    s.t.server.reply('GET', addressApi.defaultAddress.path, () => new Promise((ok) => (arrive = ok)));
    s.page.onLoad();
    // Shown without waiting for the address, so the first estimate leaves without an addressId.
    s.page.onShow();
    await s.t.settle();
    expect(s.budgets()[0].addressId).toBeUndefined();
    arrive(ADDRESS);
    await s.t.settle();
    expect(s.budgets().map((b) => b.addressId)).toEqual([undefined, 41]);
  });
});

describe('order confirmation: points', () => {
  it('waits 1000 ms after the last keystroke, then asks with the points', async () => {
    const { t, page, budgets } = await shown();
    page.onIntegralInput('1');
    await vi.advanceTimersByTimeAsync(600);
    page.onIntegralInput('12a0');
    // 1599 ms after the first key but 999 after the second: still nothing sent, so the second key
    // has restarted the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(budgets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // The letter is dropped: '12a0' becomes '120' in the field and goes out as the number 120.
    expect(page.integral.value).toBe('120');
    expect(budgets().map((b) => b.integral)).toEqual([undefined, 120]);
  });

  // The columns are the usable maximum, the text typed, the text left in the field, the toasts and
  // the points asked for. [undefined] means one estimate without points, as after emptying the
  // field; [] means no estimate at all.
  it.each([
    ['within the maximum', 300, '300', '300', [], [300]],
    ['above the maximum', 300, '500', '300', ['积分最多可用300'], [300]],
    ['any entry with no points usable', 0, '5', '', ['没有可用积分'], []],
    ['an emptied field', 300, '', '', [], [undefined]],
  ] as const)('%s', async (_case, max, typed, field, toasts, asked) => {
    const { t, page, budgets } = await shown({ estimate: { maxUseIntegral: max } });
    page.onIntegralInput(typed);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(page.integral.value).toBe(field);
    expect(t.ui.toastTitles()).toEqual(toasts);
    expect(budgets().slice(1).map((b) => b.integral)).toEqual(asked);
  });

  it('a field capped back to what was last asked asks nothing new', async () => {
    const { t, page, budgets } = await shown();
    page.onIntegralInput('300');
    await vi.advanceTimersByTimeAsync(1000);
    // 900 is cut to the maximum of 300, the value already sent, so no third estimate follows.
    page.onIntegralInput('900');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(budgets().map((b) => b.integral)).toEqual([undefined, 300]);
  });

  it('a confirm restarts the wait, and closing the screen ends it', async () => {
    const { page, budgets } = await shown();
    page.onIntegralInput('100');
    await vi.advanceTimersByTimeAsync(900);
    page.onIntegralConfirm();
    // 1800 ms after typing but 900 after the confirm. Without the restart the estimate would have
    // gone out by now.
    await vi.advanceTimersByTimeAsync(900);
    expect(budgets()).toHaveLength(1);
    // Unloading must cancel the pending wait, or an estimate would be sent for a screen that is
    // closed.
    page.onUnload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(budgets()).toHaveLength(1);
  });
});

describe('order confirmation: submit', () => {
  // A case holds its name, the estimate's overrides, a step that prepares the page and the toast
  // expected.
  type Case = [string, Partial<OrderEstimate>, (p: ReturnType<typeof useConfirmOrderPage>, t: ReturnType<typeof setup>['t']) => void, string];
  const identity = (p: ReturnType<typeof useConfirmOrderPage>, no = '11010119900101123X') => {
    p.idCardName.value = '王五';
    p.idCardNo.value = no;
  };
  // Several cases break two rules at once, so the toast shows which is checked first: identity
  // before address, address before licence, and for pickup the day, the time, the person and the
  // phone. A name of one space counts as missing.
  const cases: Case[] = [
    ['identity missing, before the address', { isCrossBorder: true }, (_p, t) => t.ctx.store.setCheckedAddressData({}), '海购商品，请先认证身份信息'],
    ['identity number malformed', { isCrossBorder: true }, (p) => identity(p, '1101011990'), '身份证号码格式不正确'],
    ['no address, before the licence', { isCrossBorder: true, engineOilCombo: true }, (p, t) => { identity(p); t.ctx.store.setCheckedAddressData({}); }, '请选择收货地址'],
    ['pickup without a day', {}, (p) => { p.onTab(SELF_PICKUP); fillPickup(p); p.reserveDate.value = ''; p.reserveTime.value = ''; }, '请选择提货日期'],
    ['pickup without a time', {}, (p) => { p.onTab(SELF_PICKUP); fillPickup(p); p.reserveTime.value = ''; p.extractUserName.value = ''; }, '请选择提货时间'],
    ['pickup without a person', {}, (p) => { p.onTab(SELF_PICKUP); fillPickup(p); p.extractUserName.value = ' '; p.reservePhone.value = ''; }, '请输入提货人姓名'],
    ['pickup without a phone', {}, (p) => { p.onTab(SELF_PICKUP); fillPickup(p); p.reservePhone.value = ''; }, '请输入预留手机号'],
    ['engine oil without a licence', { engineOilCombo: true }, () => {}, '请上传行驶证'],
  ];

  it.each(cases)('stops at the first failure: %s', async (_case, estimate, arrange, toast) => {
    const { t, page, submits } = await shown({ estimate });
    arrange(page, t);
    await page.onSubmit();
    // The whole list is compared, so a second toast from a later check would fail the case.
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(submits()).toEqual([]);
  });

  it('a missing identity opens the identity popup', async () => {
    const { page } = await shown({ estimate: { isCrossBorder: true } });
    await page.onSubmit();
    expect(page.idCardPopupShow.value).toBe(true);
  });

  it('sends everything the order needs and hands the answer whole to the payment, without a callback', async () => {
    // Both flags are on, so the submit has to pass the identity check and the licence check.
    const { t, page, submits, setPayAssign } = await shown({ estimate: { isCrossBorder: true, engineOilCombo: true } });
    identity(page);
    t.server.reply('POST', UPLOAD_PATH, { url: 'https://mall.test/cityUser/files/l.png' });
    // The picked image is scripted before the upload starts, because onUploadLicence asks the
    // device for it.
    t.device.scriptImages([t.device.image('licence.png')]);
    await page.onUploadLicence();
    await t.settle();
    page.onRemarkInput('放门口');
    await page.onSubmit();
    // The address returned by the upload travels as driverLicense. Points, coupon and referrer
    // were not given and must carry no value here.
    expect(submits()).toEqual([{
      goods: [{ goodsId: 12, goodsNum: 1, goodsSpecId: 5 }], shopId: 3, goodsPackage: false, shoppingCart: false,
      idCardName: '王五', idCardNo: '11010119900101123X', logistics: true, addressId: 41,
      driverLicense: 'https://mall.test/cityUser/files/l.png', remark: '放门口',
    }]);
    // One call with one argument: a callback passed as a second argument would make the inner list
    // longer and fail.
    expect(setPayAssign.mock.calls).toEqual([[ANSWER]]);
  });

  it('a second tap while the first submit is on its way places no second order', async () => {
    const { t, page, submits, setPayAssign } = await shown();
    let answer!: (v: unknown) => void;
    t.server.reply('POST', PATHS.mall.submit, () => new Promise((ok) => (answer = ok)));
    // Neither tap is awaited: the submit cannot finish until the case releases the answer, so
    // awaiting would hang.
    void page.onSubmit();
    void page.onSubmit();
    await t.settle();
    expect(submits()).toHaveLength(1);
    answer(ANSWER);
    await t.settle();
    // A successful answer does not free the button either, so this third tap also places no order.
    void page.onSubmit(); // still on screen until the payment page is up
    await t.settle();
    expect(submits()).toHaveLength(1);
    expect(setPayAssign).toHaveBeenCalledTimes(1);
  });

  it('back from the payment page, the button shows the order placed instead of placing another', async () => {
    const { t, page, submits, setPayAssign } = await shown();
    await page.onSubmit();
    // Showing the page again stands for the return from the payment page.
    page.onShow();
    await t.settle();
    await page.onSubmit();
    await t.settle();
    expect(submits()).toHaveLength(1);
    expect(setPayAssign).toHaveBeenCalledTimes(1);
    // The placed order is opened by its number, and by replace, so the confirmation page does not
    // stay beneath it.
    expect(t.nav.lastCall()).toEqual({ op: 'replace', url: routeTo.orderDetail({ orderNo: ANSWER.orderNo }) });
  });

  it('a refused submit leaves the screen for another try', async () => {
    const { t, page, submits, setPayAssign } = await shown();
    t.server.refuse('POST', PATHS.mall.submit, '库存不足');
    await page.onSubmit();
    // After a refusal the page must accept another submit; this one succeeds, and it alone reaches
    // the payment.
    t.server.reply('POST', PATHS.mall.submit, ANSWER);
    await page.onSubmit();
    expect(submits()).toHaveLength(2);
    expect(setPayAssign).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(PATHS) as Array<keyof typeof PATHS>)('the %s kind estimates and submits on its own paths', async (kind) => {
    const { t, page } = await shown({ kind });
    await page.onSubmit();
    // Looks at the POST calls on every path, so one request too many or one to another kind's path
    // fails the case.
    expect(t.server.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([PATHS[kind].budget, PATHS[kind].submit]);
  });
});

describe('order confirmation: links', () => {
  it('opens the address chooser, the coupon chooser with the goods total, and the shop', async () => {
    const { t, page } = await shown();
    page.onAddress();
    page.onCoupon();
    page.onShop();
    // The coupon chooser gets the goods total of the estimate, and the shop link its shopId.
    expect(t.nav.urls('push')).toEqual([
      '/pages/my/address/addressList?isSelect=1',
      '/pages/my/useCouponDetails?goodsPrice=10.00',
      '/pages/home/shop/shop?objId=3',
    ]);
  });

  // A null latitude means no map and no marker, and an empty phone means no call; both taps then
  // do nothing.
  it.each([
    ['with a position and a phone', {}, 1, ['057100000000']],
    ['without a position or a phone', { latitude: null, shopPhone: '' }, 0, []],
  ])('self-pickup: the shop’s map and phone, %s', async (_case, estimate, maps, calls) => {
    const { t, page } = await shown({ estimate });
    page.onOpenShopMap();
    page.onCallShop();
    expect(t.device.openedLocations).toHaveLength(maps);
    expect(t.device.phoneCalls).toEqual(calls);
    expect(page.markers.value.map((m) => [m.id, m.width, m.height, m.callout?.content])).toEqual(
      maps ? [[1, 20, 24, '杭州市西湖区文三路 2 号']] : [],
    );
  });
});

describe('order confirmation: screen', () => {
  function mounted(config?: ConfigOverrides) {
    const s = setup({ config });
    // A small page host that runs load and show straight after each other when the component
    // registers. The address is still on its way then, unlike in shown.
    const host = {
      register: (hooks: PageHooks) => {
        void hooks.onLoad?.({});
        void hooks.onShow?.();
      },
      overlayOwner: null,
    } as PageHostContext;
    // NavBar is rendered for real because the mode tabs and the title are looked up in it; the map
    // and the popup are stubbed.
    const wrapper = mountScreen(ConfirmOrder, s.t, undefined, {
      global: { provide: { [PAGE_HOST as symbol]: host }, stubs: { NavBar: false, MapView: true, 'van-popup': true } },
    });
    return { ...s, wrapper };
  }

  it('with selfMention, the title bar holds the two modes, and self-pickup shows its block', async () => {
    const { t, wrapper, budgets } = mounted();
    await t.settle();
    await wrapper.vm.$nextTick();
    const tabs = wrapper.findAll('[data-test="mode-tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['物流配送', '上门自提']);
    expect(wrapper.find('[data-test="address-box"]').text()).toContain('张三');
    await tabs[1].trigger('click');
    await t.settle();
    expect(wrapper.find('[data-test="address-box"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="pickup-block"]').text()).toContain('请选择自提日期');
    expect(wrapper.find('[data-test="pickup-block"]').text()).toContain('杭州市西湖区文三路 2 号');
    // show asked before the default address came, which asked again; then the switch
    expect(budgets().map((b) => [b.logistics, b.addressId])).toEqual([[true, undefined], [true, 41], [false, 41]]);
  });

  it('without selfMention, the title and delivery only', async () => {
    const { t, wrapper } = mounted({ module: { selfMention: false } });
    await t.settle();
    expect(wrapper.findAll('[data-test="mode-tab"]')).toHaveLength(0);
    expect(wrapper.find('[data-nav-title]').text()).toBe('确认订单');
    // Hiding the tabs is not enough: a page on the same context must also ignore the switch itself
    // and stay with delivery.
    const page = useConfirmOrderPage(t.ctx);
    page.onLoad();
    page.onTab(SELF_PICKUP);
    expect(page.type.value).toBe(DELIVERY);
  });

  it('counts the remark', async () => {
    const { t, wrapper } = mounted();
    await t.settle();
    await wrapper.find('[data-test="remark"]').setValue('尽快发货');
    // Four characters typed, counted against a limit of 500.
    expect(wrapper.find('[data-test="remark-count"]').text()).toBe('4/500');
  });
});
