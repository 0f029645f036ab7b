/*
 * Adds an optional recommendation code and page jumps to the shared new-password form, set up for
 * registration.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { register } from '@/api/account';
import { useNewPasswordForm } from '@/composables/useNewPasswordForm';

export function useRegisterPage(ctx: AppContext) {
  const recommendCode = ref('');
  const form = useNewPasswordForm(ctx, {
    smsType: 3101,
    send: register,
    doneText: '注册成功！',
    // optional: only a code with something in it is sent
    extra: () => {
      // "  " trims to an empty string and yields no key at all, not an empty value.
      const recommend = recommendCode.value.trim();
      return recommend ? { recommendCode: recommend } : {};
    },
  });

  return {
    ...form,
    recommendCode,
    onPageJump: (url: string) => ctx.platform.nav.push(url),
  };
}
