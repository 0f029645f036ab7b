import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export interface VersionInfo {
  versionName: string;
  versionCode: number;
}

/** What a build is made of: the client's source, the build's own code and the locked packages. */
const BUILD_INPUTS = ['index.html', 'package.json', 'package-lock.json', 'vite.config.ts', 'tsconfig.json', 'build', 'src', 'public'];
/** tests and their helpers are never part of the bundle */
const NOT_BUILT = /(\.test\.ts$|^src\/testing\/)/;

function filesUnder(root: string, entry: string): string[] {
  const path = join(root, entry);
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return [];
  }
  if (!stat.isDirectory()) return [entry];
  return readdirSync(path).sort().flatMap((name) => filesUnder(root, `${entry}/${name}`));
}

/**
 * A digest of the build's inputs: builds of the same source get the same id, and so the same
 * asset names, wherever and whenever they run.
 */
export function sourceDigest(root: string): string {
  const hash = createHash('sha256');
  for (const file of BUILD_INPUTS.flatMap((entry) => filesUnder(root, entry))) {
    const name = relative(root, join(root, file)).split(sep).join('/');
    if (NOT_BUILT.test(name)) continue;
    hash.update(`${name}\0`).update(readFileSync(join(root, file))).update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * Gives each build an id, compiled into the client as `__MIRELDA_BUILD__` and published beside
 * it in `version.json`, so a running client can tell that the server now serves another build.
 */
export function versionFile(info: VersionInfo): Plugin {
  let build = '';
  return {
    name: 'mirelda:version-file',
    config(config) {
      build = sourceDigest(resolve(config.root ?? process.cwd()));
      return { define: { __MIRELDA_BUILD__: JSON.stringify(build) } };
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ ...info, build }),
      });
    },
  };
}
