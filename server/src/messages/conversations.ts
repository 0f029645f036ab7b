import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { paged, type PageArgs, type Paged } from '../http/paging.ts';
import type { ChatMessageRecord, ConversationRecord } from '../../../src/api/types/message.ts';
import { historyPage, markRead, unreadSql, type HistoryPage } from './chatHistory.ts';
import { lastMessage } from './lastMessage.ts';

/*
 * The shopper's side of the conversations: the message centre's list, hiding one, and the
 * history of the one with a shop. Every query is scoped to the caller.
 */

export const NO_CONVERSATION = '会话不存在';

interface ConversationRow {
  id: number;
  shop_id: number;
  name: string;
  logo: string;
  content: string | null;
  created_at: number | null;
  unread: number;
}

/** The caller's conversations that are not hidden, latest message first. */
export function conversationList(req: FastifyRequest, db: Db, userId: number, page: PageArgs): Paged<ConversationRecord> {
  const rows = db
    .prepare(
      `SELECT s.id, s.shop_id, sh.name, sh.logo, m.content, m.created_at, ${unreadSql('user')} AS unread
       FROM chat_sessions s
       JOIN shops sh ON sh.id = s.shop_id
       LEFT JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE session_id = s.id)
       WHERE s.user_id = ? AND s.hidden = 0
       ORDER BY s.updated_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, page.offset) as ConversationRow[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chat_sessions WHERE user_id = ? AND hidden = 0').get(userId) as { n: number };
  return paged(
    rows.map((r) => ({
      objId: r.id,
      shopId: r.shop_id,
      toName: r.name,
      toHeadImg: fileUrl(req, r.logo),
      ...lastMessage(r.content, r.created_at),
      messageNum: r.unread,
    })),
    n,
    page.pageSize,
  );
}

function ownSession(db: Db, userId: number, sessionId: number): number {
  const row = db.prepare('SELECT id FROM chat_sessions WHERE id = ? AND user_id = ?').get(sessionId, userId) as { id: number } | undefined;
  if (!row) throw refuse(NO_CONVERSATION, 1, 404);
  return row.id;
}

/** The caller's conversation with the shop, if there is one. */
export function sessionWithShop(db: Db, userId: number, shopId: number): number | undefined {
  return (db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND shop_id = ?').get(userId, shopId) as { id: number } | undefined)?.id;
}

/** The conversation leaves the caller's list, read, until its next message brings it back. */
export function hideConversation(db: Db, userId: number, sessionId: number): void {
  const id = ownSession(db, userId, sessionId);
  writeTransaction(db, () => {
    markRead(db, id, 'user');
    db.prepare('UPDATE chat_sessions SET hidden = 1 WHERE id = ?').run(id);
  });
}

/** Marks the caller's conversation read, named by its id or by its shop. */
export function readConversation(db: Db, userId: number, by: { sessionId?: number; shopId?: number }): void {
  const id = by.sessionId !== undefined ? ownSession(db, userId, by.sessionId) : sessionWithShop(db, userId, by.shopId ?? 0);
  if (id !== undefined) markRead(db, id, 'user');
}

/** A page of the caller's history with the shop, newest first; an empty page when they never talked. */
export function shopperHistory(req: FastifyRequest, db: Db, userId: number, shopId: number, page: HistoryPage): Paged<ChatMessageRecord> {
  const id = sessionWithShop(db, userId, shopId);
  if (id === undefined) return paged([], 0, page.pageSize);
  return writeTransaction(db, () => historyPage(db, id, 'user', userId, page, (path) => fileUrl(req, path)));
}
