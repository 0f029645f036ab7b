/*
 * Wraps a browser WebSocket in listener lists and a send that reports its outcome as a promise.
 * The socket is constructed at once, and its four event handlers pass each event to the matching
 * list. Listeners are not replayed past events, so register them right after connecting.
 */
import type { SocketConnection, Sockets } from './types';

type Listener<T extends unknown[] = []> = (...args: T) => void;

export function createWebSockets(
  Impl: typeof WebSocket = WebSocket,
  log: (...args: unknown[]) => void = console.error,
): Sockets {
  return { connect: (url) => connectSocket(Impl, url, log) };
}

function connectSocket(Impl: typeof WebSocket, url: string, log: (...args: unknown[]) => void): SocketConnection {
  const opened: Listener[] = [];
  const closed: Listener[] = [];
  const failed: Listener[] = [];
  const received: Listener<[string]>[] = [];
  const emit = <T extends unknown[]>(list: Listener<T>[], ...args: T) => {
    // Iterates over a copy, so a listener added during an event first hears the next one; a
    // throwing listener is logged and the rest still run.
    for (const cb of [...list]) {
      try {
        cb(...args);
      } catch (e) {
        log('socket listener:', e);
      }
    }
  };

  let ws: WebSocket | null = null;
  try {
    ws = new Impl(url);
  } catch (e) {
    // a malformed address: report it the way a failed connection is reported
    log('socket:', e);
    // Deferred because the caller holds no connection yet and could not have registered; error
    // then precedes close.
    setTimeout(() => {
      emit(failed);
      emit(closed);
    }, 0);
  }
  if (ws) {
    ws.onopen = () => emit(opened);
    ws.onclose = () => emit(closed);
    ws.onerror = () => emit(failed);
    ws.onmessage = (ev: MessageEvent) => emit(received, typeof ev.data === 'string' ? ev.data : String(ev.data));
  }

  return {
    send(text) {
      // A browser socket that is closing or closed drops data without throwing, so the state check
      // turns that into a rejection.
      if (!ws || ws.readyState !== Impl.OPEN) return Promise.reject(new Error('socket is not open'));
      try {
        ws.send(text);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    close() {
      ws?.close();
    },
    onOpen: (cb) => void opened.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void failed.push(cb),
    onMessage: (cb) => void received.push(cb),
  };
}
