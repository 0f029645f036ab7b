/*
 * Holds the fields of one phone-change step and runs its submit. A submit passes the local checks
 * first, then posts the phone and code, then hands the checked phone to `onChecked`. `submitting`
 * spans the request and the callback, so the two never overlap with a second submit.
 */
import { ref } from 'vue';
import type { AppContext } from '../appContext';
import { useCodeCountdown } from './useCodeCountdown';

/**
 * The two steps of a phone change share one form: a phone, a code with its button, and one
 * submit that asks the service to check the pair.
 */
export function usePhoneChangeForm(
  ctx: AppContext,
  step: { smsType: 3105 | 3106; checkPath: 'api/mime/v1/check_old_phone' | 'api/mime/v1/check_new_phone' },
  onChecked: (phone: string) => void | Promise<void>,
) {
  const { platform, config, request } = ctx;
  const phone = ref('');
  const code = ref('');
  const submitting = ref(false);

  const codeButton = useCodeCountdown(ctx, {
    path: 'api/open/v1/send_sms',
    type: step.smsType,
    suffix: 'S后重新获取',
    badPhoneText: '请输入正确的手机号',
    busyText: '验证码已发送',
  });

  // The first failing check wins: a wholly empty form asks for the phone, and the code is looked
  // at only once the phone matches.
  function firstProblem(): string | undefined {
    if (!phone.value) return '请输入手机号';
    if (!config.phoneRegular.test(phone.value)) return '请输入正确的手机号';
    if (!code.value) return '请输入验证码';
    return undefined;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    const problem = firstProblem();
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      await request.post(step.checkPath, { phone: phone.value, code: code.value });
    } catch {
      // Cleared here because this return leaves before the `finally` below is entered; otherwise
      // the form could not be submitted again.
      submitting.value = false;
      return;
    }
    // Awaiting keeps the flag set until an async callback settles, and an error from it still
    // reaches the caller of `onSubmit`.
    try {
      await onChecked(phone.value);
    } finally {
      submitting.value = false;
    }
  }

  return {
    phone,
    code,
    codeText: codeButton.codeText,
    readonly: codeButton.readonly,
    onUnload: codeButton.stop,
    // Reads the phone at the moment of the tap, not when the form is created.
    onGetCode: () => codeButton.onGetCode(phone.value),
    onSubmit,
  };
}
