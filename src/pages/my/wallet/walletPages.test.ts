/*
 * Mounts the wallet, income and withdrawal screens on a test context and checks the text they show
 * against the requests they sent. The server replies are scripted before a screen is mounted, so
 * that a request made while mounting already finds its answer. flushPromises then lets the answer
 * reach the rendered rows before anything is read. The case about switching tabs works on the
 * composable directly, because what matters there is the sequence of request bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import { useIncomeBillPage } from './incomeBill';
import WalletPage from './wallet.vue';
import IncomeBillPage from './incomeBill.vue';
import ProfitBillPage from './profitBill.vue';
import * as walletApi from '@/api/wallet';

const INCOME = walletApi.incomeRecord.path;
const WITHDRAWALS = walletApi.withdrawRecord.path;

// Empties the document after a case, so markup left in the body cannot reach the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the wallet page', () => {
  it('shows the balance, "￥0" for a missing withdrawable amount, and fetches once', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', walletApi.walletInfo.path, { balance: '88.50' });
    const { wrapper, hooks } = mountPage(WalletPage, t);
    // Showing the page must not load the wallet again: the composable ties loadData to onLoad
    // alone, so the call count below stays at 1.
    await hooks().onShow?.();
    await flushPromises();
    expect(wrapper.find('[data-test=balance]').text()).toBe('￥88.50');
    // The reply has no freeMoney, so this is the text moneyShown gives for undefined.
    expect(wrapper.find('[data-test=free-money]').text()).toBe('￥0');
    expect(t.server.callsTo(walletApi.walletInfo.path)).toHaveLength(1);

    for (const entry of ['drawing', 'income-bill', 'profit-bill']) await wrapper.find(`[data-test=${entry}]`).trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/my/wallet/drawing', '/pages/my/wallet/incomeBill', '/pages/my/wallet/profitBill']);
  });
});

describe('the income record', () => {
  it('without configured order kinds shows only "全部", and asks page 1 without a kind, 15 a page', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', INCOME, { data: [{ typeStr: '商城订单', finishTimeStr: '2024-05-01 10:00', orderNo: 'M001', priceTotal: '12.00' }], pages: 1 });
    const { wrapper } = mountPage(IncomeBillPage, t);
    await flushPromises();
    expect(wrapper.findAll('[role=tab]').map((tab) => tab.text())).toEqual(['全部']);
    // With the type still '' the spread adds no orderType to the body.
    expect(t.server.callsTo(INCOME).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 15 }]);
    expect(wrapper.find('.income-row').text()).toContain('订单编号：M001');
    expect(wrapper.find('.income-row').text()).toContain('收入：12.00');
  });

  // The sign picks the label and the class, for strings and numbers alike. '-2713.70' becomes an
  // expense of 2713.70: the minus goes, the trailing zero stays.
  it.each([
    ['12.00', '收入：12.00', 'income-row__money'],
    [35, '收入：35', 'income-row__money'],
    ['-2713.70', '支出：2713.70', 'income-row__spent'],
    [-8.5, '支出：8.5', 'income-row__spent'],
  ])('shows the entry %j as "%s"', async (priceTotal, shown, amountClass) => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', INCOME, { data: [{ typeStr: '商城订单', finishTimeStr: '2024-05-01 10:00', orderNo: 'M002', priceTotal }], pages: 1 });
    const { wrapper } = mountPage(IncomeBillPage, t);
    await flushPromises();
    const amount = wrapper.find('.income-row [data-test=amount]');
    expect(amount.text()).toBe(shown);
    // Compares the whole class list, so a span carrying both classes would fail too.
    expect(amount.find('span').classes()).toEqual([amountClass]);
  });

  it('choosing a kind, then "全部" again, asks the last time without `orderType`', async () => {
    const t = createTestContext({
      userInfo: SIGNED_IN,
      config: { deliveryList: [{ type: 1001, name: '外卖' }, { type: 1002, name: '跑腿' }, { name: '无类型' }] },
    });
    t.server.reply('POST', INCOME, { data: [], pages: 0 });
    const page = useIncomeBillPage(t.ctx);
    // The kind without a `type` gets no tab. It is already gone from deliveryList, which keeps tab
    // values and list positions in step.
    expect(page.tabs.value.map((tab) => tab.label)).toEqual(['全部', '外卖', '跑腿']);
    // Tab values are the list position plus 1, so 2 reads index 1, the kind with type 1002.
    page.onTab(2);
    // Waiting here lets the first refresh finish before the next tab starts its own.
    await flushPromises();
    page.onTab(0);
    await flushPromises();
    expect(t.server.callsTo(INCOME).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 15, orderType: 1002 },
      { pageNo: 1, pageSize: 15 },
    ]);
    expect(page.type.value).toBe('');
  });
});

describe('the withdrawal record', () => {
  it('lists the withdrawals (type 1001) with their state, amounts in 元 and why a refused one was refused', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', WITHDRAWALS, {
      data: [
        { financeNo: 'F20240501', financeStatus: '待审核', moneySubmit: 100, moneyBalance: '20.00', createTime: '2024-05-01 12:00:00', refuseReason: '' },
        { financeNo: 'F20240420', financeStatus: '已拒绝', moneySubmit: '88.00', moneyBalance: '108.00', createTime: '2024-04-20 09:00:00', refuseReason: '账号与实名信息不一致' },
      ],
      pages: 1,
    });
    const { wrapper } = mountPage(ProfitBillPage, t);
    await flushPromises();
    expect(t.server.lastCall(WITHDRAWALS)?.body).toEqual({ pageNo: 1, pageSize: 15, type: 1001 });
    // find returns the first match, so these checks concern the waiting request; the refused one
    // is the second row.
    const row = wrapper.find('.withdraw-row');
    expect(row.find('.withdraw-row__no').text()).toBe('财务编号：F20240501');
    expect(row.find('.withdraw-row__status').text()).toBe('待审核');
    expect(row.find('[data-test=money-submit]').text()).toBe('100元');
    expect(row.text()).toContain('余额：20.00元');
    expect(row.text()).toContain('日期：2024-05-01 12:00:00');
    // a refusal says why; a waiting request has nothing to say
    expect(wrapper.findAll('.withdraw-row__reason').map((r) => r.text())).toEqual(['拒绝原因：账号与实名信息不一致']);
  });
});
