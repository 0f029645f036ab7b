import type { Db } from '../db/connection.ts';

/**
 * Marks the caller's notifications read (`del` false) or deletes them (`del` true). Ids of other
 * users' notifications, unknown ids and already read or deleted ones change nothing, so a
 * repeated call cannot lower a count twice.
 */
export function markNotices(db: Db, userId: number, ids: readonly number[], del: boolean, now = Date.now()): void {
  if (ids.length === 0) return;
  const list = ids.map(() => '?').join(', ');
  if (del) {
    db.prepare(`UPDATE notifications SET deleted = 1 WHERE user_id = ? AND deleted = 0 AND id IN (${list})`).run(userId, ...ids);
  } else {
    db.prepare(`UPDATE notifications SET read_at = ? WHERE user_id = ? AND deleted = 0 AND read_at IS NULL AND id IN (${list})`).run(
      now,
      userId,
      ...ids,
    );
  }
}
