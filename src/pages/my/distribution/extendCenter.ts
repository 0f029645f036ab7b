import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { spreadInfo, type SpreadInfo } from '@/api/spread';
import { routeTo } from '@/config/routeTo';
import { moneyShown } from '@/components/wallet/moneyText';

/** how far the page scrolls before the navigation bar is fully drawn, in px */
const NAV_FADE_PX = 120;

/** One entry of the promotion centre's grid. */
export interface CentreEntry {
  text: string;
  icon: string;
  url: () => string;
}

/**
 * "推广中心": the referrer, the commission and the entries to the team, the sales orders and the
 * poster. The summary is fetched on every show while signed in; its QR code address becomes the
 * store's web page address.
 */
export function useExtendCenterPage(ctx: AppContext) {
  const { request, platform, store, config } = ctx;
  const spreadUserInfo = ref<SpreadInfo>({});
  const navOpacity = ref(0);

  const headImg = computed(() => String(store.userInfo.headImg || config.defaultHeadImg));
  const nickName = computed(() => spreadUserInfo.value.nickName ?? '');
  const recommend = computed(() => spreadUserInfo.value.recommend ?? '');
  const freeMoney = computed(() => moneyShown(spreadUserInfo.value.freeMoney));
  const countMoney = computed(() => moneyShown(spreadUserInfo.value.countMoney));

  const entries: readonly CentreEntry[] = [
    { text: '分销订单', icon: 'document', url: () => routeTo.saleOrder() },
    { text: '商品推荐订单', icon: 'gift', url: () => routeTo.productsFeatured() },
    { text: '店铺推荐订单', icon: 'shop', url: () => routeTo.shopFeatured() },
    { text: '提现明细', icon: 'wallet', url: () => routeTo.profitBill() },
    {
      text: '我的团队',
      icon: 'partner',
      url: () => {
        const s = spreadUserInfo.value;
        return routeTo.team({ numOne: s.numOne, numThree: s.numThree, numTwo: s.numTwo });
      },
    },
    { text: '分销说明', icon: 'info', url: () => routeTo.protocol({ type: 1401 }) },
    { text: '推广二维码', icon: 'qrcode', url: () => routeTo.scanCode({ nickName: nickName.value }) },
  ];

  async function loadData(): Promise<void> {
    if (!store.userInfo.token) return;
    let answer: SpreadInfo;
    try {
      answer = (await spreadInfo(request)) ?? {};
    } catch {
      return;
    }
    spreadUserInfo.value = answer;
    if (answer.qrCode) store.setWebViewUrl(answer.qrCode);
  }

  return {
    spreadUserInfo,
    navOpacity,
    headImg,
    nickName,
    recommend,
    freeMoney,
    countMoney,
    entries,
    onShow: loadData,
    loadData,
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      navOpacity.value = Math.min(1, Math.max(0, scrollTop / NAV_FADE_PX));
    },
    onDrawing(): void {
      platform.nav.push(routeTo.wallet());
    },
    onEntry(entry: CentreEntry): void {
      platform.nav.push(entry.url());
    },
  };
}
