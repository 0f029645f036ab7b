import type { AppContext } from '@/appContext';
import { checkOldPhone } from '@/api/account';
import { routeTo } from '@/config/routeTo';
import { usePhoneChangeForm } from '@/composables/usePhoneChangeForm';

/** Phone change, step 1: the user proves the current number. */
export function useEditPhonePage(ctx: AppContext) {
  return usePhoneChangeForm(ctx, { smsType: 3105, check: checkOldPhone }, () => {
    ctx.platform.nav.push(routeTo.myBindPhone());
  });
}
