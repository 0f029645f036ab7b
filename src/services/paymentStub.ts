/*
 * Stands in for payment with a fixed refusal, yet shares links and reads the position for real. A
 * share is first reduced to one content record, then goes to WeChat or to the clipboard, and a
 * WeChat failure ends at the clipboard as well. It holds no state between calls.
 */
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/types';
import type { PaymentComponent } from './payment';

export const PAYMENT_UNAVAILABLE = '支付功能暂未开放';
export const LINK_COPIED = '链接已复制';
export const NO_SHARE_LINK = '暂无可分享的链接';

export interface PaymentStubDeps {
  config: Pick<AppConfig, 'share'>;
  platform: Pick<Platform, 'ui' | 'device' | 'wechat'>;
}

/**
 * Turns an empty text into undefined so that ?? moves on: shareTitle '' with title 'A' gives 'A'.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The payment component until the payment channels are wired in: payment reports failure,
 * sharing goes to WeChat when there is one and otherwise copies the link.
 */
export function createPaymentStub({ config, platform }: PaymentStubDeps): PaymentComponent {
  async function copyLink(link: string | undefined) {
    if (!link) {
      platform.ui.toast({ title: NO_SHARE_LINK, icon: 'none' });
      return;
    }
    try {
      await platform.device.setClipboard(link);
      platform.ui.toast({ title: LINK_COPIED });
    } catch {
      // When the clipboard refuses, the link itself is the message, so the user can still read it.
      platform.ui.toast({ title: link, icon: 'none' });
    }
  }

  return {
    setPayAssign(_order, done) {
      platform.ui.toast({ title: PAYMENT_UNAVAILABLE, icon: 'none' });
      // Called before setPayAssign returns, so callers must be ready for `done` at once.
      done?.({ success: false });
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
        // The rejection is caught here because appShare returns no promise on which a caller could
        // handle it.
        platform.wechat.share(content).catch(() => copyLink(content.href));
      } else {
        void copyLink(content.href);
      }
    },

    async getLatLon() {
      const { longitude, latitude } = await platform.device.getPosition();
      return { longitude, latitude };
    },
  };
}
