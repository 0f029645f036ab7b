/*
 * Checks how a visit undoes the history entries a frame added, using a fake history that tracks
 * both its length and its current position. A visit is opened, the frame moves on, and rewind is
 * expected to step back by the number of moves. The wait after that step ends through the frame's
 * listener or a timer, both of which the tests fire by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameHistory, type FrameHistoryHost, type RewoundFrame } from './frameHistory';

/** A window whose history is a list of steps with a current one, as the browser keeps it. */
function fakeWindow(length: number) {
  const steps = { length, index: length - 1 };
  const timers = new Map<number, () => void>();
  let next = 1;
  const host: FrameHistoryHost = {
    history: {
      get length() {
        return steps.length;
      },
      go: vi.fn((delta: number) => void (steps.index += delta)),
    },
    // The delay is ignored: a callback is stored under its handle and runs only when a test calls
    // it, so an empty map also proves that the timer was cleared.
    setTimeout: (run) => (timers.set(next, run), next++),
    clearTimeout: (handle) => void timers.delete(handle as unknown as number),
  };
  /** the frame's page moves on: what lies ahead is dropped and one step added */
  const frameMoves = () => {
    steps.index += 1;
    steps.length = steps.index + 1;
  };
  return { steps, host, frameMoves, timers };
}

function fakeFrame() {
  const listeners = new Set<() => void>();
  const frame: RewoundFrame = {
    addEventListener: (_type, fn) => void listeners.add(fn),
    removeEventListener: (_type, fn) => void listeners.delete(fn),
  };
  return { frame, loaded: () => [...listeners].forEach((fn) => fn()), listeners };
}

describe('createFrameHistory', () => {
  it('steps back over what the frame added and resolves once the frame has gone back', async () => {
    const w = fakeWindow(2);
    const frames = createFrameHistory(w.host);
    const visit = frames.visit();
    w.frameMoves();
    w.frameMoves();
    const f = fakeFrame();
    let done = false;
    const rewound = visit.rewind(f.frame).then(() => (done = true));
    expect(w.host.history.go).toHaveBeenCalledWith(-2);
    // Gives a rewind that had resolved too early the chance to set done before it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    f.loaded();
    await rewound;
    // Position 1 is where the visit began (1 to 3, then back by 2), and neither the listener nor
    // the timer is left behind.
    expect([w.steps.index, f.listeners.size, w.timers.size]).toEqual([1, 0, 0]);
  });

  it.each([
    ['a visit that added nothing', 0],
    ['a frame already gone', 1],
  ])('does not step at all for %s', async (_case, moves) => {
    const w = fakeWindow(2);
    const visit = createFrameHistory(w.host).visit();
    for (let i = 0; i < moves; i += 1) w.frameMoves();
    // The second case has an entry to step over but passes null for the frame, and history must
    // still stay put.
    await visit.rewind(moves === 0 ? fakeFrame().frame : null);
    expect(w.host.history.go).not.toHaveBeenCalled();
  });

  it('a second visit starts below the entries the first left ahead', async () => {
    const w = fakeWindow(2);
    const frames = createFrameHistory(w.host);
    const first = frames.visit();
    w.frameMoves();
    const done = first.rewind(fakeFrame().frame);
    w.timers.forEach((run) => run()); // no load event: the wait ends by itself
    await done;
    const second = frames.visit();
    // The first visit left position 1 of length 3, so this move drops the entry ahead and adds
    // one: the length stays 3, yet one step back is still due. Comparing lengths alone would find
    // nothing to undo.
    w.frameMoves();
    void second.rewind(fakeFrame().frame);
    expect(vi.mocked(w.host.history.go).mock.calls).toEqual([[-1], [-1]]);
    expect(w.steps.index).toBe(1);
  });
});
