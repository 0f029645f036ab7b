/*
 * Serves staff accounts: the shops they work for, the conversations of those shops, the messages
 * of one conversation and marking it read. The shop_staff table decides access, and
 * requireStaffShops turns it into the list of shop ids that the other conversation code relies on.
 * The list narrows its SQL to those ids, while history and read first pass the session id through
 * staffSession and go on only with the id it returns.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { paged, type PageArgs, type Paged } from '../http/paging.ts';
import type { ChatMessageRecord } from '../../../src/api/types/message.ts';
import { historyPage, markRead, unreadSql, type HistoryPage } from './chatHistory.ts';
import { lastMessage } from './lastMessage.ts';
import { NO_CONVERSATION } from './conversations.ts';

/*
 * The staff side: the conversations of the shops a staff account works for. A conversation of
 * another shop is answered as one that does not exist.
 */

export const NOT_STAFF = '该账号不是店铺客服';

export interface StaffShop {
  shopId: number;
  name: string;
  logo: string;
}

/**
 * Unlike requireStaffShops, this answers an account without shops with an empty list, not a
 * refusal.
 */
export function staffShops(req: FastifyRequest, db: Db, userId: number): StaffShop[] {
  const rows = db
    .prepare('SELECT sh.id, sh.name, sh.logo FROM shop_staff st JOIN shops sh ON sh.id = st.shop_id WHERE st.user_id = ? ORDER BY sh.id')
    .all(userId) as { id: number; name: string; logo: string }[];
  return rows.map((r) => ({ shopId: r.id, name: r.name, logo: fileUrl(req, r.logo) }));
}

/** The shop ids the account works for, or a 403 refusal. */
export function requireStaffShops(db: Db, userId: number): number[] {
  const ids = (db.prepare('SELECT shop_id FROM shop_staff WHERE user_id = ? ORDER BY shop_id').all(userId) as { shop_id: number }[]).map(
    (r) => r.shop_id,
  );
  // Past this line the list holds at least one id, so callers need no test of their own for a
  // non-staff account.
  if (ids.length === 0) throw refuse(NOT_STAFF, 403, 403);
  return ids;
}

export interface StaffConversation {
  objId: number;
  shopId: number;
  shopName: string;
  userUid: string;
  userNickName: string;
  userImg: string;
  /**
   * This field and the next two come together from lastMessage(), spread into the record by
   * staffConversations.
   */
  messageTime: string;
  contentType: string;
  lastMessage: string;
  /** messages from the shopper no staff member has read */
  messageNum: number;
}

interface Row {
  id: number;
  shop_id: number;
  shop_name: string;
  uid: string;
  nick_name: string;
  head_img: string;
  /**
   * Null along with created_at when the session has no message yet: the LEFT JOIN keeps such a
   * session in the list.
   */
  content: string | null;
  created_at: number | null;
  unread: number;
}

/** The conversations of the staff account's shops (or of the one it names), latest first. */
export function staffConversations(req: FastifyRequest, db: Db, userId: number, shopId: number | undefined, page: PageArgs): Paged<StaffConversation> {
  // Naming a shop the account does not work for gives an empty page, not a refusal: with shops 3
  // and 8, shopId 8 leaves [8] and shopId 5 leaves [].
  const shops = requireStaffShops(db, userId).filter((id) => shopId === undefined || id === shopId);
  if (shops.length === 0) return paged([], 0, page.pageSize);
  // One placeholder per shop, so [3, 8] gives `?, ?`. The ids are bound before limit and offset,
  // and the text from unreadSql must bring no `?` of its own or the values would shift.
  const inShops = shops.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT s.id, s.shop_id, sh.name AS shop_name, u.uid, u.nick_name, u.head_img, m.content, m.created_at, ${unreadSql('staff')} AS unread
       FROM chat_sessions s
       JOIN shops sh ON sh.id = s.shop_id
       JOIN users u ON u.id = s.user_id
       LEFT JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE session_id = s.id)
       WHERE s.shop_id IN (${inShops})
       ORDER BY s.updated_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...shops, page.pageSize, page.offset) as Row[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM chat_sessions WHERE shop_id IN (${inShops})`).get(...shops) as { n: number };
  return paged(
    rows.map((r) => ({
      objId: r.id,
      shopId: r.shop_id,
      shopName: r.shop_name,
      userUid: r.uid,
      userNickName: r.nick_name,
      userImg: fileUrl(req, r.head_img),
      ...lastMessage(r.content, r.created_at),
      messageNum: r.unread,
    })),
    n,
    page.pageSize,
  );
}

/** The conversation, when it belongs to one of the staff account's shops; otherwise a refusal. */
function staffSession(db: Db, userId: number, sessionId: number): number {
  // An account without shops is refused with 403 here, before the session is looked up.
  const shops = requireStaffShops(db, userId);
  const row = db.prepare('SELECT id, shop_id FROM chat_sessions WHERE id = ?').get(sessionId) as { id: number; shop_id: number } | undefined;
  if (!row || !shops.includes(row.shop_id)) throw refuse(NO_CONVERSATION, 1, 404);
  return row.id;
}

export function staffHistory(req: FastifyRequest, db: Db, userId: number, sessionId: number, page: HistoryPage): Paged<ChatMessageRecord> {
  const id = staffSession(db, userId, sessionId);
  return writeTransaction(db, () => historyPage(db, id, 'staff', userId, page, (path) => fileUrl(req, path)));
}

export function staffRead(db: Db, userId: number, sessionId: number): void {
  // staffSession runs first as an argument, so a refusal leaves the messages unmarked.
  markRead(db, staffSession(db, userId, sessionId), 'staff');
}
