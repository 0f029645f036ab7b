/*
 * Tests the withdrawal page from opening to stepping back. The opened helper sets up the wallet
 * answer and the payout method, then waits for the first show, so a test starts with the
 * withdrawable amount loaded. The cases then cover the checks before sending, the fill-all button
 * with its special zero, the submit with its delayed return, and finally the mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { useDrawingPage } from './drawing';
import DrawingPage from './drawing.vue';
import * as walletApi from '@/api/wallet';

const WALLET = walletApi.walletInfo.path;
const WITHDRAW = walletApi.withdraw.path;

async function opened(options: { freeMoney?: unknown; method?: number | ''; storage?: Record<string, unknown> } = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN, storage: options.storage });
  // With freeMoney undefined the key is left out altogether, which sends loadData to its fallback
  // of 0.
  t.server.reply('GET', WALLET, { balance: '80.00', ...(options.freeMoney === undefined ? {} : { freeMoney: options.freeMoney }) });
  t.server.reply('POST', WITHDRAW, {});
  // An empty string is falsy, so those cases leave the store without a chosen method.
  if (options.method) t.ctx.store.setPaymentMethod(options.method);
  const page = useDrawingPage(t.ctx);
  // Until this settles the page still holds 0 as the withdrawable amount, and any positive amount
  // would be refused as too high.
  await page.onShow();
  return { t, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('withdrawal checks, in the order of the page', () => {
  // The first two rows fix the order: a missing method is reported before the amount is looked at.
  // The last row is the upper limit by one cent, 5001 against 5000.
  it.each([
    ['no method and no amount', '', '', '请选择提现方式'],
    ['no method, an amount', '', '10', '请选择提现方式'],
    ['no amount', 1103, '', '请输入提现金额'],
    ['only spaces', 1103, '   ', '请输入提现金额'],
    ['letters', 1103, 'abc', '提现金额格式不正确'],
    ['an exponent', 1103, '1e3', '提现金额格式不正确'],
    ['a lone point', 1103, '.', '提现金额格式不正确'],
    ['three decimals', 1103, '1.234', '提现金额最多保留两位小数'],
    ['a negative amount', 1103, '-5', '提现金额必须大于0'],
    ['a typed zero', 1103, '0', '提现金额必须大于0'],
    ['a typed 0.00', 1103, '0.00', '提现金额必须大于0'],
    ['a cent above what can be withdrawn', 1101, '50.01', '提现金额不能大于可提现余额'],
  ] as const)('%s: "%s"… → %s, nothing sent', async (_case, method, amount, problem) => {
    const { t, page } = await opened({ freeMoney: '50.00', method });
    // Written straight to the ref, so the fill-all flag stays false and a '0' here counts as typed
    // by the user.
    page.amount.value = amount;
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: problem, icon: 'none' }]);
    expect(t.server.callsTo(WITHDRAW)).toHaveLength(0);
  });

  // Both forms of 50 equal the limit of 5000 cents and pass, because only a larger amount is
  // refused.
  it.each([
    ['all of it', '50'],
    ['all of it with cents', '50.00'],
    ['one cent', '0.01'],
    ['one decimal', '12.5'],
    ['a leading point', '.5'],
  ])('%s (%s) is sent as typed', async (_case, amount) => {
    const { t, page } = await opened({ freeMoney: '50.00', method: 1102 });
    // The added spaces must be trimmed, but the text is otherwise untouched: '.5' is sent as '.5',
    // not as '0.5'.
    page.amount.value = ` ${amount} `;
    await page.onSubmit();
    expect(t.server.lastCall(WITHDRAW)?.body).toEqual({ type: 1102, money: amount });
  });
});

describe('"全部"', () => {
  it('copies the withdrawable amount into the input, and that amount is sent', async () => {
    const { t, page } = await opened({ freeMoney: '1288.50', method: 1101 });
    page.onAll();
    expect(page.amount.value).toBe('1288.50');
    await page.onSubmit();
    expect(t.server.lastCall(WITHDRAW)?.body).toEqual({ type: 1101, money: '1288.50' });
  });

  // A zero put in by the button gets the message for a missing amount, while the same zero typed
  // by the user is refused as not above 0. The flag set by onAll makes the difference.
  it.each([['0'], ['0.00'], [undefined]])('with nothing to withdraw (%s) fills 0, which reads as no amount', async (freeMoney) => {
    const { t, page } = await opened({ freeMoney, method: 1103 });
    page.onAll();
    // Compared as a number, so the test does not depend on how the zero is written.
    expect(Number(page.amount.value)).toBe(0);
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['请输入提现金额']);
    // the same zero typed over it is the user's own amount
    page.onAmountInput(page.amount.value);
    await page.onSubmit();
    expect(t.ui.toastTitles()[1]).toBe('提现金额必须大于0');
  });
});

describe('withdrawal', () => {
  it('says it waits for review and steps back 2000 ms later, once', async () => {
    const { t, page } = await opened({ freeMoney: '50.00', method: 1103 });
    page.amount.value = '20';
    await page.onSubmit();
    // submitting stays true after a success, so this call returns before any check, request or
    // toast.
    await page.onSubmit();
    expect(t.server.callsTo(WITHDRAW)).toHaveLength(1);
    expect(t.ui.toasts).toEqual([{ title: '提现申请提交成功，等待管理员审核', icon: 'none' }]);
    vi.advanceTimersByTime(1999);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('a page closed before the 2000 ms does not take the one below with it', async () => {
    const { t, page } = await opened({ freeMoney: '50.00', method: 1103 });
    page.amount.value = '20';
    await page.onSubmit();
    // onUnload cancels the pending step back; otherwise it would fire on the page underneath.
    page.onUnload();
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls).toEqual([]);
  });

  it('shows the service refusal, stays, and lets the user try again', async () => {
    const { t, page } = await opened({ freeMoney: '50.00', method: 1103 });
    t.server.refuse('POST', WITHDRAW, '提现金额最多两位小数');
    page.amount.value = '20';
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['提现金额最多两位小数']);
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls).toEqual([]);
    // The catch branch has set submitting back to false, so the second submit really reaches the
    // server.
    t.server.reply('POST', WITHDRAW, {});
    await page.onSubmit();
    expect(t.server.callsTo(WITHDRAW)).toHaveLength(2);
  });

  it('fetches the withdrawable amount on every show, so a new figure is checked against', async () => {
    const { t, page } = await opened({ freeMoney: '50.00', method: 1103 });
    t.server.reply('GET', WALLET, { balance: '80.00', freeMoney: '10.00' });
    await page.onShow();
    expect(page.freeMoneyText.value).toBe('10.00');
    // 20 would fit the first figure of 50.00 but not the new 10.00, so the refusal proves that the
    // latest answer is used.
    page.amount.value = '20';
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['提现金额不能大于可提现余额']);
    expect(t.server.callsTo(WALLET)).toHaveLength(2);
  });
});

describe('the withdrawal screen', () => {
  it('after a restart shows "请绑定提现方式" whatever was chosen before; the method opens the select mode', async () => {
    // A method left in storage is not taken up by the new context, so the page asks for one again.
    const t = createTestContext({ userInfo: SIGNED_IN, storage: { paymentMethod: 1103 } });
    t.server.reply('GET', WALLET, { balance: '80.00' });
    const wrapper = mountScreen(DrawingPage, t);
    await t.settle();
    expect(wrapper.find('[data-test=choose-method]').text()).toBe('请绑定提现方式');
    await wrapper.find('[data-test=choose-method]').trigger('click');
    await wrapper.find('[data-test=edit-methods]').trigger('click');
    // Both controls open the same page; only the one for choosing a method adds type=select.
    expect(t.nav.urls('push')).toEqual(['/pages/my/wallet/paymentMethod?type=select', '/pages/my/wallet/paymentMethod']);
  });

  it('shows the chosen method and "￥0" while nothing can be withdrawn', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', WALLET, { balance: '80.00' });
    t.ctx.store.setPaymentMethod(1101);
    const wrapper = mountScreen(DrawingPage, t);
    await t.settle();
    expect(wrapper.find('[data-test=choose-method]').text()).toBe('支付宝');
    expect(wrapper.find('[data-test=free-money]').text()).toBe('￥0');

    await wrapper.find('[data-test=all]').trigger('click');
    expect((wrapper.find('[data-test=amount]').element as HTMLInputElement).value).toBe('0');
    await wrapper.find('[data-test=submit]').trigger('click');
    // setValue fires an input event even for the same text, so the screen's input handler turns
    // the filled zero into a typed one and the message changes.
    await wrapper.find('[data-test=amount]').setValue('0');
    await wrapper.find('[data-test=submit]').trigger('click');
    expect(t.ui.toastTitles()).toEqual(['请输入提现金额', '提现金额必须大于0']);
  });
});
