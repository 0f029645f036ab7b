import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { textArg } from '../http/validators.ts';
import { ownUploadPath } from '../uploads/uploadRecords.ts';
import { checkWriteQuota, type WriteWindow } from '../http/writeQuota.ts';

export const FEEDBACK_MAX = 255;
export const FEEDBACK_PICTURES_MAX = 9;

/** The feedback text: required, at most 255 characters, kept as the user typed it. */
export function feedbackContentArg(value: unknown): string {
  return textArg(value, '反馈内容', { max: FEEDBACK_MAX, missing: '请输入反馈内容' });
}

/** The feedback pictures: up to nine of the caller's own uploads, each once, in the order sent. */
export function feedbackPicturesArg(db: Db, userId: number, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  if (list.length > FEEDBACK_PICTURES_MAX) throw refuse(`最多上传${FEEDBACK_PICTURES_MAX}张图片`);
  return [...new Set(list.map((address) => ownUploadPath(db, userId, address)))];
}

/** Feedback one account may send: five a minute, twenty a day. */
export const FEEDBACK_WINDOWS: readonly WriteWindow[] = [
  { max: 5, windowMs: 60_000 },
  { max: 20, windowMs: 24 * 3_600_000 },
];
export const feedbackTooFast = (wait: string) => `反馈太频繁，请${wait}后再试`;

/** Refuses a feedback past the account's limits; call it right before `saveFeedback`. */
export function checkFeedbackRate(db: Db, userId: number, now = Date.now()): void {
  const recent = db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM feedback WHERE user_id = ? AND created_at > ?');
  checkWriteQuota((since) => recent.get(userId, since) as { n: number; first: number | null }, FEEDBACK_WINDOWS, feedbackTooFast, now);
}

export function saveFeedback(db: Db, userId: number, content: string, pictures: string[], now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO feedback (user_id, content, pictures, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, content, JSON.stringify(pictures), now).lastInsertRowid,
  );
}
