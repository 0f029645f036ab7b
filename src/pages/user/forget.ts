import type { AppContext } from '@/appContext';
import { resetPassword } from '@/api/account';
import { useNewPasswordForm } from '@/composables/useNewPasswordForm';

/** Password recovery: the registration form without the recommendation code. */
export function useForgetPage(ctx: AppContext) {
  return useNewPasswordForm(ctx, { smsType: 3102, send: resetPassword, doneText: '密码重置成功！' });
}
