import type { AppContext } from '@/appContext';
import { routeTo } from './routeTo';

export const FIRST_LOGIN_URL = routeTo.login({ type: 1000 });

/**
 * Once per process start: restore the session, then connect the chat or open the login screen
 * over the home page, then look for a newer build. No step waits for another's network activity.
 */
export function runLaunch(ctx: Pick<AppContext, 'store' | 'socket' | 'platform'>): void {
  ctx.store.setCacheData();

  // the address the app was started at (a reload keeps it) may already be the login screen
  const onLogin = ctx.platform.nav.current()?.path === routeTo.login.path;
  if (ctx.store.userInfo.token) {
    if (onLogin) ctx.platform.nav.switchTab(routeTo.home.path);
    ctx.socket.init();
  } else if (!onLogin) {
    ctx.platform.nav.push(FIRST_LOGIN_URL);
  }

  ctx.platform.updater.check(false).catch((error: unknown) => ctx.platform.log('update check failed', error));
}
