/*
 * Drives both watchers with a fake window and fake timers, so load events, idle moments, touches
 * and delays come only when a test asks for them. The waiting callbacks are mocks, which lets the
 * tests check that nothing ran too early as well as that the callback ran once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS, watchFirstDraw, watchFirstScreen } from './firstScreen';

/** A window whose load event and idle moments the test hands out. */
function fakeWindow({ loaded = false, idleCallbacks = true } = {}) {
  const target = new EventTarget();
  // Idle callbacks are only collected here; a test runs one by hand to stand for the idle moment.
  const idle: Array<{ run: () => void; timeout?: number }> = [];
  const doc = { readyState: loaded ? 'complete' : 'interactive' };
  const win = Object.assign(target, {
    document: doc,
    // The global setTimeout is looked up when called, so it is the faked one once beforeEach has
    // run.
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    ...(idleCallbacks
      ? { requestIdleCallback: (run: () => void, opts?: { timeout?: number }) => idle.push({ run, timeout: opts?.timeout }) }
      : {}),
  });
  return {
    win: win as unknown as Window,
    idle,
    load() {
      doc.readyState = 'complete';
      target.dispatchEvent(new Event('load'));
    },
    touch: () => target.dispatchEvent(new Event('pointerdown')),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first screen has drawn', () => {
  it('comes at the first idle moment after the load event, without a touch', () => {
    const w = fakeWindow();
    const after = watchFirstDraw(w.win);
    const ran = vi.fn();
    after(ran);
    expect(w.idle).toHaveLength(0);
    w.load();
    expect(w.idle).toEqual([{ run: expect.any(Function), timeout: IDLE_WAIT_MS }]);
    expect(ran).not.toHaveBeenCalled();
    w.idle[0].run();
    expect(ran).toHaveBeenCalledOnce();
    // later waiters run at once
    const late = vi.fn();
    after(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('a page that has already loaded waits only for the idle moment', () => {
    const w = fakeWindow({ loaded: true });
    const ran = vi.fn();
    watchFirstDraw(w.win)(ran);
    w.idle[0].run();
    expect(ran).toHaveBeenCalledOnce();
  });

  it('without idle callbacks, comes on a timer right after the load event', () => {
    const w = fakeWindow({ idleCallbacks: false });
    const ran = vi.fn();
    watchFirstDraw(w.win)(ran);
    // The timer is set only by the load event, so ten seconds without one change nothing.
    vi.advanceTimersByTime(10_000);
    expect(ran).not.toHaveBeenCalled();
    w.load();
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledOnce();
  });
});

describe('the first screen is up', () => {
  it.each([
    ['the first touch', (w: ReturnType<typeof fakeWindow>) => w.touch(), 1],
    ['4000 ms without a touch', () => undefined, 4000],
  ])('comes with %s, and only once', (_name, act, ms) => {
    const w = fakeWindow({ loaded: true });
    const ran = vi.fn();
    watchFirstScreen(w.win)(ran);
    // The touch row advances 0 ms and then touches; the other row stops at 3999 ms and needs the
    // last millisecond. The later touch and 10 seconds check that a second signal does not run the
    // callback again.
    vi.advanceTimersByTime(ms - 1);
    expect(ran).not.toHaveBeenCalled();
    act(w);
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    w.touch();
    vi.advanceTimersByTime(10_000);
    expect(ran).toHaveBeenCalledOnce();
  });
});
