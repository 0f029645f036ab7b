import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { BIND_SMS_TYPE, WECHAT } from '@/components/wallet/payoutMethods';
import { usePayoutBind } from '@/components/wallet/usePayoutBind';

/**
 * "绑定微信": the WeChat identity comes from the phone's WeChat sign-in. A plain browser has no
 * WeChat host; the page says so and the identity cannot be fetched there.
 */
export function useWeChatBindPage(ctx: AppContext) {
  const { wechat } = ctx.platform;
  const wxOpenId = ref('');
  const wechatAvailable = wechat.available;
  const bind = usePayoutBind(ctx, {
    smsType: BIND_SMS_TYPE[WECHAT],
    checks: [{ problem: '请获取微信openId', fails: () => !wxOpenId.value }],
    body: (code) => ({ wxOpenId: wxOpenId.value, code, type: WECHAT }),
  });

  async function onGetOpenId(): Promise<void> {
    if (!wechatAvailable) return;
    try {
      const answer = await wechat.appLogin();
      if (answer?.openid) wxOpenId.value = answer.openid;
    } catch {
      // declined or failed: the row keeps asking
    }
  }

  return { wxOpenId, wechatAvailable, onGetOpenId, ...bind };
}
