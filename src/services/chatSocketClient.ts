import type { ChatAck, ChatRefusal } from '@/api/types/message';
import type { ChatMessage, ChatSocket, SendDone } from './chatSocket';
import type { Platform, SocketConnection } from '@/platform/types';
import { createWebSockets } from '@/platform/sockets';
import { CHAT_SOCKET_TOKEN_PATH } from '@shared/chatSocket';

/** After an open, further connection requests are ignored for this long. */
export const GUARD_REARM_MS = 5000;
export const HEARTBEAT_MS = 10000;
export const RECONNECT_MS = 3000;
/** Ceiling of the growing retry delay while connections keep failing. */
export const MAX_RECONNECT_MS = 30000;
/** The network time-out of a socket connection, as for requests: an attempt not open by then has failed. */
export const CONNECT_TIMEOUT_MS = 60000;
/** A customer-service message not acknowledged by then has failed; the connection is made anew. */
export const ACK_TIMEOUT_MS = 10000;
export const SEND_FAILED = '消息发送失败,请重新发送';

export const HEARTBEAT: Readonly<ChatMessage> = Object.freeze({
  toShopId: 0,
  messageType: 'jump',
  content: '心跳',
  contentType: 'txt',
});

export interface ChatSocketDeps {
  config: { readonly socketUrl?: string };
  platform: Pick<Platform, 'sockets' | 'log' | 'ui' | 'tabBar' | 'onPageVisit'>;
  store: { readonly userInfo: { token?: unknown; uid?: unknown } };
}

function socketAddress(base: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + CHAT_SOCKET_TOKEN_PATH;
}

/**
 * The app's one chat connection. Timers are never cancelled: each checks, when it fires, whether
 * the connection it was started for is still the current one.
 */
export function createChatSocket({ config, platform, store }: ChatSocketDeps): ChatSocket {
  const sockets = platform.sockets ?? createWebSockets();
  let canInitSocket = true;
  let current: SocketConnection | null = null;
  /** connection attempts in a row that did not stay open past the guard re-arm */
  let failures = 0;
  /** re-arm timers still to fire */
  let pendingRearms = 0;
  /** a retry came while the guard was still down after an open; run it when it re-arms */
  let retryOnRearm = false;
  /** customer-service messages sent and not yet acknowledged, by their `clientMsgId` */
  const pending = new Map<string, { conn: SocketConnection | null; done?: SendDone }>();

  const client: ChatSocket = {
    roomId: '',
    getPageReceive: null,
    getListReceive: null,
    init,
    send,
    closeSocket,
  };

  function retryDelay(): number {
    if (failures <= 1) return RECONNECT_MS;
    return Math.min(RECONNECT_MS * 2 ** (failures - 1), MAX_RECONNECT_MS);
  }

  /** The close handler's reconnect: like `init`, but it waits out the guard of a recent open. */
  function retry(): void {
    // a connection made meanwhile (a failed send reconnects at once) is not to be replaced
    if (current) return;
    if (!canInitSocket && pendingRearms > 0) {
      retryOnRearm = true;
      return;
    }
    init();
  }

  /**
   * An open socket keeps a page out of the back/forward cache: it is closed when the page is left
   * and made anew when the kept page is shown again. Nothing reconnects in between.
   */
  let putAway = false;
  platform.onPageVisit?.({
    hide() {
      putAway = true;
      const conn = current;
      current = null;
      canInitSocket = true;
      if (conn) {
        failPendingOf(conn);
        conn.close();
      }
    },
    show() {
      if (!putAway) return;
      putAway = false;
      if (store.userInfo?.token) init();
    },
  });

  function init(onOpen?: () => void): void {
    const base = config.socketUrl ?? '';
    if (!base || !canInitSocket || putAway) return;
    canInitSocket = false;

    const token = String(store.userInfo?.token ?? '');
    const previous = current;
    let conn: SocketConnection;
    try {
      conn = sockets.connect(socketAddress(base) + encodeURIComponent(token));
    } catch {
      current = null;
      previous?.close();
      platform.log('WebSocket连接打开失败，请检查！');
      endedWithoutOpening();
      return;
    }
    current = conn;
    // One live connection: the one it replaces is closed quietly (its events are ignored).
    previous?.close();
    if (previous && failPendingOf(previous) > 0) platform.ui.toast({ title: SEND_FAILED, icon: 'none' });

    let opened = false;
    let ended = false;
    let rearmed = false;

    conn.onOpen(() => {
      if (conn !== current) return;
      opened = true;
      onOpen?.();
      platform.log('WebSocket连接已打开！');
      heartbeat(conn);
      pendingRearms += 1;
      setTimeout(() => {
        pendingRearms -= 1;
        rearmed = true;
        canInitSocket = true;
        if (conn === current && !ended) failures = 0;
        if (retryOnRearm) {
          retryOnRearm = false;
          init();
        }
      }, GUARD_REARM_MS);
    });

    conn.onMessage((text) => {
      if (conn === current) receive(text);
    });

    conn.onError(() => {
      if (conn === current) platform.log('WebSocket连接打开失败，请检查！');
    });

    conn.onClose(() => {
      if (conn !== current || ended) return;
      ended = true;
      current = null;
      platform.log('WebSocket 已关闭！');
      if (failPendingOf(conn) > 0) platform.ui.toast({ title: SEND_FAILED, icon: 'none' });
      if (!opened) {
        endedWithoutOpening();
        return;
      }
      if (!rearmed) failures += 1;
      setTimeout(retry, retryDelay());
    });

    setTimeout(() => {
      if (opened || ended || conn !== current) return;
      // ended first, so that the close this causes is not handled a second time
      ended = true;
      current = null;
      platform.log('WebSocket连接打开失败，请检查！');
      conn.close();
      endedWithoutOpening();
    }, CONNECT_TIMEOUT_MS);
  }

  /**
   * An attempt that never opened would otherwise leave the guard down for good, and no live
   * message would arrive until the user happened to send one.
   */
  function endedWithoutOpening(): void {
    failures += 1;
    canInitSocket = true;
    setTimeout(retry, retryDelay());
  }

  function receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    platform.log('收到服务器内容：', message);
    if (!message || typeof message !== 'object') return;
    const msg = message as ChatMessage;
    if (msg.messageType === 'ack' || msg.messageType === 'refuse') {
      settleByService(msg);
      return;
    }
    if (msg.messageType !== 'service') return;
    const room = String(client.roomId ?? '');
    if (room !== '' && String(msg.toShopId) === room) {
      client.getPageReceive?.(msg);
    } else {
      platform.tabBar.setDot(2, true);
      client.getListReceive?.(msg);
    }
  }

  function stamp(message: ChatMessage): ChatMessage {
    const uid = store.userInfo?.uid;
    if (uid !== undefined && uid !== null && uid !== '') message.userUid = uid;
    return message;
  }

  function transmit(conn: SocketConnection | null, message: ChatMessage): Promise<boolean> {
    if (!conn) return Promise.resolve(false);
    try {
      return conn.send(JSON.stringify(message)).then(
        () => true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  /** A failed chat message: the user is told, and the connection is made anew at once. */
  function sendFailed(): void {
    platform.ui.toast({ title: SEND_FAILED, icon: 'none' });
    canInitSocket = true;
    init();
  }

  /** Ends every unacknowledged message sent on `conn` as failed; answers how many there were. */
  function failPendingOf(conn: SocketConnection): number {
    let failed = 0;
    for (const [id, entry] of [...pending]) {
      if (entry.conn !== conn) continue;
      pending.delete(id);
      failed += 1;
      entry.done?.(false);
    }
    return failed;
  }

  /** The service's word on a message sent with a `clientMsgId`: stored (ack) or refused. */
  function settleByService(msg: ChatMessage): void {
    const id = msg.clientMsgId;
    const entry = typeof id === 'string' ? pending.get(id) : undefined;
    if (!entry || id === undefined) return;
    pending.delete(id);
    if (msg.messageType === 'ack') {
      entry.done?.(true, msg as unknown as ChatAck);
      return;
    }
    const info = (msg as unknown as ChatRefusal).info;
    entry.done?.(false);
    platform.ui.toast({ title: typeof info === 'string' && info !== '' ? info : SEND_FAILED, icon: 'none' });
  }

  function send(message: ChatMessage, done?: SendDone): void {
    stamp(message);
    const id = message.messageType === 'service' && typeof message.clientMsgId === 'string' && message.clientMsgId !== ''
      ? message.clientMsgId
      : undefined;
    if (id === undefined) {
      void transmit(current, message).then((ok) => {
        done?.(ok);
        if (!ok && message.messageType !== 'jump') sendFailed();
      });
      return;
    }
    // A message with its own id is delivered once the service says it has stored it. A resend
    // under the same id takes the place of a try still waiting.
    const conn = current;
    const entry = { conn, done };
    pending.set(id, entry);
    void transmit(conn, message).then((ok) => {
      if (pending.get(id) !== entry) return;
      if (!ok) {
        pending.delete(id);
        done?.(false);
        sendFailed();
        return;
      }
      setTimeout(() => {
        if (pending.get(id) !== entry || !conn) return;
        // the connection looks alive but carries nothing: give up on what it holds and reconnect
        failPendingOf(conn);
        sendFailed();
      }, ACK_TIMEOUT_MS);
    });
  }

  /** One cycle per open connection; it ends when its connection is no longer the current one. */
  function heartbeat(conn: SocketConnection): void {
    const beat = stamp({ ...HEARTBEAT });
    void transmit(conn, beat).then((ok) => {
      setTimeout(() => {
        if (conn !== current) return;
        if (ok) heartbeat(conn);
        else init();
      }, HEARTBEAT_MS);
    });
  }

  function closeSocket(): void {
    current?.close();
  }

  return client;
}
