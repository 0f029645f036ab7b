/*
 * Supplies the handlers of a settings screen, most of which just navigate. Password and phone
 * changes pass through the login gate first, while the agreement opens directly. Signing out runs
 * in a fixed order: the server request, then the local user data, then a toast and a delayed move
 * to the login page.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { ShareContent } from '@/platform/types';
import { signOut } from '@/api/mine';
import { routeTo } from '@/config/routeTo';
import { AFTER_TOAST_MS, useScreenTimers } from '@/composables/useScreenTimers';

/** The settings: password and phone change, the user agreement, the update check and sign-out. */
export function useSetUpPage(ctx: AppContext) {
  const { config, gate, platform, request, store } = ctx;
  const version = ref('');
  const signingOut = ref(false);
  const timers = useScreenTimers();

  function onLoad(): void {
    version.value = platform.updater.versionName;
  }

  function onEditPassword(): void {
    gate.judgeLogin(() => platform.nav.push(routeTo.editPassword()));
  }

  function onEditPhone(): void {
    gate.judgeLogin(() => platform.nav.push(routeTo.editPhone()));
  }

  function onAgreement(): void {
    platform.nav.push(routeTo.protocol());
  }

  /** Asked for by the user: the checker says the app is current, or offers the newer build. */
  function onCheckUpdate(): Promise<void> {
    return platform.updater.check(true);
  }

  async function onSignOut(): Promise<void> {
    if (signingOut.value) return;
    signingOut.value = true;
    try {
      await signOut(request);
    } catch {
      // A failed request leaves the stored user untouched and allows another try. After a success
      // the flag stays set, so taps during the toast are ignored.
      signingOut.value = false;
      return;
    }
    store.emptyUserInfo();
    platform.ui.toast({ title: '退出成功', duration: AFTER_TOAST_MS });
    // Waits as long as the toast lasts, then replaces this page instead of stacking the login page
    // on it.
    timers.after(AFTER_TOAST_MS, () => platform.nav.replace(routeTo.login()));
  }

  function onShareAppMessage(): ShareContent {
    return { title: config.share.title, desc: config.share.desc, imageUrl: config.share.imgUrl };
  }

  return { version, onLoad, onUnload: timers.clearAll, onEditPassword, onEditPhone, onAgreement, onCheckUpdate, onSignOut, onShareAppMessage };
}
