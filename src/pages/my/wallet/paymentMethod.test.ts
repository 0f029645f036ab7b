/*
 * Drives the payout method page against scripted server answers and recorded navigation, modals
 * and storage. The first two groups call the composable through `opened`, which has the accounts
 * loaded before a row is tapped; the last group mounts the component and reads its rows. Whether
 * the query carries `type=select` decides if a tap chooses a method or goes straight to a bind
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import { PAYOUT_METHODS, type PayoutMethod } from '@/components/wallet/payoutMethods';
import { usePaymentMethodPage } from './paymentMethod';
import PaymentMethodPage from './paymentMethod.vue';
import * as walletApi from '@/api/wallet';

const DEAL_WAY = walletApi.payoutAccounts.path;
/**
 * Complete for all three methods; the cases below blank one field at a time to make a single
 * method count as unbound.
 */
const ALL_BOUND = { wxOpenId: 'wx-1', aliAccount: 'amy@example.com', aliRealName: '林小满', bankCardNum: '6222020200112233', bankCardName: '林小满' };
/**
 * The cast drops the `undefined` that `find` may return, so a code absent from `PAYOUT_METHODS`
 * would only show up later, when the method is used.
 */
const method = (code: number) => PAYOUT_METHODS.find((m) => m.code === code) as PayoutMethod;

/**
 * The reply has to be registered before `onShow`, which is what fetches the accounts; `onLoad`
 * only reads the mode from the query. Without a query the page is in managing mode.
 */
async function opened(accounts: Record<string, string>, query: Record<string, string> = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.server.reply('GET', DEAL_WAY, accounts);
  const page = usePaymentMethodPage(t.ctx);
  page.onLoad(query);
  await page.onShow();
  return { t, page };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('payout methods, select mode', () => {
  it.each([
    [1102, '微信'],
    [1101, '支付宝'],
    [1103, '银行卡'],
  ])('a bound %s account becomes the chosen method, kept in device storage, and the page steps back', async (code) => {
    const { t, page } = await opened(ALL_BOUND, { type: 'select' });
    await page.onRow(method(code));
    expect(t.ctx.store.paymentMethod).toBe(code);
    expect(t.storage.get('paymentMethod')).toBe(code);
    // `onRow` calls `back()` without an argument; it is recorded as one step.
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
    expect(t.ui.modals).toEqual([]);
  });

  it.each([
    ['no WeChat identity', { ...ALL_BOUND, wxOpenId: '' }, 1102, '您还未绑定微信，是否去绑定？', '/pages/my/wallet/weChatBind'],
    ['an Alipay account without its holder', { ...ALL_BOUND, aliRealName: '' }, 1101, '您还未绑定支付宝，是否去绑定？', '/pages/my/wallet/alipayBind'],
    ['a holder without an Alipay account', { ...ALL_BOUND, aliAccount: '' }, 1101, '您还未绑定支付宝，是否去绑定？', '/pages/my/wallet/alipayBind'],
    ['a card without its holder', { ...ALL_BOUND, bankCardName: '' }, 1103, '您还未绑定银行卡，是否去绑定？', '/pages/my/wallet/cardBind'],
  ])('%s asks first; "是" opens the bind page and chooses nothing', async (_case, accounts, code, question, bindPage) => {
    const { t, page } = await opened(accounts, { type: 'select' });
    await page.onRow(method(code));
    // No answer is set up here, and the modal counts as confirmed, which is why the push below
    // follows. The "否" case has to call `answerModals(false)` first.
    expect(t.ui.modals).toEqual([{ title: '提示', content: question, confirmText: '是', cancelText: '否' }]);
    expect(t.nav.calls).toEqual([{ op: 'push', url: bindPage }]);
    expect(t.ctx.store.paymentMethod).toBe('');
  });

  it('"否" leaves everything as it was', async () => {
    const { t, page } = await opened({}, { type: 'select' });
    t.ui.answerModals(false);
    await page.onRow(method(1103));
    expect(t.ui.modals).toHaveLength(1);
    expect(t.nav.calls).toEqual([]);
    expect(t.storage.has('paymentMethod')).toBe(false);
  });
});

describe('payout methods, managing', () => {
  it.each([
    ['bound', ALL_BOUND],
    ['unbound', {}],
  ])('a tap opens the bind page at once, %s or not, and chooses nothing', async (_case, accounts) => {
    const { t, page } = await opened(accounts);
    // One page serves all three taps, because a tap in managing mode changes no state of the page.
    for (const m of PAYOUT_METHODS) await page.onRow(m);
    expect(t.nav.urls('push')).toEqual(['/pages/my/wallet/weChatBind', '/pages/my/wallet/alipayBind', '/pages/my/wallet/cardBind']);
    expect(t.ui.modals).toEqual([]);
    expect(t.ctx.store.paymentMethod).toBe('');
  });

  it('fetches the accounts again on every show', async () => {
    const { t, page } = await opened({});
    // Takes the place of the empty answer given in `opened`, so the second show has something new
    // to bring.
    t.server.reply('GET', DEAL_WAY, ALL_BOUND);
    await page.onShow();
    // One call comes from `opened`, the other from the show above.
    expect(t.server.callsTo(DEAL_WAY)).toHaveLength(2);
    expect(method(1103).bound(page.accounts.value)).toBe(true);
  });
});

describe('the payout method screen', () => {
  it('lists WeChat, Alipay and the card in this order; the card number only masked', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', DEAL_WAY, {});
    const { wrapper, hooks } = mountPage(PaymentMethodPage, t);
    const texts = () => wrapper.findAll('.payment-method__row').map((r) => [r.find('.payment-method__name').text(), r.find('.payment-method__state').text()]);
    await hooks().onShow?.();
    await flushPromises();
    expect(texts()).toEqual([
      ['微信', '未绑定'],
      ['支付宝', '未绑定'],
      ['银行卡', '未绑定'],
    ]);

    // The row shows the Alipay account even without its holder's name, though select mode treats
    // the same data as unbound: the row text and `bound` follow different rules.
    t.server.reply('GET', DEAL_WAY, { ...ALL_BOUND, aliRealName: '' });
    await hooks().onShow?.();
    await flushPromises();
    expect(texts()).toEqual([
      ['微信', '已绑定'],
      ['支付宝', 'amy@example.com'],
      ['银行卡', '林小满 **** 2233'],
    ]);
    // Looks at the whole markup, so the full number may not hide in an attribute either; only the
    // last four digits, 2233, are shown.
    expect(wrapper.html()).not.toContain('6222020200112233');
  });
});
