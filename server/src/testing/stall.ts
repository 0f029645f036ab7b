import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { setPriority } from 'node:os';
import { Worker } from 'node:worker_threads';

/*
 * Whether a flood stalls other shoppers: their answer times while it runs against a baseline
 * measured the same way in the same test, so a slow or loaded machine moves both alike.
 */

/** Has a test app listen on loopback at a free port; answers its origin. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The answer times of `count` requests one after the other, in ms. */
export async function answerTimes(request: () => Promise<unknown>, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await request();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * What the median under a flood may be: twice the baseline, or the baseline and 100 ms where the
 * baseline is a few milliseconds: on a loaded machine (other processes taking the cores the
 * flood's own work leaves) jitter alone passes twice a few milliseconds. A stall, as this guards
 * against, is seconds.
 */
export const stallBound = (baselineMs: number): number => Math.max(2 * baselineMs, baselineMs + 100);

/** A GET or POST of an API path of a listening app, as another shopper's phone makes it. */
export function shopperRequest(origin: string, path: string, body?: object, headers: Record<string, string> = {}): () => Promise<number> {
  return async () => {
    const res = await fetch(`${origin}/cityUser/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
      body: body ? JSON.stringify(body) : undefined,
    });
    await res.arrayBuffer();
    return res.status;
  };
}

/*
 * The flooding client runs on a thread of its own, so that its sending does not hold up the
 * event loop of the service it floods (which runs in the test's thread).
 */
const CHAT_FLOOD = `
const { workerData, parentPort } = require('node:worker_threads');
const { WebSocket } = require('ws');
const { url, sockets, ms, frame } = workerData;
const end = Date.now() + ms;
let sent = 0;
let closed = 0;
let reported = false;
const report = () => {
  if (reported) return;
  reported = true;
  parentPort.postMessage({ sent, closed });
};
for (let i = 0; i < sockets; i++) {
  const ws = new WebSocket(url);
  // a batch a turn, so that every socket gets its turn and a close from the service is seen
  const pump = () => {
    for (let n = 0; n < 200 && ws.readyState === WebSocket.OPEN && ws.bufferedAmount < 1 << 20; n++) {
      ws.send(frame);
      sent += 1;
    }
    if (ws.readyState === WebSocket.OPEN && Date.now() < end) setImmediate(pump);
  };
  ws.on('open', pump);
  ws.on('error', () => {});
  ws.on('close', () => {
    closed += 1;
    if (closed === sockets) report();
  });
}
setTimeout(() => {
  report();
  process.exit(0);
}, ms + 2000);
`;

/** Opens `sockets` chat sockets at `url` and sends `frame` on each as fast as they take it for `ms`. */
export function chatFlood(url: string, sockets: number, ms: number, frame: string): Promise<{ sent: number; closed: number }> {
  const worker = new Worker(CHAT_FLOOD, { eval: true, workerData: { url, sockets, ms, frame } });
  return new Promise((resolve, reject) => {
    worker.once('message', (result) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
}

/** A POST of an API path from the loopback address `from` (127.0.x.y), as one of many clients; answers the status and body. */
export function postFrom(origin: string, from: string, path: string, body: object): Promise<{ status: number; body: string }> {
  const url = new URL(`${origin}/cityUser/${path}`);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: from, agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const LOGIN_FLOOD = `
const { request } = require('node:http');
const { port, addresses, attempts, digest, ms } = JSON.parse(process.argv[1]);
const end = Date.now() + ms;
const answers = {};
const post = (from, body) =>
  new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const req = request(
      { host: '127.0.0.1', port, path: '/cityUser/api/open/v1/login', method: 'POST', localAddress: from, agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', (e) => resolve(JSON.stringify({ info: e.code })));
    req.end(payload);
  });
Promise.all(
  addresses.map(async (from, a) => {
    for (let i = 0; i < attempts && Date.now() < end; i++) {
      const phone = '139' + String(a * 1000 + i).padStart(8, '0');
      const info = JSON.parse(await post(from, { phone, md5Password: digest })).info ?? 'ok';
      answers[info] = (answers[info] ?? 0) + 1;
    }
  }),
).then(() => process.send(answers, () => process.exit(0)));
`;

/**
 * Wrong-password sign-ins of unregistered phones from each of `addresses` (loopback ones),
 * `attempts` each, one after another per address, for `ms` at most; answers how often each
 * refusal came.
 */
export function loginFlood(port: number, addresses: string[], attempts: number, digest: string, ms: number): Promise<Record<string, number>> {
  // another machine's client, as far as one can be here: a process of its own, at the lowest
  // priority, so that its own work does not take the service's share of a loaded machine
  const child = spawn(process.execPath, ['-e', LOGIN_FLOOD, JSON.stringify({ port, addresses, attempts, digest, ms })], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  try {
    if (child.pid !== undefined) setPriority(child.pid, 19);
  } catch {
    // left at the service's priority
  }
  return new Promise((resolve, reject) => {
    child.once('message', (answers) => resolve(answers as Record<string, number>));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`the flood ended with ${code}`))));
  });
}
