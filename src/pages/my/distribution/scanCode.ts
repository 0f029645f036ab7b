import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { spreadInfo } from '@/api/spread';
import { mallConf, type ConfShare } from '@/api/open';
import type { Query, ShareContent } from '@/platform/types';
import { routeTo, routeUrl } from '@/config/routeTo';
import { useSlidePosters } from '@/components/poster/useSlidePosters';
import { SPREAD_POSTER_HEIGHT, SPREAD_POSTER_WIDTH, spreadPosterOps } from '@/components/spread/spreadPosterLayout';

/**
 * "海报": the configured backgrounds side by side, each with the user's promotion QR code. The
 * poster of the background on screen is drawn once and kept; it is saved as a picture or, where
 * WeChat is there, sent to a chat.
 */
export function useScanCodePage(ctx: AppContext) {
  const { request, platform, config, store } = ctx;
  const promoteBgImgs = ref<readonly string[]>([]);
  const qrCodeRecommend = ref('');
  const slides = useSlidePosters(ctx, (index) => ({
    width: SPREAD_POSTER_WIDTH,
    height: SPREAD_POSTER_HEIGHT,
    pictures: { background: promoteBgImgs.value[index] ?? '', qr: qrCodeRecommend.value },
    ops: spreadPosterOps(),
  }));
  const shareInfo = ref<ConfShare>({});
  const buddy = ref(true);
  const canSend = platform.wechat.available;

  function onLoad(query: Query = {}): void {
    buddy.value = query.pure === undefined;
    promoteBgImgs.value = config.promoteBgImgs;
    spreadInfo(request)
      .then((info) => {
        qrCodeRecommend.value = info?.qrCode ?? '';
        slides.forget();
      })
      .catch(() => undefined);
    if (buddy.value) {
      mallConf(request, { load: false })
        .then((conf) => {
          shareInfo.value = conf?.share ?? {};
        })
        .catch(() => undefined);
    }
  }

  /** "发给好友": the poster goes up again at every send, and its address to a WeChat chat. */
  async function onSendFriend(): Promise<void> {
    const file = await slides.currentPoster();
    if (!file) return;
    let address: string | undefined;
    try {
      [address] = await request.qnFileUpload([file]);
    } catch {
      platform.ui.hideLoading();
      return;
    }
    platform.ui.hideLoading();
    if (!address) return;
    const share = shareInfo.value;
    platform.wechat
      .share({ title: share.shareTitle, summary: share.shareContent, imageUrl: address })
      .then(
        () => platform.log('分享成功'),
        (error: unknown) => platform.log('分享失败', error),
      );
  }

  function onShareAppMessage(): ShareContent {
    const uid = store.userInfo.token ? store.userInfo.uid : undefined;
    return {
      title: shareInfo.value.shareTitle,
      imageUrl: shareInfo.value.shareImg,
      // a shared poster page leads to the home page, carrying who shared it
      path: routeUrl(routeTo.home.path, { recommendCode: uid === undefined || uid === '' ? undefined : uid }),
    };
  }

  return {
    promoteBgImgs,
    swiperIndex: slides.swiperIndex,
    qrCodeRecommend,
    posterImgs: slides.posterImgs,
    shareInfo,
    buddy,
    canSend,
    onLoad,
    onSwiperChange: slides.onSwiperChange,
    onSave: slides.onSave,
    onSendFriend,
    onShareAppMessage,
    /** for checks: draws or reuses the current background's poster */
    currentPoster: slides.currentPoster,
  };
}
