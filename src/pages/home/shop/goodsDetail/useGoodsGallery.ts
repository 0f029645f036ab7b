import { computed, ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { GoodsDetailRecord } from './types';

/** The pictures at the top of the detail screen: the slide counter, the picture viewer and the video layer. */
export function useGoodsGallery(ctx: AppContext, dataInfo: Ref<GoodsDetailRecord>) {
  const swiperIndex = ref(0);
  const videoUrl = ref('');
  const videoShow = ref(false);
  const slideCount = computed(() => dataInfo.value.headImgs.length + (dataInfo.value.videoUrl ? 1 : 0));

  function onSwiperChange(index: number) {
    swiperIndex.value = index;
  }

  function onPreviewImage(index: number) {
    ctx.platform.ui.previewImage(dataInfo.value.headImgs, index);
  }

  function onPlayVideo() {
    videoUrl.value = dataInfo.value.videoUrl;
    videoShow.value = true;
  }

  function onCloseVideo() {
    videoShow.value = false;
  }

  return { swiperIndex, videoUrl, videoShow, slideCount, onSwiperChange, onPreviewImage, onPlayVideo, onCloseVideo };
}
