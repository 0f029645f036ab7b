/*
 * Keeps the two Alipay fields and gives usePayoutBind their checks and request body; its members
 * are returned beside the fields.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { ALIPAY, BIND_SMS_TYPE } from '@/components/wallet/payoutMethods';
import { usePayoutBind } from '@/components/wallet/usePayoutBind';

/** "绑定支付宝账号": the account and its holder's real name. */
export function useAlipayBindPage(ctx: AppContext) {
  const aliAccount = ref('');
  const aliRealName = ref('');
  const bind = usePayoutBind(ctx, {
    smsType: BIND_SMS_TYPE[ALIPAY],
    checks: [
      { problem: '请输入支付宝账号', fails: () => !aliAccount.value.trim() },
      { problem: '请输入真实姓名', fails: () => !aliRealName.value.trim() },
    ],
    // Trims again because the checks trim only to test: an account typed as ' abc ' is sent as
    // 'abc'.
    body: (code) => ({ aliAccount: aliAccount.value.trim(), aliRealName: aliRealName.value.trim(), code, type: ALIPAY }),
  });
  return { aliAccount, aliRealName, ...bind };
}
