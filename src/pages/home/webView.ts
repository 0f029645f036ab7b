import { computed } from 'vue';
import type { AppContext } from '@/appContext';
import type { ShareContent } from '@/platform/types';

/** Only web addresses open in the embedded view; anything else (javascript:, data:, files) shows nothing. */
export function safeWebUrl(url: string | undefined | null): string {
  const text = (url ?? '').trim();
  if (!text) return '';
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/**
 * The sandbox of the embedded page. A page of our own origin gets no same-origin rights, so it
 * cannot reach the app's storage (and the session in it) or lift its own sandbox.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  if (!url) return base;
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}

export function useWebViewPage(ctx: AppContext, appOrigin = globalThis.location?.origin ?? '') {
  const src = computed(() => safeWebUrl(ctx.store.webViewUrl));
  const sandbox = computed(() => sandboxFor(src.value, appOrigin));
  return {
    src,
    sandbox,
    onShareAppMessage: (): ShareContent => ({
      title: ctx.config.share.title,
      desc: ctx.config.share.desc,
      imageUrl: ctx.config.share.imgUrl,
    }),
  };
}
