import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { cutGoodsList, fightGoodsList, goodsList, spikeGoodsList, type GoodsSummary, type PagedResult } from '@/api/goods';
import { shopCoupons, type ShopCoupon } from '@/api/shop';
import { receiveVoucher } from '@/api/coupon';
import { routeTo } from '@/config/routeTo';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import { useShopRecord } from '@/composables/useShopRecord';

/** The shop page's tabs, by their codes. */
export const SHOP_TABS = { goods: 1000, offers: 2000, group: 3000, flash: 4000, bargain: 5000 } as const;

/** The tabs in the order the bar shows them. */
export const SHOP_TAB_BAR: ReadonlyArray<{ value: number; label: string }> = [
  { value: SHOP_TABS.goods, label: '商品' },
  { value: SHOP_TABS.group, label: '拼团' },
  { value: SHOP_TABS.flash, label: '秒杀' },
  { value: SHOP_TABS.bargain, label: '砍价' },
  { value: SHOP_TABS.offers, label: '优惠' },
];

/** Height of the header above the tab bar, in px, besides the status bar. */
export const SHOP_HEADER_HEIGHT = 180;

/** scroll distance over which the navigation bar turns solid */
const NAV_SOLID_AFTER = 120;

/**
 * The shop page: the shop record and its coupons, fetched once per opening, and the goods of the
 * current tab page by page (the goods tab's first page comes from the list frame itself).
 */
export function useShopPage(ctx: AppContext) {
  const { request, platform } = ctx;
  const record = useShopRecord(ctx);
  const showType = ref<number>(SHOP_TABS.goods);
  const sortType = ref(3000);
  const couponList = shallowRef<ShopCoupon[]>([]);
  const title = ref('店铺详情');
  const statusBarHeight = ref(0);
  const scrollTop = ref(0);

  function fetchTab(pageNo: number): Promise<PagedResult<GoodsSummary>> {
    const shopId = record.objId.value;
    const base = { pageNo, pageSize: 15, shopId };
    const quiet = { load: false };
    switch (showType.value) {
      case SHOP_TABS.group:
        return fightGoodsList(request, { ...base, sortType: sortType.value }, quiet);
      case SHOP_TABS.flash:
        return spikeGoodsList(request, { ...base, sortType: sortType.value }, quiet);
      case SHOP_TABS.bargain:
        return cutGoodsList(request, base, quiet);
      default:
        return goodsList(request, { ...base, sortType: sortType.value }, quiet);
    }
  }

  const goods = usePagedList<GoodsSummary>(fetchTab, { onAnswer: stopPullDownOf(ctx) });

  const navOpacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / NAV_SOLID_AFTER)));
  const tabsFixed = computed(() => scrollTop.value > statusBarHeight.value + SHOP_HEADER_HEIGHT);
  const offersEmpty = computed(() => record.shopInfo.value.fullDiscountMoney.length === 0 && couponList.value.length === 0);

  function onLoad(query: Query): void {
    statusBarHeight.value = platform.device.systemInfo().statusBarHeight;
    const id = query.objId ?? '';
    record.objId.value = id;
    void record.loadShop(id).then((shop) => {
      if (shop?.name) title.value = shop.name;
    });
    shopCoupons(request, { shopId: id }, { load: false })
      .then((list) => {
        couponList.value = Array.isArray(list) ? list : [];
      })
      .catch(() => undefined);
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  function onTabChange(type: number): void {
    showType.value = type;
    if (type === SHOP_TABS.offers) return;
    goods.rows.value = [];
    void goods.refresh();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    void goods.refresh();
  }

  /**
   * The claim path decides; a claim that succeeds marks the card as claimed, so the card no longer
   * reads as one still to take.
   */
  async function onReceive(coupon: ShopCoupon): Promise<void> {
    try {
      await receiveVoucher(request, { objId: coupon.objId });
    } catch {
      return;
    }
    platform.ui.toast({ title: '领取成功' });
    couponList.value = couponList.value.map((c) => (c.objId === coupon.objId ? { ...c, receive: true } : c));
  }

  function onShopInfo(): void {
    platform.nav.push(routeTo.shopInfo({ objId: record.objId.value }));
  }

  function onShopSearch(): void {
    platform.nav.push(routeTo.shopSearch({ objId: record.objId.value }));
  }

  return {
    ...record,
    showType,
    sortType,
    goods,
    goodsDataList: goods.rows,
    couponList,
    title,
    statusBarHeight,
    scrollTop,
    navOpacity,
    tabsFixed,
    offersEmpty,
    onLoad,
    onPageScroll,
    pageData: goods.loadMore,
    onTabChange,
    onSortChange,
    onReceive,
    onShopInfo,
    onShopSearch,
  };
}
