import type { SocketConnection, Sockets } from '@/platform/types';

export type FakeSocketState = 'connecting' | 'open' | 'closed';

/**
 * A WebSocket connection the test drives: `open()`, `receive(text)`, `error()` and `drop()`
 * (the network or the service closes it) play the other side; `close()` is what the app calls.
 * A send before open or after close fails, as with a real socket.
 */
export class FakeSocketConnection implements SocketConnection {
  readonly sent: string[] = [];
  state: FakeSocketState = 'connecting';
  /** the app called `close()` */
  closedByApp = false;
  private sendsFail = false;
  private readonly openHandlers: Array<() => void> = [];
  private readonly closeHandlers: Array<() => void> = [];
  private readonly errorHandlers: Array<() => void> = [];
  private readonly messageHandlers: Array<(text: string) => void> = [];

  constructor(readonly url: string) {}

  get closed(): boolean {
    return this.state === 'closed';
  }

  /** frames sent so far, parsed as JSON */
  sentJson<T = unknown>(): T[] {
    return this.sent.map((text) => JSON.parse(text) as T);
  }

  send(text: string): Promise<void> {
    if (this.sendsFail || this.state !== 'open') return Promise.reject(new Error('send failed'));
    this.sent.push(text);
    return Promise.resolve();
  }

  close(): void {
    this.closedByApp = true;
    this.finish();
  }

  onOpen(cb: () => void): void {
    this.openHandlers.push(cb);
  }

  onClose(cb: () => void): void {
    this.closeHandlers.push(cb);
  }

  onError(cb: () => void): void {
    this.errorHandlers.push(cb);
  }

  onMessage(cb: (text: string) => void): void {
    this.messageHandlers.push(cb);
  }

  open(): void {
    this.state = 'open';
    for (const cb of this.openHandlers) cb();
  }

  receive(text: string | object): void {
    const frame = typeof text === 'string' ? text : JSON.stringify(text);
    for (const cb of this.messageHandlers) cb(frame);
  }

  /** the connection failed: an error event, then a close event, as browsers report it */
  error(): void {
    for (const cb of this.errorHandlers) cb();
    this.finish();
  }

  /** the other side closed the connection */
  drop(): void {
    this.finish();
  }

  failSends(fail = true): void {
    this.sendsFail = fail;
  }

  private finish(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    for (const cb of this.closeHandlers) cb();
  }
}

export class FakeSockets implements Sockets {
  readonly connections: FakeSocketConnection[] = [];

  connect(url: string): FakeSocketConnection {
    const connection = new FakeSocketConnection(url);
    this.connections.push(connection);
    return connection;
  }

  /** the newest connection; throws when none was made */
  last(): FakeSocketConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no socket connection was made');
    return connection;
  }
}
