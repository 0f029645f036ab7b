import type { AppContext } from '@/appContext';
import type { BannerRecord } from '@/api/content';
import { routeTo } from '@/config/routeTo';
import { findRoute } from '@/config/routes';

/** The route path of an in-app target, or null when the text names no screen of the app. */
export function inAppRoute(target: string | undefined): string | null {
  if (!target) return null;
  const path = target.trim().split('?')[0];
  return findRoute(path) ? path : null;
}

/** Only web addresses go into the embedded web page; a "javascript:" or data address would run in the app. */
export function isWebAddress(url: string | undefined): url is string {
  return !!url && /^https?:\/\//i.test(url.trim());
}

/** Runs a banner's jump; `playVideo` opens the full-screen video layer. Unknown types do nothing. */
export function bannerJump(ctx: AppContext, banner: BannerRecord, playVideo: (url: string) => void): void {
  const record = banner.jumpRecord ?? {};
  const nav = ctx.platform.nav;
  switch (Number(banner.jumpType)) {
    case 1501:
      if (record.id != null && record.id !== '') nav.push(routeTo.shop({ objId: record.id }));
      break;
    case 1502:
      if (record.id != null && record.id !== '') nav.push(routeTo.goodsDetail({ objId: record.id }));
      break;
    case 1601:
      nav.push(routeTo.about());
      break;
    case 1201:
      if (isWebAddress(record.webViewUrl)) {
        ctx.store.setWebViewUrl(record.webViewUrl.trim());
        nav.push(routeTo.webView());
      }
      break;
    case 1301:
      if (record.videoUrl) playVideo(record.videoUrl);
      break;
    case 1101: {
      const target = record.webViewUrl?.trim();
      const path = inAppRoute(target);
      if (!path || !target) break;
      // tab screens are only ever switched to
      if (findRoute(path)?.isTabBar) nav.switchTab(path);
      else nav.push(target);
      break;
    }
    default:
      break;
  }
}
