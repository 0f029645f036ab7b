import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { sendSms } from '@/api/account';
import { bindPayoutAccount, type BindBody } from '@/api/wallet';
import { useCodeCountdown } from '@/composables/useCodeCountdown';
import { useFormSubmit, type FormCheck } from '@/composables/useFormSubmit';
import { AFTER_TOAST_MS, useScreenTimers } from '@/composables/useScreenTimers';

export interface PayoutBindOptions {
  /** the text-message code type of the account's kind (3107, 3108, 3109) */
  smsType: number;
  /** the page's own rules, in the order of its fields; the code comes after them */
  checks: readonly FormCheck[];
  /** the bind request, with the code typed */
  body: (code: string) => BindBody;
}

/** What the bind frame reads of a bind page: the code button's text and state, and its two actions. */
export interface PayoutBindView {
  readonly codeText: string;
  readonly codeCounting: boolean;
  onGetCode(): unknown;
  onSubmit(): unknown;
}

/**
 * What the three payout bind pages share: the code sent to the user's own phone, the checks in
 * order, the bind request and the step back to the payout method page after "绑定成功".
 */
export function usePayoutBind(ctx: AppContext, options: PayoutBindOptions) {
  const { request, platform, store } = ctx;
  const code = ref('');
  const timers = useScreenTimers();
  const codeButton = useCodeCountdown(ctx, {
    send: sendSms,
    type: options.smsType,
    suffix: 'S后重新获取',
    badPhoneText: '请先绑定正确的手机号',
    resendWhileCounting: true,
  });

  const checks: readonly FormCheck[] = [...options.checks, { problem: '请输入手机号验证码', fails: () => !code.value.trim() }];
  const { submitting, submit } = useFormSubmit(platform.ui, checks);

  function onGetCode(): Promise<void> {
    return codeButton.onGetCode(String(store.userInfo.phone ?? ''));
  }

  function onSubmit(): Promise<void> {
    return submit(
      () => bindPayoutAccount(request, options.body(code.value.trim())),
      () => {
        platform.ui.toast({ title: '绑定成功', icon: 'success', duration: AFTER_TOAST_MS });
        timers.after(AFTER_TOAST_MS, () => platform.nav.back());
      },
    );
  }

  return {
    code,
    submitting,
    codeText: codeButton.codeText,
    codeCounting: codeButton.readonly,
    onGetCode,
    onSubmit,
    onUnload(): void {
      timers.clearAll();
      codeButton.stop();
    },
  };
}
