/*
 * Runs the launch step against an in-memory test context and judges it by what it leaves behind:
 * the recorded navigation calls, the page stack, the log and spies on the socket and the updater.
 * Storage and the start address are fixed when the context is built, and the launch then runs
 * synchronously, so most checks follow it directly. Between them the cases vary two inputs,
 * whether a token is stored and whether the app starts on the login screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { runLaunch } from './launch';
import { createTestContext } from '@/testing/testContext';

/**
 * The spy has to be in place before the launch, which calls `init` synchronously. It still lets
 * the real `init` run.
 */
function launchWith(storage: Record<string, unknown>) {
  const t = createTestContext({ storage });
  const init = vi.spyOn(t.ctx.socket, 'init');
  runLaunch(t.ctx);
  return { t, init };
}

describe('launch', () => {
  // Only a non-empty token counts as a session: a stored profile without one and a token of ''
  // take the same branch as empty storage.
  it.each([
    ['nothing stored', {}],
    ['a stored session without a token', { userInfo: { nickName: 'x' } }],
    ['an empty token', { userInfo: { token: '' } }],
  ])('%s: opens the login screen over home and starts no socket', (_name, storage) => {
    const { t, init } = launchWith(storage);
    expect(t.nav.calls).toEqual([{ op: 'push', url: '/pages/user/login?type=1000' }]);
    // Home stays underneath, so the login screen has a page to go back to. A stack entry's `path`
    // lacks the query that the recorded push url still has.
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/home/home', '/pages/user/login']);
    expect(init).not.toHaveBeenCalled();
  });

  // The launch compares paths without the query, so `?type=1000` does not hide that login is
  // already showing.
  it('without a session, a start on the login screen opens no second one over it', () => {
    const t = createTestContext({ initialUrl: '/pages/user/login?type=1000' });
    runLaunch(t.ctx);
    expect(t.nav.calls).toEqual([]);
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/user/login']);
  });

  it('with a stored token: restores the session, starts the socket and opens no login', () => {
    const { t, init } = launchWith({ userInfo: { token: 'tok', uid: 3 }, webViewUrl: 'https://mall.test/w' });
    expect(t.ctx.store.userInfo).toEqual({ token: 'tok', uid: 3 });
    expect(t.ctx.store.webViewUrl).toBe('https://mall.test/w');
    expect(init).toHaveBeenCalledTimes(1);
    expect(t.nav.calls).toEqual([]);
  });

  // Only the login screen is left for home when a token exists; register is another path and
  // stays. The socket starts in all three cases.
  it.each([
    ['/pages/user/login', ['/pages/home/home']],
    ['/pages/user/login?type=1000', ['/pages/home/home']],
    ['/pages/user/register', ['/pages/user/register']],
  ])('with a stored session, a start on %s lands on %j', (initialUrl, stack) => {
    const t = createTestContext({ storage: { userInfo: { token: 'tok' } }, initialUrl });
    const init = vi.spyOn(t.ctx.socket, 'init');
    runLaunch(t.ctx);
    expect(t.nav.stack().map((p) => p.path)).toEqual(stack);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('runs the update check once, without the user flag, and does not wait for it', () => {
    const t = createTestContext();
    // A promise that never settles: `runLaunch` could not finish if it waited for it. It must
    // still be a promise, because the launch chains `.catch` on the result.
    const check = vi.spyOn(t.updater, 'check').mockReturnValue(new Promise(() => {}));
    runLaunch(t.ctx);
    expect(check).toHaveBeenCalledWith(false);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('restores the session before deciding, and checks for updates last', () => {
    const t = createTestContext({ storage: { userInfo: { token: 'tok' } } });
    const order: string[] = [];
    // Taken before the spy replaces it, since the mock has to do the real restore too. Without
    // that the token would not reach the store, the login branch would run and 'socket' would be
    // missing from the order.
    const restore = t.ctx.store.setCacheData;
    vi.spyOn(t.ctx.store, 'setCacheData').mockImplementation(() => { order.push('cache'); restore(); });
    vi.spyOn(t.ctx.socket, 'init').mockImplementation(() => { order.push('socket'); });
    vi.spyOn(t.updater, 'check').mockImplementation(async () => { order.push('update'); });
    runLaunch(t.ctx);
    expect(order).toEqual(['cache', 'socket', 'update']);
  });

  it('a failed update check is only logged', async () => {
    const t = createTestContext();
    vi.spyOn(t.updater, 'check').mockRejectedValue(new Error('offline'));
    runLaunch(t.ctx);
    // The rejection reaches its handler only after `runLaunch` has returned, so the log is read
    // once pending work has settled.
    await t.settle();
    expect(t.logs.map((l) => l[0])).toContain('update check failed');
  });
});
