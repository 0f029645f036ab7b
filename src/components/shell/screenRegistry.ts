import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue';
import { findRoute, HOME_PATH, LOGIN_PATH } from '@/config/routes';
import ScreenLoadFailed from './ScreenLoadFailed.vue';

// rarely shown once every screen exists: its own small chunk
const NotFound = defineAsyncComponent(() => import('@/pages/notFound.vue'));

const loadersOfScreens = () => import('./screenLoaders');

/** Starts fetching the map of screen files without opening a screen (after the first screen has drawn). */
export function warmScreens(): void {
  loadersOfScreens().catch(() => undefined);
}

/**
 * Loads the screen of a known route: the home screen and the login screen of a first start
 * directly, any other through the map of screen files.
 */
function loaderFor(path: string): AsyncComponentLoader {
  // a screen module's default export is its component
  if (path === HOME_PATH) return () => import('@/pages/home/home.vue');
  if (path === LOGIN_PATH) return () => import('@/pages/user/login.vue');
  return async () => {
    const load = (await loadersOfScreens()).screenLoader(path);
    return load ? load() : (await import('@/pages/notFound.vue')).default;
  };
}

const cache = new Map<string, Component>();

/** The screen for a route path: its lazy component, or the not-found screen. */
export function screenFor(path: string): Component {
  const known = cache.get(path);
  if (known) return known;
  const screen = findRoute(path) ? defineAsyncComponent({ loader: loaderFor(path), errorComponent: ScreenLoadFailed }) : NotFound;
  cache.set(path, screen);
  return screen;
}
