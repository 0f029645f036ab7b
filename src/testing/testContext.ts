/**
 * The app context for unit and component tests, built from fakes.
 *
 *   const t = createTestContext({ userInfo: SIGNED_IN });
 *   t.server.reply('GET', 'api/mall/goods/v2/info', { objId: 12, name: '…' });
 *   t.server.refuse('POST', 'api/order/mall/v2/submit', '库存不足');
 *   const page = useGoodsDetailPage(t.ctx);
 *   await page.onLoad?.({ objId: '12' });
 *   await t.settle();
 *   expect(t.server.lastCall('api/mall/goods/v2/info')?.query).toEqual({ objId: '12' });
 *   expect(t.ui.toasts).toContainEqual({ title: '库存不足', icon: 'none' });
 *   expect(t.nav.calls).toContainEqual({ op: 'push', url: '/pages/shopCar/confirmOrder' });
 *
 * What you get:
 * - `ctx`: a full AppContext (real configuration, store, request layer and payment component; an
 *   offline chat socket and the basic login gate unless `createSocket`/`createGate` are given).
 * - `server`: the scripted mall service behind `fetch`. `reply(method, path, payloadOrFn)`
 *   answers `{code:0, data: payload}` (a function gets the call and returns the payload, or
 *   `refusal(info)` / `rawAnswer(status, text)`); `replyOnce` answers just the next call;
 *   `refuse(method, path, info, code = 1, status = 400)`; `hang` never answers (time-outs);
 *   `failNetwork`; `calls` / `callsTo(path)` / `lastCall(path)` with method, path, query, body
 *   (parsed JSON or FormData) and lower-case headers. Unscripted calls get a 404 refusal
 *   "no scripted answer for <METHOD> <path>", which the request layer shows as a toast.
 *   JSONP calls are recorded with method "JSONP" and answered by `reply('JSONP', url, payload)`.
 * - `ui`: `toasts` ({title, icon?, duration?}), `toastTitles()`, `modals` with
 *   `answerModals(confirm)` / `queueModalAnswers(...)` (default: confirm), `loading` and
 *   `loadingCalls`, `actionSheets` with `answerActionSheets(...)`, `previews`, `videos`.
 * - `nav`: `calls` ({op, url?, delta?, scrollTop?, title?, pageId?}), `urls('push')`, `titles()`
 *   (window titles set, in order), and a simple stack so
 *   `current()`/`stack()` answer (it starts with the home tab). No hooks are fired.
 * - `storage`: in-memory device storage with a JSON round trip; `snapshot()`, `has(key)`.
 * - `sockets`: `connections`, `last()`; each has `url`, `sent`/`sentJson()`, `open()`,
 *   `receive(text | object)`, `error()`, `drop()` (the other side closes), `failSends(true)`,
 *   `closed`, `closedByApp`. Sends before open or after close fail.
 * - `tabBar.dots`, `device` (clipboard, phone calls, `scriptImages`, `image(name)`,
 *   `scriptPosition`, downloads, album), `wechat` (unavailable unless `available = true`),
 *   `updater.checks`, `logs`.
 * - `settle()`: lets pending promises run (works with `vi.useFakeTimers()`).
 *
 * Each call makes a fresh Pinia, also set as the active one.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { AppContext } from '@/appContext';
import { createAppContext, type AppContextOptions } from '@/appContextFactory';
import { createConfig, type AppConfig, type ModuleSwitches } from '@/config/config';
import type { UserInfo } from '@/state/sessionRecord';
import { createPaymentComponent } from '@/services/paymentActions';
import { createOfflineChatSocket } from '@/testing/offlineChatSocket';
import { createBasicLoginGate } from '@/testing/basicLoginGate';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { MemoryStorage } from './memoryStorage';
import { ScriptedServer } from './scriptedServer';

export { mountScreen } from './mountScreen';
export { refusal, rawAnswer, ScriptedAnswer, type ServerCall } from './scriptedServer';

export const TEST_ORIGIN = 'https://mall.test';
export const TEST_BASE_URL = `${TEST_ORIGIN}/cityUser/`;

/** A signed-in user with a bound phone. */
export const SIGNED_IN: Readonly<UserInfo> = Object.freeze({
  token: 'test-token',
  thirdLoginSuccess: true,
  uid: 1001,
  userUid: 1001,
  nickName: '测试用户',
  phone: '13800000000',
});

export type ConfigOverrides = Partial<Omit<AppConfig, 'module'>> & { module?: Partial<ModuleSwitches> };

export interface TestContextOptions {
  /** what device storage holds before the test (e.g. a stored "userInfo" for launch tests) */
  storage?: Record<string, unknown>;
  config?: ConfigOverrides;
  /** laid into the store with `setUserInfo` (so storage holds it too) */
  userInfo?: UserInfo;
  /** the screen the fake stack starts with */
  initialUrl?: string;
  createSocket?: AppContextOptions['createSocket'];
  createPayment?: AppContextOptions['createPayment'];
  createGate?: AppContextOptions['createGate'];
}

export interface TestContext {
  ctx: AppContext;
  pinia: Pinia;
  platform: FakePlatform;
  server: ScriptedServer;
  ui: FakePlatform['ui'];
  nav: FakePlatform['nav'];
  storage: MemoryStorage;
  sockets: FakePlatform['sockets'];
  tabBar: FakePlatform['tabBar'];
  device: FakePlatform['device'];
  wechat: FakePlatform['wechat'];
  updater: FakePlatform['updater'];
  logs: unknown[][];
  settle(rounds?: number): Promise<void>;
}

function testConfig(overrides: ConfigOverrides = {}): AppConfig {
  const base = createConfig({}, TEST_ORIGIN);
  const { module, ...rest } = overrides;
  return Object.freeze({ ...base, ...rest, module: Object.freeze({ ...base.module, ...module }) });
}

/** Lets queued promise callbacks run, without timers (safe under fake timers). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const config = testConfig(options.config);
  const storage = new MemoryStorage(options.storage);
  const platform = createFakePlatform({ storage, initialUrl: options.initialUrl });
  const server = new ScriptedServer(config.baseUrl, platform.localFiles);
  platform.fetch = server.fetch as typeof fetch;

  const pinia = createPinia();
  setActivePinia(pinia);
  const ctx = createAppContext({
    platform,
    pinia,
    config,
    jsonpTransport: server.jsonpTransport,
    createSocket: options.createSocket ?? createOfflineChatSocket,
    createPayment: options.createPayment ?? createPaymentComponent,
    createGate: options.createGate ?? createBasicLoginGate,
  });
  if (options.userInfo) ctx.store.setUserInfo({ ...options.userInfo });

  return {
    ctx,
    pinia,
    platform,
    server,
    ui: platform.ui,
    nav: platform.nav,
    storage,
    sockets: platform.sockets,
    tabBar: platform.tabBar,
    device: platform.device,
    wechat: platform.wechat,
    updater: platform.updater,
    logs: platform.logs,
    settle,
  };
}
