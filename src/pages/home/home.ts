/*
 * Holds the state and handlers of the home page in one composable. Loading starts the section
 * requests together, and each answer replaces its own ref through fill, so the sections may appear
 * in any order. The goods list is separate: the category and sort handlers set typeId and
 * sortType, then refresh a paged list that reads both at request time. Showing the page asks for
 * the voucher box of a signed-in user. The remaining handlers navigate, claim a voucher, play a
 * video or change local state.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { adCategories, banners, type AdCategory, type BannerRecord } from '@/api/content';
import { bulletBox, receiveVoucher, voucherOffers, type BulletBox, type VoucherOffer } from '@/api/coupon';
import { fightGoodsList, goodsCategories, goodsList, spikeGoodsList, type CategoryRecord, type GoodsSummary } from '@/api/goods';
import { articleList, type ArticleSummary } from '@/api/news';
import { pointsGoodsList } from '@/api/points';
import { routeTo } from '@/config/routeTo';
import type { TypeEntry } from '@/composables/useGoodsTypeSelect';
import { chunk } from '@/utils/chunk';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import { bannerJump } from './bannerJump';

export const CLAIMED_TEXT = '领取成功,请到我的里面查看';

/**
 * The links are built once, when the module loads. The codes are the values activityType takes,
 * and onMore finds its link by them.
 */
export const ACTIVITY_TABS = [
  { code: 1000, title: '超值秒杀', line: '全场3~8折', more: routeTo.spikeList() },
  { code: 2000, title: '精品拼团', line: '一起购更划算', more: routeTo.fightList() },
  { code: 3000, title: '积分兑换', line: '免费换福利了', more: routeTo.integralMall() },
] as const;

/**
 * Derived from the list as 1000, 2000 or 3000, which works because as const keeps the literal
 * codes.
 */
export type ActivityCode = (typeof ACTIVITY_TABS)[number]['code'];

/**
 * Turns a null or an unexpected shape into an empty list, so templates can iterate without checks.
 * Only the array itself is tested; the element type is taken on trust.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * For paged answers, which wrap their rows in a data field. A null answer, a missing field or a
 * field that is no array all give an empty list.
 */
function dataOf<T>(value: unknown): T[] {
  return listOf<T>((value as { data?: unknown } | null)?.data);
}

/** The home page: nine independent section loads, then the goods waterfall driven by the strip and sort row. */
export function useHomePage(ctx: AppContext) {
  const { request, platform } = ctx;
  // Shallow refs react only to a new value, so lists have to be replaced whole; pushing into one
  // would not update the page.
  const bannerList = shallowRef<BannerRecord[]>([]);
  const swiperIndex = ref(0);
  const newsList = shallowRef<ArticleSummary[]>([]);
  const menuList = shallowRef<CategoryRecord[][]>([]);
  const recommendLabelList = shallowRef<AdCategory[]>([]);
  const recommendList = shallowRef<AdCategory[]>([]);
  const voucherList = shallowRef<VoucherOffer[]>([]);
  const activityType = ref<1000 | 2000 | 3000>(1000);
  const spikeList = shallowRef<GoodsSummary[]>([]);
  const fightList = shallowRef<GoodsSummary[]>([]);
  const integralList = shallowRef<GoodsSummary[]>([]);
  // While undefined or an empty string, the goods request leaves the field out altogether; a type
  // id of 0 would still be sent.
  const typeId = ref<number | string | undefined>(undefined);
  const sortType = ref(3000);
  const videoUrl = ref('');
  const videoShow = ref(false);
  const bulletShow = ref(false);
  const bulletInfo = ref<BulletBox>({});
  const showPopup = ref(false);

  // The callback reads sortType and typeId when a page is requested, not when the list is created.
  // A change therefore has to be followed by a refresh, or later pages would mix with rows of the
  // old filter.
  const goods = usePagedList<GoodsSummary>(
    (pageNo) =>
      goodsList(
        request,
        {
          pageNo,
          pageSize: 15,
          sortType: sortType.value,
          ...(typeId.value !== undefined && typeId.value !== '' ? { typeId: typeId.value } : {}),
        },
        { load: false },
      ),
    { onAnswer: stopPullDownOf(ctx) },
  );

  /** each section fills itself when its answer comes; a failure leaves it empty */
  function fill(promise: Promise<unknown>, apply: (value: unknown) => void): void {
    // The second argument handles only a failed request; an error thrown by apply is not
    // swallowed. After a failed reload, a section filled earlier keeps its former rows.
    promise.then(apply, () => undefined);
  }

  // Does not load the goods list, which waits for a refresh from the category or sort handler. All
  // three activity lists are fetched here, so switching their tabs needs no request.
  function loadData(): void {
    fill(banners(request, { locatType: 1101 }), (v) => (bannerList.value = listOf(v)));
    fill(articleList(request, { pageNo: 1, pageSize: 10, recommend: true }), (v) => (newsList.value = dataOf(v)));
    fill(spikeGoodsList(request, { pageNo: 1, pageSize: 2 }), (v) => (spikeList.value = dataOf(v)));
    fill(fightGoodsList(request, { pageNo: 1, pageSize: 2 }), (v) => (fightList.value = dataOf(v)));
    fill(pointsGoodsList(request, { pageNo: 1, pageSize: 2 }), (v) => (integralList.value = dataOf(v)));
    // Groups the categories by eight, one inner list per menu page: 19 categories make pages of 8,
    // 8 and 3.
    fill(goodsCategories(request, { type: 1401 }), (v) => (menuList.value = chunk(listOf<CategoryRecord>(v), 8)));
    fill(adCategories(request), (v) => (recommendLabelList.value = listOf(v)));
    fill(voucherOffers(request), (v) => (voucherList.value = listOf(v)));
    fill(adCategories(request), (v) => (recommendList.value = listOf(v)));
  }

  // Exposed as onShow, so a signed-in user is asked about on every showing, while a signed-out one
  // causes no request.
  function bulletData(): void {
    if (!ctx.store.userInfo?.token) return;
    fill(bulletBox(request), (v) => {
      const box = v as BulletBox | null | undefined;
      // A box without a voucher id leaves the layer and its data untouched. The explicit tests let
      // an id of 0 through, which a plain truth test would reject.
      if (box && box.voucherId !== undefined && box.voucherId !== null && box.voucherId !== '') {
        bulletInfo.value = box;
        bulletShow.value = true;
      }
    });
  }

  // Resolves to false on failure instead of throwing, so callers need no catch; the success toast
  // appears before it resolves to true.
  async function claim(objId: number | string): Promise<boolean> {
    try {
      await receiveVoucher(request, { objId });
    } catch {
      return false;
    }
    platform.ui.toast({ title: CLAIMED_TEXT, icon: 'none' });
    return true;
  }

  // Claims the first offer only. The offer is picked at the tap, before the login check, so a list
  // that reloads meanwhile does not change which one is claimed.
  function onCouponTap(): void {
    const coupon = voucherList.value[0];
    if (!coupon) return;
    ctx.gate.judgeLogin(() => claim(coupon.objId));
  }

  // Needs no login check of its own, because bulletData fills the box only for a user with a
  // token. The layer closes only after a successful claim, so a failed one can be tapped again.
  async function onBulletTap(): Promise<void> {
    const id = bulletInfo.value.voucherId;
    if (id === undefined || id === null) return;
    if (await claim(id)) bulletShow.value = false;
  }

  function onBulletClose(): void {
    bulletShow.value = false;
  }

  // Records the address and shows the layer, then starts playback through the platform. Closing
  // resets only the visible flag and leaves the address in place.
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
    platform.nav.push(routeTo.search());
  }

  function onAdTap(ad: AdCategory): void {
    platform.nav.push(routeTo.recommendGoodsList({ objId: ad.objId, name: ad.title ?? '' }));
  }

  function onMenuTap(c: CategoryRecord): void {
    platform.nav.push(routeTo.goodsList({ typeId: c.objId, title: c.name ?? '' }));
  }

  function onNewsTap(n: ArticleSummary): void {
    platform.nav.push(routeTo.newsDetails({ objId: n.objId }));
  }

  function onActivityTab(code: 1000 | 2000 | 3000): void {
    activityType.value = code;
  }

  function onMore(): void {
    const tab = ACTIVITY_TABS.find((t) => t.code === activityType.value);
    if (tab) platform.nav.push(tab.more);
  }

  // The type is stored before the refresh, since the request reads it as it is built; the other
  // order would fetch the old category.
  function onTypeChange(entry: TypeEntry): void {
    typeId.value = entry.objId;
    void goods.refresh();
  }

  function onSortChange(code: number): void {
    sortType.value = code;
    void goods.refresh();
  }

  // onLoad and onShow are other names for loadData and bulletData, and goodsDataList is the same
  // ref as goods.rows, so either name sees each change.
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
    goods,
    goodsDataList: goods.rows,
    videoUrl,
    videoShow,
    bulletShow,
    bulletInfo,
    showPopup,
    onLoad: loadData,
    onShow: bulletData,
    loadData,
    pageData: goods.loadMore,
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
