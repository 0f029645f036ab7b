/*
 * Puts the app's UI calls on top of Vant, which is imported on first need. Toasts, hideToast and
 * the picture preview are queued on one promise chain and return at once, so their failures can
 * only go to `log`; modal and actionSheet await the import themselves and give their outcome to
 * the caller. The loading indicator needs no Vant, being reactive state changed in place.
 */
import { reactive } from 'vue';
import type { NavigationStack } from './navigation';
import type { ModalResult, ToastOptions, Ui } from './types';
import { retryingImport } from './partImport';

type VantApi = typeof import('@/platform/ui/vantApi');

/** The loading indicator: shown in the page overlay of the screen that was on top when it began. */
export interface LoadingState {
  visible: boolean;
  title: string;
  pageId: number;
}

export interface BrowserUi extends Ui {
  readonly loading: Readonly<LoadingState>;
  /** fetches the Vant pieces ahead of the first toast (idle time after start) */
  preload(): void;
}

export function createBrowserUi(nav: NavigationStack, log: (...args: unknown[]) => void = console.error): BrowserUi {
  const loading = reactive<LoadingState>({ visible: false, title: '', pageId: 0 });
  let api: Promise<VantApi> | null = null;
  const importApi = retryingImport<VantApi>(() => import('@/platform/ui/vantApi'));
  // a failed fetch is tried again on the next toast
  const load = () =>
    (api ??= importApi().catch((e: unknown) => {
      // Keeping the rejected promise here would make every later load fail with the same error.
      api = null;
      throw e;
    }));
  // toasts go out in call order, so a hideToast right after a toast closes that toast
  let chain: Promise<unknown> = Promise.resolve();
  const later = (fn: (a: VantApi) => void) => {
    // The catch ends each link resolved; without it one failed toast would make the chain skip all
    // the later ones.
    chain = chain
      .then(load)
      .then(fn)
      .catch((e: unknown) => log('ui:', e));
  };

  return {
    loading,
    preload() {
      // The rejection is dropped because the next call that needs Vant loads again and reports its
      // own failure.
      void load().catch(() => undefined);
    },

    toast(options) {
      const o: ToastOptions = typeof options === 'string' ? { title: options } : options;
      const base = { message: o.title ?? '', duration: o.duration ?? 1500 };
      later((a) => {
        switch (o.icon ?? 'success') {
          case 'success':
            a.showSuccessToast(base);
            break;
          case 'error':
            a.showFailToast(base);
            break;
          case 'loading':
            a.showLoadingToast({ ...base, forbidClick: true });
            break;
          default:
            a.showToast(base);
        }
      });
    },

    hideToast() {
      later((a) => a.closeToast());
    },

    async modal(o): Promise<ModalResult> {
      // Loading stays outside the try, so a failed import rejects to the caller instead of reading
      // as a cancel.
      const a = await load();
      try {
        await a.showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },

    showLoading(title) {
      // The id is taken once, so a later navigation does not move the indicator; 0 stands for an
      // empty stack.
      loading.pageId = nav.top.value?.id ?? 0;
      loading.title = title ?? '';
      loading.visible = true;
    },

    hideLoading() {
      loading.visible = false;
    },

    async actionSheet(items) {
      const a = await load();
      return a.openActionSheet(items);
    },

    previewImage(urls, current) {
      if (!urls.length) return;
      const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current);
      // With three urls, an index of 5 or an unlisted url (-1) starts at picture 0.
      const startPosition = at >= 0 && at < urls.length ? at : 0;
      later((a) => a.showImagePreview({ images: urls, startPosition }));
    },

    playVideo(url) {
      if (!url) return;
      import('@/platform/ui/videoLayer')
        .then((m) => m.openVideoLayer(url))
        .catch((e: unknown) => log('ui:', e));
    },
  };
}
