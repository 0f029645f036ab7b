import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { GoodsSummary, PagedResult } from '@/components/goods/goodsSummary';
import type { TypeEntry } from '@/composables/useGoodsTypeSelect';
import { chunk } from '@/utils/chunk';
import { usePagedList } from '@/composables/usePagedList';
import { bannerJump, type BannerRecord } from './bannerJump';

export interface NewsRow {
  objId: number | string;
  title: string;
}
export interface CategoryRecord {
  objId: number | string;
  name: string;
  iconUrl?: string;
}
export interface AdCategory {
  objId: number | string;
  title: string;
  adImg?: string[];
}
export interface HomeCoupon {
  objId: number | string;
  img?: string;
}
export interface BulletBox {
  voucherId?: number | string;
  img?: string;
}

export const CLAIMED_TEXT = '领取成功,请到我的里面查看';

export const ACTIVITY_TABS = [
  { code: 1000, title: '超值秒杀', line: '全场3~8折', more: '/pages/home/spikeList' },
  { code: 2000, title: '精品拼团', line: '一起购更划算', more: '/pages/home/fightList' },
  { code: 3000, title: '积分兑换', line: '免费换福利了', more: '/pages/integral/integralMall' },
] as const;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function dataOf<T>(value: unknown): T[] {
  return listOf<T>((value as { data?: unknown } | null)?.data);
}

/** The home page: nine independent section loads, then the goods waterfall driven by the strip and sort row. */
export function useHomePage(ctx: AppContext) {
  const { request, platform } = ctx;
  const bannerList = shallowRef<BannerRecord[]>([]);
  const swiperIndex = ref(0);
  const newsList = shallowRef<NewsRow[]>([]);
  const menuList = shallowRef<CategoryRecord[][]>([]);
  const recommendLabelList = shallowRef<AdCategory[]>([]);
  const recommendList = shallowRef<AdCategory[]>([]);
  const voucherList = shallowRef<HomeCoupon[]>([]);
  const activityType = ref<1000 | 2000 | 3000>(1000);
  const spikeList = shallowRef<GoodsSummary[]>([]);
  const fightList = shallowRef<GoodsSummary[]>([]);
  const integralList = shallowRef<GoodsSummary[]>([]);
  const typeId = ref<number | string | undefined>(undefined);
  const sortType = ref(3000);
  const videoUrl = ref('');
  const videoShow = ref(false);
  const bulletShow = ref(false);
  const bulletInfo = ref<BulletBox>({});
  const showPopup = ref(false);

  const goods = usePagedList<GoodsSummary>(ctx, (pageNo) =>
    request.post<PagedResult<GoodsSummary>>(
      'api/mall/goods/v1/list',
      {
        pageNo,
        pageSize: 15,
        sortType: sortType.value,
        ...(typeId.value !== undefined && typeId.value !== '' ? { typeId: typeId.value } : {}),
      },
      { load: false },
    ),
  );

  /** each section fills itself when its answer comes; a failure leaves it empty */
  function fill(promise: Promise<unknown>, apply: (value: unknown) => void): void {
    promise.then(apply, () => undefined);
  }

  function loadData(): void {
    fill(request.post('api/open/v1/lunbo', { locatType: 1101 }), (v) => (bannerList.value = listOf(v)));
    fill(request.post('api/article/v1/list', { pageNo: 1, pageSize: 10, recommend: true }), (v) => (newsList.value = dataOf(v)));
    fill(request.post('api/mall/goods/v1/spike_list', { pageNo: 1, pageSize: 2 }), (v) => (spikeList.value = dataOf(v)));
    fill(request.post('api/mall/goods/v1/pt_list', { pageNo: 1, pageSize: 2 }), (v) => (fightList.value = dataOf(v)));
    fill(request.post('api/shop_integral/v1/list', { pageNo: 1, pageSize: 2 }), (v) => (integralList.value = dataOf(v)));
    fill(request.get('api/mall/goods/v1/type', { type: 1401 }), (v) => (menuList.value = chunk(listOf<CategoryRecord>(v), 8)));
    fill(request.get('api/shopAd_category/v1/mall_list_data'), (v) => (recommendLabelList.value = listOf(v)));
    fill(request.get('api/open/v1/discount_voucher_list'), (v) => (voucherList.value = listOf(v)));
    fill(request.get('api/shopAd_category/v1/mall_list_data'), (v) => (recommendList.value = listOf(v)));
  }

  function bulletData(): void {
    if (!ctx.store.userInfo?.token) return;
    fill(request.get<BulletBox | null>('api/open/v1/bullet_box'), (v) => {
      const box = v as BulletBox | null | undefined;
      if (box && box.voucherId !== undefined && box.voucherId !== null && box.voucherId !== '') {
        bulletInfo.value = box;
        bulletShow.value = true;
      }
    });
  }

  async function claim(objId: number | string): Promise<boolean> {
    try {
      await request.get('api/open/v1/receive_discount_voucher', { objId });
    } catch {
      return false;
    }
    platform.ui.toast({ title: CLAIMED_TEXT, icon: 'none' });
    return true;
  }

  function onCouponTap(): void {
    const coupon = voucherList.value[0];
    if (!coupon) return;
    ctx.gate.judgeLogin(() => claim(coupon.objId));
  }

  async function onBulletTap(): Promise<void> {
    const id = bulletInfo.value.voucherId;
    if (id === undefined || id === null) return;
    if (await claim(id)) bulletShow.value = false;
  }

  function onBulletClose(): void {
    bulletShow.value = false;
  }

  function playVideo(url: string): void {
    videoUrl.value = url;
    videoShow.value = true;
    platform.ui.playVideo(url);
  }

  function onVideoClose(): void {
    videoShow.value = false;
  }

  function onBannerTap(banner: BannerRecord): void {
    bannerJump(ctx, banner, playVideo);
  }

  function onSwiperChange(index: number): void {
    swiperIndex.value = index;
  }

  function onPageJump(url: string): void {
    platform.nav.push(url);
  }

  function onSearch(): void {
    platform.nav.push('/pages/home/search');
  }

  function onAdTap(ad: AdCategory): void {
    platform.nav.push(`/pages/home/recommendGoodsList?objId=${ad.objId}&name=${encodeURIComponent(ad.title ?? '')}`);
  }

  function onMenuTap(c: CategoryRecord): void {
    platform.nav.push(`/pages/home/shop/goodsList?typeId=${c.objId}&title=${encodeURIComponent(c.name ?? '')}`);
  }

  function onNewsTap(n: NewsRow): void {
    platform.nav.push(`/pages/news/newsDetails?objId=${n.objId}`);
  }

  function onActivityTab(code: 1000 | 2000 | 3000): void {
    activityType.value = code;
  }

  function onMore(): void {
    const tab = ACTIVITY_TABS.find((t) => t.code === activityType.value);
    if (tab) platform.nav.push(tab.more);
  }

  function onTypeChange(entry: TypeEntry): void {
    typeId.value = entry.objId;
    goods.reload();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    goods.reload();
  }

  return {
    bannerList,
    swiperIndex,
    newsList,
    menuList,
    recommendLabelList,
    recommendList,
    voucherList,
    activityType,
    spikeList,
    fightList,
    integralList,
    typeId,
    sortType,
    goodsDataList: goods.rows,
    goodsList: goods.list,
    bindGoodsList: goods.bind,
    videoUrl,
    videoShow,
    bulletShow,
    bulletInfo,
    showPopup,
    onLoad: loadData,
    onShow: bulletData,
    loadData,
    pageData: goods.onUp,
    onBannerTap,
    onSwiperChange,
    onPageJump,
    onSearch,
    onAdTap,
    onMenuTap,
    onNewsTap,
    onCouponTap,
    onBulletTap,
    onBulletClose,
    onVideoClose,
    onActivityTab,
    onMore,
    onTypeChange,
    onSortChange,
  };
}
