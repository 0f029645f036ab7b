import { getCurrentInstance, onBeforeUnmount } from 'vue';

/** Where the ticks are scheduled: the browser's timers, or a screen's own set (`createScreenTimers`). */
export interface TickScheduler {
  after(ms: number, fn: () => void): number;
  cancel(handle: number): void;
}

const browserTimers: TickScheduler = {
  after: (ms, fn) => setTimeout(fn, ms) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

export const TICK_MS = 1000;

export interface Countdown {
  /** runs `tick` now, then once a second for as long as it answers true; a pending tick is cancelled first */
  start(tick: () => boolean): void;
  stop(): void;
  readonly pending: boolean;
}

/** A once-a-second countdown with at most one pending tick. */
export function createCountdown(scheduler: TickScheduler = browserTimers): Countdown {
  let handle: number | null = null;

  function stop(): void {
    if (handle !== null) scheduler.cancel(handle);
    handle = null;
  }

  function start(tick: () => boolean): void {
    stop();
    const run = () => {
      handle = null;
      if (tick()) handle = scheduler.after(TICK_MS, run);
    };
    run();
  }

  return {
    start,
    stop,
    get pending() {
      return handle !== null;
    },
  };
}

/** `createCountdown` that also stops when the calling component goes away. */
export function useCountdown(scheduler?: TickScheduler): Countdown {
  const countdown = createCountdown(scheduler);
  if (getCurrentInstance()) onBeforeUnmount(countdown.stop);
  return countdown;
}
