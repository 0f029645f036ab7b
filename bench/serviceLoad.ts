import autocannon from 'autocannon';
import md5 from 'blueimp-md5';
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/*
 * Service load: requests per second of the service's paths as a ratio to a bare Fastify route
 * measured in the same run (these machines are shared and noisy, so the ratio is the figure), and
 * the goods detail median while one client floods the login with wrong passwords.
 */

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  body?: object;
}

export interface Load {
  rps: number;
  medianMs: number;
}

export async function load(target: Target, connections = CONNECTIONS, seconds = SECONDS): Promise<Load> {
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    connections,
    duration: seconds,
    headers: target.body ? { 'content-type': 'application/json' } : undefined,
    body: target.body ? JSON.stringify(target.body) : undefined,
  });
  if (result.non2xx > 0 && target.method !== 'POST') throw new Error(`${target.url}: ${result.non2xx} answers were not 2xx`);
  return { rps: result.requests.average, medianMs: result.latency.p50 };
}

/** Starts the bare route in a process of its own and resolves with its origin and a stop. */
export async function startBareRoute(): Promise<{ origin: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'bareServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', () => fail(new Error('the bare route did not start')));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

export interface ServiceFigures {
  bare: Load;
  paths: { name: string; load: Load }[];
  flood: { quiet: Load; flooded: Load; loginAnswers: number };
}

/** `origin`: the running service. */
export async function measureService(origin: string, goodsId: number): Promise<ServiceFigures> {
  const bareRoute = await startBareRoute();
  try {
    const api = `${origin}/cityUser/api`;
    const detail: Target = { url: `${api}/mall/goods/v2/info?objId=${goodsId}` };
    const targets: { name: string; target: Target }[] = [
      { name: 'index.html', target: { url: `${origin}/` } },
      { name: 'goods list', target: { url: `${api}/mall/goods/v1/list`, method: 'POST', body: { pageNo: 1, pageSize: 15, sortType: 3000 } } },
      { name: 'goods detail', target: detail },
    ];
    // a short warm-up so neither side is measured while its code is still being compiled
    await load({ url: `${bareRoute.origin}/` }, CONNECTIONS, 1);
    for (const t of targets) await load(t.target, CONNECTIONS, 1);

    const bare = await load({ url: `${bareRoute.origin}/` });
    const paths = [];
    for (const t of targets) paths.push({ name: t.name, load: await load(t.target) });

    // one client looping wrong passwords while ten shoppers read goods detail
    const shoppers = 10;
    const quiet = await load(detail, shoppers);
    const wrong = { phone: '13800138000', md5Password: md5('not-the-password') };
    const [flooded, flood] = await Promise.all([
      load(detail, shoppers),
      autocannon({
        url: `${api}/open/v1/login`,
        method: 'POST',
        connections: 1,
        pipelining: 1,
        duration: SECONDS,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(wrong),
      }),
    ]);
    return { bare, paths, flood: { quiet, flooded, loginAnswers: flood.requests.total } };
  } finally {
    bareRoute.stop();
  }
}
