import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { writeTransaction } from '../db/transaction.ts';
import { dateTime } from '../http/format.ts';
import type { ChatMessageRecord } from '../../../src/api/types/message.ts';

/** Every shop conversation is of this room kind. */
export const SHOP_ROOM_TYPE = 1501;
const MAX_TEXT = 4000;
const MAX_URL = 1000;

export const HEARTBEAT_REPLY = Object.freeze({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });

/**
 * A customer-service message as it is stored: the delivered record without what the store and
 * the receiver add (its id, the sender's own id for it, `self`). Its `userImg` is kept as the
 * stored path (the shop's logo for staff) and answered as an address.
 */
export type ServiceRecord = Omit<ChatMessageRecord, 'objId' | 'clientMsgId' | 'self' | 'contentType'> & { contentType: 'txt' | 'img' };

export interface Inbound {
  messageType: string;
  toShopId?: unknown;
  toUserUid?: unknown;
  contentType?: unknown;
  content?: unknown;
  clientMsgId?: unknown;
}

export function parseFrame(text: string): Inbound | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const messageType = (value as Record<string, unknown>).messageType;
    return typeof messageType === 'string' ? (value as Inbound) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a picture address a sender gives names one of our own files (see `isOwnFileAddress`). */
export type OwnFileCheck = (address: string) => boolean;

function isPicture(address: unknown, ownFile: OwnFileCheck): boolean {
  return typeof address === 'string' && address.length <= MAX_URL && ownFile(address);
}

function isSegment(s: unknown, ownFile: OwnFileCheck): boolean {
  if (typeof s === 'string') return true;
  if (!s || typeof s !== 'object') return false;
  const seg = s as Record<string, unknown>;
  return seg.type === 'img' && isPicture(seg.url, ownFile) && typeof seg.text === 'string';
}

/** The content as it is kept, or undefined when the message cannot be carried. */
export function normaliseContent(
  contentType: unknown,
  content: unknown,
  ownFile: OwnFileCheck,
): { contentType: 'txt' | 'img'; content: string } | undefined {
  if (contentType === 'txt') {
    let segments: unknown = content;
    if (typeof content === 'string') {
      try {
        segments = JSON.parse(content);
      } catch {
        segments = [content];
      }
    }
    if (!Array.isArray(segments) || segments.length === 0 || !segments.every((seg) => isSegment(seg, ownFile))) return undefined;
    const text = JSON.stringify(segments);
    return text.length <= MAX_TEXT ? { contentType, content: text } : undefined;
  }
  if (contentType === 'img') {
    return isPicture(content, ownFile) ? { contentType, content: content as string } : undefined;
  }
  return undefined;
}

export function toId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** What a stored message is known by: its id, and the record as it was first stored. */
export interface StoredMessage {
  id: number;
  record: ServiceRecord;
  createdAt: number;
  /** a resend of a message already stored under the sender's `clientMsgId` */
  duplicate: boolean;
}

/**
 * Keeps a message of the conversation between `customer` and `shopId`, creating the conversation
 * if needed and bringing it back into the shopper's list. With `clientMsgId`, a message its
 * sender already stored under that id is not stored again: the first one is answered.
 */
export function storeMessage(
  db: Db,
  customer: UserRow,
  shopId: number,
  sender: UserRow,
  record: ServiceRecord,
  now: number,
  clientMsgId?: string,
): StoredMessage {
  return writeTransaction(db, () => {
    if (clientMsgId !== undefined) {
      const earlier = db
        .prepare('SELECT id, content, created_at FROM chat_messages WHERE sender_user_id = ? AND client_msg_id = ?')
        .get(sender.id, clientMsgId) as { id: number; content: string; created_at: number } | undefined;
      if (earlier) return { id: earlier.id, record: JSON.parse(earlier.content) as ServiceRecord, createdAt: earlier.created_at, duplicate: true };
    }
    db.prepare(
      `INSERT INTO chat_sessions (user_id, shop_id, hidden, updated_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (user_id, shop_id) DO UPDATE SET hidden = 0, updated_at = excluded.updated_at`,
    ).run(customer.id, shopId, now);
    const session = db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND shop_id = ?').get(customer.id, shopId) as { id: number };
    const info = db
      .prepare('INSERT INTO chat_messages (session_id, sender_user_id, from_staff, content, client_msg_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(session.id, sender.id, record.fromStaff ? 1 : 0, JSON.stringify(record), clientMsgId ?? null, now);
    return { id: Number(info.lastInsertRowid), record, createdAt: now, duplicate: false };
  });
}

const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The sender's id for a message: absent, or `null` when it is given but not of the agreed form. */
export function clientMsgIdOf(msg: Inbound): string | undefined | null {
  const id = msg.clientMsgId;
  if (id === undefined || id === null || id === '') return undefined;
  return typeof id === 'string' && CLIENT_MSG_ID.test(id) ? id : null;
}

/** Makes a stored file path ("/cityUser/files/...") an address; other addresses pass unchanged. */
export type FileAddress = (path: string) => string;

/**
 * A stored message as it is delivered and as the history answers it; `self` for the one it goes
 * to. Head images and pictures are kept as paths where they are ours and answered as addresses.
 */
export function wireRecord(
  id: number,
  record: ServiceRecord,
  clientMsgId: string | null | undefined,
  self: boolean,
  address: FileAddress,
): ChatMessageRecord {
  return {
    ...record,
    userImg: address(record.userImg),
    ...(record.contentType === 'img' ? { content: address(record.content) } : {}),
    objId: id,
    ...(clientMsgId ? { clientMsgId } : {}),
    self,
  };
}

export function buildRecord(
  fields: Pick<ServiceRecord, 'toShopId' | 'contentType' | 'content' | 'userNickName' | 'userImg' | 'fromStaff'> & {
    sender: UserRow;
    customer: UserRow;
  },
  now: number,
): ServiceRecord {
  return {
    messageType: 'service',
    toShopId: fields.toShopId,
    toShopType: SHOP_ROOM_TYPE,
    contentType: fields.contentType,
    content: fields.content,
    userUid: fields.sender.uid,
    userNickName: fields.userNickName,
    userImg: fields.userImg,
    messageTime: dateTime(now).slice(0, 16),
    toUserUid: fields.customer.uid,
    fromStaff: fields.fromStaff,
  };
}
