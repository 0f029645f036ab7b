/*
 * Exercises the my tab through its composable, with scripted server answers, a recorded navigation
 * and fake timers. The groups cover the signed-out state, the loading on each show, the entries
 * that the feature switches reveal, and the daily sign-in with its timed reward picture. One test
 * mounts the real screen, since the sign button and the VIP band can only be seen in rendered
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN, type TestContextOptions } from '@/testing/testContext';
import { createLoginGate } from '@/services/loginGateFlow';
import type { SignInDay } from '@/api/types/signIn';
import { useMyPage } from './my';
import MyPage from './my.vue';
import { applicationUrl } from './myEntries';
import * as mineApi from '@/api/mine';
import * as openApi from '@/api/open';
import * as signInApi from '@/api/signIn';
import * as walletApi from '@/api/wallet';

/**
 * Day 2 is the only one with isSignIn set, so it is the only one that signs when tapped. Day 3
 * carries a coupon title where the others carry points.
 */
const DAYS: SignInDay[] = [
  { day: 1, isSignIn: false, flag: true, rewardType: true, integral: 10 },
  { day: 2, isSignIn: true, flag: false, rewardType: true, integral: 10 },
  { day: 3, isSignIn: false, flag: false, rewardType: false, discountTitle: '5元签到券' },
];

/**
 * The answers are scripted before onLoad, which requests the mall configuration at once. onShow is
 * left to the tests, because what it loads depends on the session. Options are spread last, so a
 * test may replace the start address too.
 */
function setup(options: TestContextOptions = {}) {
  const t = createTestContext({ initialUrl: '/pages/my/my', ...options });
  t.server
    .reply('GET', openApi.mallConf.path, { share: { shareTitle: '好物', shareUrl: 'https://mall.test/' } })
    .reply('GET', mineApi.mineInfo.path, { nickName: '体验官', integralCount: 2690, waitPayCount: 2, waitSendCount: 0, waitReceiveCount: 1 })
    .reply('GET', walletApi.walletInfo.path, { balance: '1288.00', freeMoney: '1188.00' })
    .reply('GET', mineApi.settleStatus.path, { distribution: 1000, proxy: 1301 })
    .reply('GET', signInApi.signInList.path, { signInInfoBO: DAYS, signInNum: 1 })
    .reply('GET', signInApi.clockIn.path, { day: 2, rewardType: true, integral: 10, integralCount: 2700 });
  const page = useMyPage(t.ctx);
  page.onLoad();
  return { t, page };
}

/**
 * Lists pushed addresses only; tab switches and replacements are recorded under other operations.
 */
const pushed = (t: ReturnType<typeof setup>['t']) => t.nav.calls.filter((c) => c.op === 'push').map((c) => c.url);

// The reward picture is timed, so the tests move the clock by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes what a mounted screen may have left in the shared document.
  document.body.innerHTML = '';
});

describe('without a session', () => {
  it('shows "未登录", no points, no balance and no badges, and loads nothing', async () => {
    const { t, page } = setup();
    page.onShow();
    await t.settle();
    expect([page.nickName.value, page.memberRoleName.value, page.integralText.value, page.balanceText.value]).toEqual(['未登录', '', '0.00', '0.00']);
    expect(page.headImg.value).toBe(t.ctx.config.defaultHeadImg);
    // Four shortcuts, as the after-sales one is switched off by default; a missing count gives 0.
    expect(page.orderShortcuts.value.map((s) => s.badge)).toEqual([0, 0, 0, 0]);
    // The one request comes from onLoad. The gate did not run the loading that onShow handed to
    // it.
    expect(t.server.calls.map((c) => c.path)).toEqual([openApi.mallConf.path]);
  });

  it('the gate shows its login dialog each time the tab is shown', async () => {
    // This test passes in the real gate flow, which setup() does not do, and answers its dialog
    // with false.
    const t = createTestContext({ createGate: createLoginGate });
    t.ui.answerModals(false);
    t.server.reply('GET', openApi.mallConf.path, {});
    const page = useMyPage(t.ctx);
    page.onLoad();
    page.onShow();
    page.onShow();
    await t.settle();
    expect(t.ui.modals.map((m) => m.content)).toEqual(['此时此刻需要您登录喔~', '此时此刻需要您登录喔~']);
  });

  it('every gated entry goes to the login first; "分享锁客" and "关注公众号" do not', async () => {
    const { t, page } = setup();
    // The share address must have arrived before the share entry is tapped, or there would be
    // nothing to copy.
    await t.settle();
    const entries = [...page.serviceEntries.value, ...page.moreEntries.value];
    for (const entry of entries) page.onEntry(entry);
    page.onOrders(1001);
    page.onOrders();
    page.onPageJump('/pages/my/editInfo');
    page.onOpenSign();
    await t.settle();
    // The 4 are the two onOrders calls, onPageJump and onOpenSign. By default 7 service entries
    // and 3 further entries are gated, so 14 logins are expected.
    const gated = entries.filter((e) => e.gated).length + 4;
    expect(pushed(t)).toEqual(Array(gated).fill('/pages/user/login'));
    // The two ungated entries did act: one opened the popup, the other copied the share address.
    expect(page.showPopup.value).toBe(true);
    expect(page.signPopup.value).toBe(false);
    expect(t.device.clipboard).toBe('https://mall.test/');
  });

  it('drops what was loaded for the user who has signed out', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onShow();
    await t.settle();
    expect(page.balanceText.value).toBe('1288.00');
    t.ctx.store.emptyUserInfo();
    page.onShow();
    // Checked without settling, because onShow clears the balance at once rather than after a
    // request.
    expect([page.balanceText.value, page.integralText.value, page.nickName.value]).toEqual(['0.00', '0.00', '未登录']);
  });
});

describe('signed in', () => {
  it('each show merges the account details into the session record, loads the wallet and the states', async () => {
    // The role name is not part of the scripted account answer, so finding it afterwards proves a
    // merge and not a replacement.
    const { t, page } = setup({ userInfo: { ...SIGNED_IN, memberRoleName: '黄金会员' } });
    page.onShow();
    await t.settle();
    expect(t.ctx.store.userInfo).toMatchObject({ token: SIGNED_IN.token, nickName: '体验官', integralCount: 2690, memberRoleName: '黄金会员' });
    expect(t.storage.get('userInfo')).toMatchObject({ integralCount: 2690 });
    expect([page.integralText.value, page.balanceText.value, page.memberRoleName.value]).toEqual(['2690', '1288.00', '黄金会员']);
    expect(page.settleTatus.value).toEqual({ distribution: 1000, proxy: 1301 });
    page.onShow();
    await t.settle();
    // Two shows make two requests: nothing is cached between them.
    expect(t.server.callsTo(mineApi.mineInfo.path)).toHaveLength(2);
  });

  it('shows a badge only for a count above 0', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onShow();
    await t.settle();
    // The scripted account has no waitEvaluateCount. Number(undefined) is NaN, which badgeCount
    // turns into 0, the same result as for the real 0 of 待发货.
    expect(page.orderShortcuts.value.map((s) => [s.text, s.badge])).toEqual([
      ['待付款', 2],
      ['待发货', 0],
      ['待收货', 1],
      ['评价', 0],
    ]);
  });

  it('a failed load keeps the fields as they were', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onShow();
    await t.settle();
    // Only the wallet is refused now, and the other two loads still succeed, so a single toast is
    // expected. The page's own rejection handlers show none.
    t.server.refuse('GET', walletApi.walletInfo.path, '服务繁忙');
    page.onShow();
    await t.settle();
    expect(page.balanceText.value).toBe('1288.00');
    expect(t.ui.toastTitles()).toEqual(['服务繁忙']);
  });

  // The fixed positions 4 and 3 are stable because no entry up to them has a switch that could
  // hide it.
  it.each([
    { name: '订单 shortcuts', run: (p: ReturnType<typeof useMyPage>) => p.onOrders(1401), url: '/pages/my/order/orderList?type=1401' },
    { name: '全部订单', run: (p: ReturnType<typeof useMyPage>) => p.onOrders(), url: '/pages/my/order/orderList' },
    { name: '我的收藏', run: (p: ReturnType<typeof useMyPage>) => p.onEntry(p.serviceEntries.value[4]), url: '/pages/my/collect' },
    { name: '设置', run: (p: ReturnType<typeof useMyPage>) => p.onEntry(p.moreEntries.value[3]), url: '/pages/my/setUp' },
  ])('$name opens its screen', ({ run, url }) => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    run(page);
    // No settling is needed: with a session the gate runs the action straight away.
    expect(pushed(t)).toEqual([url]);
  });

  it('"消息通知" switches to the messages tab', () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onEntry(page.serviceEntries.value.find((e) => e.text === '消息通知')!);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/message/message' });
  });
});

describe('feature switches', () => {
  const texts = (page: ReturnType<typeof useMyPage>) => page.serviceEntries.value.map((e) => e.text);

  it('the default configuration shows the basic entries, the merchant entry, the points mall and no after-sales shortcut', () => {
    // No entry depends on the signin switch, so turning it off leaves these lists as they are by
    // default.
    const { page } = setup({ config: { module: { signin: false } } });
    expect(texts(page)).toEqual(['推广中心', '收货地址', '消息通知', '优惠券', '我的收藏', '商家入驻', '积分商城', '分享锁客']);
    expect(page.orderShortcuts.value.map((s) => s.text)).toEqual(['待付款', '待发货', '待收货', '评价']);
    expect(page.moreEntries.value.map((e) => e.text)).toEqual(['关注公众号', '意见反馈', '关于我们', '设置']);
  });

  it('every switch on shows every entry, in order', () => {
    // The shop switch is not named here, yet 商家入驻 is expected below: the given switches are laid
    // over the defaults.
    const on = { agentSettle: true, shareholderSettle: true, integralMall: true, farmGame: true, lottery: true, bargain: true, afterSale: true };
    const { page } = setup({ config: { module: on } });
    expect(texts(page)).toEqual([
      '推广中心', '收货地址', '消息通知', '优惠券', '我的收藏', '代理商申请', '股东申请', '商家入驻', '积分商城', '农场游戏', '幸运转盘', '我的砍价', '分享锁客',
    ]);
    // This shortcut names no count field, so its badge stays 0.
    expect(page.orderShortcuts.value.at(-1)).toMatchObject({ text: '售后', type: 1500, badge: 0 });
  });

  it.each([
    { signin: true, member: false, sign: true, vip: false },
    { signin: false, member: true, sign: false, vip: true },
  ])('signin $signin, member $member: the sign button $sign, the VIP band $vip', ({ signin, member, sign, vip }) => {
    // signin governs the button and member the band. The two rows set them opposite ways, so a
    // mix-up of the switches would fail.
    const t = createTestContext({ config: { module: { signin, member } }, userInfo: SIGNED_IN });
    const wrapper = mountScreen(MyPage, t, undefined, { global: { stubs: { FollowBanner: true } } });
    expect(wrapper.text().includes('签到领福利')).toBe(sign);
    expect(wrapper.text().includes('专享VIP折扣')).toBe(vip);
  });

  it('the application entries route by the programme state', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN, config: { module: { agentSettle: true, shareholderSettle: true } } });
    // The states have to be loaded first, since the address is worked out at the moment of the
    // tap.
    page.onShow();
    await t.settle();
    page.onEntry(page.serviceEntries.value.find((e) => e.text === '代理商申请')!);
    page.onEntry(page.serviceEntries.value.find((e) => e.text === '股东申请')!);
    // proxy is 1301, so its form gets the state in the address; distribution is 1000, so its form
    // opens without one.
    expect(pushed(t)).toEqual(['/pages/my/character/operationEntering?state=1301', '/pages/my/character/partnerEntering']);
  });

  // 1000 and 1101 open the bare form, 1201 and 1301 add the state, and everything else leads to
  // the promotion centre. The undefined row is the case of states that have not loaded: Number
  // gives NaN, which equals none of the codes.
  it.each([
    [1000, '/pages/my/character/operationEntering', '/pages/my/character/partnerEntering'],
    [1101, '/pages/my/character/operationEntering', '/pages/my/character/partnerEntering'],
    [1201, '/pages/my/character/operationEntering?state=1201', '/pages/my/character/partnerEntering?state=1201'],
    [1301, '/pages/my/character/operationEntering?state=1301', '/pages/my/character/partnerEntering?state=1301'],
    [1401, '/pages/my/distribution/extendCenter', '/pages/my/distribution/extendCenter'],
    [undefined, '/pages/my/distribution/extendCenter', '/pages/my/distribution/extendCenter'],
  ])('state %s: agent %s, partner %s', (state, agent, partner) => {
    expect([applicationUrl('proxy', state), applicationUrl('distribution', state)]).toEqual([agent, partner]);
  });
});

describe('the daily sign-in', () => {
  it('opens at once, tells the store, then loads the cycle', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onOpenSign();
    expect(page.signPopup.value).toBe(true);
    // onShow reads this store flag to decide whether to reopen the dialog, so it must follow the
    // popup both ways.
    expect(t.ctx.store.signPopupShow).toBe(true);
    await t.settle();
    expect(page.signDay.value).toBe(1);
    expect(page.signInfo.value).toEqual(DAYS);
    page.onCloseSign();
    expect([page.signPopup.value, t.ctx.store.signPopupShow]).toEqual([false, false]);
  });

  it('signing shows the reward picture from 300 ms to 2500 ms after the tap, without waiting for the answer', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    // The request is never answered, so whatever appears below cannot depend on its result.
    t.server.hang('GET', signInApi.clockIn.path);
    page.onOpenSign();
    await t.settle();
    page.onSignDay(DAYS[1]);
    expect([page.signPopup.value, t.ctx.store.signPopupShow, page.rewardType.value]).toEqual([false, false, true]);
    expect(t.server.callsTo(signInApi.clockIn.path)).toHaveLength(1);
    // Both edges are tested to the millisecond: hidden at 299, shown at 300, still shown at 300 +
    // 2199 = 2499, hidden at 2500.
    vi.advanceTimersByTime(299);
    expect(page.coinPopup.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.coinPopup.value).toBe(true);
    vi.advanceTimersByTime(2199);
    expect(page.coinPopup.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.coinPopup.value).toBe(false);
    // the cycle and the points are not reloaded
    expect(t.server.callsTo(signInApi.signInList.path)).toHaveLength(1);
    expect(t.server.callsTo(mineApi.mineInfo.path)).toHaveLength(0);
  });

  it('only the open day signs', () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onOpenSign();
    // Both days have isSignIn false. Neither sends a request nor closes the dialog, even after the
    // full picture time.
    page.onSignDay(DAYS[0]);
    page.onSignDay(DAYS[2]);
    vi.advanceTimersByTime(3000);
    expect(t.server.callsTo(signInApi.clockIn.path)).toHaveLength(0);
    expect(page.signPopup.value).toBe(true);
  });

  it('a coupon day after a points day shows the coupon picture; a refusal still shows it', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onSignDay(DAYS[1]);
    expect(page.rewardType.value).toBe(true);
    // Set after the first tap, so that only the second sign-in is refused.
    t.server.refuse('GET', signInApi.clockIn.path, '今天已经签到过了');
    // Day 3 is opened for signing by the override. The reward type must change from the points
    // left by the first tap to the coupon.
    page.onSignDay({ ...DAYS[2], isSignIn: true });
    expect(page.rewardType.value).toBe(false);
    await t.settle();
    vi.advanceTimersByTime(300);
    expect(page.coinPopup.value).toBe(true);
    expect(t.ui.toastTitles()).toEqual(['今天已经签到过了']);
  });

  it('reopens with fresh data when the page comes back from the rules', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onOpenSign();
    await t.settle();
    // Going to the rules leaves the dialog's store flag set, which is what brings it back on the
    // next show.
    page.onRules();
    expect(pushed(t)).toEqual(['/pages/user/protocol?type=1601']);
    t.server.reply('GET', signInApi.signInList.path, { signInInfoBO: DAYS, signInNum: 2 });
    page.onShow();
    await t.settle();
    expect(page.signPopup.value).toBe(true);
    expect(page.signDay.value).toBe(2);
    // One load from the first opening and one from the reopening.
    expect(t.server.callsTo(signInApi.signInList.path)).toHaveLength(2);
  });

  it('a page shown with the dialog closed does not open it', async () => {
    const { t, page } = setup({ userInfo: SIGNED_IN });
    page.onShow();
    await t.settle();
    expect(page.signPopup.value).toBe(false);
    expect(t.server.callsTo(signInApi.signInList.path)).toHaveLength(0);
  });

  it('the timers end with the page', () => {
    const { page } = setup({ userInfo: SIGNED_IN });
    page.onSignDay(DAYS[1]);
    page.onUnload();
    // 3000 ms is past both the showing and the hiding time, so a surviving timer would have fired
    // by then.
    vi.advanceTimersByTime(3000);
    expect(page.coinPopup.value).toBe(false);
  });
});
