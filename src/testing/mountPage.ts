import type { Component } from 'vue';
import type { Pinia } from 'pinia';
import type { AppContext } from '@/appContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import { createPageInstance } from '@/platform/pageInstance';
import type { PageHooks, Query } from '@/platform/types';
import { mountScreen } from './mountScreen';

/**
 * Mounts a screen inside a stand-in page host. As the stack does, the host fires the screen's
 * load with `query` as soon as the screen registers its hooks; the other hooks are the test's to
 * fire: `const { wrapper, hooks } = mountPage(Screen, t); await hooks().onShow?.()`.
 */
export function mountPage(component: Component, t: { ctx: AppContext; pinia: Pinia }, path = '/pages/test', query: Query = {}) {
  let registered: PageHooks = {};
  const host: PageHostContext = {
    page: createPageInstance(path, query, path, false),
    register(hooks) {
      registered = hooks;
      void hooks.onLoad?.(query);
    },
    overlayOwner: null,
  };
  const wrapper = mountScreen(component, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
  return { wrapper, hooks: () => registered };
}
