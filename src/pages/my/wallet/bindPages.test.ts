/*
 * Checks the Alipay, WeChat and card bind pages against one fake server, mostly with the same
 * tables of cases, since the three share their submit and SMS code behaviour. Three helpers open a
 * page with chosen fields filled; the tests then submit or ask for a code and read the recorded
 * requests, toasts and navigation. The last two groups mount the real WeChat and card screens to
 * check how they are wired to that logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN, type TestContext } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import { useAlipayBindPage } from './alipayBind';
import { useWeChatBindPage } from './weChatBind';
import { useCardBindPage } from './cardBind';
import CardBindPage from './cardBind.vue';
import WeChatBindPage from './weChatBind.vue';
import * as accountApi from '@/api/account';
import * as walletApi from '@/api/wallet';

const BIND = walletApi.bindPayoutAccount.path;
const SMS = accountApi.sendSms.path;
const BANKS = [
  { objId: 1, name: '中国工商银行' },
  { objId: 2, name: '招商银行' },
];

/**
 * Answers for binding, SMS and the bank list are set before a page exists, so a test that wants a
 * refusal overrides just that one afterwards.
 */
function context(): TestContext {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.server.reply('POST', BIND, {}).reply('POST', SMS, {}).reply('GET', walletApi.bankList.path, BANKS);
  return t;
}

/**
 * Fields left out become empty strings, so each case names only what the user has filled in.
 */
async function alipay(fields: { account?: string; name?: string; code?: string } = {}) {
  const t = context();
  const page = useAlipayBindPage(t.ctx);
  page.aliAccount.value = fields.account ?? '';
  page.aliRealName.value = fields.name ?? '';
  page.code.value = fields.code ?? '';
  return { t, page };
}

async function wechat(fields: { openId?: boolean; code?: string } = {}) {
  const t = context();
  // Has to be set before onGetOpenId runs, as the identity can be fetched only where WeChat is
  // present.
  t.wechat.available = true;
  const page = useWeChatBindPage(t.ctx);
  if (fields.openId) await page.onGetOpenId();
  page.code.value = fields.code ?? '';
  return { t, page };
}

async function card(fields: { bank?: number; number?: string; name?: string; code?: string } = {}) {
  const t = context();
  const page = useCardBindPage(t.ctx);
  // The bank list must have arrived before a bank is picked by its index in it.
  await page.onLoad();
  // Compared with undefined because index 0 is a valid pick that a plain truth test would skip.
  if (fields.bank !== undefined) page.onPickBank(page.banks.value[fields.bank]);
  page.bankCardNum.value = fields.number ?? '';
  page.bankCardName.value = fields.name ?? '';
  page.code.value = fields.code ?? '';
  return { t, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes what a mounted screen may have left in the document, so the next test starts with an
  // empty body.
  document.body.innerHTML = '';
});

describe('bind checks, in the order of each form', () => {
  // Each row holds a function, not an opened page, so the page is created inside its test, after
  // beforeEach has installed the fake clock. Rows with several gaps expect the message of the
  // first one: a card form with nothing filled asks for the bank, not the number.
  it.each([
    ['Alipay, nothing filled', () => alipay(), '请输入支付宝账号'],
    ['Alipay, a blank account', () => alipay({ account: '  ', name: '林小满', code: '1234' }), '请输入支付宝账号'],
    ['Alipay, no name', () => alipay({ account: 'amy@example.com', code: '1234' }), '请输入真实姓名'],
    ['Alipay, no code', () => alipay({ account: 'amy@example.com', name: '林小满' }), '请输入手机号验证码'],
    ['WeChat, nothing', () => wechat(), '请获取微信openId'],
    ['WeChat, a code but no identity', () => wechat({ code: '1234' }), '请获取微信openId'],
    ['WeChat, no code', () => wechat({ openId: true }), '请输入手机号验证码'],
    ['card, nothing filled', () => card(), '请选择开户银行'],
    ['card, no bank, the rest filled', () => card({ number: '6222', name: '林小满', code: '1234' }), '请选择开户银行'],
    ['card, no number', () => card({ bank: 0, name: '林小满', code: '1234' }), '请输入银行卡账号'],
    ['card, no holder', () => card({ bank: 0, number: '6222 0202', code: '1234' }), '请输入持卡人姓名'],
    ['card, no code', () => card({ bank: 0, number: '6222', name: '林小满' }), '请输入手机号验证码'],
  ])('%s → "%s", nothing sent', async (_case, open, problem) => {
    const { t, page } = await open();
    await page.onSubmit();
    // Compares the whole list, so a second toast for a later gap would fail the case too.
    expect(t.ui.toasts).toEqual([{ title: problem, icon: 'none' }]);
    expect(t.server.callsTo(BIND)).toHaveLength(0);
  });
});

describe('binding', () => {
  // The expected bodies show the clean-up before sending: spaces around the Alipay account and
  // inside the card number are gone. The card row picks index 1, whose objId is 2, so sending the
  // index instead of the id would be caught.
  it.each([
    ['Alipay', () => alipay({ account: ' amy@example.com ', name: '林小满', code: '1234' }), { aliAccount: 'amy@example.com', aliRealName: '林小满', code: '1234', type: 1101 }],
    ['WeChat', () => wechat({ openId: true, code: '1234' }), { wxOpenId: 'openid-1', code: '1234', type: 1102 }],
    [
      'a card',
      () => card({ bank: 1, number: '6222 0202 0011 2233', name: '林小满', code: '1234' }),
      { bankId: 2, branchBankName: '招商银行', bankCardNum: '6222020200112233', bankCardName: '林小满', code: '1234', type: 1103 },
    ],
  ])('%s: sends the account, says "绑定成功" and steps back 2000 ms later', async (_case, open, body) => {
    const { t, page } = await open();
    await page.onSubmit();
    // The second submit comes after a successful one, while the page waits to leave. It must send
    // nothing and show no second toast.
    await page.onSubmit();
    expect(t.server.callsTo(BIND).map((c) => c.body)).toEqual([body]);
    expect(t.ui.toasts).toEqual([{ title: '绑定成功', icon: 'success', duration: 2000 }]);
    vi.advanceTimersByTime(1999);
    // The helpers push no page of their own, so the whole navigation list can be compared here.
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('a refused bind stays, filled, and can be sent again', async () => {
    const { t, page } = await alipay({ account: 'amy@example.com', name: '林小满', code: '0000' });
    t.server.refuse('POST', BIND, '验证码错误');
    await page.onSubmit();
    // Goes past the 2000 ms of a successful bind to show that a refusal starts no step back.
    vi.advanceTimersByTime(5000);
    expect(t.ui.toastTitles()).toEqual(['验证码错误']);
    expect(t.nav.calls).toEqual([]);
    expect(page.aliAccount.value).toBe('amy@example.com');
    await page.onSubmit();
    // Two requests prove that the refusal released the submit lock; the second answer is not
    // checked.
    expect(t.server.callsTo(BIND)).toHaveLength(2);
  });
});

describe('the code button of the bind pages', () => {
  it.each([
    ['Alipay', () => alipay(), 3107],
    ['WeChat', () => wechat(), 3108],
    ['a card', () => card(), 3109],
  ])('%s: sends the session phone with type %s, then counts down from 60', async (_case, open, type) => {
    const { t, page } = await open();
    await page.onGetCode();
    // The phone comes from the signed-in user, not from a form field; only the type differs
    // between the pages.
    expect(t.server.lastCall(SMS)?.body).toEqual({ phone: SIGNED_IN.phone, type });
    expect(page.codeText.value).toBe('60S后重新获取');
    vi.advanceTimersByTime(1000);
    expect(page.codeText.value).toBe('59S后重新获取');
    // Together with the 1000 ms above this makes the full 60 seconds, when the button's first text
    // returns.
    vi.advanceTimersByTime(59_000);
    expect(page.codeText.value).toBe('获取验证码');
  });

  // Traced: 60 falls to 30 after 30 seconds, the second code resets it to 60, and 10 seconds later
  // it reads 50. The refused request leaves 50 in place, and one more second gives 49, so the old
  // timer is still running.
  it('stays tappable while counting: a new code starts again from 60, a refused one leaves the count running', async () => {
    const { t, page } = await alipay();
    await page.onGetCode();
    vi.advanceTimersByTime(30_000);
    expect(page.codeText.value).toBe('30S后重新获取');
    await page.onGetCode();
    expect(t.server.callsTo(SMS)).toHaveLength(2);
    expect(page.codeText.value).toBe('60S后重新获取');
    vi.advanceTimersByTime(10_000);
    t.server.refuse('POST', SMS, '请1分钟后再试');
    await page.onGetCode();
    expect(page.codeText.value).toBe('50S后重新获取');
    vi.advanceTimersByTime(1000);
    expect(page.codeText.value).toBe('49S后重新获取');
  });

  it('a refused first request starts no countdown', async () => {
    const { t, page } = await card();
    t.server.refuse('POST', SMS, '验证码发送次数过多');
    await page.onGetCode();
    expect(page.codeText.value).toBe('获取验证码');
    // The refusal is shown once, and the button keeps its first text so the user can ask again.
    expect(t.ui.toastTitles()).toEqual(['验证码发送次数过多']);
  });
});

describe('the WeChat bind screen', () => {
  // The context is used as created, with WeChat not switched on.
  it('in a plain browser says WeChat is not there, and cannot fetch the identity', async () => {
    const t = context();
    const { wrapper } = mountPage(WeChatBindPage, t);
    expect(wrapper.find('[data-test=open-id]').text()).toContain('当前浏览器不支持微信授权');
    await wrapper.find('[data-test=open-id]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test=open-id]').text()).not.toContain('已获取');
    await wrapper.find('[data-test=code]').setValue('1234');
    await wrapper.find('[data-test=submit]').trigger('submit');
    // The code is filled, so the missing identity is the first problem. As the only toast, it also
    // shows that the earlier tap on the row raised none.
    expect(t.ui.toastTitles()).toEqual(['请获取微信openId']);
  });

  it('with WeChat there, a tap runs the sign-in and the row reads "已获取"', async () => {
    const t = context();
    t.wechat.available = true;
    const { wrapper } = mountPage(WeChatBindPage, t);
    expect(wrapper.find('[data-test=open-id]').text()).toContain('点击获取');
    await wrapper.find('[data-test=open-id]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test=open-id]').text()).toContain('已获取');
  });
});

describe('the card bind screen', () => {
  it('loads the banks, shows the chosen one, and the confirm key of the code input submits', async () => {
    const t = context();
    const { wrapper } = mountPage(CardBindPage, t);
    // Lets the bank request started on opening settle before the screen is read.
    await flushPromises();
    expect(wrapper.find('[data-test=bank]').text()).toContain('请选择');
    await wrapper.find('[data-test=bank]').trigger('click');
    const picker = wrapper.findComponent({ name: 'BankPicker' });
    // Emits the picker's event directly, so this covers how the screen handles a pick, not the
    // picker's own rows.
    picker.vm.$emit('pick', BANKS[0]);
    await flushPromises();
    expect(wrapper.find('[data-test=bank]').text()).toContain('中国工商银行');
    await wrapper.find('[data-test=card-number]').setValue('6222020200112233');
    await wrapper.find('[data-test=card-name]').setValue('林小满');
    await wrapper.find('[data-test=code]').setValue('1234');
    // The confirm key of an input submits its form, so the event is fired on the form and not on a
    // button.
    await wrapper.find('form').trigger('submit');
    // toMatchObject compares just these fields; the full card body is checked in the binding table
    // above.
    expect(t.server.lastCall(BIND)?.body).toMatchObject({ bankId: 1, branchBankName: '中国工商银行', bankCardNum: '6222020200112233' });
  });
});
