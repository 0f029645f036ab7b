/*
 * Signs a user in by password, SMS code, WeChat or an external service's ticket, and holds the
 * login form's state. Each route gets an answer from the mall service and, on success, passes it
 * to finish, which stores the session, connects the chat and schedules the exit; a WeChat account
 * without a phone goes to the binding prompt instead. The submitting flag is shared by all routes:
 * a failed request releases it, while a finished sign-in keeps it. onUnload must run when the
 * screen closes, so that the countdown and the pending exit stop.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { login, sendLoginSms, ticketLogin, type LoginAnswer, type LoginBody } from '@/api/account';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { routeTo } from '@/config/routeTo';
import { useCodeCountdown } from '@/composables/useCodeCountdown';
import { AFTER_TOAST_MS, useScreenTimers } from '@/composables/useScreenTimers';

/** The password's digest, as the service takes it; the digest code is fetched when first needed, off the first paint's path. */
const digest = async (text: string): Promise<string> => (await import('blueimp-md5')).default(text);

export const PASSWORD_MODE = 1000;
export const CODE_MODE = 2000;
export type LoginMode = typeof PASSWORD_MODE | typeof CODE_MODE;

/**
 * Applies only to failures of the external account service; onTicketLogin returns before the
 * message shows.
 */
const TICKET_MESSAGE_DELAY_MS = 500;

/** What the external account service expects at least; further fields are passed through. */
export interface TicketRecord {
  userName: string;
  userType: string | number;
  [field: string]: unknown;
}

/**
 * Every field is optional because the JSON is cast without validation; a missing success counts as
 * a refusal.
 */
interface TicketAnswer {
  success?: boolean;
  obj?: { token?: string };
  errorMessage?: string;
}

export function useLoginPage(ctx: AppContext) {
  const { platform, config, store, request, socket } = ctx;
  const type = ref<LoginMode>(PASSWORD_MODE);
  const phone = ref('');
  const password = ref('');
  const code = ref('');
  const isSee = ref(false);
  const btnShow = ref(false);
  const isIos = ref(true);
  const logo = ref('');
  /** a sign-in is on its way or has succeeded: a second tap must not sign in (and go back) twice */
  const submitting = ref(false);

  const wechatAvailable = platform.wechat.available;
  const ticketAvailable = Boolean(config.authUrl);

  const codeButton = useCodeCountdown(ctx, {
    send: sendLoginSms,
    type: 3103,
    suffix: 'S',
    badPhoneText: '手机号格式不正确',
  });

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });
  const timers = useScreenTimers();

  function onLoad(): void {
    isIos.value = platform.device.systemInfo().platform === 'ios';
    logo.value = config.logoUrl;
  }

  function onInput(): void {
    // With phone 138, password x and no code, this gives true in password mode and false in code
    // mode.
    const second = type.value === CODE_MODE ? code.value : password.value;
    btnShow.value = phone.value !== '' && second !== '';
  }

  function onSwitchType(mode: LoginMode): void {
    type.value = mode;
  }

  function onToggleSee(): void {
    isSee.value = !isSee.value;
  }

  function onGetCode(): Promise<void> {
    return codeButton.onGetCode(phone.value);
  }

  /** Signed in: keep the session, connect the chat, then leave the screen. */
  function finish(result: LoginAnswer, leave: () => void): void {
    store.setUserInfo(result);
    // The chat address carries the session token, so the session must be stored first.
    socket.init();
    platform.ui.toast({ title: '登录成功', duration: AFTER_TOAST_MS });
    // The exit goes through the screen's timers so that onUnload can cancel it; otherwise it would
    // navigate from whatever screen the user had reached.
    timers.after(AFTER_TOAST_MS, leave);
  }

  // Shows the reason itself, so callers simply stop on false.
  function validPhone(): boolean {
    if (!phone.value) {
      toast('请输入手机号');
      return false;
    }
    if (!config.phoneRegular.test(phone.value)) {
      toast('手机号格式不正确');
      return false;
    }
    return true;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    if (!validPhone()) return;
    const byCode = type.value === CODE_MODE;
    if (byCode && !code.value) return toast('请输入验证码');
    if (!byCode && !password.value) return toast('请输入密码');
    submitting.value = true;
    let result: LoginAnswer;
    try {
      // The digest is awaited inside the try, so a failure to load its code releases the lock just
      // as a refused login does.
      const data: LoginBody = byCode ? { phone: phone.value, code: code.value } : { phone: phone.value, md5Password: await digest(password.value) };
      result = await login(request, data);
    } catch {
      submitting.value = false;
      return;
    }
    finish(result, () => platform.nav.back());
  }

  /** The login button: inactive until both needed fields hold text. */
  function onLoginTap(): void {
    if (btnShow.value) void onSubmit();
  }

  async function onWeChatLogin(): Promise<void> {
    if (submitting.value) return;
    let answer: { openid?: string; unionid?: string };
    try {
      answer = await platform.wechat.appLogin();
    } catch {
      // A failed WeChat call becomes an empty answer and ends in the same "tap again" toast as an
      // incomplete one.
      answer = {};
    }
    if (!answer.openid || !answer.unionid) return toast('点击无效，请再次点击');
    submitting.value = true;
    let result: LoginAnswer;
    try {
      result = await login(request, { wxAppOpenId: answer.openid, unionid: answer.unionid });
    } catch {
      submitting.value = false;
      return;
    }
    // The service's answer is spread last, so its values win where both name the same field.
    const session = { openId: answer.openid, unionid: answer.unionid, ...result };
    if (result.thirdLoginSuccess) {
      finish(session, () => platform.nav.back());
      return;
    }
    store.setUserInfo(session);
    // The user may decline the binding and stay here, so the page has to accept another sign-in.
    submitting.value = false;
    const { wantsToBindPhone } = await import('@/components/overlay/bindPhonePrompt');
    if (await wantsToBindPhone(platform.ui)) platform.nav.replace(routeTo.bindPhone());
  }

  async function onTicketLogin(record: TicketRecord): Promise<void> {
    if (submitting.value || !config.authUrl) return;
    const later = (title: string) => setTimeout(() => toast(title), TICKET_MESSAGE_DELAY_MS);
    let answer: TicketAnswer;
    try {
      // One trailing slash is dropped from the configured base so that the joined path has no
      // double slash.
      const res = await platform.fetch(`${config.authUrl.replace(/\/$/, '')}/apis-auth/login/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
      });
      answer = (await res.json()) as TicketAnswer;
    } catch {
      later('网络错误，请检查一下网络');
      return;
    }
    if (!answer?.success) {
      later(answer?.errorMessage ?? '');
      return;
    }
    const ticket = answer.obj?.token ?? '';
    // Stored before the mall service is asked, so the ticket stays in storage even if that sign-in
    // is refused.
    platform.storage.set(STORAGE_KEYS.signInTicket, ticket);
    submitting.value = true;
    let result: LoginAnswer;
    try {
      result = await ticketLogin(request, { phone: record.userName, sfUserType: record.userType }, { header: { token: ticket } });
    } catch {
      submitting.value = false;
      return;
    }
    finish(result, () => {
      // With a single screen in the stack there is nothing to go back to, so the home tab is
      // opened.
      if (platform.nav.stack().length <= 1) platform.nav.switchTab(config.homePath);
      else platform.nav.back();
    });
  }

  /** The ticket control signs in with what the fields hold; the password leaves as its digest. */
  function onTicketTap(): void {
    if (!validPhone()) return;
    if (!password.value) return toast('请输入密码');
    // Inside the callback, password is the digest and hides the ref of the same name.
    void digest(password.value).then((password) => onTicketLogin({ userName: phone.value, userType: 1, password }));
  }

  function onPageJump(url: string): void {
    platform.nav.push(url);
  }

  return {
    type,
    phone,
    password,
    code,
    isSee,
    codeText: codeButton.codeText,
    readonly: codeButton.readonly,
    btnShow,
    isIos,
    logo,
    wechatAvailable,
    ticketAvailable,
    onLoad,
    onUnload(): void {
      codeButton.stop();
      timers.clearAll();
    },
    onInput,
    onSwitchType,
    onToggleSee,
    onGetCode,
    onSubmit,
    onLoginTap,
    onWeChatLogin,
    onTicketLogin,
    onTicketTap,
    onPageJump,
  };
}
