/*
 * Compares the build id the server publishes with the running one and offers a reload when they
 * differ. A check fetches the version file, validates it, then either asks through the Ui and
 * reloads on consent, or tells the user that nothing is newer. Failures and the nothing-newer
 * result are toasted only if the user asked for the check.
 */
import type { Ui, UpdateChecker } from './types';
import { VERSION_CODE, VERSION_NAME } from './version';

export { VERSION_CODE, VERSION_NAME };

/** What the server publishes beside the client it serves (build/versionFile.ts writes it). */
export interface ServedVersion {
  versionName: string;
  versionCode: number;
  build: string;
}

function isServedVersion(v: unknown): v is ServedVersion {
  const r = v as Partial<ServedVersion> | null;
  // Only `build` is checked, so the other fields of a narrowed value may still be absent or of
  // another type.
  return !!r && typeof r === 'object' && typeof r.build === 'string' && r.build !== '';
}

/** The served client is another build than the one running: reloading would change the app. */
export function servesOtherBuild(runningBuild: string, served: unknown): served is ServedVersion {
  return isServedVersion(served) && served.build !== runningBuild;
}

export interface UpdaterDeps {
  fetch: typeof fetch;
  ui: Ui;
  runningBuild: string;
  reload: () => void;
  url?: string;
  log?: (...args: unknown[]) => void;
}

export function createUpdater(deps: UpdaterDeps): UpdateChecker {
  const url = deps.url ?? './version.json';
  const log = deps.log ?? console.log;
  return {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    async check(userAsked) {
      let served: unknown;
      try {
        // no-store bypasses the HTTP cache, which could otherwise return the old version file and
        // hide a new build.
        const res = await deps.fetch(url, { cache: 'no-store' });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        served = await res.json();
      } catch (e) {
        log('update check:', e);
        if (userAsked) deps.ui.toast({ title: '检查更新失败', icon: 'none' });
        return;
      }
      if (servesOtherBuild(deps.runningBuild, served)) {
        const name = typeof served.versionName === 'string' ? served.versionName : '';
        const answer = await deps.ui.modal({
          title: '发现新版本',
          content: name ? `新版本 ${name} 已发布，是否立即更新？` : '新版本已发布，是否立即更新？',
          confirmText: '立即更新',
          cancelText: '稍后',
        });
        if (answer.confirm) deps.reload();
        return;
      }
      if (userAsked) deps.ui.toast({ title: '已是最新版本', icon: 'none' });
    },
  };
}
