import type { ChatMessage, ChatSocket } from './chatSocket';
import type { Platform, SocketConnection } from '@/platform/types';
import { createWebSockets } from '@/platform/sockets';

/** Path appended to the configured socket base; the session token follows it. */
export const SOCKET_PATH = 'orvaneim_handle/user_token=';
/** After an open, further connection requests are ignored for this long. */
export const GUARD_REARM_MS = 5000;
export const HEARTBEAT_MS = 10000;
export const RECONNECT_MS = 3000;
/** Ceiling of the growing retry delay while connections keep failing. */
export const MAX_RECONNECT_MS = 30000;
/** The network time-out of a socket connection, as for requests: an attempt not open by then has failed. */
export const CONNECT_TIMEOUT_MS = 60000;

export const HEARTBEAT: Readonly<ChatMessage> = Object.freeze({
  toShopId: 0,
  messageType: 'jump',
  content: '心跳',
  contentType: 'txt',
});

export interface ChatSocketDeps {
  config: { readonly socketUrl?: string };
  platform: Pick<Platform, 'sockets' | 'log' | 'ui' | 'tabBar'>;
  store: { readonly userInfo: { token?: unknown; uid?: unknown } };
}

function socketAddress(base: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + SOCKET_PATH;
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
    if (!canInitSocket && pendingRearms > 0) {
      retryOnRearm = true;
      return;
    }
    init();
  }

  function init(onOpen?: () => void): void {
    const base = config.socketUrl ?? '';
    if (!base || !canInitSocket) return;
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

  function send(message: ChatMessage, done?: (ok: boolean) => void): void {
    stamp(message);
    void transmit(current, message).then((ok) => {
      done?.(ok);
      if (ok || message.messageType === 'jump') return;
      platform.ui.toast({ title: '消息发送失败,请重新发送', icon: 'none' });
      canInitSocket = true;
      init();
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
