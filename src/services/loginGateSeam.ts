import type { Platform } from '@/platform/types';
import type { UserInfo } from '@/state/sessionRecord';
import type { LoginGate } from './loginGate';

export const LOGIN_PATH = '/pages/user/login';

export interface LoginGateSeamDeps {
  platform: Pick<Platform, 'nav'>;
  store: { readonly userInfo: UserInfo };
}

/** The smallest gate: signed in with a bound phone runs the action, anyone else goes to login. */
export function createLoginGateSeam({ platform, store }: LoginGateSeamDeps): LoginGate {
  const signedIn = () => Boolean(store.userInfo.token && store.userInfo.thirdLoginSuccess);
  return {
    judgeLogin(action) {
      if (signedIn()) action();
      else platform.nav.push(LOGIN_PATH);
    },
    onLogin() {
      platform.nav.push(LOGIN_PATH);
    },
    async getUserInfo() {},
  };
}
