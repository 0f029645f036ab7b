import type { ChatSocket } from './chatSocket';

/** A chat socket that connects nowhere; stands in until the real client is wired in. */
export function createChatSocketSeam(): ChatSocket {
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
