import type { NavigationStack } from './navigation';

/** The parts of `window` the address-bar binding uses (a fake stands in for it in tests). */
export interface HistoryHost {
  readonly location: { readonly hash: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'mireldaEntry';
type EntryKind = 'base' | 'top';

/**
 * Keeps the address bar on the top screen and lets the browser's back button close it.
 *
 * The browser history holds at most two of our entries: a base entry (the bottom screen) and,
 * while anything is open above it, one top entry carrying the top screen's address. Pressing
 * back lands on the base entry; we close one screen and, if screens remain above the bottom,
 * push the top entry again. Page instances cannot be rebuilt from history, so forward entries
 * are never kept.
 *
 * Opens the screen named by the current address (a direct link) before returning.
 */
export function bindHashHistory(stack: NavigationStack, host: HistoryHost, homePath: string): void {
  let awaitingOwnBack = false;
  const kind = (): EntryKind | undefined =>
    (host.history.state as Record<string, EntryKind> | null)?.[MARK];
  const entry = (k: EntryKind) => ({ [MARK]: k });
  const hashOf = (url: string) => `#${url}`;
  const addressed = () => host.location.hash.replace(/^#/, '');

  function sync(): void {
    if (awaitingOwnBack) return;
    const pages = stack.stack();
    const top = pages[pages.length - 1];
    if (!top) return;
    if (pages.length > 1) {
      if (kind() === 'top') {
        host.history.replaceState(entry('top'), '', hashOf(top.url));
      } else {
        host.history.replaceState(entry('base'), '', hashOf(pages[0].url));
        host.history.pushState(entry('top'), '', hashOf(top.url));
      }
    } else if (kind() === 'top') {
      // leave the top entry so that a later back press leaves the app instead of doing nothing
      awaitingOwnBack = true;
      host.history.back();
    } else {
      host.history.replaceState(entry('base'), '', hashOf(top.url));
    }
  }

  host.addEventListener('popstate', () => {
    if (awaitingOwnBack) {
      awaitingOwnBack = false;
      sync();
      return;
    }
    const k = kind();
    if (k === undefined) {
      // an address typed in or a plain link followed: open it like a link inside the app
      const url = addressed();
      if (url && url !== stack.current()?.url) stack.push(url);
      else sync();
      return;
    }
    if (k === 'base' && stack.stack().length > 1) stack.back();
    else sync();
  });

  stack.onChange(sync);
  stack.relaunch(addressed() || homePath);
}
