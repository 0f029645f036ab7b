import type { ChatMessage, ChatSocket } from '@/services/chatSocket';

interface Registration {
  roomId: string;
  receive: (message: ChatMessage) => void;
}

const registrations = new WeakMap<ChatSocket, Registration[]>();

function apply(socket: ChatSocket, list: Registration[]): void {
  const top = list[list.length - 1];
  socket.roomId = top?.roomId ?? '';
  // the hook stays after the last page leaves: an empty room matches no message
  if (top) socket.getPageReceive = top.receive;
}

/**
 * Makes `roomId` the open room of the chat client with `receive` as its page hook. The answer
 * undoes it: the room goes back to the chat page still open beneath, if any (the same route can
 * be on the stack twice), else it is emptied and the shop's messages light the tab's red dot.
 */
export function registerRoom(socket: ChatSocket, roomId: string, receive: Registration['receive']): () => void {
  const list = registrations.get(socket) ?? [];
  registrations.set(socket, list);
  const mine: Registration = { roomId, receive };
  list.push(mine);
  apply(socket, list);
  return () => {
    const at = list.indexOf(mine);
    if (at < 0) return;
    list.splice(at, 1);
    apply(socket, list);
  };
}
