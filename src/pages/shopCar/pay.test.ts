import { describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, refusal, type ConfigOverrides } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks } from '@/platform/types';
import { parseUrl } from '@/platform/url';
import { usePayPage } from './pay';
import PayScreen from './pay.vue';
import * as paymentApi from '@/api/payment';
import * as walletApi from '@/api/wallet';
import * as orderApi from '@/api/order';

/**
 * The price matches the amount the service gives by default, so a case about the two differing has
 * to override one of them.
 */
const ORDER = { orderNo: 'M100', title: '商品订单', price: '99.00' };
const GATEWAY_PATH = '/cityUser/gateway/pay?attempt=t1';
/**
 * Serves two purposes: the origin expected in front of the relative gateway path, and the origin a
 * genuine gateway message carries.
 */
const SERVICE = 'https://mall.test';

/** the amount the service holds for the order, as its order answer gives it */
function replyAmount(t: ReturnType<typeof createTestContext>, payPrice: string) {
  // The answer echoes the order number from the query, so it fits whichever order the page asks
  // about.
  t.server.reply('GET', orderApi.orderInfo.path, (call) => ({ orderNo: call.query.orderNo, payPrice }));
}

function setup(opts: { freeMoney?: string; config?: ConfigOverrides; payPrice?: string } = {}) {
  const t = createTestContext({ config: opts.config });
  // The two wallet figures differ so that a mix-up shows: the balance row must read 120.00, and a
  // page working from 500.00 would fail.
  t.server.reply('GET', walletApi.walletInfo.path, { balance: '500.00', freeMoney: opts.freeMoney ?? '120.00' });
  replyAmount(t, opts.payPrice ?? ORDER.price);
  return t;
}

/** The payment page opened by the payment component for `done` (or for no one). */
async function opened(opts: Parameters<typeof setup>[0] & { done?: (r: { success: boolean }) => void } = {}) {
  const t = setup(opts);
  // This pushes the payment page's link and hands over the callback; the order is copied, so the
  // shared constant stays untouched.
  t.ctx.payment.setPayAssign({ ...ORDER }, opts.done);
  const page = usePayPage(t.ctx);
  // The query is parsed from the link actually pushed, so the component's link and the page's
  // reading of it are covered together.
  page.onLoad(parseUrl(t.nav.urls('push')[0]).query);
  // Without this wait the wallet and the amount would still be unread, and choosing the balance
  // right after opening would be refused.
  await t.settle();
  return { t, page };
}

/** A frame window as the layer reports it, and a message as that window would post it. */
const frameWindow = { name: 'gateway frame' };
/**
 * Overrides replace whole top-level fields, so a case that changes `data` has to restate its type,
 * order number and paid flag. The source is the very object given to the page as its frame, not a
 * lookalike.
 */
const gatewayMessage = (over: Record<string, unknown> = {}) => ({
  origin: SERVICE,
  source: frameWindow,
  data: { type: 'mirelda-pay', orderNo: ORDER.orderNo, paid: true },
  ...over,
});

/** Pays by WeChat and has the gateway layer up with its frame. */
async function atGateway(opts: Parameters<typeof opened>[0] = {}) {
  const s = await opened(opts);
  // An unpaid answer with a pay URL is what brings up the gateway layer. No channel is selected
  // first, so the default, WeChat, is used.
  s.t.server.reply('POST', paymentApi.payOrder.path, { paid: false, orderNo: ORDER.orderNo, payUrl: GATEWAY_PATH });
  await s.page.onPay();
  s.page.onGatewayFrame(frameWindow);
  return s;
}

describe('payment page: channels', () => {
  function mounted(config?: ConfigOverrides) {
    const t = setup({ config });
    // Registering calls the load hook at once, while the screen is being set up, so the service
    // replies must already be in place by then.
    const host = { register: (hooks: PageHooks) => void hooks.onLoad?.({ ...ORDER }), overlayOwner: null } as PageHostContext;
    const wrapper = mountScreen(PayScreen, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
    return { t, wrapper };
  }

  it('shows the order, the three channels with the usable balance, and the amount on the button', async () => {
    const { t, wrapper } = mounted();
    await t.settle();
    // Settling brings the answers in; this further tick lets Vue write them into the DOM before
    // the text is read.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-test="pay-head"]').text()).toMatch(/订单编号：M100\s*￥99.00\s*商品订单/);
    expect(wrapper.findAll('[data-test="pay-channel"]').map((row) => row.text())).toEqual([
      '微信',
      '支付宝',
      '余额支付（可用余额：120.00）',
    ]);
    expect(wrapper.find('[data-test="pay-submit"]').text()).toBe('确定支付￥99.00');
    // WeChat is chosen at the start
    expect(wrapper.findAll('[data-test="pay-channel"]').map((row) => row.attributes('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  it('shows and checks the amount the service will charge, not the one in its link', async () => {
    // The balance of 10.00 lies between the link's 0.01 and the service's 20.90. A check against
    // the link would accept it, so the toast below proves which amount is compared.
    const t = setup({ payPrice: '20.90', freeMoney: '10.00' });
    const host = {
      register: (hooks: PageHooks) => void hooks.onLoad?.({ ...ORDER, price: '0.01' }),
      overlayOwner: null,
    } as PageHostContext;
    const wrapper = mountScreen(PayScreen, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
    await t.settle();
    await wrapper.vm.$nextTick();
    expect(t.server.lastCall(orderApi.orderInfo.path)?.query).toEqual({ orderNo: 'M100' });
    expect(wrapper.find('[data-test="pay-amount"]').text()).toBe('￥20.90');
    expect(wrapper.find('[data-test="pay-submit"]').text()).toBe('确定支付￥20.90');
    await wrapper.findAll('[data-test="pay-channel"]')[2].trigger('click');
    expect(t.ui.toastTitles()).toEqual(['余额不足']);
  });

  it('shows no amount while the service has not told it', async () => {
    const t = setup();
    // Takes the place of the amount reply scripted by the setup, while the wallet still answers.
    t.server.refuse('GET', orderApi.orderInfo.path, '订单不存在');
    const host = { register: (hooks: PageHooks) => void hooks.onLoad?.({ ...ORDER }), overlayOwner: null } as PageHostContext;
    const wrapper = mountScreen(PayScreen, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
    await t.settle();
    await wrapper.vm.$nextTick();
    // Falling back to the link would show 99.00 here; an empty amount shows that the page does
    // not.
    expect(wrapper.find('[data-test="pay-amount"]').text()).toBe('');
    expect(wrapper.find('[data-test="pay-submit"]').text()).toBe('确定支付');
  });

  it('leaves Alipay out with noAlipayPay', async () => {
    const { t, wrapper } = mounted({ module: { noAlipayPay: true } });
    await t.settle();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-test="pay-channel"]').map((row) => row.text())).toEqual(['微信', '余额支付（可用余额：120.00）']);
  });

  it('a tap on a row chooses it', async () => {
    const { t, wrapper } = mounted();
    await t.settle();
    // Awaiting the trigger also waits for Vue's DOM update, so no separate tick is needed.
    await wrapper.findAll('[data-test="pay-channel"]')[1].trigger('click');
    expect(wrapper.findAll('[data-test="pay-channel"]')[1].attributes('aria-pressed')).toBe('true');
  });
});

describe('payment page: choosing the balance', () => {
  // The last row guards against comparing amounts as text: "1288.00" sorts before "99.00" because
  // 1 comes before 9, yet as a number it is enough. The second row fixes the boundary: an equal
  // balance is accepted.
  it.each([
    ['less than the amount', '98.99', 'alipay', ['余额不足']],
    ['exactly the amount', '99.00', 'balance', []],
    ['more, written shorter', '99.5', 'balance', []],
    ['a thousand', '1288.00', 'balance', []],
  ])('a balance %s (%s)', async (_case, freeMoney, chosen, toasts) => {
    const { t, page } = await opened({ freeMoney });
    // Starting from a channel other than the default shows that a refused choice keeps the
    // previous one instead of falling back to WeChat.
    page.onSelect('alipay');
    page.onSelect('balance');
    expect(page.payType.value).toBe(chosen);
    expect(t.ui.toastTitles()).toEqual(toasts);
  });

  it('is refused while the wallet could not be read', async () => {
    const t = createTestContext();
    t.server.refuse('GET', walletApi.walletInfo.path, '网络繁忙');
    replyAmount(t, ORDER.price);
    const page = usePayPage(t.ctx);
    page.onLoad({ ...ORDER });
    await t.settle();
    page.onSelect('balance');
    expect(page.payType.value).toBe('wxpay');
    // The first toast comes from the failed wallet read on opening, the second from the tap: an
    // unread balance counts as too small.
    expect(t.ui.toastTitles()).toEqual(['网络繁忙', '余额不足']);
  });
});

describe('payment page: paying from the balance', () => {
  it('a double tap pays once, then the result page replaces this one', async () => {
    const { t, page } = await opened();
    page.onSelect('balance');
    // Assigned when the scripted service receives the request, so the case must settle before
    // calling it.
    let answer!: (v: unknown) => void;
    t.server.reply('POST', paymentApi.payOrder.path, () => new Promise((ok) => (answer = ok)));
    void page.onPay();
    // Made without awaiting the first, so it arrives while that payment is still unanswered.
    void page.onPay();
    await t.settle();
    expect(t.server.callsTo(paymentApi.payOrder.path).map((c) => c.body)).toEqual([{ orderNo: 'M100', payType: 'balance' }]);
    answer({ paid: true, orderNo: 'M100' });
    await t.settle();
    // With no caller waiting, success opens the result page, and replacing keeps the paid page out
    // of the way back.
    expect(t.nav.lastCall()).toEqual({ op: 'replace', url: '/pages/shopCar/paySuccess?orderNo=M100' });
  });

  it('a refused payment leaves the page as it was for another try', async () => {
    const { t, page } = await opened();
    page.onSelect('balance');
    t.server.replyOnce('POST', paymentApi.payOrder.path, () => refusal('余额不足，请选择其他支付方式'));
    await page.onPay();
    expect(t.ui.toastTitles()).toEqual(['余额不足，请选择其他支付方式']);
    // Opening the page was itself a push, so pushes are filtered out and any other navigation
    // would show.
    expect(t.nav.calls.filter((c) => c.op !== 'push')).toEqual([]);
    t.server.reply('POST', paymentApi.payOrder.path, { paid: true, orderNo: 'M100' });
    await page.onPay();
    // The second request proves that a refusal releases the guard against double taps.
    expect(t.server.callsTo(paymentApi.payOrder.path)).toHaveLength(2);
  });
});

describe('payment page: the caller waiting for the end', () => {
  it('paid: back to the caller, which hears success once', async () => {
    const done = vi.fn();
    const { t, page } = await opened({ done });
    t.server.reply('POST', paymentApi.payOrder.path, { paid: true, orderNo: 'M100' });
    page.onSelect('balance');
    await page.onPay();
    expect(t.nav.lastCall()).toEqual({ op: 'back', delta: 1 });
    page.onUnload(); // the step back closes the page
    await t.settle();
    // Comparing the full call list catches a second report: the unload after a success must not
    // add a failure.
    expect(done.mock.calls).toEqual([[{ success: true }]]);
  });

  it('left without paying: the caller hears failure once', async () => {
    const done = vi.fn();
    const { t, page } = await opened({ done });
    page.onUnload();
    await t.settle();
    expect(done.mock.calls).toEqual([[{ success: false }]]);
  });

  it('left while a balance payment is on its way: the caller hears how it ended, and nothing navigates', async () => {
    const done = vi.fn();
    const { t, page } = await opened({ done });
    let answer!: (v: unknown) => void;
    t.server.reply('POST', paymentApi.payOrder.path, () => new Promise((ok) => (answer = ok)));
    page.onSelect('balance');
    void page.onPay();
    await t.settle();
    page.onUnload();
    await t.settle();
    // The outcome is still unknown here, so reporting failure on leaving would contradict the
    // later success.
    expect(done).not.toHaveBeenCalled();
    // Counted after leaving, so any navigation caused by the late answer would change the number.
    const before = t.nav.calls.length;
    answer({ paid: true, orderNo: 'M100' });
    await t.settle();
    expect(done.mock.calls).toEqual([[{ success: true }]]);
    expect(t.nav.calls).toHaveLength(before);
  });

  it('left with the gateway open: the service says whether the visit paid', async () => {
    const done = vi.fn();
    const { t, page } = await atGateway({ done });
    // Scripted before the unload because leaving is what triggers the question; no gateway message
    // is posted in this case.
    t.server.reply('GET', paymentApi.payStatus.path, { orderNo: 'M100', paid: true, state: 1201 });
    page.onUnload();
    await t.settle();
    expect(done.mock.calls).toEqual([[{ success: true }]]);
    expect(t.platform.messages.listening).toBe(0);
  });
});

describe('payment page: an online channel', () => {
  it('frames the gateway page on the service origin over the page', async () => {
    const { t, page } = await atGateway();
    expect(t.server.lastCall(paymentApi.payOrder.path)?.body).toEqual({ orderNo: 'M100', payType: 'wxpay' });
    expect(page.gatewayUrl.value).toBe(`${SERVICE}${GATEWAY_PATH}`);
    expect(page.paying.value).toBe(true);
  });

  // Each case departs from a genuine message in one respect. The last has plain text for data, so
  // the page must cope with data that is not an object.
  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another window of the service origin', { source: { name: 'other' } }],
    ['another order', { data: { type: 'mirelda-pay', orderNo: 'M999', paid: true } }],
    ['another kind of message', { data: { type: 'resize', orderNo: 'M100', paid: true } }],
    ['a text', { data: 'mirelda-pay' }],
  ])('ignores a message from %s', async (_case, over) => {
    const { t, page } = await atGateway();
    t.platform.messages.post(gatewayMessage(over));
    await t.settle();
    expect(t.server.callsTo(paymentApi.payStatus.path)).toEqual([]);
    expect(page.gatewayUrl.value).not.toBeNull();
  });

  it('ignores messages before the frame has loaded', async () => {
    const { t, page } = await opened();
    t.server.reply('POST', paymentApi.payOrder.path, { paid: false, orderNo: 'M100', payUrl: GATEWAY_PATH });
    await page.onPay();
    // A null source would equal a frame window still held as null, so a bare comparison of the two
    // could let this message through.
    t.platform.messages.post(gatewayMessage({ source: null }));
    await t.settle();
    expect(t.server.callsTo(paymentApi.payStatus.path)).toEqual([]);
  });

  it('the frame’s word starts the check; the service’s answer decides, then the layer closes', async () => {
    const { t, page } = await atGateway();
    t.server.reply('GET', paymentApi.payStatus.path, { orderNo: 'M100', paid: true, state: 1201 });
    // Even a message saying unpaid starts the check, and the second one, arriving while it runs,
    // must not start another: one status request is expected.
    t.platform.messages.post(gatewayMessage({ data: { type: 'mirelda-pay', orderNo: 'M100', paid: false } }));
    t.platform.messages.post(gatewayMessage());
    await t.settle();
    expect(t.server.callsTo(paymentApi.payStatus.path).map((c) => c.query)).toEqual([{ orderNo: 'M100' }]);
    expect(page.gatewayUrl.value).toBeNull();
    expect(t.platform.messages.listening).toBe(0);
    expect(t.nav.lastCall()).toEqual({ op: 'replace', url: '/pages/shopCar/paySuccess?orderNo=M100' });
  });

  it('the layer stays until the gateway’s own history entries are stepped back over, then the result page opens', async () => {
    const { t, page } = await atGateway();
    let rewound!: () => void;
    const rewind = vi.fn(() => new Promise<void>((ok) => (rewound = ok)));
    // Reports the same frame again, now with a rewind function whose promise the case holds open.
    page.onGatewayFrame(frameWindow, rewind);
    t.server.reply('GET', paymentApi.payStatus.path, { orderNo: 'M100', paid: true, state: 1201 });
    t.platform.messages.post(gatewayMessage());
    await t.settle();
    expect(rewind).toHaveBeenCalledOnce();
    // The service has already said paid, but the layer waits for the rewind to finish.
    expect(page.gatewayUrl.value).not.toBeNull();
    expect(t.nav.urls('replace')).toEqual([]);
    rewound();
    await t.settle();
    expect(page.gatewayUrl.value).toBeNull();
    expect(t.nav.lastCall()).toEqual({ op: 'replace', url: '/pages/shopCar/paySuccess?orderNo=M100' });
  });

  it('a frame that says paid while the service says not: the layer closes and the user chooses again', async () => {
    const done = vi.fn();
    const { t, page } = await atGateway({ done });
    t.server.reply('GET', paymentApi.payStatus.path, { orderNo: 'M100', paid: false, state: 1001 });
    t.platform.messages.post(gatewayMessage());
    await t.settle();
    expect(page.gatewayUrl.value).toBeNull();
    expect(page.paying.value).toBe(false);
    expect(t.nav.calls.filter((c) => c.op !== 'push')).toEqual([]);
    // The page is still open and the order can still be paid, so the caller is told nothing yet.
    expect(done).not.toHaveBeenCalled();
    expect(t.ui.toasts).toEqual([]);
  });

  it('closing the layer asks the service too', async () => {
    const { t, page } = await atGateway();
    t.server.reply('GET', paymentApi.payStatus.path, { orderNo: 'M100', paid: false, state: 1001 });
    page.onGatewayClose();
    await t.settle();
    expect(t.server.callsTo(paymentApi.payStatus.path)).toHaveLength(1);
    expect(page.gatewayUrl.value).toBeNull();
    expect(page.paying.value).toBe(false);
  });

  it('a second tap while the gateway is open does not start another attempt', async () => {
    const { t, page } = await atGateway();
    // The paying flag stays set while the layer is up, so this returns without a request.
    await page.onPay();
    expect(t.server.callsTo(paymentApi.payOrder.path)).toHaveLength(1);
  });

  it('never frames a page of another origin', async () => {
    const { t, page } = await opened();
    t.server.reply('POST', paymentApi.payOrder.path, { paid: false, orderNo: 'M100', payUrl: 'https://evil.test/pay' });
    await page.onPay();
    expect(page.gatewayUrl.value).toBeNull();
    // The refused address also ends the attempt, so the user can choose a channel again, and no
    // message listener is left behind.
    expect(page.paying.value).toBe(false);
    expect(t.platform.messages.listening).toBe(0);
  });
});
