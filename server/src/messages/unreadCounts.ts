import type { Db } from '../db/connection.ts';
import type { UnreadCounts } from '../../../src/api/types/message.ts';

/** The caller's unread order and system notifications, as the session record carries them. */
export function unreadCounts(db: Db, userId: number): UnreadCounts {
  const rows = db
    .prepare('SELECT kind, COUNT(*) AS n FROM notifications WHERE user_id = ? AND deleted = 0 AND read_at IS NULL GROUP BY kind')
    .all(userId) as { kind: string; n: number }[];
  const by = new Map(rows.map((r) => [r.kind, r.n]));
  return { orderMsgNum: by.get('order') ?? 0, sysMsgNum: by.get('system') ?? 0 };
}
