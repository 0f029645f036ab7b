/*
 * Runs the countdown on fake timers, first with the browser's scheduler, then with a screen's own
 * timer set, whose pending count shows whether a tick was left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCountdown } from './useCountdown';
import { createScreenTimers } from '@/composables/useScreenTimers';

afterEach(() => {
  vi.useRealTimers();
});

describe('createCountdown', () => {
  it('ticks at once and then every second until the tick says stop', () => {
    vi.useFakeTimers();
    let left = 3;
    // Answers true at 2 and 1 and false at 0, so it runs at 0, 1 and 2 seconds and the remaining
    // time adds no call.
    const tick = vi.fn(() => --left > 0);
    const c = createCountdown();
    c.start(tick);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect([c.pending, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('keeps one pending tick when started again, and none once stopped', () => {
    vi.useFakeTimers();
    const timers = createScreenTimers();
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    const c = createCountdown(timers);
    c.start(first);
    c.start(second);
    expect(timers.pending).toBe(1);
    vi.advanceTimersByTime(1000);
    // The first tick ran only on its own start, since the second start cancelled its follow-up;
    // the second ran on start and again after 1000 ms.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    c.stop();
    expect(timers.pending).toBe(0);
  });
});
