import { statfs } from 'node:fs/promises';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import type { Limits } from '../http/limits.ts';
import { checkWriteQuota } from '../http/writeQuota.ts';

export const uploadsTooFast = (wait: string) => `上传太频繁，请${wait}后再试`;
export const DAILY_UPLOADS_USED = '今天上传的图片已达上限，请明天再试';
export const DISK_NEARLY_FULL = '存储空间不足，暂时不能上传图片';

const DAY = 24 * 3_600_000;
const MB = 1024 * 1024;

type UploadLimits = Pick<Limits, 'uploadsPerMinute' | 'uploadBytesPerDay' | 'uploadMinFreeMb'>;

/** Refuses (429) an upload past the caller's rate; checked before the picture is read. */
export function checkUploadRate(db: Db, userId: number, limits: UploadLimits, now = Date.now()): void {
  const recent = db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM uploads WHERE user_id = ? AND created_at > ?');
  checkWriteQuota((since) => recent.get(userId, since) as { n: number; first: number | null }, [{ max: limits.uploadsPerMinute, windowMs: 60_000 }], uploadsTooFast, now);
}

/** Refuses (429) a picture of `bytes` that would take the caller past the day's bytes. */
export function checkDailyBytes(db: Db, userId: number, bytes: number, limits: UploadLimits, now = Date.now()): void {
  const used = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, now - DAY) as number;
  if (used + bytes > limits.uploadBytesPerDay) throw refuse(DAILY_UPLOADS_USED, 429, 429);
}

/** Refuses (503) while the disk of `dir` has less free space than the margin, which the database needs more than pictures do. */
export async function checkFreeSpace(dir: string, limits: UploadLimits): Promise<void> {
  const s = await statfs(dir);
  if (s.bavail * s.bsize < limits.uploadMinFreeMb * MB) throw refuse(DISK_NEARLY_FULL, 503, 503);
}
