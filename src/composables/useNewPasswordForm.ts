import { ref } from 'vue';
import md5 from 'blueimp-md5';
import type { AppContext } from '@/appContext';
import type { register } from '@/api/account';
import { confirmAndBack, useAccountForm } from './useAccountForm';

/**
 * Registration and password recovery share one form: phone, code and a new password typed
 * twice. The password travels only as its digest; success confirms and returns to sign-in.
 */
export function useNewPasswordForm(
  ctx: AppContext,
  options: {
    smsType: 3101 | 3102;
    /** `register` or `resetPassword` */
    send: typeof register;
    doneText: string;
    /** more fields for the request, read at submit */
    extra?: () => { recommendCode?: string };
  },
) {
  const password = ref('');
  const confirmPassword = ref('');
  const form = useAccountForm(ctx, {
    smsType: options.smsType,
    checks: () => [
      { problem: '请输入密码', fails: () => !password.value },
      { problem: '请输入确认密码', fails: () => !confirmPassword.value },
      { problem: '两次密码不一致', fails: () => confirmPassword.value !== password.value },
    ],
  });

  const onSubmit = () =>
    form.submit(
      () =>
        options.send(ctx.request, {
          phone: form.phone.value,
          code: form.code.value,
          password: md5(password.value),
          ...options.extra?.(),
        }),
      () => confirmAndBack(ctx, options.doneText),
    );

  return {
    phone: form.phone,
    code: form.code,
    password,
    confirmPassword,
    codeText: form.codeText,
    readonly: form.readonly,
    onGetCode: form.onGetCode,
    onSubmit,
    onUnload: form.onUnload,
  };
}
