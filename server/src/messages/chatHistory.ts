import type { Db } from '../db/connection.ts';
import { paged, type PageArgs, type Paged } from '../http/paging.ts';
import { wireRecord, type FileAddress, type ServiceRecord } from '../chat/messages.ts';
import type { ChatMessageRecord } from '../../../src/api/types/message.ts';

/** The two sides of a conversation; each keeps the id of the last message it has read. */
export type Side = 'user' | 'staff';
const READ_COLUMN: Record<Side, string> = { user: 'user_read_id', staff: 'staff_read_id' };
/** the messages a side has not read are the other side's */
const FROM_OTHER_SIDE: Record<Side, number> = { user: 1, staff: 0 };

/** SQL of a side's unread count of the conversation `s` (a chat_sessions row in the query). */
export function unreadSql(side: Side): string {
  return `(SELECT COUNT(*) FROM chat_messages u WHERE u.session_id = s.id AND u.from_staff = ${FROM_OTHER_SIDE[side]} AND u.id > s.${READ_COLUMN[side]})`;
}

/** Everything stored in the conversation so far counts as read by `side`. */
export function markRead(db: Db, sessionId: number, side: Side): void {
  const column = READ_COLUMN[side];
  db.prepare(
    `UPDATE chat_sessions SET ${column} = MAX(${column}, (SELECT COALESCE(MAX(id), 0) FROM chat_messages WHERE session_id = ?)) WHERE id = ?`,
  ).run(sessionId, sessionId);
}

export interface HistoryPage extends PageArgs {
  /** only messages before this one: pages that do not shift as new messages arrive */
  beforeId?: number;
}

interface MessageRow {
  id: number;
  sender_user_id: number;
  content: string;
  client_msg_id: string | null;
}

/**
 * One page of a conversation, newest first, as `viewerId` sees it (`self` on its own messages);
 * the page is read by the viewer's side. With `beforeId`, `pages` still counts from `pageNo`.
 */
export function historyPage(
  db: Db,
  sessionId: number,
  side: Side,
  viewerId: number,
  page: HistoryPage,
  address: FileAddress,
): Paged<ChatMessageRecord> {
  const before = page.beforeId ?? Number.MAX_SAFE_INTEGER;
  const offset = page.beforeId === undefined ? page.offset : 0;
  const rows = db
    .prepare(
      `SELECT id, sender_user_id, content, client_msg_id FROM chat_messages WHERE session_id = ? AND id < ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(sessionId, before, page.pageSize, offset) as MessageRow[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = ? AND id < ?').get(sessionId, before) as { n: number };
  const count = page.beforeId === undefined ? n : page.offset + n;
  markRead(db, sessionId, side);
  return paged(
    rows.map((r) => wireRecord(r.id, JSON.parse(r.content) as ServiceRecord, r.client_msg_id, r.sender_user_id === viewerId, address)),
    count,
    page.pageSize,
  );
}
