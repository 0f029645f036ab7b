import { ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import { sendSms } from '@/api/account';
import { useCodeCountdown } from './useCodeCountdown';

/** One rule of an account form; the first that fails is toasted and nothing is sent. */
export interface AccountCheck {
  problem: string;
  fails: () => boolean;
}

export interface AccountFormOptions {
  /** SMS code type the code button asks for (3101 registration, 3104 binding, …) */
  smsType: number;
  /** toast for a phone that fails the pattern, on the code button and on submit */
  badPhoneText?: string;
  /** the screen's own rules, read after the phone and the code */
  checks?: (fields: { phone: Ref<string>; code: Ref<string> }) => readonly AccountCheck[];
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
  const submitting = ref(false);

  const codeButton = useCodeCountdown(ctx, {
    send: sendSms,
    type: options.smsType,
    suffix: 'S后重新获取',
    badPhoneText,
    busyText: '验证码已发送',
  });

  // in the order the form is read, so the toast names the first field to fix
  const checks: readonly AccountCheck[] = [
    { problem: '请输入手机号', fails: () => !phone.value },
    { problem: badPhoneText, fails: () => !config.phoneRegular.test(phone.value) },
    { problem: '请输入验证码', fails: () => !code.value },
    ...(options.checks?.({ phone, code }) ?? []),
  ];

  /**
   * One tap of the submit button: ignored while a request is out, stopped by the first failing
   * check, otherwise `send` and then `done` with the answer. A refusal (the request layer has
   * shown it) frees the button and keeps the fields; after `done` the button stays locked, as
   * the screen is on its way out — a screen that stays resets `submitting` itself.
   */
  async function submit<T>(send: () => Promise<T>, done: (answer: T) => void | Promise<void>): Promise<void> {
    if (submitting.value) return;
    const problem = checks.find((check) => check.fails())?.problem;
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none' });
      return;
    }
    submitting.value = true;
    let answer: T;
    try {
      answer = await send();
    } catch {
      submitting.value = false;
      return;
    }
    await done(answer);
  }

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
