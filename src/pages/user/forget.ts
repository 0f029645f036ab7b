import type { AppContext } from '@/appContext';
import { useNewPasswordForm } from '@/composables/useNewPasswordForm';

/** Password recovery: the registration form without the recommendation code. */
export function useForgetPage(ctx: AppContext) {
  return useNewPasswordForm(ctx, { smsType: 3102, path: 'api/open/v1/reset_password', doneText: '密码重置成功！' });
}
