import type { AppConfig } from '@/config/config';
import { routeTo } from '@/config/routeTo';
import type { Platform } from '@/platform/types';
import type { PaymentComponent } from './payment';
import { paymentRecordOf } from './paymentRecord';
import { paymentSessionsOf } from './paymentSessions';

export const LINK_COPIED = '链接已复制';
export const NO_SHARE_LINK = '暂无可分享的链接';
export const NO_ORDER_TO_PAY = '订单信息有误';

export interface PaymentComponentDeps {
  config: Pick<AppConfig, 'share'>;
  platform: Pick<Platform, 'ui' | 'device' | 'wechat' | 'nav'>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The payment component. Payment happens on its own page ("/pages/shopCar/pay"), which the
 * record travels to in the query; a caller's callback waits in the app's payment sessions until
 * that page ends it. Sharing goes to WeChat where there is a WeChat host, else to the system
 * share sheet, else the link is copied.
 */
export function createPaymentComponent({ config, platform }: PaymentComponentDeps): PaymentComponent {
  const sessions = paymentSessionsOf(platform);

  async function copyLink(link: string | undefined) {
    if (!link) {
      platform.ui.toast({ title: NO_SHARE_LINK, icon: 'none' });
      return;
    }
    try {
      await platform.device.setClipboard(link);
      platform.ui.toast({ title: LINK_COPIED });
    } catch {
      platform.ui.toast({ title: link, icon: 'none' });
    }
  }

  async function shareSheetOrCopy(content: { title: string; summary: string; href?: string }) {
    if (!content.href) return copyLink(undefined);
    const answer = await platform.device
      .share({ title: content.title, text: content.summary, url: content.href })
      .catch(() => 'unavailable' as const);
    if (answer === 'unavailable') await copyLink(content.href);
  }

  return {
    setPayAssign(order, done) {
      const record = paymentRecordOf(order);
      if (!record.orderNo) {
        platform.ui.toast({ title: NO_ORDER_TO_PAY, icon: 'none' });
        done?.({ success: false });
        return;
      }
      const payId = done ? sessions.open(done) : undefined;
      platform.nav.push(routeTo.pay({ ...record, payId }));
    },

    appShare(share) {
      // goods and articles send shareTitle/shareUrl/...; the configuration's own settings use title/link/...
      const content = {
        title: text(share.shareTitle) ?? text(share.title) ?? config.share.title,
        summary: text(share.shareContent) ?? text(share.desc) ?? config.share.desc,
        href: text(share.shareUrl) ?? text(share.link) ?? text(config.share.link),
        imageUrl: text(share.shareImg) ?? text(share.imgUrl) ?? config.share.imgUrl,
      };
      if (platform.wechat.available) {
        platform.wechat.share(content).catch(() => shareSheetOrCopy(content));
      } else {
        void shareSheetOrCopy(content);
      }
    },

    async getLatLon() {
      const { longitude, latitude } = await platform.device.getPosition();
      return { longitude, latitude };
    },
  };
}
