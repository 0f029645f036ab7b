import { spawn, type ChildProcess } from 'node:child_process';

/*
 * Password stretches run in a process of their own: its threads are not libuv's threads of the
 * service, so file reads, compression and name lookups never queue behind them. (Not at a lower
 * priority: on a busy machine that starves sign-ins for seconds.) Started at the first stretch,
 * started again if it ends; it ends with the service.
 */

const CHILD = `
const { scrypt } = require('node:crypto');
process.on('disconnect', () => process.exit(0));
const answer = (m) => (err, key) => {
  if (process.connected) process.send(err ? { id: m.id, error: err.message } : { id: m.id, key: key.toString('base64') });
};
process.on('message', (m) => {
  try {
    scrypt(m.password, Buffer.from(m.salt, 'base64'), m.keyLength, { N: m.n, r: m.r, p: m.p, maxmem: m.maxmem }, answer(m));
  } catch (err) {
    // parameters no stretch accepts (N not a power of two, …)
    answer(m)(err);
  }
});
`;

export interface StretchJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  n: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

let child: ChildProcess | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function started(): ChildProcess {
  if (child && child.connected) return child;
  const c = spawn(process.execPath, ['-e', CHILD], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], env: {} });
  c.on('message', (m: { id: number; key?: string; error?: string }) => {
    const job = pending.get(m.id);
    if (!job) return;
    pending.delete(m.id);
    if (pending.size === 0) c.channel?.unref();
    if (m.key !== undefined) job.resolve(Buffer.from(m.key, 'base64'));
    else job.reject(new Error(m.error ?? 'stretch failed'));
  });
  c.on('exit', () => {
    if (child === c) child = undefined;
    for (const [id, job] of pending) {
      pending.delete(id);
      job.reject(new Error('the stretch process ended'));
    }
  });
  c.on('error', () => undefined);
  // the service does not stay up for it, nor waits for it to end; only a stretch under way keeps
  // the channel (and so whoever waits for it) alive
  c.unref();
  child = c;
  return c;
}

/** One scrypt stretch in the stretch process. */
export function stretch(job: StretchJob): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const c = started();
    c.channel?.ref();
    c.send({ id, password: job.password, salt: job.salt.toString('base64'), keyLength: job.keyLength, n: job.n, r: job.r, p: job.p, maxmem: job.maxmem }, (err) => {
      if (err && pending.delete(id)) reject(err);
    });
  });
}
