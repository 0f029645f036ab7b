/*
 * Pins down the navigation stack as pages see it: which screens are open, which hooks run and in
 * what order, how pull-down refresh starts and stops, and which title the window shows. Most tests
 * build a stack through recordedStack, act on it, and compare the log of hook calls and the open
 * paths with what is expected. Tests that need special hooks, or hooks that arrive late, create
 * their own stack. Routes are real paths because tabs are treated differently from other screens.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationStack, type NavigationStackOptions } from './navigation';
import type { PageHooks } from './types';

const HOME = '/pages/home/home';
const MY = '/pages/my/my';
const DETAIL = '/pages/home/shop/goodsDetail';
const SHOP = '/pages/home/shop/shop';
const LOGIN = '/pages/user/login';

/** A stack whose screens record every hook as "<last path segment>#<n>.<hook>". */
function recordedStack(extra: NavigationStackOptions = {}) {
  const events: string[] = [];
  const names = new Map<number, string>();
  // Counts the instances made per last path segment, so opening a second goodsDetail logs as
  // goodsDetail#2 and the two can be told apart in the events.
  const counts = new Map<string, number>();
  const queries: Record<string, unknown>[] = [];
  const stack = createNavigationStack({
    log: () => {},
    ...extra,
    // Placed after the spread so that this function wins over one passed in extra; that one is
    // still asked at the end, and the recording hooks are used when it gives null or undefined.
    hooksFor: (p) => {
      const short = p.path.split('/').pop()!;
      const n = (counts.get(short) ?? 0) + 1;
      counts.set(short, n);
      const name = `${short}#${n}`;
      names.set(p.id, name);
      const rec = (hook: string) => () => void events.push(`${name}.${hook}`);
      const hooks: PageHooks = {
        onLoad: (q) => {
          // Queries are kept in load order, whichever screen they belong to.
          queries.push(q);
          events.push(`${name}.onLoad`);
        },
        onShow: rec('onShow'),
        onHide: rec('onHide'),
        onUnload: rec('onUnload'),
      };
      return extra.hooksFor?.(p) ?? hooks;
    },
  });
  // Hands out the log and empties it, so each check covers only what happened since the last call.
  // A bare take() throws away the setup events.
  const take = () => events.splice(0);
  const paths = () => stack.stack().map((r) => r.path);
  return { stack, take, paths, queries };
}

describe('navigation stack lifecycle', () => {
  it('push hides the current screen, then loads and shows the new one; back reverses it', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    expect(take()).toEqual(['home#1.onLoad', 'home#1.onShow']);

    stack.push(`${DETAIL}?objId=12`);
    expect(take()).toEqual(['home#1.onHide', 'goodsDetail#1.onLoad', 'goodsDetail#1.onShow']);
    expect(paths()).toEqual([HOME, DETAIL]);

    stack.back();
    expect(take()).toEqual(['goodsDetail#1.onUnload', 'home#1.onShow']);
    expect(paths()).toEqual([HOME]);
  });

  it('replace unloads the top, then loads and shows the new screen in its place', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    stack.push(DETAIL);
    take();
    stack.replace(SHOP);
    // Home is already hidden under the replaced screen, so it gets no hook at all.
    expect(take()).toEqual(['goodsDetail#1.onUnload', 'shop#1.onLoad', 'shop#1.onShow']);
    expect(paths()).toEqual([HOME, SHOP]);
  });

  it('keeps two instances of the same route apart', () => {
    const { stack, take } = recordedStack();
    stack.relaunch(HOME);
    stack.push(`${DETAIL}?objId=1`);
    stack.push(`${DETAIL}?objId=2`);
    // The first entry is home and is skipped; a and b are the two detail screens, bottom first.
    const [, a, b] = stack.stack();
    expect(a.id).not.toBe(b.id);
    expect([a.query, b.query]).toEqual([{ objId: '1' }, { objId: '2' }]);
    take();
    stack.back();
    expect(take()).toEqual(['goodsDetail#2.onUnload', 'goodsDetail#1.onShow']);
    expect(stack.current()?.query).toEqual({ objId: '1' });
  });

  it('back(delta) closes several screens top first and never the last one', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    stack.push(DETAIL);
    stack.push(SHOP);
    take();
    // Five is more than the two screens above home, so the count stops there. The detail screen in
    // the middle is unloaded without being shown on the way.
    stack.back(5);
    expect(take()).toEqual(['shop#1.onUnload', 'goodsDetail#1.onUnload', 'home#1.onShow']);
    stack.back();
    expect(take()).toEqual([]);
    expect(paths()).toEqual([HOME]);
  });

  it('switchTab unloads the pushed screens top first and keeps the tab screens alive', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    take();
    stack.switchTab(MY);
    expect(take()).toEqual(['home#1.onHide', 'my#1.onLoad', 'my#1.onShow']);

    stack.push(DETAIL);
    stack.push(SHOP);
    take();
    stack.switchTab(HOME);
    // "my" was already hidden under the pushed screens: no second hide; home is not loaded again
    expect(take()).toEqual(['shop#1.onUnload', 'goodsDetail#1.onUnload', 'home#1.onShow']);
    expect(paths()).toEqual([HOME]);

    stack.switchTab(MY);
    // Both tabs were loaded earlier, so switching between them only hides one and shows the other.
    expect(take()).toEqual(['home#1.onHide', 'my#1.onShow']);
    // The open stack holds just the current tab, but rendered still lists both, which is what
    // keeps the hidden tab alive.
    expect(stack.rendered.value.map((p) => p.path)).toEqual([HOME, MY]);
  });

  it('push or replace with a tab path switches to the tab', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    stack.push(DETAIL);
    take();
    // The query does not stop the path from being recognised as a tab. The pushed detail screen is
    // unloaded and home stays hidden, so home logs nothing.
    stack.push(`${MY}?x=1`);
    expect(take()).toEqual(['goodsDetail#1.onUnload', 'my#1.onLoad', 'my#1.onShow']);
    expect(paths()).toEqual([MY]);
  });

  it('relaunch unloads everything, tabs included, and opens a screen over a fresh home tab', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    stack.switchTab(MY);
    stack.push(DETAIL);
    take();
    // The fresh home is loaded under the login screen but not shown, because it is covered from
    // the start; its onShow comes only when back uncovers it.
    stack.relaunch(`${LOGIN}?type=1000`);
    expect(take()).toEqual([
      'goodsDetail#1.onUnload',
      'home#1.onUnload',
      'my#1.onUnload',
      'home#2.onLoad',
      'login#1.onLoad',
      'login#1.onShow',
    ]);
    expect(paths()).toEqual([HOME, LOGIN]);
    stack.back();
    expect(take()).toEqual(['login#1.onUnload', 'home#2.onShow']);
  });

  it('a screen whose hooks arrive late gets load, then show only while on top', () => {
    // No hooksFor is given, so both screens open without hooks and receive them later through
    // attach.
    const stack = createNavigationStack({ log: () => {} });
    const events: string[] = [];
    const hooks = (name: string): PageHooks => ({
      onLoad: () => void events.push(`${name}.onLoad`),
      onShow: () => void events.push(`${name}.onShow`),
      onHide: () => void events.push(`${name}.onHide`),
    });
    stack.relaunch(HOME);
    const home = stack.current()!;
    stack.push(`${LOGIN}?type=1000`); // pushed before the home screen's chunk arrived
    const login = stack.current()!;
    // Attached in reverse order on purpose: login is on top and gets load and show at once, while
    // home is covered and gets load only.
    stack.attach(login.id, hooks('login'));
    stack.attach(home.id, hooks('home'));
    expect(events).toEqual(['login.onLoad', 'login.onShow', 'home.onLoad']);
    stack.back();
    // The first three events were checked above, so what is left must be the single onShow that
    // home was still owed.
    expect(events.slice(3)).toEqual(['home.onShow']);
  });

  it('passes the query to onLoad as decoded texts', () => {
    const { stack, queries } = recordedStack();
    stack.relaunch(`${DETAIL}?objId=12&name=%E5%BA%97%E9%93%BA%201&recommendCode=`);
    // Relaunching with a non-tab path loads home first, so the detail query is the last one
    // recorded. The key with nothing after its equals sign is kept as an empty text.
    expect(queries.at(-1)).toEqual({ objId: '12', name: '店铺 1', recommendCode: '' });
  });

  it('back from a bottom screen that replaced a tab goes home', () => {
    const { stack, take, paths } = recordedStack();
    stack.relaunch(HOME);
    take();
    // Home is a tab, so replacing it hides it instead of unloading it. That is why back can show
    // the same home#1 without another onLoad.
    stack.replace(LOGIN);
    expect(take()).toEqual(['home#1.onHide', 'login#1.onLoad', 'login#1.onShow']);
    stack.back();
    expect(take()).toEqual(['login#1.onUnload', 'home#1.onShow']);
    expect(paths()).toEqual([HOME]);
  });

  it('a hook that navigates runs its own hooks after those already owed', () => {
    let redirected = false;
    const redirecting = createNavigationStack({
      log: () => {},
      hooksFor: (p) =>
        p.path === DETAIL
          ? {
              onLoad: () => {
                redirected = true;
                // This replace runs while push is still delivering hooks for the detail screen.
                // The stack must already hold that screen, so that login takes its place and home
                // stays below.
                redirecting.replace(LOGIN);
              },
            }
          : null,
    });
    redirecting.relaunch(HOME);
    redirecting.push(DETAIL);
    expect(redirected).toBe(true);
    expect(redirecting.stack().map((r) => r.path)).toEqual([HOME, LOGIN]);
  });

  it('a failing hook is logged and does not break the stack', () => {
    const logged: unknown[] = [];
    const stack = createNavigationStack({
      log: (...a) => void logged.push(a),
      hooksFor: () => ({
        onShow: () => {
          throw new Error('boom');
        },
      }),
    });
    stack.relaunch(HOME);
    stack.push(DETAIL);
    expect(stack.stack().map((r) => r.path)).toEqual([HOME, DETAIL]);
    // One entry comes from the onShow of home and one from that of the detail screen; both screens
    // stay open although their hook threw.
    expect(logged).toHaveLength(2);
  });

  it('unknown paths still open (the shell shows the not-found screen for them)', () => {
    const { stack, paths } = recordedStack();
    stack.relaunch(HOME);
    stack.push('/pages/nowhere?x=1');
    expect(paths()).toEqual([HOME, '/pages/nowhere']);
  });
});

describe('pull-down refresh', () => {
  it('starts only on screens that define it, and stop ends the animation', () => {
    let refreshed = 0;
    const stack = createNavigationStack({
      log: () => {},
      // Screens other than detail get an empty set of hooks, so a refresh asked for on home has
      // nothing to call and the flag stays false.
      hooksFor: (p) => (p.path === DETAIL ? { onPullDownRefresh: () => void refreshed++ } : {}),
    });
    stack.relaunch(HOME);
    stack.startPullDownRefresh();
    expect(stack.top.value!.refreshing.value).toBe(false);

    stack.push(DETAIL);
    stack.startPullDownRefresh();
    stack.startPullDownRefresh(); // already running: not fired twice
    expect(refreshed).toBe(1);
    // The flag stays on after the hook has returned; only the stop call ends it.
    expect(stack.top.value!.refreshing.value).toBe(true);
    stack.stopPullDownRefresh();
    expect(stack.top.value!.refreshing.value).toBe(false);
  });
});

describe('window title', () => {
  // the route table's titles: 首页, 我的, 商品详情, 店铺
  const newStack = () => recordedStack().stack;
  const topId = (stack: ReturnType<typeof newStack>) => stack.current()!.id;

  it("is the top screen's own title while it is on top, and comes back with it", () => {
    const stack = newStack();
    stack.relaunch(HOME);
    stack.push(`${SHOP}?objId=3`);
    const shop = topId(stack);
    // The steps run in order on a single stack, so each row depends on the ones before it and
    // cannot be moved or dropped alone.
    const steps: Array<[string, () => void, string]> = [
      ['route title at first', () => undefined, '店铺'],
      ['own title', () => stack.setTitle('好店', shop), '好店'],
      ['a screen above shows its route title', () => stack.push(DETAIL), '商品详情'],
      ['the top screen, without an id', () => stack.setTitle('一件商品'), '一件商品'],
      ['back restores the title of the screen below', () => stack.back(), '好店'],
      ['an empty text gives the route title back', () => stack.setTitle('', shop), '店铺'],
      ['back to the tab', () => stack.back(), '首页'],
    ];
    for (const [step, act, title] of steps) {
      act();
      // The step name is passed as the message, so a failure tells which row broke.
      expect(stack.title.value, step).toBe(title);
    }
  });

  it('an answer for a screen below lands on that screen, not on the one on top', () => {
    const stack = newStack();
    stack.relaunch(HOME);
    stack.push(SHOP);
    const shop = topId(stack);
    stack.push(DETAIL);
    // The shop is under the detail screen now, as when a slow answer arrives after the user has
    // moved on. The id sends the title to the shop, where it shows after back.
    stack.setTitle('好店', shop);
    expect(stack.title.value).toBe('商品详情');
    stack.back();
    expect(stack.title.value).toBe('好店');
  });

  it('a closed screen cannot set it, and a new instance of its route starts from the route title', () => {
    const stack = newStack();
    stack.relaunch(HOME);
    stack.push(SHOP);
    const closed = topId(stack);
    stack.setTitle('旧店', closed);
    stack.back();
    // The id belongs to a screen that is gone, so the text must not fall through to home, which is
    // on top.
    stack.setTitle('迟到的店', closed);
    expect(stack.title.value).toBe('首页');
    stack.push(SHOP);
    expect(stack.title.value).toBe('店铺');
  });

  it('a tab screen keeps its own title while another tab is shown', () => {
    const stack = newStack();
    stack.relaunch(HOME);
    // Without an id the title goes to the top screen, here the home tab, and it has to survive
    // while the other tab is shown.
    stack.setTitle('商城');
    stack.switchTab(MY);
    expect(stack.title.value).toBe('我的');
    stack.switchTab(HOME);
    expect(stack.title.value).toBe('商城');
  });
});
