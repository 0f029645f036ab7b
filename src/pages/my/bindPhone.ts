/*
 * Supplies the shared phone form with this step's SMS type and check, and decides what follows
 * success: a notice, the new number in the store, then the way back to settings.
 */
import type { AppContext } from '@/appContext';
import { checkNewPhone } from '@/api/account';
import { routeTo } from '@/config/routeTo';
import { usePhoneChangeForm } from '@/composables/usePhoneChangeForm';

/** Phone change, step 2: the user proves and sets the new number, then returns to the settings. */
export function useMyBindPhonePage(ctx: AppContext) {
  const { platform, store } = ctx;
  return usePhoneChangeForm(ctx, { smsType: 3106, check: checkNewPhone }, async (phone) => {
    await platform.ui.modal({ title: '手机号修改成功', content: '', showCancel: false });
    store.setUserInfo({ phone });
    const stack = platform.nav.stack();
    let settings = -1;
    // Searches from the top for the nearest settings page. With four pages and settings at index
    // 1, it goes back 4 - 1 - 1 = 2.
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].path === routeTo.setUp.path) {
        settings = i;
        break;
      }
    }
    if (settings >= 0) platform.nav.back(stack.length - 1 - settings);
    else platform.nav.replace(routeTo.setUp());
  });
}
