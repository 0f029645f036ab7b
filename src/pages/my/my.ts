/*
 * Combines the session record, the wallet, the application states and the feature switches into
 * what the my tab displays. onLoad takes the switches and the share data once; each onShow loads
 * the account data again through the login gate. The results land in the store or in refs, and the
 * computed texts, badges and entry lists follow them. Taps go through the gate where needed and
 * end in navigation, sharing or the follow popup.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { ModuleSwitches } from '@/config/config';
import { mallConf, type ConfShare } from '@/api/open';
import { mineInfo, settleStatus, type SettleStatus } from '@/api/mine';
import { walletInfo, type WalletInfo } from '@/api/wallet';
import { routeTo } from '@/config/routeTo';
import { useDailySignIn } from '@/composables/useDailySignIn';
import {
  applicationUrl, badgeCount, MORE_ENTRIES, ORDER_SHORTCUTS, SERVICE_ENTRIES, switchedOn, type MyEntry, type OrderShortcut,
} from './myEntries';

/**
 * Zero is not absent: 0 points are shown as "0", while a missing count is shown as "0.00".
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The my tab: the account header, points and balance, order shortcuts, the entries and the daily sign-in. */
export function useMyPage(ctx: AppContext) {
  const { config, gate, payment, platform, request, store } = ctx;
  const statusBarHeight = ref(0);
  const scrollTop = ref(0);
  /** the follow banner's popup */
  const showPopup = ref(false);
  const shareInfo = ref<ConfShare>({});
  const balanceInfo = ref<Partial<WalletInfo>>({});
  const module = ref<Readonly<ModuleSwitches>>(config.module);
  const settleTatus = ref<Partial<SettleStatus>>({});
  const signIn = useDailySignIn(ctx);

  const userInfo = computed(() => store.userInfo);
  const headImg = computed(() => userInfo.value.headImg || config.defaultHeadImg);
  const nickName = computed(() => userInfo.value.nickName || '未登录');
  // The role appears only beside a nickname, so the 未登录 header never carries one.
  const memberRoleName = computed(() => (userInfo.value.nickName ? (userInfo.value.memberRoleName ?? '') : ''));
  const integralText = computed(() => (absent(userInfo.value.integralCount) ? '0.00' : String(userInfo.value.integralCount)));
  const balanceText = computed(() => (absent(balanceInfo.value.balance) ? '0.00' : String(balanceInfo.value.balance)));
  const orderShortcuts = computed(() =>
    switchedOn(ORDER_SHORTCUTS, module.value).map((s: OrderShortcut) => ({ ...s, badge: s.count ? badgeCount(userInfo.value[s.count]) : 0 })),
  );
  const serviceEntries = computed(() => switchedOn(SERVICE_ENTRIES, module.value));
  const moreEntries = computed(() => switchedOn(MORE_ENTRIES, module.value));

  function onLoad(): void {
    statusBarHeight.value = platform.device.systemInfo().statusBarHeight;
    module.value = { ...config.module };
    // The page does not wait for this; on a failure shareInfo keeps its empty object.
    mallConf(request, { load: false }).then(
      (conf) => (shareInfo.value = conf?.share ?? {}),
      () => undefined,
    );
  }

  /** The account details, the wallet and the application states; each fills its fields when it comes. */
  function loadData(): void {
    // The three requests start together and each handles its own rejection, so one failure neither
    // stops the others nor clears earlier values.
    mineInfo(request, { load: false }).then(
      (info) => store.setUserInfo(info),
      () => undefined,
    );
    walletInfo(request, { load: false }).then(
      (wallet) => (balanceInfo.value = wallet ?? {}),
      () => undefined,
    );
    settleStatus(request, { load: false }).then(
      (states) => (settleTatus.value = states ?? {}),
      () => undefined,
    );
  }

  function onShow(): void {
    // a signed-out user must not see what was loaded for the last one
    if (!userInfo.value.token) {
      // Done before the gate, because without a session the gate does not run loadData and the old
      // values would stay on the screen.
      balanceInfo.value = {};
      settleTatus.value = {};
    }
    // The flag lives in the store, so a dialog left open for another screen comes back with fresh
    // data.
    if (store.signPopupShow) signIn.onOpenSign();
    gate.judgeLogin(loadData);
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  /** A gated screen: through the login gate, then pushed. */
  function onPageJump(url: string): void {
    gate.judgeLogin(() => platform.nav.push(url));
  }

  function onOrders(type?: number): void {
    // Without a type the address has no query and lists all orders; 1401 gives ?type=1401.
    onPageJump(routeTo.orderList(type === undefined ? undefined : { type }));
  }

  // Has no gate of its own, so taps must come through onEntry. The final else stands for the
  // follow action, and a newly added kind would land there too.
  function run(entry: MyEntry): void {
    const { action } = entry;
    if (action.kind === 'push') platform.nav.push(action.url);
    else if (action.kind === 'tab') platform.nav.switchTab(action.path);
    else if (action.kind === 'apply') platform.nav.push(applicationUrl(action.programme, settleTatus.value[action.programme]));
    else if (action.kind === 'share') payment.appShare(shareInfo.value);
    else showPopup.value = true;
  }

  function onEntry(entry: MyEntry): void {
    if (entry.gated) gate.judgeLogin(() => run(entry));
    else run(entry);
  }

  // The sign-in members are spread in, and its stop doubles as onUnload so that pending timers end
  // with the page.
  return {
    statusBarHeight,
    scrollTop,
    showPopup,
    shareInfo,
    balanceInfo,
    module,
    settleTatus,
    ...signIn,
    userInfo,
    headImg,
    nickName,
    memberRoleName,
    integralText,
    balanceText,
    orderShortcuts,
    serviceEntries,
    moreEntries,
    onLoad,
    onShow,
    onUnload: signIn.stop,
    onPageScroll,
    loadData,
    onPageJump,
    onOrders,
    onEntry,
  };
}
