import type { ChatAck } from '@/api/types/message';

/**
 * The app's one live chat connection. The client (chatSocketClient.ts) is fetched after the first
 * screen behind a small front (deferredParts.ts); tests without a socket get src/testing/offlineChatSocket.ts.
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
  /** the sender's own id for a customer-service message, kept for its resends */
  clientMsgId?: string;
  [key: string]: unknown;
}

/**
 * How a send ended. For a customer-service message with a `clientMsgId`, true means the service
 * acknowledged it (it is stored; `ack` carries its id and time); false that the frame could not
 * be sent, the connection ended before the acknowledgement, the service refused it, or no
 * acknowledgement came in time. For other messages true means the frame was sent.
 */
export type SendDone = (ok: boolean, ack?: ChatAck) => void;

export interface ChatSocket {
  init(onOpen?: () => void): void;
  send(message: ChatMessage, done?: SendDone): void;
  closeSocket(): void;
  /** the shop id of the open chat page; empty when none is open */
  roomId: string;
  getPageReceive: ((message: ChatMessage) => void) | null;
  getListReceive: ((message: ChatMessage) => void) | null;
}
