import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

export const NOT_OWN_UPLOAD = '图片无效，请重新上传';

/** Remembers who uploaded the stored picture at `path`, and its size. */
export function recordUpload(db: Db, userId: number, path: string, now = Date.now(), bytes = 0): void {
  db.prepare('INSERT INTO uploads (path, user_id, created_at, bytes) VALUES (?, ?, ?, ?)').run(path, userId, now, bytes);
}

/** The stored path a picture address names: the path of an address of ours, or the path itself. */
export function storedPath(address: string): string | undefined {
  if (address.startsWith('/')) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? decodeURIComponent(url.pathname) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored path of a picture the caller uploaded, from the address the client sends back
 * (absolute, as uploads answer it; only its path counts, and it is what gets stored). Anything
 * else is refused: another user's upload, a seeded picture, an address that is not a stored upload.
 */
export function ownUploadPath(db: Db, userId: number, address: unknown): string {
  const path = typeof address === 'string' ? storedPath(address.trim()) : undefined;
  const row = path ? db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) : undefined;
  if (!path || !row) throw refuse(NOT_OWN_UPLOAD);
  return path;
}
