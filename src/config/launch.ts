import type { AppContext } from '@/appContext';

export const FIRST_LOGIN_URL = '/pages/user/login?type=1000';

/**
 * Once per process start: restore the session, then connect the chat or open the login screen
 * over the home page, then look for a newer build. No step waits for another's network activity.
 */
export function runLaunch(ctx: Pick<AppContext, 'store' | 'socket' | 'platform'>): void {
  ctx.store.setCacheData();

  if (ctx.store.userInfo.token) ctx.socket.init();
  else ctx.platform.nav.push(FIRST_LOGIN_URL);

  ctx.platform.updater.check(false).catch((error: unknown) => ctx.platform.log('update check failed', error));
}
