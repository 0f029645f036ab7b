import type { Plugin } from 'vite';
import { randomBytes } from 'node:crypto';

export interface VersionInfo {
  versionName: string;
  versionCode: number;
}

/**
 * Gives each build an id, compiled into the client as `__MIRELDA_BUILD__` and published beside
 * it in `version.json`, so a running client can tell that the server now serves another build.
 */
export function versionFile(info: VersionInfo): Plugin {
  const build = `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`;
  return {
    name: 'mirelda:version-file',
    config: () => ({ define: { __MIRELDA_BUILD__: JSON.stringify(build) } }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ ...info, build }),
      });
    },
  };
}
