import { getCurrentScope, onScopeDispose, ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { SmsSender } from '@/api/account';

export const CODE_IDLE_TEXT = '获取验证码';
export const CODE_SECONDS = 60;

export interface CodeButtonOptions {
  /** the service call that sends the code: `sendSms`, or `sendLoginSms` for the code login */
  send: SmsSender;
  /** SMS code type (3101 registration, 3103 login, …) */
  type: number;
  /** shown after the number of seconds left: "S" or "S后重新获取" */
  suffix: string;
  /** toast for a phone that fails the pattern */
  badPhoneText: string;
  /** toast for a tap while the countdown runs; without it such a tap does nothing */
  busyText?: string;
  /** a tap while the countdown runs asks again, and a new code starts the countdown afresh */
  resendWhileCounting?: boolean;
}

/**
 * The code button of the sign-in, registration and phone screens: checks the phone, asks the
 * service for a code and counts 60 seconds down before it can be used again.
 */
export function useCodeCountdown(ctx: Pick<AppContext, 'config' | 'platform' | 'request'>, options: CodeButtonOptions) {
  const codeText = ref(CODE_IDLE_TEXT);
  const readonly = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let sending = false;

  const toast = (title: string) => ctx.platform.ui.toast({ title, icon: 'none' });

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    codeText.value = CODE_IDLE_TEXT;
    readonly.value = false;
  }

  function start(): void {
    stop();
    let left = CODE_SECONDS;
    readonly.value = true;
    codeText.value = `${left}${options.suffix}`;
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0) stop();
      else codeText.value = `${left}${options.suffix}`;
    }, 1000);
  }

  async function onGetCode(phone: string): Promise<void> {
    if (sending || (readonly.value && !options.resendWhileCounting)) {
      if (options.busyText) toast(options.busyText);
      return;
    }
    if (!phone) return toast('请输入手机号');
    if (!ctx.config.phoneRegular.test(phone)) return toast(options.badPhoneText);
    sending = true;
    try {
      await options.send(ctx.request, { phone, type: options.type });
    } catch {
      // the request layer has shown the service's message; no countdown
      return;
    } finally {
      sending = false;
    }
    start();
  }

  // the countdown belongs to the screen that shows it
  if (getCurrentScope()) onScopeDispose(stop);

  return { codeText, readonly, onGetCode, stop };
}
