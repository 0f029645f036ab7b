import { ref } from 'vue';
import md5 from 'blueimp-md5';
import type { AppContext } from '../../appContext';
import { useCodeCountdown } from '../../utils/useCodeCountdown';

/** Password recovery: the registration form without the recommendation code. */
export function useForgetPage(ctx: AppContext) {
  const { platform, config, request } = ctx;
  const phone = ref('');
  const code = ref('');
  const password = ref('');
  const confirmPassword = ref('');
  const submitting = ref(false);

  const codeButton = useCodeCountdown(ctx, {
    path: 'api/open/v1/send_sms',
    type: 3102,
    suffix: 'S后重新获取',
    badPhoneText: '请输入正确的手机号',
    busyText: '验证码已发送',
  });

  function firstProblem(): string | undefined {
    if (!phone.value) return '请输入手机号';
    if (!config.phoneRegular.test(phone.value)) return '请输入正确的手机号';
    if (!code.value) return '请输入验证码';
    if (!password.value) return '请输入密码';
    if (!confirmPassword.value) return '请输入确认密码';
    if (confirmPassword.value !== password.value) return '两次密码不一致';
    return undefined;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    const problem = firstProblem();
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      await request.post('api/open/v1/reset_password', {
        phone: phone.value,
        code: code.value,
        password: md5(password.value),
      });
    } catch {
      submitting.value = false;
      return;
    }
    await platform.ui.modal({ title: '提示', content: '密码重置成功！', showCancel: false });
    platform.nav.back();
  }

  return {
    phone,
    code,
    password,
    confirmPassword,
    codeText: codeButton.codeText,
    readonly: codeButton.readonly,
    onGetCode: () => codeButton.onGetCode(phone.value),
    onSubmit,
    onUnload: codeButton.stop,
  };
}
