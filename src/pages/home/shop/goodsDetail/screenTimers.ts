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
