/*
 * Runs the address-bar binding against a real navigation stack and a small fake of browser
 * history. The boot helper opens an address, binds the two and lets queued history moves finish;
 * tests then act from either side, through the stack or through the browser, and compare the open
 * paths with the address. A back() made by code takes effect only at settle, so settle must run
 * before checking anything that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { bindHashHistory, type HistoryHost } from './hashHistory';
import { createNavigationStack } from './navigation';

const HOME = '/pages/home/home';
const DETAIL = '/pages/home/shop/goodsDetail';

/** A browser history in miniature: entries, an index, popstate fired asynchronously like the real one. */
function fakeBrowser(initialHash: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialHash }];
  let index = 0;
  let popListener: (() => void) | undefined;
  const pending: Array<() => void> = [];
  const host: HistoryHost = {
    location: {
      get hash() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      // As in a browser, pushing drops the entries ahead of the current one.
      pushState(state, _u, url) {
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index].url });
        index++;
      },
      replaceState(state, _u, url) {
        entries[index] = { state, url: url ?? entries[index].url };
      },
      back() {
        if (index === 0) return;
        // The move is queued, since the binding has to cope with popstate arriving after back()
        // has returned.
        pending.push(() => {
          index--;
          popListener?.();
        });
      },
    },
    addEventListener(_t, l) {
      popListener = l;
    },
  };
  const settle = () => {
    // Loops until empty because a popstate listener may queue another back().
    while (pending.length) pending.shift()!();
  };
  return {
    host,
    /** the user presses the browser's back button */
    pressBack: () => {
      host.history.back();
      settle();
    },
    /** the user types an address with a new hash */
    typeHash: (hash: string) => {
      entries.splice(index + 1);
      // A typed address carries no state, which is how the binding tells it from its own entries.
      entries.push({ state: null, url: hash });
      index++;
      popListener?.();
      settle();
    },
    settle,
    address: () => entries[index].url,
    length: () => entries.length,
  };
}

function boot(hash: string) {
  const browser = fakeBrowser(hash);
  const stack = createNavigationStack({ log: () => {} });
  bindHashHistory(stack, browser.host, HOME);
  browser.settle();
  const paths = () => stack.stack().map((p) => p.path);
  return { browser, stack, paths };
}

describe('hash history', () => {
  // A tab path stands alone, while the other paths, known or not, open over home so that back has
  // a screen to return to.
  it.each([
    ['', [HOME]],
    ['#/pages/my/my', ['/pages/my/my']],
    [`#${DETAIL}?objId=12`, [HOME, DETAIL]],
    ['#/pages/nowhere', [HOME, '/pages/nowhere']],
  ])('opening %j builds the stack %j', (hash, expected) => {
    const { paths } = boot(hash);
    expect(paths()).toEqual(expected);
  });

  it('a direct link decodes its query and going back shows home', () => {
    const { browser, stack, paths } = boot(`#${DETAIL}?objId=12&kw=%E6%89%8B%E6%9C%BA`);
    expect(stack.current()?.query).toEqual({ objId: '12', kw: '手机' });
    expect(browser.address()).toBe(`#${DETAIL}?objId=12&kw=%E6%89%8B%E6%9C%BA`);
    browser.pressBack();
    expect(paths()).toEqual([HOME]);
    expect(browser.address()).toBe(`#${HOME}`);
  });

  it('the address follows the top screen and back closes one screen at a time', () => {
    const { browser, stack, paths } = boot('');
    stack.push(`${DETAIL}?objId=1`);
    expect(browser.address()).toBe(`#${DETAIL}?objId=1`);
    stack.push(`${DETAIL}?objId=2`);
    expect(browser.address()).toBe(`#${DETAIL}?objId=2`);
    stack.replace('/pages/home/shop/shop?objId=7');
    expect(browser.address()).toBe('#/pages/home/shop/shop?objId=7');

    // Two pushes and a replace have left just one entry above the base. The first press lands on
    // the base, closes the shop and pushes a new top entry for objId=1; the second closes that
    // screen too.
    browser.pressBack();
    expect(paths()).toEqual([HOME, DETAIL]);
    expect(browser.address()).toBe(`#${DETAIL}?objId=1`);
    browser.pressBack();
    expect(paths()).toEqual([HOME]);
    expect(browser.address()).toBe(`#${HOME}`);
  });

  it('closing screens from code leaves no entry that a back press would waste', () => {
    const { browser, stack } = boot('');
    stack.push(DETAIL);
    stack.switchTab('/pages/my/my');
    // Switching the tab left one screen, so the binding itself asked to go back to the base entry.
    // The old top entry stays ahead of it, which is why the length below is 2.
    browser.settle();
    expect(browser.address()).toBe('#/pages/my/my');
    // only the base entry is ours now: a further back press would leave the app
    expect(browser.length()).toBe(2);
    expect(browser.host.history.state).toEqual({ mireldaEntry: 'base' });
  });

  it('an address typed into the bar opens that screen', () => {
    const { browser, paths } = boot('');
    browser.typeHash(`#${DETAIL}?objId=5`);
    expect(paths()).toEqual([HOME, DETAIL]);
    // The typed entry was rewritten as a base entry with a top entry pushed after it, so this
    // press closes the screen like any other.
    browser.pressBack();
    expect(paths()).toEqual([HOME]);
  });
});
