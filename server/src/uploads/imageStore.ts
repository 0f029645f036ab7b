import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FILES_PREFIX } from '../http/paths.ts';
import type { ImageType } from './imageType.ts';

/** The file of a stored path under `filesDir`. */
const fileOf = (filesDir: string, path: string) => join(filesDir, path.slice(FILES_PREFIX.length));

/**
 * Keeps an uploaded picture under a random name in `filesDir`; answers its stored path. It is
 * written under a temporary name and renamed once complete, so a write that fails (a full disk)
 * leaves no picture behind, whole or partial.
 */
export async function storeUpload(filesDir: string, content: Buffer, type: ImageType): Promise<string> {
  const dir = join(filesDir, 'uploads');
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const part = join(dir, `.${name}.part`);
  try {
    await writeFile(part, content, { flag: 'wx' });
    await rename(part, join(dir, name));
  } catch (err) {
    await rm(part, { force: true });
    throw err;
  }
  return `${FILES_PREFIX}uploads/${name}`;
}

/** Takes a stored picture away again (its record could not be written). */
export async function dropUpload(filesDir: string, path: string): Promise<void> {
  await rm(fileOf(filesDir, path), { force: true });
}
