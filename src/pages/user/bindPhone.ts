import { ref } from 'vue';
import type { AppContext } from '../../appContext';
import type { UserInfo } from '../../state/sessionRecord';
import { useCodeCountdown } from '../../utils/useCodeCountdown';

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/** Binds a phone number to an account signed in through WeChat without one. */
export function useBindPhonePage(ctx: AppContext) {
  const { platform, config, store, request, socket } = ctx;
  const phone = ref('');
  const code = ref('');
  const logoUrl = ref('');
  const submitting = ref(false);

  const codeButton = useCodeCountdown(ctx, {
    path: 'api/open/v1/send_sms',
    type: 3104,
    suffix: 'S后重新获取',
    badPhoneText: '手机号格式不正确',
    busyText: '验证码已发送',
  });

  function onLoad(): void {
    logoUrl.value = config.logoUrl;
  }

  function firstProblem(): string | undefined {
    if (!phone.value) return '请输入手机号';
    if (!config.phoneRegular.test(phone.value)) return '手机号格式不正确';
    if (!code.value) return '请输入验证码';
    if (!/^\d{6}$/.test(code.value)) return '验证码必须是6位数';
    return undefined;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    const problem = firstProblem();
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none' });
      return;
    }
    const user = store.userInfo;
    const openId = [user.openId, user.wxSmallOpenId, user.wxPublicOpenId].find(present);
    if (openId === undefined) {
      platform.ui.toast({ title: '数据丢失', icon: 'none' });
      return;
    }
    const data: Record<string, unknown> = { openId, phone: phone.value, code: code.value, type: 1101 };
    const unionid = [user.unionid, user.wxUnionid].find(present);
    if (unionid !== undefined) data.unionid = unionid;
    const recommendCode = store.chatScenesInfo?.recommendCode;
    if (present(recommendCode)) data.recommendCode = recommendCode;

    submitting.value = true;
    let result: Partial<UserInfo>;
    try {
      result = await request.post<Partial<UserInfo>>('api/open/v1/third_bind', data);
    } catch {
      submitting.value = false;
      return;
    }
    store.setUserInfo(result);
    socket.init();
    await platform.ui.modal({ title: '提示', content: '账号绑定成功！', showCancel: false });
    platform.nav.back();
  }

  return {
    phone,
    code,
    logoUrl,
    codeText: codeButton.codeText,
    readonly: codeButton.readonly,
    onLoad,
    onUnload: codeButton.stop,
    onGetCode: () => codeButton.onGetCode(phone.value),
    onSubmit,
  };
}
