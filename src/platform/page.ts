import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import type { PageInstance } from './pageInstance';
import type { PageHooks } from './types';

/** What a page host gives the screen it holds. */
export interface PageHostContext {
  page: PageInstance;
  register(hooks: PageHooks): void;
  /** the page overlay that draws the loading indicator (the shell's, or the screen's own) */
  overlayOwner: object | null;
}

export const PAGE_HOST: InjectionKey<PageHostContext> = Symbol('page-host');

const HOOK_NAMES = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
] as const satisfies readonly (keyof PageHooks)[];

/** The lifecycle hooks among a screen's fields. */
export function pickHooks(page: object): PageHooks {
  const hooks: Record<string, unknown> = {};
  for (const name of HOOK_NAMES) {
    const fn = (page as Record<string, unknown>)[name];
    if (typeof fn === 'function') hooks[name] = fn;
  }
  return hooks as PageHooks;
}

/**
 * Called in a screen's `<script setup>` with the object its composable returns: hands the
 * screen's lifecycle hooks to the navigation stack, which fires load (with the query) at once
 * and show when the screen is on top. Outside a page host (a component test) it does nothing.
 */
export function definePage<T extends object>(page: T): T {
  if (!getCurrentInstance()) return page;
  const host = inject(PAGE_HOST, null);
  host?.register(pickHooks(page));
  return page;
}

/** The page instance around the calling component, if any. */
export function usePageInstance(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_HOST, null)?.page : undefined;
}
