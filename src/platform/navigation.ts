import { computed, shallowReactive, type ComputedRef } from 'vue';
import { HOME_PATH, findRoute, isTabPath } from '@/config/routes';
import { createPageInstance, toRecord, type PageInstance } from './pageInstance';
import type { Navigator, PageHooks, PageRecord } from './types';
import { parseUrl, type ParsedUrl } from './url';

export interface NavigationStackOptions {
  isTab?: (path: string) => boolean;
  homePath?: string;
  log?: (...args: unknown[]) => void;
  /**
   * Hooks for a screen right after it opens, as if its component had set up at once. The shell
   * leaves this out (screens register through `definePage` when their chunk arrives); tests use it.
   */
  hooksFor?: (page: PageInstance) => PageHooks | null;
}

export interface NavigationStack extends Navigator {
  /** every instance the shell renders: the alive tab screens, then the screens above them */
  readonly rendered: ComputedRef<readonly PageInstance[]>;
  readonly top: ComputedRef<PageInstance | undefined>;
  /** the window title: the top screen's own, else its route's; empty without one */
  readonly title: ComputedRef<string>;
  /** the open instance with this id */
  instance(id: number): PageInstance | undefined;
  /** a screen's component registers its hooks; fires its load (and show when it is on top) */
  attach(id: number, hooks: PageHooks): void;
  /** the user pulled the screen down */
  pulledDown(id: number): void;
  /** called after every change of the stack, once the lifecycle hooks of that change have run */
  onChange(listener: () => void): () => void;
}

type Hook = keyof PageHooks;

export function createNavigationStack(options: NavigationStackOptions = {}): NavigationStack {
  const isTab = options.isTab ?? isTabPath;
  const homePath = options.homePath ?? HOME_PATH;
  const log = options.log ?? ((...args: unknown[]) => console.error(...args));

  /** bottom first; the bottom is a tab screen except after a tab screen was replaced */
  const pages = shallowReactive<PageInstance[]>([]);
  /** tab screens stay alive once opened, whether on the stack or not */
  const tabs = shallowReactive<PageInstance[]>([]);
  const top = computed(() => pages[pages.length - 1]);
  const rendered = computed(() => [...tabs, ...pages.filter((p) => !p.isTab)]);
  const title = computed(() => (top.value ? top.value.title.value || findRoute(top.value.path)?.title || '' : ''));

  const queue: Array<() => void> = [];
  const fresh: PageInstance[] = [];
  const listeners = new Set<() => void>();
  let flushing = false;

  function callHook(p: PageInstance, hook: Hook, arg?: unknown): void {
    const fn = p.hooks?.[hook] as ((a?: unknown) => unknown) | undefined;
    if (typeof fn !== 'function') return;
    try {
      const result = fn(arg);
      if (result instanceof Promise) result.catch((e: unknown) => log(`${p.path} ${hook}:`, e));
    } catch (e) {
      log(`${p.path} ${hook}:`, e);
    }
  }

  function enqueue(p: PageInstance, hook: Hook, arg?: unknown): void {
    queue.push(() => callHook(p, hook, arg));
  }

  /**
   * Every operation changes the stack first and queues the hooks it owes; the queue runs after.
   * A hook that navigates (a redirect in onLoad) thus sees a consistent stack, and its own
   * hooks run after those already owed.
   */
  function run(mutate: () => void): void {
    mutate();
    if (options.hooksFor) {
      for (const p of fresh.splice(0)) {
        const hooks = p.alive ? options.hooksFor(p) : null;
        if (hooks) register(p, hooks);
      }
    }
    fresh.length = 0;
    if (flushing) return;
    flushing = true;
    try {
      while (queue.length) queue.shift()!();
    } finally {
      flushing = false;
    }
    for (const l of [...listeners]) l();
  }

  function create(parsed: ParsedUrl, tab: boolean): PageInstance {
    const p = createPageInstance(parsed.path, parsed.query, tab ? parsed.path : parsed.url, tab);
    fresh.push(p);
    return p;
  }

  function setVisible(p: PageInstance, visible: boolean): void {
    p.visible = visible;
    if (!p.loaded || p.hookVisible === visible) return;
    p.hookVisible = visible;
    enqueue(p, visible ? 'onShow' : 'onHide');
  }

  function unload(p: PageInstance): void {
    p.alive = false;
    p.visible = false;
    p.refreshing.value = false;
    if (p.loaded) enqueue(p, 'onUnload');
    const t = tabs.indexOf(p);
    if (t >= 0) tabs.splice(t, 1);
  }

  function register(p: PageInstance, hooks: PageHooks): void {
    p.hooks = hooks;
    p.loaded = true;
    p.pullDownEnabled.value = typeof hooks.onPullDownRefresh === 'function';
    enqueue(p, 'onLoad', { ...p.query });
    if (p.visible) {
      p.hookVisible = true;
      enqueue(p, 'onShow');
    }
  }

  function findTab(path: string): PageInstance | undefined {
    return tabs.find((t) => t.path === path);
  }

  function closeAllAbove(): void {
    for (let i = pages.length - 1; i >= 0; i--) if (!pages[i].isTab) unload(pages[i]);
    pages.splice(0);
  }

  const stack: NavigationStack = {
    rendered,
    top,
    title,

    push(url) {
      const parsed = parseUrl(url, top.value?.path);
      if (isTab(parsed.path)) return stack.switchTab(parsed.path);
      run(() => {
        const p = create(parsed, false);
        if (top.value) setVisible(top.value, false);
        pages.push(p);
        setVisible(p, true);
      });
    },

    replace(url) {
      const parsed = parseUrl(url, top.value?.path);
      if (isTab(parsed.path)) return stack.switchTab(parsed.path);
      run(() => {
        const old = pages.pop();
        if (old?.isTab) setVisible(old, false);
        else if (old) unload(old);
        const p = create(parsed, false);
        pages.push(p);
        setVisible(p, true);
      });
    },

    back(delta = 1) {
      const n = pages.length;
      if (n <= 1) {
        // a screen that replaced the tab it was opened from: back leads home
        if (n === 1 && !pages[0].isTab) stack.switchTab(homePath);
        return;
      }
      const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), n - 1);
      run(() => {
        for (let i = 0; i < count; i++) unload(pages.pop()!);
        setVisible(top.value!, true);
      });
    },

    switchTab(path) {
      const parsed = parseUrl(path, top.value?.path);
      if (!isTab(parsed.path)) {
        log(`switchTab: ${parsed.path} is not a tab screen; opening it instead`);
        return stack.push(path);
      }
      run(() => {
        const oldTab = pages[0]?.isTab ? pages[0] : undefined;
        closeAllAbove();
        let tab = findTab(parsed.path);
        if (oldTab && oldTab !== tab) setVisible(oldTab, false);
        if (!tab) {
          tab = create({ ...parsed, query: {} }, true);
          tabs.push(tab);
        }
        pages.push(tab);
        setVisible(tab, true);
      });
    },

    relaunch(url) {
      const parsed = parseUrl(url, top.value?.path);
      run(() => {
        closeAllAbove();
        for (const t of [...tabs]) unload(t);
        if (isTab(parsed.path)) {
          const tab = create({ ...parsed, query: {} }, true);
          tabs.push(tab);
          pages.push(tab);
          setVisible(tab, true);
          return;
        }
        const home = create(parseUrl(homePath), isTab(homePath));
        if (home.isTab) tabs.push(home);
        pages.push(home);
        const p = create(parsed, false);
        pages.push(p);
        setVisible(p, true);
      });
    },

    current(): PageRecord | undefined {
      return top.value ? toRecord(top.value) : undefined;
    },

    stack() {
      return pages.map(toRecord);
    },

    startPullDownRefresh() {
      const p = top.value;
      if (!p || !p.pullDownEnabled.value || p.refreshing.value) return;
      p.refreshing.value = true;
      callHook(p, 'onPullDownRefresh');
    },

    stopPullDownRefresh() {
      // a screen whose answer arrives after the user left it must not stay spinning either
      for (const p of rendered.value) p.refreshing.value = false;
    },

    pageScrollTo(scrollTop) {
      top.value?.scrollTo?.(scrollTop);
    },

    setTitle(text, pageId) {
      const p = pageId === undefined ? top.value : stack.instance(pageId);
      if (p?.alive) p.title.value = text;
    },

    instance(id) {
      return rendered.value.find((p) => p.id === id);
    },

    attach(id, hooks) {
      const p = stack.instance(id);
      if (!p || !p.alive || p.loaded) return;
      run(() => register(p, hooks));
    },

    pulledDown(id) {
      const p = stack.instance(id);
      if (!p) return;
      p.refreshing.value = true;
      callHook(p, 'onPullDownRefresh');
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return stack;
}
