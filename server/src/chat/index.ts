import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { findSession, onSessionEnd, type LiveSession } from '../auth/sessions.ts';
import type { UserRow } from '../db/rows.ts';
import { ok } from '../http/envelope.ts';
import { fileUrl, isOwnFileAddress } from '../http/fileUrls.ts';
import { localOnly } from '../http/localOnly.ts';
import { API_PREFIX } from '../http/paths.ts';
import type { ChatAck } from '../../../src/api/types/message.ts';
import { CHAT_SOCKET_PATH } from '../../../shared/chatSocket.ts';
import {
  buildRecord,
  clientMsgIdOf,
  HEARTBEAT_REPLY,
  normaliseContent,
  parseFrame,
  storeMessage,
  toId,
  wireRecord,
  type Inbound,
  type StoredMessage,
} from './messages.ts';
import { SendRate } from './sendRate.ts';

export const CHAT_PATH = `${CHAT_SOCKET_PATH}:token`;
/** Close code for a socket opened without a live session. */
export const CLOSE_UNAUTHORIZED = 4401;
/** Close code for a socket beyond the number one user may hold open, or of a user sending past the frame budget. */
export const CLOSE_TOO_MANY_SOCKETS = 4429;
export const CLOSE_TOO_MANY_FRAMES = 4429;
/** A frame longer than this is no message of ours (a message's text is at most 4,000 characters). */
const MAX_FRAME_BYTES = 64 * 1024;
/** How often an open socket looks its session up again (a disabled account, a session ended elsewhere). */
const SESSION_RECHECK_MS = 60_000;

/** Answered on the socket when a frame is refused; the client ignores kinds other than "service" and "jump". */
export interface RefusalFrame {
  messageType: 'refuse';
  code: number;
  info: string;
  /** the refused message's own id, when it gave one */
  clientMsgId?: string;
}

export const TOO_MANY_SOCKETS = '聊天窗口打开太多，请关闭其他页面后再试';
export const SENDING_TOO_FAST = '消息发送太频繁，请稍后再试';
export const CANNOT_CARRY = '消息无法发送';
export const BAD_MESSAGE_ID = '消息编号格式不正确';
export const NOT_STORED = '消息发送失败,请重新发送';
export const FRAMES_TOO_FAST = '消息发送太频繁，连接已断开';

/** Open sockets by user id; a user may be connected from several pages or devices. */
export type ChatConnections = Map<number, Set<WebSocket>>;

declare module 'fastify' {
  interface FastifyInstance {
    chatConnections: ChatConnections;
    /** sends a frame to every open socket of the user but `except`; false when none is open */
    chatDeliver(userId: number, frame: object, except?: WebSocket): boolean;
  }
}

interface ShopRow {
  id: number;
  name: string;
  logo: string;
}

/*
 * The chat socket. A shopper's "service" message goes to the staff of the shop it names
 * (`toShopId`); a staff member answers with `toUserUid` (and `toShopId` when working for several
 * shops) and the message reaches that shopper with the shop as its room. Every message is kept.
 * The address carries the session token: it is never written to the log.
 */
export async function chatPlugin(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const connections: ChatConnections = new Map();
  app.decorate('chatConnections', connections);
  const sendRate = new SendRate(app.limits.chatMessagesPerSecond);
  const ownFile = (address: string) => isOwnFileAddress(app, address);
  const refusal = (info: string, code = 429, clientMsgId?: string | null): string =>
    JSON.stringify({ messageType: 'refuse', code, info, ...(clientMsgId ? { clientMsgId } : {}) } satisfies RefusalFrame);

  function deliver(userId: number, frame: object, except?: WebSocket): boolean {
    const sockets = connections.get(userId);
    if (!sockets || sockets.size === 0) return false;
    const text = JSON.stringify(frame);
    for (const s of sockets) if (s !== except && s.readyState === s.OPEN) s.send(text);
    return true;
  }

  /** Tells the sending socket its message is stored (a resend gets the first one's id). */
  function acknowledge(socket: WebSocket, stored: StoredMessage, clientMsgId: string | undefined): void {
    if (clientMsgId === undefined) return;
    const ack: ChatAck = { messageType: 'ack', clientMsgId, objId: stored.id, toShopId: stored.record.toShopId, messageTime: stored.record.messageTime };
    socket.send(JSON.stringify(ack));
  }
  app.decorate('chatDeliver', deliver);

  const shopById = db.prepare('SELECT id, name, logo FROM shops WHERE id = ?');
  const staffShops = db.prepare('SELECT shop_id FROM shop_staff WHERE user_id = ? ORDER BY shop_id');
  const staffOf = db.prepare('SELECT user_id FROM shop_staff WHERE shop_id = ?');
  const userByUid = db.prepare('SELECT * FROM users WHERE uid = ? AND disabled = 0');
  const hasSession = db.prepare('SELECT 1 FROM chat_sessions WHERE user_id = ? AND shop_id = ?');

  function fromShopper(req: FastifyRequest, socket: WebSocket, sender: UserRow, msg: Inbound, clientMsgId: string | undefined): void {
    const shopId = toId(msg.toShopId);
    const shop = shopId === undefined ? undefined : (shopById.get(shopId) as ShopRow | undefined);
    const body = normaliseContent(msg.contentType, msg.content, ownFile);
    if (!shop || !body) {
      socket.send(refusal(CANNOT_CARRY, 400, clientMsgId));
      return;
    }
    const now = Date.now();
    const record = buildRecord(
      {
        toShopId: shop.id,
        ...body,
        userNickName: sender.nick_name,
        userImg: sender.head_img,
        fromStaff: false,
        sender,
        customer: sender,
      },
      now,
    );
    // stored before it is routed: whoever is offline now finds it in the history
    const stored = storeMessage(db, sender, shop.id, sender, record, now, clientMsgId);
    acknowledge(socket, stored, clientMsgId);
    if (stored.duplicate) return;
    const address = (path: string) => fileUrl(req, path);
    const toOthers = wireRecord(stored.id, record, clientMsgId, false, address);
    for (const { user_id } of staffOf.all(shop.id) as { user_id: number }[]) {
      if (user_id !== sender.id) deliver(user_id, toOthers);
    }
    deliver(sender.id, wireRecord(stored.id, record, clientMsgId, true, address), socket);
  }

  function fromStaff(req: FastifyRequest, socket: WebSocket, sender: UserRow, shops: number[], msg: Inbound, clientMsgId: string | undefined): void {
    const named = toId(msg.toShopId);
    const shopId = named !== undefined ? named : shops.length === 1 ? shops[0] : undefined;
    const cannotCarry = () => socket.send(refusal(CANNOT_CARRY, 400, clientMsgId));
    if (shopId === undefined || !shops.includes(shopId)) return cannotCarry();
    const customer = typeof msg.toUserUid === 'string' || typeof msg.toUserUid === 'number'
      ? (userByUid.get(String(msg.toUserUid)) as UserRow | undefined)
      : undefined;
    const body = normaliseContent(msg.contentType, msg.content, ownFile);
    // staff answer conversations a shopper has opened; they cannot write to anyone at will
    if (!customer || !body || !hasSession.get(customer.id, shopId)) return cannotCarry();
    const shop = shopById.get(shopId) as ShopRow;
    const now = Date.now();
    const record = buildRecord(
      {
        toShopId: shop.id,
        ...body,
        userNickName: shop.name,
        userImg: shop.logo,
        fromStaff: true,
        sender,
        customer,
      },
      now,
    );
    const stored = storeMessage(db, customer, shop.id, sender, record, now, clientMsgId);
    acknowledge(socket, stored, clientMsgId);
    if (stored.duplicate) return;
    const address = (path: string) => fileUrl(req, path);
    const toOthers = wireRecord(stored.id, record, clientMsgId, false, address);
    deliver(customer.id, toOthers);
    // the shop's other staff see the answer too
    for (const { user_id } of staffOf.all(shop.id) as { user_id: number }[]) {
      if (user_id !== sender.id && user_id !== customer.id) deliver(user_id, toOthers);
    }
    deliver(sender.id, wireRecord(stored.id, record, clientMsgId, true, address), socket);
  }

  /** The open sockets of each session, by its token's hash: closed when the session ends. */
  const bySession = new Map<string, Set<WebSocket>>();
  const stopListening = onSessionEnd(db, (end) => {
    const sockets = 'tokenHash' in end ? bySession.get(end.tokenHash) : connections.get(end.userId);
    for (const s of [...(sockets ?? [])]) s.close(CLOSE_UNAUTHORIZED, 'session ended');
  });
  const frameRate = new SendRate(app.limits.chatFramesPerSecond);
  const heartbeatRate = new SendRate(app.limits.chatHeartbeatsPerMinute, 60_000);

  app.get<{ Params: { token: string } }>(CHAT_PATH, { websocket: true }, (socket, req) => {
    const token = req.params.token;
    // looked up once: the socket is closed when the session ends (sign-out, password change)
    let session: LiveSession | undefined = findSession(db, token);
    if (!session) {
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
      return;
    }
    const user = session.user;
    let checkedAt = Date.now();
    let mine = connections.get(user.id);
    if (!mine) connections.set(user.id, (mine = new Set()));
    if (mine.size >= app.limits.chatSocketsPerUser) {
      socket.send(refusal(TOO_MANY_SOCKETS));
      socket.close(CLOSE_TOO_MANY_SOCKETS, 'too many sockets');
      return;
    }
    mine.add(socket);
    const tokenHash = session.tokenHash;
    let ofSession = bySession.get(tokenHash);
    if (!ofSession) bySession.set(tokenHash, (ofSession = new Set()));
    ofSession.add(socket);
    req.log.info({ user: user.uid }, 'chat socket opened');

    const tooFast = () => {
      if (socket.readyState === socket.OPEN) socket.send(refusal(FRAMES_TOO_FAST));
      socket.close(CLOSE_TOO_MANY_FRAMES, 'too many frames');
    };

    /** The session, still live: looked up again only now and then, its lapse checked on every frame. */
    function liveSession(now: number): LiveSession | undefined {
      if (session && now - checkedAt >= SESSION_RECHECK_MS) {
        session = findSession(db, token, now);
        checkedAt = now;
      }
      return session && session.expiresAt > now ? session : undefined;
    }

    socket.on('message', (data, isBinary) => {
      if (socket.readyState !== socket.OPEN) return;
      const now = Date.now();
      // every frame counts, whatever it holds, before any work is done for it
      if (!frameRate.allow(user.id, now)) return tooFast();
      const current = liveSession(now)?.user;
      if (!current) {
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
        return;
      }
      const bytes = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength;
      if (isBinary || bytes > MAX_FRAME_BYTES) return;
      const msg = parseFrame(data.toString());
      if (!msg) return;
      if (msg.messageType === 'jump') {
        if (!heartbeatRate.allow(user.id, now)) return tooFast();
        socket.send(JSON.stringify(HEARTBEAT_REPLY));
        return;
      }
      if (msg.messageType !== 'service') return;
      if (!sendRate.allow(user.id, now)) {
        if (sendRate.firstRefusal(user.id)) socket.send(refusal(SENDING_TOO_FAST, 429, clientMsgIdOf(msg)));
        return;
      }
      const clientMsgId = clientMsgIdOf(msg);
      if (clientMsgId === null) {
        socket.send(refusal(BAD_MESSAGE_ID, 400));
        return;
      }
      try {
        const shops = (staffShops.all(current.id) as { shop_id: number }[]).map((r) => r.shop_id);
        if (shops.length > 0 && msg.toUserUid !== undefined) fromStaff(req, socket, current, shops, msg, clientMsgId);
        else fromShopper(req, socket, current, msg, clientMsgId);
      } catch (err) {
        req.log.error({ err: { message: (err as Error).message } }, 'chat message failed');
        // not acknowledged: the client may send it again under the same id
        if (socket.readyState === socket.OPEN) socket.send(refusal(NOT_STORED, 500, clientMsgId));
      }
    });

    socket.on('close', () => {
      mine.delete(socket);
      ofSession.delete(socket);
      if (ofSession.size === 0 && bySession.get(tokenHash) === ofSession) bySession.delete(tokenHash);
      if (mine.size === 0 && connections.get(user.id) === mine) {
        connections.delete(user.id);
        sendRate.forget(user.id);
        frameRate.forget(user.id);
        heartbeatRate.forget(user.id);
      }
    });
  });

  if (app.mode !== 'production') {
    /** Development and tests only, for callers on this machine: who holds a chat connection now. */
    app.get(`${API_PREFIX}/api/dev/v1/chat_online`, { onRequest: localOnly }, async () => {
      const ids = [...connections.entries()].filter(([, set]) => set.size > 0).map(([id]) => id);
      const uids = ids.map((id) => (db.prepare('SELECT uid FROM users WHERE id = ?').get(id) as { uid: string } | undefined)?.uid);
      return ok({ uids: uids.filter((u): u is string => Boolean(u)) });
    });

    /** Development and tests only, for callers on this machine: the service drops a user's chat connections (as a restart would). */
    app.post(`${API_PREFIX}/api/dev/v1/chat_drop`, { onRequest: localOnly }, async (req) => {
      const uid = String((req.body as { uid?: unknown } | undefined)?.uid ?? '');
      const row = db.prepare('SELECT id FROM users WHERE uid = ?').get(uid) as { id: number } | undefined;
      const sockets = row ? [...(connections.get(row.id) ?? [])] : [];
      for (const s of sockets) s.terminate();
      return ok({ dropped: sockets.length });
    });
  }

  app.addHook('onClose', async () => {
    stopListening();
    for (const set of connections.values()) for (const s of set) s.terminate();
    connections.clear();
    bySession.clear();
  });
}

// Registered at the root (not encapsulated) so `app.chatConnections` is visible to the route files.
Object.assign(chatPlugin, { [Symbol.for('skip-override')]: true });
