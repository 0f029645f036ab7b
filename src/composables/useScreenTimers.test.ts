import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useScreenTimers } from './useScreenTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useScreenTimers', () => {
  type Timers = ReturnType<typeof useScreenTimers>;
  it.each([
    ['runs a step once, when due', () => undefined, 1, 1],
    ['cancels one step and keeps the rest', (timers: Timers, handle: number) => timers.cancel(handle), 0, 1],
    ["ends every step at the screen's unload", (timers: Timers) => timers.clearAll(), 0, 0],
  ])('%s', (_case, act, runs, pendingAfter) => {
    const timers = useScreenTimers();
    const step = vi.fn();
    const tick = vi.fn();
    const handle = timers.after(2000, step);
    timers.every(1000, tick);
    act(timers, handle);
    vi.advanceTimersByTime(1999);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(step).toHaveBeenCalledTimes(runs);
    expect(timers.pending).toBe(pendingAfter);
  });

  it('ends its steps when the component that made them goes away', () => {
    const scope = effectScope();
    const step = vi.fn();
    const timers = scope.run(() => useScreenTimers())!;
    timers.after(2000, step);
    timers.every(500, step);
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(step).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
