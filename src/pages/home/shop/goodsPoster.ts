import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query, ShareContent } from '@/platform/types';
import { goodsPosterInfo, type GoodsPosterAnswer } from '@/api/goods';
import { routeTo } from '@/config/routeTo';
import { goodsPosterOps, POSTER_HEIGHT, POSTER_WIDTH } from '@/components/poster/goodsPosterLayout';
import { usePosterMaker } from '@/composables/usePosterMaker';

export function emptyPosterGoods(): GoodsPosterAnswer {
  return {
    objId: '',
    name: '',
    headImgs: [],
    priceShop: '',
    priceDiscount: '',
    goodsRecommendShare: { goodsName: '', goodsPrice: '', recommendCodeGoods: '' },
    share: {},
  };
}

/** The poster already drawn for a slide. */
export interface SlidePoster {
  temporary: string;
}

/**
 * The goods poster: one slide per head picture, each previewing its poster; the poster of the
 * current slide is drawn once and kept, saved as a picture, or the goods sent to a friend.
 */
export function useGoodsPosterPage(ctx: AppContext) {
  const { request, platform, config, store } = ctx;
  const { makePoster } = usePosterMaker(ctx);
  const goods = ref<GoodsPosterAnswer>(emptyPosterGoods());
  const swiperIndex = ref(0);
  const posterImgs = shallowRef<(SlidePoster | undefined)[]>([]);
  const platformName = config.platformName;

  const posterTexts = computed(() => ({
    goodsName: goods.value.goodsRecommendShare?.goodsName ?? '',
    goodsPrice: goods.value.goodsRecommendShare?.goodsPrice ?? '',
    priceShop: goods.value.priceShop ?? '',
    platformName,
  }));
  /** what every slide's poster draws; the slides differ only in their picture */
  const posterOps = computed(() => goodsPosterOps(posterTexts.value));

  function onLoad(query: Query): void {
    if (!query.objId) return;
    goodsPosterInfo(request, { objId: query.objId })
      .then((answer) => {
        goods.value = { ...emptyPosterGoods(), ...answer, headImgs: Array.isArray(answer?.headImgs) ? answer.headImgs : [] };
        posterImgs.value = [];
      })
      .catch(() => undefined);
  }

  function onSwiperChange(index: number): void {
    swiperIndex.value = index;
  }

  /** The current slide's poster: the one drawn before, else drawn now and kept. */
  async function currentPoster(): Promise<string | undefined> {
    const index = swiperIndex.value;
    const kept = posterImgs.value[index];
    if (kept) return kept.temporary;
    const file = await makePoster({
      width: POSTER_WIDTH,
      height: POSTER_HEIGHT,
      pictures: { goods: goods.value.headImgs[index] ?? '', qr: goods.value.goodsRecommendShare?.recommendCodeGoods ?? '' },
      ops: posterOps.value,
    });
    if (!file) return undefined;
    const next = [...posterImgs.value];
    next[index] = { temporary: file };
    posterImgs.value = next;
    return file;
  }

  async function onSave(): Promise<void> {
    const file = await currentPoster();
    if (!file) return;
    platform.ui.showLoading('海报下载中');
    try {
      await platform.device.saveImageToAlbum(file);
    } catch {
      platform.ui.hideLoading();
      return;
    }
    platform.ui.hideLoading();
    platform.ui.toast({ title: '保存成功' });
  }

  /** "发给好友": the goods' share record to the share component. */
  function onSendFriend(): void {
    ctx.payment.appShare(goods.value.share ?? {});
  }

  function onShareAppMessage(): ShareContent {
    const uid = store.userInfo?.token ? store.userInfo.uid : undefined;
    const share = goods.value.share ?? {};
    return {
      title: share.shareTitle,
      path: routeTo.goodsDetail({ objId: goods.value.objId, ...(uid ? { recommendCode: uid } : {}) }),
      imageUrl: share.shareImg,
    };
  }

  return {
    goods,
    swiperIndex,
    posterImgs,
    platformName,
    posterTexts,
    posterOps,
    onLoad,
    onSwiperChange,
    onSave,
    onSendFriend,
    onShareAppMessage,
    /** for checks: draws or reuses the current slide's poster */
    currentPoster,
  };
}
