import { getCurrentScope, onScopeDispose } from 'vue';

/** How long a success toast stays before the screen moves on (steps back, opens the next one). */
export const AFTER_TOAST_MS = 2000;

/** Every timer a screen starts, so that closing the screen can end them all at once. */
export interface ScreenTimers {
  after(ms: number, fn: () => void): number;
  every(ms: number, fn: () => void): number;
  cancel(handle: number): void;
  clearAll(): void;
  /** how many are still pending (for tests and checks) */
  readonly pending: number;
}

export function createScreenTimers(): ScreenTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    after(ms, fn) {
      const handle = setTimeout(() => {
        timeouts.delete(handle);
        fn();
      }, ms) as unknown as number;
      timeouts.add(handle);
      return handle;
    },
    every(ms, fn) {
      const handle = setInterval(fn, ms) as unknown as number;
      intervals.add(handle);
      return handle;
    },
    cancel(handle) {
      if (timeouts.delete(handle)) clearTimeout(handle);
      if (intervals.delete(handle)) clearInterval(handle);
    },
    clearAll() {
      for (const h of timeouts) clearTimeout(h);
      for (const h of intervals) clearInterval(h);
      timeouts.clear();
      intervals.clear();
    },
    get pending() {
      return timeouts.size + intervals.size;
    },
  };
}

/**
 * The timers of one screen. The screen's unload calls `clearAll`, so that a step planned for later
 * (the step back after a success toast) never acts on the screens below once this one has closed;
 * set up inside a component, they also end when it goes away.
 */
export function useScreenTimers(): ScreenTimers {
  const timers = createScreenTimers();
  if (getCurrentScope()) onScopeDispose(timers.clearAll);
  return timers;
}
