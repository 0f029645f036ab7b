import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { clockIn, signInList, type SignInDay } from '@/api/signIn';
import { routeTo } from '@/config/routeTo';

/** After a sign-in tap the reward picture shows from 300 ms to 2500 ms. */
export const REWARD_SHOW_MS = 300;
export const REWARD_HIDE_MS = 2500;
/** The sign-in rules: the agreement screen's document 1601. */
export const SIGN_RULES_TYPE = 1601;

/**
 * The daily sign-in dialog of the my page and the reward picture after a sign-in. Every open and
 * close is told to the store (`setSignPopup`), so the page can open the dialog again when it
 * comes back from the rules. The timers are the page's: `stop` ends them.
 */
export function useDailySignIn(ctx: AppContext) {
  const { gate, platform, request, store } = ctx;
  const signPopup = ref(false);
  const coinPopup = ref(false);
  /** the reward picture shows points (else a coupon) */
  const rewardType = ref(false);
  const signInfo = shallowRef<SignInDay[]>([]);
  const signDay = ref(0);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function setOpen(open: boolean): void {
    signPopup.value = open;
    store.setSignPopup(open);
  }

  async function loadCycle(): Promise<void> {
    try {
      const cycle = await signInList(request);
      signInfo.value = Array.isArray(cycle?.signInInfoBO) ? cycle.signInInfoBO : [];
      signDay.value = Number(cycle?.signInNum) || 0;
    } catch {
      // the request layer has shown why; the cells stay as they were
    }
  }

  /** The header button, and the reopen on show: through the login gate, open at once, then load. */
  function onOpenSign(): void {
    gate.judgeLogin(() => {
      setOpen(true);
      void loadCycle();
    });
  }

  function onCloseSign(): void {
    setOpen(false);
  }

  /** A tap on a day: only today's open day signs. */
  function onSignDay(day: SignInDay): void {
    if (!day.isSignIn || day.flag) return;
    setOpen(false);
    rewardType.value = Boolean(day.rewardType);
    // not awaited: the picture shows whatever the answer; a refusal is shown by the request layer
    clockIn(request).catch(() => undefined);
    later(REWARD_SHOW_MS, () => (coinPopup.value = true));
    later(REWARD_HIDE_MS, () => (coinPopup.value = false));
  }

  /** "活动规则": the dialog stays open in the store, so coming back opens it again. */
  function onRules(): void {
    platform.nav.push(routeTo.protocol({ type: SIGN_RULES_TYPE }));
  }

  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { signPopup, coinPopup, rewardType, signInfo, signDay, onOpenSign, onCloseSign, onSignDay, onRules, stop };
}
