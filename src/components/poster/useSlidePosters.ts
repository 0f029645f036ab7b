import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { usePosterMaker, type PosterJob } from '@/composables/usePosterMaker';

/** The poster already drawn for a slide. */
export interface SlidePoster {
  temporary: string;
}

/**
 * The posters of a carousel, one a slide: the poster of the slide on screen is drawn once from
 * `jobOf(index)` and kept (until `forget`), and saved as a picture with "海报下载中" and "保存成功".
 */
export function useSlidePosters(ctx: AppContext, jobOf: (index: number) => PosterJob) {
  const { platform } = ctx;
  const { makePoster } = usePosterMaker(ctx);
  const swiperIndex = ref(0);
  const posterImgs = shallowRef<(SlidePoster | undefined)[]>([]);

  function onSwiperChange(index: number): void {
    swiperIndex.value = index;
  }

  /** The current slide's poster: the one drawn before, else drawn now and kept. */
  async function currentPoster(): Promise<string | undefined> {
    const index = swiperIndex.value;
    const kept = posterImgs.value[index];
    if (kept) return kept.temporary;
    const file = await makePoster(jobOf(index));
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

  /** Drops the kept posters: what they were drawn from has changed. */
  function forget(): void {
    posterImgs.value = [];
  }

  return { swiperIndex, posterImgs, onSwiperChange, currentPoster, onSave, forget };
}
