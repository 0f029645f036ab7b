import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Pinia } from 'pinia';
import { APP_CONTEXT, type AppContext } from '@/appContext';

/** Shell widgets every screen places; stubbed so screen tests do not need the shell. */
export const SHELL_STUBS = { NavBar: true, PageOverlay: true, AppIcon: true } as const;

/**
 * Mounts a screen (or any component) with the test context provided and its Pinia installed.
 * `extra` adds mounting options (more stubs, slots, attachTo…).
 */
export function mountScreen(
  component: Component,
  t: { ctx: AppContext; pinia: Pinia },
  props?: Record<string, unknown>,
  extra: ComponentMountingOptions<Component> = {},
) {
  const global = extra.global ?? {};
  return mount(component, {
    ...extra,
    props,
    global: {
      ...global,
      plugins: [t.pinia, ...(global.plugins ?? [])],
      provide: { [APP_CONTEXT as symbol]: t.ctx, ...(global.provide ?? {}) },
      stubs: { ...SHELL_STUBS, ...(global.stubs ?? {}) },
    },
  });
}
