import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppWorker, reloadWithNewWorker } from './appWorker';

class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  constructor(private readonly onSkip?: () => void) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
    if ((message as { type?: string }).type === 'SKIP_WAITING') this.onSkip?.();
  }
  /**
   * The state is set before the event goes out, because the statechange listener reads
   * worker.state to decide whether the install finished.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  constructor(readonly onUpdate: (reg: FakeRegistration) => void = () => undefined) {
    super();
  }
  async update() {
    this.onUpdate(this);
  }
}

function fakeWindow(reg: FakeRegistration | undefined) {
  const workers = Object.assign(new EventTarget(), {
    getRegistration: async () => reg,
    register: vi.fn(async () => reg),
  });
  const reload = vi.fn();
  // The timer function is bound when the window is built, so a test that wants fake timers must
  // switch them on before calling fakeWindow.
  const win = { navigator: { serviceWorker: workers }, location: { reload }, setTimeout: globalThis.setTimeout.bind(globalThis) };
  const takeOver = () => workers.dispatchEvent(new Event('controllerchange'));
  return { win: win as never, reload, workers, takeOver };
}

afterEach(() => vi.useRealTimers());

describe('the update check hands over to the new worker', () => {
  it('a new worker found by the update is told to take over, and the page reloads once it has', async () => {
    let next: FakeWorker | undefined;
    const reg = new FakeRegistration((r) => {
      next = new FakeWorker(() => setTimeout(w.takeOver, 5));
      r.installing = next;
      r.dispatchEvent(new Event('updatefound'));
      // Installation ends a moment later on purpose: the statechange listener is attached only
      // after update() has resolved, so an 'installed' fired inside the update would be missed.
      setTimeout(() => next!.become('installed'), 5);
    });
    const w = fakeWindow(reg);
    const reloaded = reloadWithNewWorker(w.win);
    await vi.waitFor(() => expect(next?.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    await reloaded;
    expect(w.reload).toHaveBeenCalledTimes(1);
  });

  it('a worker already waiting takes over without a new download', async () => {
    // Takes over synchronously inside postMessage, which works only because the controllerchange
    // listener is attached before the message is sent.
    const waiting = new FakeWorker(() => w.takeOver());
    waiting.state = 'installed';
    const reg = new FakeRegistration();
    reg.waiting = waiting;
    const w = fakeWindow(reg);
    await reloadWithNewWorker(w.win);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(w.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker registered', undefined],
    ['an update that brings no worker', new FakeRegistration()],
  ])('%s: the page reloads all the same', async (_case, reg) => {
    vi.useFakeTimers();
    const w = fakeWindow(reg);
    const reloaded = reloadWithNewWorker(w.win);
    // With a registration but no worker, the wait for an installed one ends at exactly 10,000 ms
    // and the reload follows without a message; with no registration there is no wait at all.
    await vi.advanceTimersByTimeAsync(10_000);
    await reloaded;
    expect(w.reload).toHaveBeenCalledTimes(1);
  });

  it('registers the worker beside the page', () => {
    const w = fakeWindow(new FakeRegistration());
    registerAppWorker(w.win, () => undefined);
    expect(w.workers.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});
