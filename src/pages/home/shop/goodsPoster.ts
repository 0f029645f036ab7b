import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query, ShareContent } from '@/platform/types';
import { goodsPosterInfo, type GoodsPosterAnswer } from '@/api/goods';
import { routeTo } from '@/config/routeTo';
import { goodsPosterOps, POSTER_HEIGHT, POSTER_WIDTH } from '@/components/poster/goodsPosterLayout';
import { useSlidePosters } from '@/components/poster/useSlidePosters';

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

/**
 * The goods poster: one slide per head picture, each previewing its poster; the poster of the
 * current slide is drawn once and kept, saved as a picture, or the goods sent to a friend.
 */
export function useGoodsPosterPage(ctx: AppContext) {
  const { request, config, store } = ctx;
  const goods = ref<GoodsPosterAnswer>(emptyPosterGoods());
  const platformName = config.platformName;

  const posterTexts = computed(() => ({
    goodsName: goods.value.goodsRecommendShare?.goodsName ?? '',
    goodsPrice: goods.value.goodsRecommendShare?.goodsPrice ?? '',
    priceShop: goods.value.priceShop ?? '',
    platformName,
  }));
  /** what every slide's poster draws; the slides differ only in their picture */
  const posterOps = computed(() => goodsPosterOps(posterTexts.value));

  const slides = useSlidePosters(ctx, (index) => ({
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    pictures: { goods: goods.value.headImgs[index] ?? '', qr: goods.value.goodsRecommendShare?.recommendCodeGoods ?? '' },
    ops: posterOps.value,
  }));

  function onLoad(query: Query): void {
    if (!query.objId) return;
    goodsPosterInfo(request, { objId: query.objId })
      .then((answer) => {
        goods.value = { ...emptyPosterGoods(), ...answer, headImgs: Array.isArray(answer?.headImgs) ? answer.headImgs : [] };
        slides.forget();
      })
      .catch(() => undefined);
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
    swiperIndex: slides.swiperIndex,
    posterImgs: slides.posterImgs,
    platformName,
    posterTexts,
    posterOps,
    onLoad,
    onSwiperChange: slides.onSwiperChange,
    onSave: slides.onSave,
    onSendFriend,
    onShareAppMessage,
    /** for checks: draws or reuses the current slide's poster */
    currentPoster: slides.currentPoster,
  };
}
