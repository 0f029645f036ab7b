import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FILES_PREFIX } from '../http/paths.ts';
import type { ImageType } from './imageType.ts';

/** Keeps an uploaded picture under a random name in `filesDir`; answers its stored path. */
export async function storeUpload(filesDir: string, content: Buffer, type: ImageType): Promise<string> {
  const dir = join(filesDir, 'uploads');
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await writeFile(join(dir, name), content, { flag: 'wx' });
  return `${FILES_PREFIX}uploads/${name}`;
}
