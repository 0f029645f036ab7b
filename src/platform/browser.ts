import { ref, watchEffect, type Ref } from 'vue';
import { HOME_PATH } from '@/config/routes';
import { tabBarEntries } from '@/config/tabBar';
import { watchFirstDraw, watchFirstScreen, type AfterFirstScreen } from './firstScreen';
import { bindHashHistory } from './hashHistory';
import { createDeferredDevice } from './deferredDevice';
import { createNavigationStack, type NavigationStack } from './navigation';
import { createLocalStorage } from './storage';
import { createTabBarDots, type TabBarDots } from './tabBarDots';
import type { Platform } from './types';
import { createBrowserUi, type BrowserUi } from './ui';
import { VERSION_CODE, VERSION_NAME } from './version';
import { createUnavailableWeChat } from './wechat';

/** The browser platform, with the parts the shell draws from (stack, dots, loading state). */
export interface BrowserPlatform extends Platform {
  nav: NavigationStack;
  ui: BrowserUi;
  tabBar: TabBarDots;
  /** runs what the first screen does not need once that screen is up (first touch or a few seconds) */
  afterFirstScreen: AfterFirstScreen;
  /** runs what should start as soon as the first screen has drawn (load event, then idle) */
  afterFirstDraw: AfterFirstScreen;
  /** the phone has a network (the shell shows a notice without one) */
  online: Ref<boolean>;
}

export function isBrowserPlatform(p: Platform): p is BrowserPlatform {
  return 'rendered' in p.nav && 'dots' in p.tabBar && 'loading' in p.ui;
}

const runningBuild = typeof __MIRELDA_BUILD__ === 'string' ? __MIRELDA_BUILD__ : 'dev';

/**
 * Assembles the platform on browser APIs. Opens the screen the address names (a direct link) or
 * the home tab, so the stack is ready before launch pushes anything over it.
 */
export function createBrowserPlatform(win: Window & typeof globalThis = window): BrowserPlatform {
  const log = (...args: unknown[]) => console.log(...args);
  const nav = createNavigationStack({ log: (...args) => console.error(...args) });
  const ui = createBrowserUi(nav);
  const boundFetch = win.fetch.bind(win);

  watchEffect(
    () => {
      win.document.title = nav.title.value || 'Mirelda';
    },
    { flush: 'sync' },
  );
  bindHashHistory(nav, win, HOME_PATH);

  // Toasts, dialogs and the phone services are fetched ahead of need (a failure toast must show
  // even when the network has just gone; a picker must open inside its tap), but only after the
  // first screen is up.
  const afterFirstScreen = watchFirstScreen(win);
  const afterFirstDraw = watchFirstDraw(win);
  // the worker that keeps the app for a start without a network; fetched after the first draw
  afterFirstDraw(() => void import('./appWorker').then((w) => w.registerAppWorker(win, log)));

  const online = ref(win.navigator.onLine !== false);
  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
  const device = createDeferredDevice(win, boundFetch);
  afterFirstScreen(() => {
    ui.preload();
    device.warm();
  });

  return {
    fetch: boundFetch,
    log,
    nav,
    ui,
    storage: createLocalStorage(win.localStorage),
    device,
    wechat: createUnavailableWeChat(),
    tabBar: createTabBarDots(tabBarEntries.length),
    afterFirstScreen,
    afterFirstDraw,
    online,
    onPageVisit({ hide, show }) {
      const onHide = () => hide();
      // only a page brought back from the back/forward cache was hidden before
      const onShow = (event: PageTransitionEvent) => event.persisted && show();
      win.addEventListener('pagehide', onHide);
      win.addEventListener('pageshow', onShow);
      return () => {
        win.removeEventListener('pagehide', onHide);
        win.removeEventListener('pageshow', onShow);
      };
    },
    onMessage(listener) {
      const relay = (event: MessageEvent) => listener({ origin: event.origin, source: event.source, data: event.data });
      win.addEventListener('message', relay);
      return () => win.removeEventListener('message', relay);
    },
    // the check itself is fetched when it first runs: it is not needed for the first screen
    updater: {
      versionName: VERSION_NAME,
      versionCode: VERSION_CODE,
      async check(userAsked) {
        // the launch check waits for the first screen; one the user asked for runs now
        if (!userAsked) await new Promise<void>((up) => afterFirstScreen(up));
        const { createUpdater } = await import('./updater');
        // the kept worker would answer the reload with the old build: the new one takes over first
        const reload = () => void import('./appWorker').then((w) => w.reloadWithNewWorker(win));
        await createUpdater({ fetch: boundFetch, ui, runningBuild, reload, log }).check(userAsked);
      },
    },
  };
}
