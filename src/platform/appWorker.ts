/**
 * The app's service worker (build/appWorker.ts makes it): registered once the first screen has
 * drawn, and, when the update check finds another build and the user chose "立即更新", asked to
 * take over before the page reloads, so that the reload opens the new build and not the kept one.
 */

const WORKER_URL = './sw.js';
/** how long "立即更新" waits for the new worker before it reloads anyway */
const TAKE_OVER_MS = 10_000;

type WorkerWindow = Pick<Window, 'location' | 'navigator' | 'setTimeout'>;

export function registerAppWorker(win: WorkerWindow, log: (...args: unknown[]) => void): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  workers.register(WORKER_URL, { scope: './' }).catch((error: unknown) => log('service worker not registered', error));
}

function within<T>(win: WorkerWindow, ms: number, wait: Promise<T>): Promise<T | undefined> {
  return Promise.race([wait, new Promise<undefined>((done) => win.setTimeout(() => done(undefined), ms))]);
}

/** The worker that finished installing, once `reg`'s new one has. */
function installed(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.waiting) return Promise.resolve(reg.waiting);
  return new Promise((done) => {
    const follow = (worker: ServiceWorker | null) => {
      if (!worker) return done(reg.waiting);
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') done(worker);
        else if (worker.state === 'redundant') done(null);
      });
    };
    if (reg.installing) follow(reg.installing);
    else reg.addEventListener('updatefound', () => follow(reg.installing), { once: true });
  });
}

/** Fetches the new worker, lets it take over the page, then reloads; without one, just reloads. */
export async function reloadWithNewWorker(win: WorkerWindow): Promise<void> {
  const workers = win.navigator.serviceWorker;
  const reg = workers ? await workers.getRegistration().catch(() => undefined) : undefined;
  if (workers && reg) {
    const took = within(win, TAKE_OVER_MS, new Promise<void>((done) => workers.addEventListener('controllerchange', () => done(), { once: true })));
    await reg.update().catch(() => undefined);
    const next = await within(win, TAKE_OVER_MS, installed(reg));
    if (next) {
      next.postMessage({ type: 'SKIP_WAITING' });
      await took;
    }
  }
  win.location.reload();
}
