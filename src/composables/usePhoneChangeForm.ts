import type { AppContext } from '@/appContext';
import { useAccountForm } from './useAccountForm';

/**
 * The two steps of a phone change share one form: a phone, a code with its button, and one
 * submit that asks the service to check the pair.
 */
export function usePhoneChangeForm(
  ctx: AppContext,
  step: { smsType: 3105 | 3106; checkPath: 'api/mime/v1/check_old_phone' | 'api/mime/v1/check_new_phone' },
  onChecked: (phone: string) => void | Promise<void>,
) {
  const form = useAccountForm(ctx, { smsType: step.smsType });
  const { phone, code, submitting } = form;

  const onSubmit = () =>
    form.submit(
      () => ctx.request.post(step.checkPath, { phone: phone.value, code: code.value }),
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
