/*
 * Decides whether an action may run for the current session, and carries out the login that makes
 * it possible. One path only checks the session, then runs the action or offers the phone-binding
 * or login page. The other asks the platform for a login code, then a profile, and posts both to
 * the service, storing the answer as the session. When no profile can be had, a popup opens and
 * the action is parked until the profile arrives through a later call marked 'authorized'. A
 * shared busy flag keeps logins from overlapping.
 */
import type { GatedAction, LoginGate } from './loginGate';
import type { RequestLayer } from './request';
import type { Platform } from '@/platform/types';
import { login, type LoginAnswer } from '@/api/account';
import { routeTo } from '@/config/routeTo';
import { wantsToBindPhone } from '@/components/overlay/bindPhonePrompt';
import { isPresent as present } from '@/state/presence';
import { STORAGE_KEYS } from '@/state/storageKeys';

/** The part of the session record the gate decides on. */
interface GateSession {
  token?: unknown;
  thirdLoginSuccess?: unknown;
  wxSmallOpenId?: unknown;
  [key: string]: unknown;
}

export interface LoginGateDeps {
  platform: Pick<Platform, 'ui' | 'nav' | 'storage' | 'wechat'>;
  store: {
    readonly userInfo: GateSession;
    readonly chatScenesInfo: { scene?: unknown; recommend?: unknown; recommendCode?: unknown; [key: string]: unknown };
    setUserInfo(info?: Record<string, unknown>): void;
    setLoginPopupShow(show: boolean): void;
  };
  request: Pick<RequestLayer, 'post'>;
}

/** Entry scene from which only a reduced service is offered. */
const LIMITED_SCENE = 1154;
const BUSY_RELEASE_MS = 2000;


export function createLoginGate({ platform, store, request }: LoginGateDeps): LoginGate {
  let signInCode = '';
  let busy = false;
  // A single slot: a later refused profile overwrites it, even with undefined.
  let pendingAction: GatedAction | undefined;

  async function askToBindPhone(): Promise<void> {
    if (await wantsToBindPhone(platform.ui)) platform.nav.push(routeTo.bindPhone());
  }

  async function askToSignIn(): Promise<void> {
    const res = await platform.ui.modal({
      title: '登录提示',
      content: '此时此刻需要您登录喔~',
      confirmText: '去登录',
      cancelText: '再逛会',
    });
    if (res.confirm) platform.nav.push(routeTo.login());
  }

  function judgeLogin(action: GatedAction): void {
    // Number() lets a scene held as the text "1154" match too; a missing scene gives NaN and
    // passes on.
    if (Number(store.chatScenesInfo?.scene) === LIMITED_SCENE) {
      platform.ui.toast({ title: '请前往小程序使用完整服务', icon: 'none' });
      return;
    }
    let session: GateSession = store.userInfo ?? {};
    // The stored record replaces the whole session, not just its token, so the checks below never
    // mix fields of the two.
    if (!present(session.token)) session = platform.storage.get<GateSession>(STORAGE_KEYS.userInfo) ?? {};

    if (present(session.token) && present(session.thirdLoginSuccess)) {
      action();
    } else if (present(session.wxSmallOpenId) && !present(session.thirdLoginSuccess)) {
      void askToBindPhone();
    } else {
      void askToSignIn();
    }
  }

  async function getUserInfo(
    profile: { iv: string; encryptedData: string },
    how = '',
    action?: GatedAction,
  ): Promise<void> {
    const scenes = store.chatScenesInfo ?? {};
    // recommendCode wins over recommend; with neither present, recommendUid is left out of the
    // request.
    const recommender = present(scenes.recommendCode) ? scenes.recommendCode : scenes.recommend;
    const data = {
      wxSmallCode: signInCode,
      iv: profile.iv,
      encryptedData: profile.encryptedData,
      ...(present(recommender) ? { recommendUid: recommender } : {}),
    };

    let result: LoginAnswer;
    try {
      result = (await login(request, data)) ?? {};
    } catch {
      // the request layer has shown the service's message
      busy = false;
      return;
    }
    busy = false;
    store.setUserInfo(result);
    if (how === 'authorized') {
      // Emptied before the call, so a second 'authorized' answer finds nothing to repeat.
      const pending = pendingAction;
      pendingAction = undefined;
      pending?.();
      store.setLoginPopupShow(false);
    }
    if (present(result.token) && present(result.thirdLoginSuccess)) {
      platform.ui.toast({ title: '登录成功' });
      action?.();
    } else {
      await askToBindPhone();
    }
  }

  function onLogin(mode: 'judge' | 'try' = 'judge', action?: GatedAction): void {
    // A call made while a login is running is dropped together with its action, not queued.
    if (busy) return;
    busy = true;
    void (async () => {
      let answer;
      try {
        answer = await platform.wechat.login();
      } catch {
        busy = false;
        return;
      }
      if (answer.errMsg !== 'login:ok') {
        busy = false;
        return;
      }
      // Kept outside this call because the popup path reaches getUserInfo later, without passing a
      // code.
      signInCode = answer.code ?? '';
      let profile;
      try {
        profile = await platform.wechat.getProfile();
      } catch {
        // 'try' gives up silently here; 'judge' goes on to the popup.
        if (mode === 'try') {
          busy = false;
          return;
        }
        store.setLoginPopupShow(true);
        pendingAction = action;
        setTimeout(() => {
          busy = false;
        }, BUSY_RELEASE_MS);
        return;
      }
      await getUserInfo(profile, '', action);
    })();
  }

  return { judgeLogin, onLogin, getUserInfo };
}
