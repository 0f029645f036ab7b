/*
 * Mounts the real App on a browser platform and drives it through navigation, tab bar, loading and
 * refresh calls, checking the DOM, the window title or the page stack afterwards. The screen
 * registry is mocked, so known routes draw one small stub and the shell's own behaviour is what
 * gets tested. Stubs report back through the `pulls` object, which outlives a single test, while
 * each test mounts its own shell and `afterEach` removes it. Order matters for the first test, and
 * for the refresh test, which expects an untouched counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import App from './App.vue';
import { APP_CONTEXT, type AppContext } from './appContext';
import { createBrowserPlatform, type BrowserPlatform } from '@/platform/browser';
import { definePage, usePageInstance } from '@/platform/page';
import { installShell } from '@/platform/shell';

/**
 * Vitest moves `vi.mock` above the imports, so state its factory uses has to be created with
 * `vi.hoisted`. Nothing resets these values between tests: a test either clears what it reads or
 * relies on no earlier test having changed it.
 */
const pulls = vi.hoisted(() => ({
  count: 0,
  bottoms: 0,
  scrolls: [] as number[],
  /** each stand-in's window-title setter, by page id */
  setTitle: new Map<number, (text: string) => void>(),
}));

// Stand-in screens: each counts its own taps, so a kept-alive instance shows its count again.
vi.mock('@/components/shell/screenRegistry', async () => {
  // Imported inside the factory because the factory is hoisted above the static imports.
  // `APP_CONTEXT` comes from the same module the test uses, so the stub injects under the very key
  // `mountShell` provides.
  const { findRoute } = await import('@/config/routes');
  const { inject } = await import('vue');
  const { APP_CONTEXT } = await import('./appContext');
  const { usePageTitle } = await import('@/platform/pageTitle');
  const NotFound = (await import('@/pages/notFound.vue')).default;
  const Stub = defineComponent({
    setup() {
      const page = usePageInstance()!;
      const taps = ref(0);
      // Keeping the setter by page id lets a test set the title of a page that is no longer on
      // top.
      pulls.setTitle.set(page.id, usePageTitle(inject(APP_CONTEXT)!.platform.nav));
      definePage({
        onShow: () => void 0,
        onReachBottom: () => void pulls.bottoms++,
        onPageScroll: (e: { scrollTop: number }) => void pulls.scrolls.push(e.scrollTop),
        // the search stand-in refreshes; the others have no pull-down
        ...(page.path === '/pages/home/search' ? { onPullDownRefresh: () => void pulls.count++ } : {}),
      });
      return () =>
        h('div', { class: 'stub', onClick: () => taps.value++ }, [
          h('span', { class: 'stub__path' }, page.path),
          h('span', { class: 'stub__taps' }, String(taps.value)),
        ]);
    },
  });
  // Paths without a route get the real not-found page, so its text and button can be tested.
  return { screenFor: (path: string) => (findRoute(path) ? Stub : NotFound) };
});

/**
 * Held outside the tests so that `afterEach` can unmount the shell even when an assertion throws
 * midway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  window.history.replaceState(null, '', '#');
});

/**
 * The hash is written before the platform is created because `replaceState` fires no navigation
 * event: a later change would go unnoticed. The context holds only `platform`, so a component
 * reading any other part of it gets undefined.
 */
async function mountShell(hash = '') {
  window.history.replaceState(null, '', hash || '#');
  const platform: BrowserPlatform = createBrowserPlatform(window);
  const ctx = { platform } as unknown as AppContext;
  wrapper = mount(App, {
    global: { plugins: [{ install: (app) => installShell(app) }], provide: { [APP_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  await flushPromises();
  return { platform, wrapper };
}

/**
 * Covered screens stay in the DOM, so a plain `.page-host` search would also return those beneath
 * the top one.
 */
const visibleHosts = (w: VueWrapper) => w.findAll('.page-host').filter((s) => s.isVisible());

describe('the shell', () => {
  // first in this file: the screens beneath wait only until the first top screen has painted
  it('draws the screen beneath a page opened by a link only once the top screen has painted', async () => {
    const { wrapper } = await mountShell('#/pages/home/search');
    const hostOf = (path: string) => wrapper.find(`.page-host[data-page-path="${path}"]`);
    expect(hostOf('/pages/home/search').find('.stub').exists()).toBe(true);
    expect(hostOf('/pages/home/home').find('.stub').exists()).toBe(false);
    // A real delay, since the lower screen waits for painting and flushing promises alone would
    // not bring it.
    await new Promise((painted) => setTimeout(painted, 100));
    await flushPromises();
    expect(hostOf('/pages/home/home').find('.stub').exists()).toBe(true);
  });

  it('shows the tab bar only while a tab screen is on top', async () => {
    const { platform, wrapper } = await mountShell();
    const texts = wrapper.findAll('.tab-bar__text').map((t) => t.text());
    expect(texts).toEqual(['首页', '分类', '消息', '购物车', '我的']);

    platform.nav.push('/pages/home/shop/goodsDetail?objId=12');
    await nextTick();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);

    platform.nav.back();
    await nextTick();
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
  });

  it('keeps the screen below alive with its state while another is on top', async () => {
    const { platform, wrapper } = await mountShell();
    await visibleHosts(wrapper)[0].find('.stub').trigger('click');
    platform.nav.push('/pages/home/search');
    await flushPromises();
    expect(visibleHosts(wrapper).map((h) => h.find('.stub__path').text())).toEqual(['/pages/home/search']);
    platform.nav.back();
    await flushPromises();
    const [home] = visibleHosts(wrapper);
    // The single tap made before the push is still counted; a screen created anew would show 0.
    expect(home.find('.stub__taps').text()).toBe('1');
    expect(wrapper.findAll('.page-host')).toHaveLength(1);
  });

  it('opens an unknown path as "page not found" with a way back', async () => {
    const { platform, wrapper } = await mountShell('#/pages/no/such');
    const [top] = visibleHosts(wrapper);
    expect(top.text()).toContain('页面不存在');
    await top.find('.not-found__button').trigger('click');
    await flushPromises();
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['/pages/home/home']);
  });

  it('draws the red dot a screen sets on a tab, and clears it', async () => {
    const { platform, wrapper } = await mountShell();
    platform.tabBar.setDot(2, true);
    await nextTick();
    // A function, so each check reads the DOM afresh after a change.
    const dotted = () => wrapper.findAll('.tab-bar__item').map((b) => b.find('[data-tab-dot]').exists());
    expect(dotted()).toEqual([false, false, true, false, false]);
    expect(platform.tabBar.hasDot(2)).toBe(true);
    platform.tabBar.setDot(2, false);
    platform.tabBar.setDot(9, true); // no such tab: ignored
    await nextTick();
    expect(dotted()).toEqual([false, false, false, false, false]);
  });

  it('a tab tap switches tabs and the selected one takes the highlight colour', async () => {
    const { platform, wrapper } = await mountShell();
    await wrapper.find('[data-tab-path="/pages/my/my"]').trigger('click');
    expect(platform.nav.current()?.path).toBe('/pages/my/my');
    const selected = wrapper.find('[aria-selected="true"]');
    // The DOM may give the colour back as hex or as rgb, and both are the same: C2 is 194, 18 is
    // 24 and 5B is 91.
    expect(selected.attributes('style')).toMatch(/color: (#C2185B|rgb\(194, 24, 91\))/i);
  });

  it('shows the loading indicator on the screen that was on top when it began', async () => {
    const { platform, wrapper } = await mountShell();
    platform.ui.showLoading('加载中');
    await nextTick();
    expect(visibleHosts(wrapper)[0].find('.page-overlay').text()).toBe('加载中');
    platform.ui.hideLoading();
    await nextTick();
    expect(wrapper.find('.page-overlay').exists()).toBe(false);
  });

  it('runs the pull-down refresh of a screen that has one, until the screen stops it', async () => {
    const { platform, wrapper } = await mountShell();
    const refreshing = () => visibleHosts(wrapper)[0].find('.van-pull-refresh__loading').exists();
    platform.nav.startPullDownRefresh(); // the home stand-in has none
    await nextTick();
    // The count of 0 holds only while no earlier test starts a refresh on the search stub.
    expect([pulls.count, refreshing()]).toEqual([0, false]);

    platform.nav.push('/pages/home/search');
    await flushPromises();
    platform.nav.startPullDownRefresh();
    await nextTick();
    expect([pulls.count, refreshing()]).toEqual([1, true]);
    platform.nav.stopPullDownRefresh();
    await nextTick();
    expect(refreshing()).toBe(false);
  });

  it('tells the screen of its scrolling, and of reaching the end once per arrival', async () => {
    const { wrapper } = await mountShell();
    const box = visibleHosts(wrapper)[0].find('.page-host__scroll').element as HTMLElement;
    // Cleared here because scrolling in other tests could have left values in the shared object.
    pulls.bottoms = 0;
    pulls.scrolls.length = 0;
    // happy-dom lays nothing out: the content is as tall as the box, so every position is the end
    box.scrollTop = 30;
    // Two events at the same position: both are passed on, giving [30, 30], but the end counts as
    // reached once because the box never left it.
    box.dispatchEvent(new Event('scroll'));
    box.dispatchEvent(new Event('scroll'));
    expect(pulls.scrolls).toEqual([30, 30]);
    expect(pulls.bottoms).toBe(1);
  });

  it('the window title follows the top screen: its route title, or one it set for itself', async () => {
    const { platform } = await mountShell();
    expect(document.title).toBe('首页');
    platform.nav.push('/pages/home/shop/shop?objId=3');
    await flushPromises();
    // Taken while the shop is on top, as `current()` answers the search page after the next push.
    const shop = platform.nav.current()!.id;
    expect(document.title).toBe('店铺');

    platform.nav.push('/pages/home/search');
    await flushPromises();
    // the shop's answer arrives while the search is on top
    pulls.setTitle.get(shop)!('好店');
    expect(document.title).toBe('搜索');
    platform.nav.back();
    // No tick is awaited after `back()`, so the title has to change within that call.
    expect(document.title).toBe('好店');
  });
});
