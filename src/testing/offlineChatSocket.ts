import type { ChatSocket } from '@/services/chatSocket';

/** A chat socket that connects nowhere: what a context built without a chat client gets. */
export function createOfflineChatSocket(): ChatSocket {
  return {
    roomId: '',
    getPageReceive: null,
    getListReceive: null,
    init() {},
    send(_message, done) {
      done?.(false);
    },
    closeSocket() {},
  };
}
