import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { dateTime } from '../http/format.ts';

/** Every shop conversation is of this room kind. */
export const SHOP_ROOM_TYPE = 1501;
const MAX_TEXT = 4000;
const MAX_URL = 1000;

export const HEARTBEAT_REPLY = Object.freeze({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });

/** A customer-service message as it is stored and delivered (the receiver adds `self`). */
export interface ServiceRecord {
  messageType: 'service';
  toShopId: number;
  toShopType: number;
  contentType: 'txt' | 'img';
  /** "txt": the JSON text of the content segments; "img": the picture's address */
  content: string;
  /** the sender */
  userUid: string;
  userNickName: string;
  userImg: string;
  messageTime: string;
  /** the shopper of the conversation */
  toUserUid: string;
  fromStaff: boolean;
}

export interface Inbound {
  messageType: string;
  toShopId?: unknown;
  toUserUid?: unknown;
  contentType?: unknown;
  content?: unknown;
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

/** Keeps a message of the conversation between `customer` and `shopId`, creating it if needed. */
export function storeMessage(db: Db, customer: UserRow, shopId: number, sender: UserRow, record: ServiceRecord, now: number): void {
  db.transaction(() => {
    const unreadColumn = record.fromStaff ? 'user_unread' : 'staff_unread';
    db.prepare(
      `INSERT INTO chat_sessions (user_id, shop_id, user_unread, staff_unread, hidden, updated_at)
       VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (user_id, shop_id) DO UPDATE SET ${unreadColumn} = ${unreadColumn} + 1, hidden = 0, updated_at = excluded.updated_at`,
    ).run(customer.id, shopId, record.fromStaff ? 1 : 0, record.fromStaff ? 0 : 1, now);
    const session = db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND shop_id = ?').get(customer.id, shopId) as { id: number };
    db.prepare('INSERT INTO chat_messages (session_id, sender_user_id, from_staff, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
      session.id,
      sender.id,
      record.fromStaff ? 1 : 0,
      JSON.stringify(record),
      now,
    );
  })();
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
