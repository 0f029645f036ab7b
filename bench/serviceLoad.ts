import autocannon from 'autocannon';
import md5 from 'blueimp-md5';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/*
 * Service load: requests per second of the service's paths as a ratio to a bare Fastify route
 * measured in the same run (these machines are shared and noisy, so the ratio is the figure), and
 * the goods detail median of a few shoppers while one client floods the login with wrong passwords.
 */

export const CONNECTIONS = 50;
/** What Chromium sends: every request of the bench asks for a compressed answer, as a browser does. */
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const root = resolve(import.meta.dirname, '..');

export interface Target {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  body?: object;
  /** e.g. the session's authorization */
  headers?: Record<string, string>;
  /** a sequence of requests each connection repeats, instead of the one request */
  requests?: autocannon.Request[];
}

/** Requests per second at CONNECTIONS connections; every answer must be a 2xx. */
export async function rate(target: Target, seconds = SECONDS): Promise<number> {
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'accept-encoding': BROWSER_ACCEPT_ENCODING, ...(target.body || target.requests ? { 'content-type': 'application/json' } : {}), ...target.headers },
    body: target.body ? JSON.stringify(target.body) : undefined,
    requests: target.requests,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.name}: ${result.non2xx} answers were not 2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** How `target` answers a browser: its encoding ("identity" for none) and the bytes sent. */
async function encodingOf(target: Target): Promise<{ encoding: string; bytes: number }> {
  const res = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: { 'accept-encoding': BROWSER_ACCEPT_ENCODING, ...(target.body ? { 'content-type': 'application/json' } : {}) },
    body: target.body ? JSON.stringify(target.body) : undefined,
  });
  await res.arrayBuffer();
  return { encoding: res.headers.get('content-encoding') ?? 'identity', bytes: Number(res.headers.get('content-length') ?? NaN) };
}

/** Starts a process that prints "listening <port>" and resolves with it and a stop. */
export async function startProcess(args: string[]): Promise<{ port: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', () => fail(new Error(`${args.join(' ')} did not start`)));
  });
  return { port, child };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/** `shoppers` clients, each asking for `url` one request after the other; the median answer time in ms. */
async function shopperMedian(url: string, shoppers: number, seconds: number): Promise<number> {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: shoppers }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const res = await fetch(url);
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${url} answered ${res.status}`);
        times.push(performance.now() - start);
      }
    }),
  );
  return median(times);
}

/** One client looping wrong passwords for `seconds`, in a process of its own; resolves with its answers by status. */
function loginFlood(loginUrl: string, seconds: number): Promise<Record<string, number>> {
  const body = JSON.stringify({ phone: '13800138000', md5Password: md5('not-the-password') });
  const script = `
    const autocannon = require('autocannon');
    autocannon({ url: ${JSON.stringify(loginUrl)}, method: 'POST', connections: 1, duration: ${seconds},
      headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(body)} })
      .then((r) => console.log(JSON.stringify(r.statusCodeStats)));`;
  const child = spawn(process.execPath, ['-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', () => {
      const stats = JSON.parse(out || '{}') as Record<string, { count: number }>;
      done(Object.fromEntries(Object.entries(stats).map(([status, s]) => [status, s.count])));
    });
  });
}

export interface ServiceFigures {
  bare: number;
  paths: { name: string; rps: number; encoding: string; bytes: number }[];
  flood: { quietMs: number; floodedMs: number; loginAnswers: Record<string, number> };
}

/** The bare route's requests per second, measured now; `stop` ends its process. */
export async function bareRoute(): Promise<{ target: Target; stop: () => void }> {
  const bare = await startProcess(['--import', 'tsx', resolve(import.meta.dirname, 'bareServer.ts')]);
  return { target: { name: 'bare route', url: `http://127.0.0.1:${bare.port}/` }, stop: () => bare.child.kill('SIGTERM') };
}

/** `origin`: the running service, with the seeded goods `goodsId`. */
export async function measureService(origin: string, goodsId: number): Promise<ServiceFigures> {
  const bareProcess = await bareRoute();
  try {
    const api = `${origin}/cityUser/api`;
    const detailUrl = `${api}/mall/goods/v2/info?objId=${goodsId}`;
    const bareTarget = bareProcess.target;
    const targets: Target[] = [
      { name: 'index.html', url: `${origin}/` },
      { name: 'goods list', url: `${api}/mall/goods/v1/list`, method: 'POST', body: { pageNo: 1, pageSize: 15, sortType: 3000 } },
      { name: 'goods detail', url: detailUrl },
    ];
    // a short warm-up, so that neither side is measured while its code is still being compiled
    for (const t of [bareTarget, ...targets]) await rate(t, 1);

    const bare = await rate(bareTarget);
    const paths = [];
    for (const t of targets) paths.push({ name: t.name, rps: await rate(t), ...(await encodingOf(t)) });

    const shoppers = 10;
    const window = Math.min(SECONDS, 5);
    await shopperMedian(detailUrl, shoppers, 1); // warms the shoppers' own client code
    const quietMs = await shopperMedian(detailUrl, shoppers, window);
    const [floodedMs, loginAnswers] = await Promise.all([shopperMedian(detailUrl, shoppers, window), loginFlood(`${api}/open/v1/login`, window)]);
    return { bare, paths, flood: { quietMs, floodedMs, loginAnswers } };
  } finally {
    bareProcess.stop();
  }
}
