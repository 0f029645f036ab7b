import type { AppContext } from '@/appContext';
import { usePhoneChangeForm } from '@/composables/usePhoneChangeForm';

/** Phone change, step 1: the user proves the current number. */
export function useEditPhonePage(ctx: AppContext) {
  return usePhoneChangeForm(ctx, { smsType: 3105, checkPath: 'api/mime/v1/check_old_phone' }, () => {
    ctx.platform.nav.push('/pages/my/bindPhone');
  });
}
