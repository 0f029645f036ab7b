/*
 * Checks the three password fields in order, sends the digests, then clears the session and swaps
 * the screen for the login. The first failing check shows its toast and ends the submit.
 */
import { ref } from 'vue';
import md5 from 'blueimp-md5';
import type { AppContext } from '@/appContext';
import { editPassword } from '@/api/mine';
import { routeTo } from '@/config/routeTo';

/** The password change: the old and the new password leave as their MD5 digests; success ends the session. */
export function useEditPasswordPage(ctx: AppContext) {
  const { platform, request, store } = ctx;
  const oldPwd = ref('');
  const newPwd = ref('');
  const surePwd = ref('');
  const submitting = ref(false);

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    if (!oldPwd.value) return toast('请输入原密码');
    if (!newPwd.value) return toast('请输入新密码');
    if (!surePwd.value) return toast('请输入确认密码');
    if (surePwd.value !== newPwd.value) return toast('两次密码不一致');
    submitting.value = true;
    try {
      await editPassword(request, { oldPassword: md5(oldPwd.value), newPassword: md5(newPwd.value) });
    } catch {
      // Only a failure releases the flag. After a success it stays set, so another tap while the
      // screen changes sends nothing.
      submitting.value = false;
      return;
    }
    // Reached only once the request has resolved; a refusal therefore leaves the user signed in.
    store.emptyUserInfo();
    platform.ui.toast({ title: '密码修改成功', icon: 'success' });
    platform.nav.replace(routeTo.login());
  }

  return { oldPwd, newPwd, surePwd, onSubmit };
}
