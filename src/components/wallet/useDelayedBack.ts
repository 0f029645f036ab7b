import type { AppContext } from '@/appContext';

/** How long a success toast stays before the screen steps back. */
export const LEAVE_DELAY_MS = 2000;

/**
 * The step back that follows a success toast, `LEAVE_DELAY_MS` after it; the screen's unload
 * cancels it, so a screen closed meanwhile does not take the one below with it.
 */
export function useDelayedBack(ctx: Pick<AppContext, 'platform'>) {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function backLater(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      ctx.platform.nav.back();
    }, LEAVE_DELAY_MS);
  }

  function cancel(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  return { backLater, cancel };
}
