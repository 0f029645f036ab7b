/*
 * Exercises the chat socket client against a hand-driven connection, with fake timers in place of
 * real waiting. Each test calls setup, which wires a fresh client to a fake platform that records
 * connections, logs, toasts and tab dots. The test then plays the server by opening, failing or
 * feeding a connection, and moves the clock, often to the millisecond on either side of a limit.
 * The client's timers overlap (a 5000 ms guard after an open, a 3000 ms first retry, a 10000 ms
 * heartbeat), so changing one wait can let another timer fire and alter the connection count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACK_TIMEOUT_MS, createChatSocket } from './chatSocketClient';
import type { ChatMessage } from './chatSocket';
import type { SocketConnection, ToastOptions } from '@/platform/types';

/**
 * Stands in for a real socket: the client registers its handlers and sends text, while the test
 * triggers those handlers through open, fail, close and receive. Nothing happens by itself, so an
 * attempt that is left alone hangs until the client gives up on it.
 */
class FakeConnection implements SocketConnection {
  sent: string[] = [];
  /**
   * Makes sends reject while the connection still counts as open, which is different from a closed
   * one.
   */
  failSends = false;
  closed = false;
  private handlers = { open: [] as Array<() => void>, close: [] as Array<() => void>, error: [] as Array<() => void>, message: [] as Array<(t: string) => void> };
  constructor(readonly url: string) {}
  send(text: string): Promise<void> {
    // The failure comes as a rejected promise, not a throw, so the client learns of it in a later
    // microtask and tests need a `tick(0)` before checking.
    if (this.failSends || this.closed) return Promise.reject(new Error('not open'));
    this.sent.push(text);
    return Promise.resolve();
  }
  close(): void {
    // Both the client and the test may close the same connection; the close handlers must still
    // run only once.
    if (this.closed) return;
    // Set before the handlers run, so a handler that calls close again returns at once.
    this.closed = true;
    this.handlers.close.forEach((cb) => cb());
  }
  onOpen(cb: () => void): void { this.handlers.open.push(cb); }
  onClose(cb: () => void): void { this.handlers.close.push(cb); }
  onError(cb: () => void): void { this.handlers.error.push(cb); }
  onMessage(cb: (text: string) => void): void { this.handlers.message.push(cb); }
  open(): void { this.handlers.open.forEach((cb) => cb()); }
  /**
   * Error first and then close, the order in which a browser WebSocket reports a failed
   * connection.
   */
  fail(): void {
    this.handlers.error.forEach((cb) => cb());
    this.close();
  }
  receive(frame: unknown): void {
    // A string goes through untouched so that a test can deliver text that is not JSON; anything
    // else is serialised as the server would do.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.handlers.message.forEach((cb) => cb(text));
  }
  sentMessages(): ChatMessage[] {
    return this.sent.map((t) => JSON.parse(t) as ChatMessage);
  }
}

/**
 * Builds one client with its recorders. The session defaults to token `tok123` and uid 7; a
 * `userInfo` that is passed replaces it whole, so leaving out the uid there really means no uid.
 */
function setup(opts: { socketUrl?: string; userInfo?: Record<string, unknown> } = {}) {
  const connections: FakeConnection[] = [];
  // Filled while the client is being created, which is why tests can call `visit.show!()` without
  // an init before it.
  const visit: { hide?: () => void; show?: () => void } = {};
  const logs: unknown[][] = [];
  const toasts: Array<ToastOptions | string> = [];
  const dots = new Map<number, boolean>();
  const store = { userInfo: opts.userInfo ?? { token: 'tok123', uid: 7 } };
  const socket = createChatSocket({
    config: { socketUrl: opts.socketUrl ?? 'wss://mall.example/cityNotice/' },
    store,
    platform: {
      sockets: {
        connect(url: string) {
          const c = new FakeConnection(url);
          connections.push(c);
          return c;
        },
      },
      log: (...args: unknown[]) => logs.push(args),
      ui: { toast: (o: ToastOptions | string) => toasts.push(o) } as never,
      tabBar: { setDot: (i: number, on: boolean) => dots.set(i, on), hasDot: (i: number) => dots.get(i) ?? false },
      onPageVisit(listeners: { hide(): void; show(): void }) {
        Object.assign(visit, listeners);
        return () => undefined;
      },
    },
  });
  // A function, because reconnecting adds connections: a test that must keep hold of an older one
  // stores it before the next is made.
  const last = () => connections[connections.length - 1];
  return { socket, connections, logs, toasts, dots, store, last, visit };
}

/**
 * The async form also runs promise callbacks between timers, so `tick(0)` settles pending sends
 * without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The clock has to be faked before setup, or the client's timers would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('leaving the page and coming back', () => {
  it('closes the socket when the page is put away, makes no new one meanwhile, and reconnects when it is shown again', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    await tick(6000);
    const done = vi.fn();
    t.socket.send({ messageType: 'service', toShopId: 3, contentType: 'txt', content: ['hi'], clientMsgId: 'c1' }, done);
    await tick(0);

    t.visit.hide!();
    expect(t.connections[0].closed).toBe(true);
    // a message still waiting for its acknowledgement is marked failed, to be sent again
    expect(done).toHaveBeenCalledWith(false);
    // Two minutes is beyond even the longest retry delay of 30 s, so a reconnect left scheduled by
    // the close would show up here. The init that follows must be refused because the page is
    // away, the guard having run out long ago.
    await tick(120_000);
    t.socket.init();
    expect(t.connections).toHaveLength(1);

    t.visit.show!();
    expect(t.connections).toHaveLength(2);
    expect(t.last().closed).toBe(false);
  });

  it('a shown page that was never put away, or a signed-out one, does not connect', async () => {
    const t = setup({ userInfo: {} });
    // One count at the end covers both cases: a show with no hide before it, and a show after a
    // hide with no token in the session.
    t.visit.show!();
    t.visit.hide!();
    t.visit.show!();
    expect(t.connections).toHaveLength(0);
  });
});

describe('connecting', () => {
  it('opens the socket address with the token and calls the open callback', async () => {
    const t = setup();
    const opened = vi.fn();
    t.socket.init(opened);
    expect(t.connections).toHaveLength(1);
    // The token is appended straight to the fixed path, so the base address has to end with its
    // own slash.
    expect(t.last().url).toBe('wss://mall.example/cityNotice/orvaneim_handle/user_token=tok123');
    expect(opened).not.toHaveBeenCalled();
    t.last().open();
    expect(opened).toHaveBeenCalledOnce();
    expect(t.logs).toContainEqual(['WebSocket连接已打开！']);
  });

  it('never connects with an empty socket base, and a chat message can only fail', async () => {
    const t = setup({ socketUrl: '' });
    t.socket.init();
    const done = vi.fn();
    t.socket.send({ messageType: 'service', toShopId: 3, contentType: 'txt', content: ['hi'] }, done);
    await tick(0);
    expect(t.connections).toHaveLength(0);
    // This message has no `clientMsgId`, yet its failure still reaches the callback and shows the
    // toast.
    expect(done).toHaveBeenCalledWith(false);
    expect(t.toasts).toEqual([{ title: '消息发送失败,请重新发送', icon: 'none' }]);
  });

  it('ignores further init calls while connecting and for 5000 ms after the open', async () => {
    const t = setup();
    t.socket.init();
    t.socket.init();
    t.last().open();
    // The guard counts from the open: init is ignored at 4999 ms and obeyed at 5000 ms. Once
    // obeyed, it replaces even a healthy connection, so init is not harmless to repeat.
    await tick(4999);
    t.socket.init();
    expect(t.connections).toHaveLength(1);
    await tick(1);
    t.socket.init();
    expect(t.connections).toHaveLength(2);
    // the replaced connection is closed and does not trigger a reconnect of its own
    expect(t.connections[0].closed).toBe(true);
    // The second attempt is never opened, so its own 60000 ms time-out falls exactly at the end of
    // this wait. Its retry would follow 3000 ms later; a longer wait would therefore see a third
    // connection.
    await tick(60000);
    expect(t.connections).toHaveLength(2);
  });

  it('reconnects 3000 ms after a connection that was open for a while closes', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    // Longer than the guard, so only the 3000 ms retry delay decides when the next connection
    // appears.
    await tick(8000);
    t.last().close();
    expect(t.logs).toContainEqual(['WebSocket 已关闭！']);
    await tick(2999);
    expect(t.connections).toHaveLength(1);
    await tick(1);
    expect(t.connections).toHaveLength(2);
  });

  it('closeSocket closes the connection, which comes back 3000 ms later', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    await tick(6000);
    // This is not a final shutdown: the close is handled like a lost connection and leads to the
    // usual retry.
    t.socket.closeSocket();
    expect(t.connections[0].closed).toBe(true);
    await tick(3000);
    expect(t.connections).toHaveLength(2);
  });

  it('logs a connection error', () => {
    const t = setup();
    t.socket.init();
    t.last().fail();
    expect(t.logs).toContainEqual(['WebSocket连接打开失败，请检查！']);
  });
});

describe('attempts that never open', () => {
  it('keeps retrying, 3000 ms first, then with a growing delay capped at 30 s', async () => {
    const t = setup();
    t.socket.init();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = t.connections.length;
      t.last().fail();
      let waited = 0;
      // Counts whole seconds until a new connection appears, which is exact because the expected
      // delays are multiples of 1000. The delay doubles from 3000 to 24000; the next doubling,
      // 48000, is cut to 30000.
      while (t.connections.length === before) {
        await tick(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([3000, 6000, 12000, 24000, 30000, 30000, 30000]);
  });

  it('goes back to the 3000 ms delay once a connection has stayed open', async () => {
    const t = setup();
    t.socket.init();
    t.last().fail();
    await tick(3000);
    t.last().fail();
    await tick(6000);
    expect(t.connections).toHaveLength(3);
    t.last().open();
    // Two failures have raised the next delay to 12000 ms. Staying open for 20000 ms clears that,
    // so the close below is followed by a 3000 ms wait again.
    await tick(20000);
    t.last().close();
    await tick(3000);
    expect(t.connections).toHaveLength(4);
  });

  it('reconnects once the guard re-arms when a connection closes soon after opening', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    // The close comes 1000 ms after the open, which puts the plain retry at 4000 ms, inside the
    // guard. The new connection comes at 5000 ms, that is 4000 ms after the close.
    await tick(1000);
    t.last().close();
    await tick(3999); // 3000 ms after the close the guard is still down; it re-arms at 5000 ms
    expect(t.connections).toHaveLength(1);
    await tick(1);
    expect(t.connections).toHaveLength(2);
  });

  it('a failed chat message reconnects at once even while the guard is down', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    t.last().failSends = true;
    // No time has passed since the open, so the guard still has its full 5000 ms to run; a failed
    // chat message goes round it, unlike a call to init.
    t.socket.send({ messageType: 'service', toShopId: 3, contentType: 'txt', content: [] });
    await tick(0);
    expect(t.connections).toHaveLength(2);
  });
});

describe('connection time-out', () => {
  it('closes an attempt not open within 60000 ms and retries it as a failed connect, with the growing delay', async () => {
    const t = setup();
    t.socket.init();
    // The limit runs from the start of the attempt. Closing it counts as a failure, so the retry
    // delays of 3000 and then 6000 ms apply just as after an error.
    await tick(59999);
    expect(t.connections[0].closed).toBe(false);
    await tick(1);
    expect(t.connections[0].closed).toBe(true);
    expect(t.logs).toContainEqual(['WebSocket连接打开失败，请检查！']);
    await tick(2999);
    expect(t.connections).toHaveLength(1);
    await tick(1);
    expect(t.connections).toHaveLength(2);
    // the retry hangs as well: closed at its own 60000 ms, and the next one waits 6000 ms
    await tick(60000);
    expect(t.connections[1].closed).toBe(true);
    await tick(5999);
    expect(t.connections).toHaveLength(2);
    await tick(1);
    expect(t.connections).toHaveLength(3);
  });

  it('leaves alone an attempt that opened in time', async () => {
    const t = setup();
    t.socket.init();
    await tick(59999);
    t.last().open();
    // Carries the clock past 60000 ms, the moment at which the time-out would have closed the
    // connection had the open not cancelled its effect.
    await tick(10);
    expect(t.connections[0].closed).toBe(false);
    expect(t.connections).toHaveLength(1);
  });

  it('the time-out of an attempt that already failed does not touch its retry', async () => {
    const t = setup();
    t.socket.init();
    await tick(1000);
    t.last().fail();
    await tick(3000);
    expect(t.connections).toHaveLength(2);
    await tick(56000); // the first attempt's 60000 ms are up; the retry has had 56000
    expect(t.connections[1].closed).toBe(false);
    expect(t.connections).toHaveLength(2);
  });
});

describe('heartbeat', () => {
  it('beats on open and every 10000 ms after, each carrying userUid', async () => {
    const t = setup();
    t.socket.init();
    const conn = t.last();
    conn.open();
    await tick(0);
    expect(conn.sentMessages()).toEqual([
      { toShopId: 0, messageType: 'jump', content: '心跳', contentType: 'txt', userUid: 7 },
    ]);
    await tick(9999);
    expect(conn.sent).toHaveLength(1);
    await tick(1);
    expect(conn.sent).toHaveLength(2);
    // Adds the beats at 20000 and 30000 ms to those at 0 and 10000, four in all.
    await tick(20000);
    expect(conn.sent).toHaveLength(4);
  });

  it('a failed beat shows no toast and calls init 10000 ms later', async () => {
    const t = setup();
    t.socket.init();
    const conn = t.last();
    // Set before the open so that the very first beat fails. A beat does not reconnect at once as
    // a chat message does: init is called 10000 ms later, when the guard is already over and lets
    // it through.
    conn.failSends = true;
    conn.open();
    await tick(9999);
    expect(t.connections).toHaveLength(1);
    await tick(1);
    expect(t.connections).toHaveLength(2);
    expect(t.toasts).toEqual([]);
  });

  it('ends with its connection: reconnecting does not double the beats', async () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    // Short of the second beat at 10000 ms. If the first connection's heartbeat lived on, it could
    // add frames to the second one and push its count above four.
    await tick(8000);
    t.last().close();
    await tick(3000);
    const second = t.last();
    second.open();
    await tick(30000);
    expect(second.sent).toHaveLength(4); // 0, 10000, 20000, 30000 after its own open
  });
});

describe('sending', () => {
  it('sets userUid from the session and reports success', async () => {
    const t = setup({ userInfo: { token: 't', uid: 'u42' } });
    t.socket.init();
    t.last().open();
    await tick(0);
    const done = vi.fn();
    // Without a `clientMsgId` there is no acknowledgement to wait for, so success is reported as
    // soon as the frame is sent.
    const msg: ChatMessage = { messageType: 'service', toShopId: 5, toShopType: 1501, contentType: 'img', content: 'http://x/a.png' };
    t.socket.send(msg, done);
    await tick(0);
    expect(done).toHaveBeenCalledWith(true);
    // Index 0 holds the heartbeat sent on open; the chat message comes second, with the session's
    // uid added to its own fields.
    expect(t.last().sentMessages()[1]).toEqual({ ...msg, userUid: 'u42' });
  });

  it('leaves userUid out when the session has no uid', async () => {
    const t = setup({ userInfo: { token: 't' } });
    t.socket.init();
    t.last().open();
    await tick(0);
    t.socket.send({ messageType: 'service', toShopId: 5, contentType: 'txt', content: [] });
    await tick(0);
    // Covers the heartbeat as well as the chat message. The key itself must be missing, which an
    // undefined value also gives, since JSON leaves such keys out.
    expect(t.last().sentMessages().every((m) => !('userUid' in m))).toBe(true);
  });
});

describe('receiving', () => {
  const service = (toShopId: unknown) => ({ messageType: 'service', toShopId, contentType: 'txt', content: '["hi"]' });

  // Shop ids are compared as text, so both 12 and '12' reach the page of room '12'. A service
  // message for another shop, such as 13, goes to the list hook and lights the dot instead; frames
  // of another type or that do not parse do neither.
  it.each([
    { room: '12', frame: service(12), page: true, dot: false },
    { room: '12', frame: service('12'), page: true, dot: false },
    { room: '12', frame: service(13), page: false, dot: true },
    { room: '', frame: service(12), page: false, dot: true },
    { room: '', frame: service(''), page: false, dot: true },
    { room: '12', frame: { ...service(12), messageType: 'jump' }, page: false, dot: false },
    { room: '12', frame: 'not json {', page: false, dot: false },
  ])('room $room, frame $frame → page hook $page, red dot $dot', async ({ room, frame, page, dot }) => {
    const t = setup();
    const pageHook = vi.fn();
    const listHook = vi.fn();
    t.socket.roomId = room;
    t.socket.getPageReceive = pageHook;
    t.socket.getListReceive = listHook;
    t.socket.init();
    t.last().open();
    t.last().receive(frame);
    expect(pageHook).toHaveBeenCalledTimes(page ? 1 : 0);
    expect(listHook).toHaveBeenCalledTimes(dot ? 1 : 0);
    // The map has no entry until the client sets a dot, hence the fallback to false.
    expect(t.dots.get(2) ?? false).toBe(dot);
  });

  it('logs each parsed frame and drops frames that are not JSON', () => {
    const t = setup();
    t.socket.init();
    t.last().open();
    t.last().receive({ messageType: 'jump', toShopId: 0 });
    t.last().receive('garbage');
    // Opening the connection logs too, so only entries with the receive label are compared;
    // 'garbage' must leave none.
    const received = t.logs.filter((l) => l[0] === '收到服务器内容：');
    expect(received).toEqual([['收到服务器内容：', { messageType: 'jump', toShopId: 0 }]]);
  });

  it('after the chat page empties the room no message reaches its hook', () => {
    const t = setup();
    const pageHook = vi.fn();
    t.socket.roomId = '12';
    t.socket.getPageReceive = pageHook;
    t.socket.init();
    t.last().open();
    // Changed while the connection is open: the client has to read the room for each frame, not
    // keep the value it had at init. The page hook is still set, so the room alone decides.
    t.socket.roomId = '';
    t.last().receive(service(12));
    expect(pageHook).not.toHaveBeenCalled();
    expect(t.dots.get(2)).toBe(true);
  });
});

describe('acknowledged messages', () => {
  const chat = (clientMsgId: string): ChatMessage => ({
    messageType: 'service', toShopId: 5, toShopType: 1501, contentType: 'txt', content: ['hi'], clientMsgId,
  });
  const ack = (clientMsgId: string, objId = 91) => ({ messageType: 'ack', clientMsgId, objId, toShopId: 5, messageTime: '2024-05-01 10:00' });

  // Connects and lets the first beat go out, so that later frames come after it. The returned
  // connection stays the same object when the client reconnects, whereas `last()` moves on.
  async function open(t: ReturnType<typeof setup>) {
    t.socket.init();
    t.last().open();
    await tick(0);
    return t.last();
  }

  it('reports success only when the service acknowledges the message, with its ack', async () => {
    const t = setup();
    const conn = await open(t);
    const done = vi.fn();
    t.socket.send(chat('c1'), done);
    await tick(0);
    expect(conn.sentMessages().at(-1)).toMatchObject({ clientMsgId: 'c1', userUid: 7 });
    expect(done).not.toHaveBeenCalled();
    // An acknowledgement is matched by `clientMsgId`; one with another id must not settle this
    // message.
    conn.receive(ack('other'));
    conn.receive(ack('c1'));
    expect(done).toHaveBeenCalledExactlyOnceWith(true, ack('c1'));
    // a repeated ack changes nothing
    conn.receive(ack('c1'));
    // Runs through the whole acknowledgement time, showing that the ack also ended the waiting: a
    // time-out left behind would report a failure and show a toast.
    await tick(ACK_TIMEOUT_MS);
    expect(done).toHaveBeenCalledOnce();
    expect(t.toasts).toEqual([]);
  });

  it('an ack is not a service message: no red dot, no hook', async () => {
    const t = setup();
    const conn = await open(t);
    const hook = vi.fn();
    t.socket.getListReceive = hook;
    conn.receive(ack('c1'));
    expect(hook).not.toHaveBeenCalled();
    expect(t.dots.get(2) ?? false).toBe(false);
  });

  it('fails the unacknowledged messages when the connection drops, with one toast, and reconnects', async () => {
    const t = setup();
    const conn = await open(t);
    // Gets past the guard, so the reconnect below comes at the plain 3000 ms.
    await tick(6000);
    const first = vi.fn();
    const second = vi.fn();
    t.socket.send(chat('c1'), first);
    t.socket.send(chat('c2'), second);
    await tick(0);
    // Each waiting message gets its own callback, but the user sees a single toast for the whole
    // drop.
    conn.close();
    expect(first).toHaveBeenCalledExactlyOnceWith(false);
    expect(second).toHaveBeenCalledExactlyOnceWith(false);
    expect(t.toasts).toEqual([{ title: '消息发送失败,请重新发送', icon: 'none' }]);
    await tick(3000);
    expect(t.connections).toHaveLength(2);
    // an ack that comes on the new connection for a message given up on is ignored
    t.last().open();
    t.last().receive(ack('c1'));
    expect(first).toHaveBeenCalledOnce();
  });

  it('gives up on a message not acknowledged in time and makes the connection anew', async () => {
    const t = setup();
    const conn = await open(t);
    const done = vi.fn();
    t.socket.send(chat('c1'), done);
    await tick(ACK_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    // When the time is up the connection is treated as dead although it never reported a close: it
    // is closed and replaced in the same step, with no 3000 ms delay.
    await tick(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(t.toasts).toEqual([{ title: '消息发送失败,请重新发送', icon: 'none' }]);
    expect(conn.closed).toBe(true);
    expect(t.connections).toHaveLength(2);
  });

  it('a refusal naming the message fails it with the service text and keeps the connection', async () => {
    const t = setup();
    const conn = await open(t);
    const done = vi.fn();
    t.socket.send(chat('c1'), done);
    await tick(0);
    // The toast shows the frame's `info` in place of the usual failure text, and the callback gets
    // false with no ack.
    conn.receive({ messageType: 'refuse', code: 429, info: '消息发送太频繁，请稍后再试', clientMsgId: 'c1' });
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(t.toasts).toEqual([{ title: '消息发送太频繁，请稍后再试', icon: 'none' }]);
    // A refused message must no longer be waiting, or this time-out would fail it a second time
    // and replace a working connection.
    await tick(ACK_TIMEOUT_MS);
    expect(t.connections).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a message sent with no connection fails at once and connects', async () => {
    const t = setup();
    const done = vi.fn();
    // There was no init, so the send itself starts the connection. The message is still reported
    // as failed, and sending it again is left to the caller.
    t.socket.send(chat('c1'), done);
    await tick(0);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(t.connections).toHaveLength(1);
  });

  it('a resend under the same id after a failure is acknowledged once', async () => {
    const t = setup();
    const conn = await open(t);
    conn.failSends = true;
    const done = vi.fn();
    t.socket.send(chat('c1'), done);
    await tick(0);
    expect(done).toHaveBeenLastCalledWith(false);
    // The failed send has already made a new connection, so `last()` is no longer `conn` here.
    const fresh = t.last();
    fresh.open();
    await tick(0);
    t.socket.send(chat('c1'), done);
    await tick(0);
    fresh.receive(ack('c1'));
    // Both sends share one callback, so its calls show the order: the first attempt failed, and
    // the resend under the same id was acknowledged once.
    expect(done.mock.calls).toEqual([[false], [true, ack('c1')]]);
  });

  it('the reconnect after a drop does not replace a connection a failed send has made meanwhile', async () => {
    const t = setup();
    const conn = await open(t);
    await tick(6000);
    conn.close(); // the close handler will retry in 3000 ms
    t.socket.send(chat('c1'), vi.fn()); // fails at once and connects
    await tick(0);
    const made = t.last();
    made.open();
    // A retry still pending would fall due at 3000 ms, but the new connection's guard could hold
    // it back until 5000 ms. Only a wait beyond both shows that it was really given up.
    await tick(10000); // past the retry and past the new connection's guard
    expect(t.connections).toHaveLength(2);
    expect(made.closed).toBe(false);
  });
});
