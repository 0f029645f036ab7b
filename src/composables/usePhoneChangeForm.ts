import type { AppContext } from '@/appContext';
import type { checkNewPhone } from '@/api/account';
import { useAccountForm } from './useAccountForm';

/**
 * The two steps of a phone change share one form: a phone, a code with its button, and one
 * submit that asks the service to check the pair.
 */
export function usePhoneChangeForm(
  ctx: AppContext,
  /** `check`: `checkOldPhone` for step 1, `checkNewPhone` for step 2 */
  step: { smsType: 3105 | 3106; check: typeof checkNewPhone },
  onChecked: (phone: string) => void | Promise<void>,
) {
  const form = useAccountForm(ctx, { smsType: step.smsType });
  const { phone, code, submitting } = form;

  const onSubmit = () =>
    form.submit(
      () => step.check(ctx.request, { phone: phone.value, code: code.value }),
      async () => {
        // step 1 stays under step 2, so its button must work again when the user comes back
        try {
          await onChecked(phone.value);
        } finally {
          submitting.value = false;
        }
      },
    );

  return {
    phone,
    code,
    codeText: form.codeText,
    readonly: form.readonly,
    onUnload: form.onUnload,
    onGetCode: form.onGetCode,
    onSubmit,
  };
}
