import type { Ui } from '@/platform/types';

/**
 * The dialog for a user signed in through WeChat whose account has no phone yet: "去绑定" or
 * "再逛会". Resolves true when the user chose to bind; where to open the bind screen is the
 * caller's choice.
 */
export async function wantsToBindPhone(ui: Pick<Ui, 'modal'>): Promise<boolean> {
  const choice = await ui.modal({
    title: '提示',
    content: '您还未绑定手机号，请先绑定~',
    confirmText: '去绑定',
    cancelText: '再逛会',
  });
  return choice.confirm;
}
