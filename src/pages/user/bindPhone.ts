import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { thirdBind, type ThirdBindBody } from '@/api/account';
import type { UserInfo } from '@/state/sessionRecord';
import { confirmAndBack, useAccountForm } from '@/composables/useAccountForm';

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/** The WeChat identity to bind: the app's own, else the mini program's, else the official account's. */
const openIdOf = (user: UserInfo) => [user.openId, user.wxSmallOpenId, user.wxPublicOpenId].find(present);

/** Binds a phone number to an account signed in through WeChat without one. */
export function useBindPhonePage(ctx: AppContext) {
  const { config, store, request, socket } = ctx;
  const logoUrl = ref('');

  const form = useAccountForm(ctx, {
    smsType: 3104,
    badPhoneText: '手机号格式不正确',
    checks: ({ code }) => [
      { problem: '验证码必须是6位数', fails: () => !/^\d{6}$/.test(code.value) },
      // read after the fields: without a WeChat identity there is nothing to bind the phone to
      { problem: '数据丢失', fails: () => openIdOf(store.userInfo) === undefined },
    ],
  });

  function onLoad(): void {
    logoUrl.value = config.logoUrl;
  }

  function bindRequest(): ThirdBindBody {
    const user = store.userInfo;
    const data: ThirdBindBody = { openId: openIdOf(user), phone: form.phone.value, code: form.code.value, type: 1101 };
    const unionid = [user.unionid, user.wxUnionid].find(present);
    if (unionid !== undefined) data.unionid = unionid;
    const recommendCode = store.chatScenesInfo?.recommendCode;
    if (present(recommendCode)) data.recommendCode = recommendCode;
    return data;
  }

  const onSubmit = () =>
    form.submit(
      () => thirdBind(request, bindRequest()),
      async (result) => {
        store.setUserInfo(result);
        socket.init();
        await confirmAndBack(ctx, '账号绑定成功！');
      },
    );

  return {
    phone: form.phone,
    code: form.code,
    logoUrl,
    codeText: form.codeText,
    readonly: form.readonly,
    onLoad,
    onUnload: form.onUnload,
    onGetCode: form.onGetCode,
    onSubmit,
  };
}
