import { existsSync } from 'node:fs';
import { join, relative, isAbsolute } from 'node:path';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { FILES_PREFIX } from '../http/paths.ts';
import { NOT_OWN_UPLOAD, ownUploadPath } from '../uploads/uploadRecords.ts';

export const MAX_PICTURES = 6;

function insideFiles(filesDir: string, path: string): string | undefined {
  if (!path.startsWith(FILES_PREFIX)) return undefined;
  const file = join(filesDir, path.slice(FILES_PREFIX.length));
  const rel = relative(filesDir, file);
  return rel && !rel.startsWith('..') && !isAbsolute(rel) ? file : undefined;
}

/**
 * The stored paths of pictures a shopper attaches to a review or a refund: at most six, each a
 * picture the caller uploaded that is still in our files. Repeats count once. Anything else (a
 * seeded picture, another user's upload, a removed file, an outside address) is refused.
 */
export function ownPictures(db: Db, filesDir: string, userId: number, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  if (list.length > MAX_PICTURES) throw refuse(`最多上传${MAX_PICTURES}张图片`);
  const paths = [...new Set(list.map((address) => ownUploadPath(db, userId, address)))];
  for (const path of paths) {
    const file = insideFiles(filesDir, path);
    if (!file || !existsSync(file)) throw refuse(NOT_OWN_UPLOAD);
  }
  return paths;
}
