// Messages: the chat message record that crosses the socket, conversations, chat history and
// notifications.
import type { Id, PageQuery } from './common.ts';

/** Every shop conversation is a room of this kind. */
export type ShopRoomType = 1501;

/** An emoji inside a "txt" message: its picture and its bracketed name, e.g. "[微笑]". */
export interface EmojiSegment {
  type: 'img';
  url: string;
  text: string;
}

/** A "txt" message's content: plain text segments and emoji segments, in the order shown. */
export type ContentSegment = string | EmojiSegment;

export type ChatContentType = 'txt' | 'img' | 'voice';

/**
 * A customer-service message as the client sends it. `clientMsgId` is chosen by the sending
 * client once per message (a UUID, 8..64 of [A-Za-z0-9_-]) and kept for its resends: the service
 * stores a message once per sender and id, and acknowledges a resend with the first one's `objId`.
 * Staff (the staff page) also name the shopper with `toUserUid`.
 */
export interface ChatOutgoing {
  messageType: 'service';
  toShopId: Id;
  toShopType?: number;
  contentType: 'txt' | 'img';
  /** "txt": the segments (or their JSON text); "img": the picture's address */
  content: ContentSegment[] | string;
  userUid?: string;
  clientMsgId?: string;
  /** staff only: the shopper of the conversation */
  toUserUid?: string;
}

/** The heartbeat, both ways: `toShopId` 0, `content` "心跳". */
export interface ChatHeartbeat {
  messageType: 'jump';
  toShopId: 0;
  contentType: 'txt';
  content: '心跳';
  userUid?: string;
}

/** A stored customer-service message as it is delivered live and as chat history returns it. */
export interface ChatMessageRecord {
  messageType: 'service';
  /** the stored message's id */
  objId: number;
  /** the sender's own id for it, when the sender gave one */
  clientMsgId?: string;
  /** the room: the shop of the conversation */
  toShopId: number;
  toShopType: number;
  contentType: ChatContentType;
  /** "txt": the JSON text of the segments; "img": the picture's address */
  content: string;
  /** the sender */
  userUid: string;
  userNickName: string;
  userImg: string;
  /** "yyyy-MM-dd HH:mm" */
  messageTime: string;
  /** the shopper of the conversation */
  toUserUid: string;
  /** sent by the shop's staff */
  fromStaff: boolean;
  /** sent by the one it is delivered to (or, in history, the caller) */
  self?: boolean;
}

/**
 * Sent to the sending socket once a message is stored (and again for a resend of a stored one):
 * the message is delivered and will be in the history.
 */
export interface ChatAck {
  messageType: 'ack';
  clientMsgId: string;
  objId: number;
  toShopId: number;
  messageTime: string;
}

/** Sent when a frame is refused (too fast, too many sockets, content that cannot be carried). */
export interface ChatRefusal {
  messageType: 'refuse';
  code: number;
  info: string;
  /** the refused message's id, when it named one */
  clientMsgId?: string;
}

/** Any frame the service sends; the client acts on "service" (and may on "ack"), ignores the rest. */
export type ChatInbound = ChatMessageRecord | ChatHeartbeat | ChatAck | ChatRefusal;

/** POST "api/im/session/v1/list": the caller's conversations, latest message first. */
export type SessionListQuery = PageQuery;

/** A conversation row of the message centre. */
export interface ConversationRecord {
  objId: number;
  shopId: number;
  toName: string;
  toHeadImg: string;
  /** of the last message; empty when there is none */
  messageTime: string;
  contentType: ChatContentType | '';
  /** "txt": the JSON text of the segments; "img": the picture's address; empty when none */
  lastMessage: string;
  /** unread messages from the shop */
  messageNum: number;
}

/**
 * GET "api/im/session/v1/operate". `del` true with `objId`: the conversation leaves the list
 * (its messages count as read) until the next message. `read` true with `objId` or `shopId`:
 * every message of the conversation so far counts as read (for messages shown live on the chat
 * page after the history call, which marks what it answers as read).
 */
export type SessionOperateQuery = { del: true; objId: Id } | { read: true; objId?: Id; shopId?: Id };

/**
 * POST "/api/im/session/v1/record": the history of the caller's conversation with `shopId`,
 * newest first; it marks the conversation read. `beforeId` (the `objId` of the oldest message on
 * screen) asks for the messages before it, so that messages arriving meanwhile do not shift the
 * pages; `pages` then still counts from `pageNo`.
 */
export type ChatRecordQuery = PageQuery & { shopId: Id; shopType?: number; beforeId?: Id };

/** POST "api/msg/v1/list": `orderMsg` true for order notifications, false for system ones; newest first. */
export type NoticeListQuery = PageQuery & { orderMsg: boolean };

/** A notification row. */
export interface NoticeRecord {
  objId: number;
  /** what it is about; ours are 1001 (order) and 1002 (system), which lead to no page */
  messageType: number;
  /** the order number, for order notifications; empty otherwise */
  typeNo: string;
  messageIcon: string;
  messageTitle: string;
  createTime: string;
  /** the one-line summary */
  messageRecord: string;
  readed: boolean;
  messageContent: { content: string };
}

/** POST "api/msg/v1/del_read": `del` false marks the notifications read, true deletes them. */
export interface NoticeDelReadBody {
  messageIds: Id[];
  del: boolean;
}

/** The answer of "api/msg/v1/del_read": the caller's unread counts afterwards. */
export interface UnreadCounts {
  orderMsgNum: number;
  sysMsgNum: number;
}
