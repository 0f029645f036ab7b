/**
 * The app's one live chat connection. The client (chatSocketClient.ts) is fetched after the first
 * screen behind a small front (deferredParts.ts); tests without a socket get offlineChatSocket.ts.
 */
export interface ChatMessage {
  messageType: string;
  toShopId: number | string;
  toShopType?: number;
  contentType: string;
  content: unknown;
  userUid?: unknown;
  userNickName?: string;
  userImg?: string;
  messageTime?: string;
  self?: boolean;
  [key: string]: unknown;
}

export interface ChatSocket {
  init(onOpen?: () => void): void;
  send(message: ChatMessage, done?: (ok: boolean) => void): void;
  closeSocket(): void;
  /** the shop id of the open chat page; empty when none is open */
  roomId: string;
  getPageReceive: ((message: ChatMessage) => void) | null;
  getListReceive: ((message: ChatMessage) => void) | null;
}
