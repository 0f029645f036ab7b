import { defineAsyncComponent, type Component } from 'vue';
import { findRoute } from '@/config/routes';
import ScreenLoadFailed from './ScreenLoadFailed.vue';

// rarely shown once every screen exists: its own small chunk
const NotFound = defineAsyncComponent(() => import('@/pages/notFound.vue'));

// "/pages/home/shop/goodsDetail" is src/pages/home/shop/goodsDetail.vue, each its own chunk
const screenFiles = import.meta.glob<Component>(['../../pages/**/*.vue', '!../../pages/notFound.vue'], {
  import: 'default',
});

const cache = new Map<string, Component>();

/** The screen for a route path: its lazy component, or the not-found screen. */
export function screenFor(path: string): Component {
  const known = cache.get(path);
  if (known) return known;
  const loader = findRoute(path) ? screenFiles[`../..${path}.vue`] : undefined;
  const screen = loader ? defineAsyncComponent({ loader, errorComponent: ScreenLoadFailed }) : NotFound;
  cache.set(path, screen);
  return screen;
}
