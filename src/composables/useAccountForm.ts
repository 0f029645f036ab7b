import { ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import { sendSms } from '@/api/account';
import { useCodeCountdown } from './useCodeCountdown';
import { useFormSubmit, type FormCheck } from './useFormSubmit';

export interface AccountFormOptions {
  /** SMS code type the code button asks for (3101 registration, 3104 binding, …) */
  smsType: number;
  /** toast for a phone that fails the pattern, on the code button and on submit */
  badPhoneText?: string;
  /** the screen's own rules, read after the phone and the code */
  checks?: (fields: { phone: Ref<string>; code: Ref<string> }) => readonly FormCheck[];
}

/**
 * The part every phone-and-code account screen shares: the two fields, the code button and one
 * guarded submit. The screen says what to send and what to do with the answer.
 */
export function useAccountForm(ctx: AppContext, options: AccountFormOptions) {
  const { platform, config } = ctx;
  const badPhoneText = options.badPhoneText ?? '请输入正确的手机号';
  const phone = ref('');
  const code = ref('');

  const codeButton = useCodeCountdown(ctx, {
    send: sendSms,
    type: options.smsType,
    suffix: 'S后重新获取',
    badPhoneText,
    busyText: '验证码已发送',
  });

  // in the order the form is read, so the toast names the first field to fix
  const checks: readonly FormCheck[] = [
    { problem: '请输入手机号', fails: () => !phone.value },
    { problem: badPhoneText, fails: () => !config.phoneRegular.test(phone.value) },
    { problem: '请输入验证码', fails: () => !code.value },
    ...(options.checks?.({ phone, code }) ?? []),
  ];

  // after `done` the button stays locked, as the screen is on its way out; a screen that stays
  // resets `submitting` itself
  const { submitting, submit } = useFormSubmit(platform.ui, checks);

  return {
    phone,
    code,
    submitting,
    codeText: codeButton.codeText,
    readonly: codeButton.readonly,
    onGetCode: () => codeButton.onGetCode(phone.value),
    onUnload: codeButton.stop,
    submit,
  };
}

/** The success dialog of the account screens: a confirm button only, then back where the user came from. */
export async function confirmAndBack(ctx: AppContext, content: string): Promise<void> {
  await ctx.platform.ui.modal({ title: '提示', content, showCancel: false });
  ctx.platform.nav.back();
}
