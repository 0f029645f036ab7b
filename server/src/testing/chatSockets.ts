import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

/** A connected chat client that keeps every frame it gets. */
export interface ChatClient {
  ws: WebSocket;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  frames: any[];
  /** the first frame, kept or coming, that `pred` accepts; rejects after 4 s without one */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  next(pred?: (f: any) => boolean): Promise<any>;
  send(message: object): void;
  /** sends a heartbeat and waits for its answer: every frame sent before it has been handled */
  settle(): Promise<void>;
}

/** The chat socket address of a listening test app, up to the token. */
export function chatBase(app: FastifyInstance): string {
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/cityNotice/orvaneim_handle/user_token=`;
}

const HEARTBEAT = { messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' };

/** Opens a socket at `url`, adds it to `track` (for the test's clean-up) and waits until it is open. */
export async function connectChat(url: string, track: WebSocket[]): Promise<ChatClient> {
  const ws = new WebSocket(url);
  track.push(ws);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const next = (pred: (f: any) => boolean = () => true, from = 0) =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    new Promise<any>((resolve, reject) => {
      const found = frames.slice(from).find(pred);
      if (found) return resolve(found);
      const timer = setTimeout(() => reject(new Error('no frame')), 4000);
      ws.on('message', (data) => {
        const f = JSON.parse(data.toString());
        if (pred(f)) {
          clearTimeout(timer);
          resolve(f);
        }
      });
    });
  const send = (m: object) => ws.send(JSON.stringify(m));
  return {
    ws,
    frames,
    next,
    send,
    async settle() {
      const from = frames.length;
      send(HEARTBEAT);
      await next((f) => f.messageType === 'jump', from);
    },
  };
}
