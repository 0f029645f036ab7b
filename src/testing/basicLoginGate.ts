import type { Platform } from '@/platform/types';
import type { UserInfo } from '@/state/sessionRecord';
import type { LoginGate } from '@/services/loginGate';
import { routeTo } from '@/config/routeTo';

export interface BasicLoginGateDeps {
  platform: Pick<Platform, 'nav'>;
  store: { readonly userInfo: UserInfo };
}

/** The gate of a context built without the login flow: signed in with a bound phone runs the action, anyone else goes to login. */
export function createBasicLoginGate({ platform, store }: BasicLoginGateDeps): LoginGate {
  const signedIn = () => Boolean(store.userInfo.token && store.userInfo.thirdLoginSuccess);
  return {
    judgeLogin(action) {
      if (signedIn()) action();
      else platform.nav.push(routeTo.login());
    },
    onLogin() {
      platform.nav.push(routeTo.login());
    },
    async getUserInfo() {},
  };
}
